import { generateStorageKey, isSealedValue, openSealedValue, sealValue, type SealedValue } from './aes-gcm-cipher';
import { ProtectedStorageException, type ProtectedStorage } from './protected-storage';

/** Where the encrypted records and their key live (IndexedDB in the browser, memory in tests). */
export interface SealedRecordStore {
  /** The stored key; when none is stored, stores `candidate` and returns it. */
  keyOrAdd(candidate: CryptoKey): Promise<CryptoKey>;
  get(entry: string): Promise<unknown>;
  put(entry: string, value: SealedValue): Promise<void>;
  delete(entry: string): Promise<void>;
}

/**
 * Protected storage whose values are encrypted with one non-extractable AES-GCM key kept beside
 * them. Script on the page can use the key but never read it out, so copies of the stored records
 * are useless elsewhere.
 */
export class EncryptedProtectedStorage implements ProtectedStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly records: SealedRecordStore) {}

  async read(key: string): Promise<string | null> {
    const stored = await this.records.get(key);
    if (stored === undefined || stored === null) return null;
    if (!isSealedValue(stored)) throw new ProtectedStorageException(`The protected value "${key}" is damaged`);
    return openSealedValue(await this.storageKey(), key, stored);
  }

  async write(key: string, value: string): Promise<void> {
    await this.records.put(key, await sealValue(await this.storageKey(), key, value));
  }

  delete(key: string): Promise<void> {
    return this.records.delete(key);
  }

  // One key per store: concurrent first uses share one creation.
  private storageKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = generateStorageKey().then((candidate) => this.records.keyOrAdd(candidate));
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }
}

/** A record store in memory (tests). */
export class MemorySealedRecordStore implements SealedRecordStore {
  storedKey: CryptoKey | null = null;
  readonly entries = new Map<string, unknown>();

  async keyOrAdd(candidate: CryptoKey): Promise<CryptoKey> {
    this.storedKey ??= candidate;
    return this.storedKey;
  }
  async get(entry: string): Promise<unknown> {
    return this.entries.get(entry);
  }
  async put(entry: string, value: SealedValue): Promise<void> {
    this.entries.set(entry, value);
  }
  async delete(entry: string): Promise<void> {
    this.entries.delete(entry);
  }
}
