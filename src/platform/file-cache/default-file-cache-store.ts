import { developerLog } from '../../utils/log/developer-log';
import type { BlobStore } from './blob-store';
import type { CacheIndex } from './cache-index';
import type { FileCacheConfig, FileCacheStore } from './file-cache-store';
import { IndexedDbBlobStore } from './indexed-db-blob-store';
import { IndexedFileCacheStore, type CacheParts } from './indexed-file-cache-store';
import { MemoryBlobStore } from './memory-blob-store';
import { MemoryCacheIndex } from './memory-cache-index';
import { openSqliteDatabase, type SqliteStorage } from './sqlite-database';
import { SqliteCacheIndex } from './sqlite-cache-index';

const LOG_NAME = 'file cache';

function inBrowserPage(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined' && globalThis.indexedDB !== undefined;
}

async function openIndex(name: string, storage: SqliteStorage): Promise<CacheIndex> {
  try {
    return new SqliteCacheIndex(await openSqliteDatabase(storage), name);
  } catch (e) {
    developerLog(`SQLite is not available, the index of "${name}" lasts until the page closes: ${String(e)}`, LOG_NAME, 'error');
    return new MemoryCacheIndex();
  }
}

async function openBlobs(name: string, persistent: boolean): Promise<BlobStore> {
  if (!persistent) return new MemoryBlobStore();
  try {
    return await IndexedDbBlobStore.open(`file_cache.${name}`);
  } catch (e) {
    developerLog(`IndexedDB is not available, the files of "${name}" last until the page closes: ${String(e)}`, LOG_NAME, 'error');
    return new MemoryBlobStore();
  }
}

/**
 * The platform's store for a config: in a browser page the index in SQLite kept in local storage
 * and the content in IndexedDB; elsewhere (Node) both in memory, the index still in SQLite.
 */
export function openFileCacheStore(config: FileCacheConfig): FileCacheStore {
  const persistent = inBrowserPage();
  const open = async (): Promise<CacheParts> => {
    const [index, blobs] = await Promise.all([openIndex(config.name, persistent ? 'local' : 'memory'), openBlobs(config.name, persistent)]);
    return { index, blobs };
  };
  return new IndexedFileCacheStore(open, config);
}

export type FileCacheStoreFactory = (config: FileCacheConfig) => FileCacheStore;

let factory: FileCacheStoreFactory = openFileCacheStore;
const stores = new Map<string, FileCacheStore>();

/** The process-wide store of a name; the first call's config makes it. */
export function fileCacheStore(config: FileCacheConfig): FileCacheStore {
  let store = stores.get(config.name);
  if (store === undefined) {
    store = factory(config);
    stores.set(config.name, store);
  }
  return store;
}

/** Replaces how stores are made and forgets the ones made so far (tests, a native shell); null restores the platform's. */
export function setFileCacheStoreFactory(next: FileCacheStoreFactory | null): void {
  factory = next ?? openFileCacheStore;
  stores.clear();
}
