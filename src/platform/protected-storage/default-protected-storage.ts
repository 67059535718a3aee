import { developerLog } from '../../utils/log/developer-log';
import { EncryptedProtectedStorage } from './encrypted-protected-storage';
import { InMemoryProtectedStorage } from './in-memory-protected-storage';
import { IndexedDbRecordStore } from './indexed-db-record-store';
import type { ProtectedStorage } from './protected-storage';

/** Name of the browser's protected database. */
export const protectedDatabaseName = 'protected_storage';

/**
 * The browser's protected storage: encrypted records in IndexedDB. Where the page has no IndexedDB
 * or no WebCrypto (a plain-http origin), values are kept in memory only: credentials are then lost
 * on reload, but never written in the clear.
 */
export function browserProtectedStorage(name = protectedDatabaseName): ProtectedStorage {
  const usable = globalThis.indexedDB !== undefined && globalThis.crypto?.subtle !== undefined;
  if (!usable) {
    developerLog('no IndexedDB or WebCrypto here: protected values last until the page closes', 'protected storage', 'error');
    return new InMemoryProtectedStorage();
  }
  let records: Promise<EncryptedProtectedStorage> | null = null;
  const storage = (): Promise<EncryptedProtectedStorage> => {
    if (records === null) {
      const opening = IndexedDbRecordStore.open(name).then((store) => new EncryptedProtectedStorage(store));
      opening.catch(() => {
        if (records === opening) records = null;
      });
      records = opening;
    }
    return records;
  };
  return {
    read: async (key) => (await storage()).read(key),
    write: async (key, value) => (await storage()).write(key, value),
    delete: async (key) => (await storage()).delete(key),
  };
}

let instance: ProtectedStorage | null = null;

/** The process-wide protected storage (the browser's unless replaced). */
export function defaultProtectedStorage(): ProtectedStorage {
  instance ??= browserProtectedStorage();
  return instance;
}

/** Replaces the process-wide protected storage (tests, a native shell); null restores the browser's. */
export function setDefaultProtectedStorage(next: ProtectedStorage | null): void {
  instance = next;
}
