/*
 * Keeps the encryption key and the sealed values in two object stores of one IndexedDB database,
 * turning the event-based API into promises. Opening creates the object stores when needed and
 * yields the only way to get an instance. Writes and the key lookup wait for their transaction to
 * complete, not just for the single request, while a plain read needs only its request's result.
 */
import type { SealedValue } from './aes-gcm-cipher';
import type { SealedRecordStore } from './encrypted-protected-storage';
import { ProtectedStorageException } from './protected-storage';

const keysStore = 'keys';
const valuesStore = 'values';
const keyEntry = 'aes-gcm';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new ProtectedStorageException('IndexedDB request failed'));
  });
}

/**
 * Resolves on commit; a request can succeed and its transaction still abort, for example when the
 * quota is exceeded at commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new ProtectedStorageException('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new ProtectedStorageException('IndexedDB transaction failed'));
  });
}

/**
 * The encrypted records in IndexedDB: the CryptoKey object itself in "keys" (IndexedDB keeps it
 * non-extractable), the sealed values in "values".
 */
export class IndexedDbRecordStore implements SealedRecordStore {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(name: string, factory: IDBFactory | undefined = globalThis.indexedDB): Promise<IndexedDbRecordStore> {
    if (factory === undefined) throw new ProtectedStorageException('This browser offers no IndexedDB');
    const opening = factory.open(name, 1);
    // Runs only when the database is new or older than version 1, and before the open request
    // succeeds, so both object stores exist once an instance is handed out.
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
      if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
    };
    try {
      return new IndexedDbRecordStore(await request(opening));
    } catch (e) {
      throw new ProtectedStorageException(`The protected store "${name}" cannot be opened`, e);
    }
  }

  async keyOrAdd(candidate: CryptoKey): Promise<CryptoKey> {
    // Read and add in one transaction, so two tabs starting at once end up with one key.
    const tx = this.db.transaction(keysStore, 'readwrite');
    const store = tx.objectStore(keysStore);
    // A transaction commits by itself once it has no pending requests, so nothing but this request
    // may be awaited between here and the put below.
    const existing: unknown = await request<unknown>(store.get(keyEntry));
    let key = candidate;
    if (existing instanceof CryptoKey) key = existing;
    else store.put(candidate, keyEntry);
    // The key is returned only after the commit, so no value gets sealed with a key whose storing
    // failed.
    await done(tx);
    return key;
  }

  async get(entry: string): Promise<unknown> {
    const tx = this.db.transaction(valuesStore, 'readonly');
    // A missing entry resolves to undefined, which the encrypted storage turns into null.
    return request(tx.objectStore(valuesStore).get(entry));
  }

  async put(entry: string, value: SealedValue): Promise<void> {
    const tx = this.db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put(value, entry);
    await done(tx);
  }

  async delete(entry: string): Promise<void> {
    const tx = this.db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(entry);
    await done(tx);
  }
}
