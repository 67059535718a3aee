/*
 * Keeps byte content in one IndexedDB object store, each record under the name it is given as key.
 * Instances come from `open`, as the constructor is private. Reads wait for their request, while
 * writes wait for the whole transaction, so a resolved `put` or `delete` has been committed.
 * Errors of requests and transactions reach the caller as FileCacheException with the browser's
 * error as cause.
 */
import type { BlobStore } from './blob-store';
import { FileCacheException } from './file-cache-store';

const filesStore = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new FileCacheException('IndexedDB request failed', r.error));
  });
}

/**
 * Waits for completion because a transaction can still abort after its requests succeeded, for
 * example when the storage quota runs out at commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(new FileCacheException('IndexedDB transaction aborted', tx.error));
    tx.onerror = () => reject(new FileCacheException('IndexedDB transaction failed', tx.error));
  });
}

/** Cached content in the browser's IndexedDB, one record per file name. */
export class IndexedDbBlobStore implements BlobStore {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(name: string, factory: IDBFactory | undefined = globalThis.indexedDB): Promise<IndexedDbBlobStore> {
    if (factory === undefined) throw new FileCacheException('This browser offers no IndexedDB');
    const opening = factory.open(name, 1);
    // An object store can be created only during an upgrade, which the browser runs for a new
    // database before the open request succeeds.
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(filesStore)) db.createObjectStore(filesStore);
    };
    try {
      return new IndexedDbBlobStore(await request(opening));
    } catch (e) {
      throw new FileCacheException(`The file cache "${name}" cannot be opened`, e);
    }
  }

  async get(name: string): Promise<Uint8Array | null> {
    const tx = this.db.transaction(filesStore, 'readonly');
    const value: unknown = await request<unknown>(tx.objectStore(filesStore).get(name));
    // A missing key yields undefined, which falls through to null like any value that is not
    // binary.
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(filesStore, 'readwrite');
    tx.objectStore(filesStore).put(bytes.slice(), name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = this.db.transaction(filesStore, 'readwrite');
    tx.objectStore(filesStore).delete(name);
    await done(tx);
  }

  async names(): Promise<string[]> {
    const tx = this.db.transaction(filesStore, 'readonly');
    const keys = await request(tx.objectStore(filesStore).getAllKeys());
    // IndexedDB keys may also be numbers, dates, binary data or arrays; only strings can be names
    // here.
    return keys.filter((k): k is string => typeof k === 'string');
  }
}
