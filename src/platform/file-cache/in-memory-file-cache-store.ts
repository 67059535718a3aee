import type { CachedFile, FileCacheConfig, FileCacheStore, FileCacheWrite } from './file-cache-store';
import { FileCacheException } from './file-cache-store';
import { IndexedFileCacheStore } from './indexed-file-cache-store';
import { MemoryBlobStore } from './memory-blob-store';
import { MemoryCacheIndex } from './memory-cache-index';

/** Ten days, the stale period of the file list cache, as default. */
const TEN_DAYS_MS = 10 * 24 * 60 * 60 * 1000;

/**
 * A store wholly in memory with the real store's rules, for tests: it counts reads and writes and
 * can be told to fail them like a broken disk.
 */
export class InMemoryFileCacheStore implements FileCacheStore {
  private readonly inner: IndexedFileCacheStore;
  readonly stalePeriodMs: number;
  failReads = false;
  failWrites = false;
  reads = 0;
  writes = 0;

  constructor(config: Partial<FileCacheConfig> = {}) {
    const full: FileCacheConfig = { name: 'test', stalePeriodMs: TEN_DAYS_MS, ...config };
    this.stalePeriodMs = full.stalePeriodMs;
    this.inner = new IndexedFileCacheStore(async () => ({ index: new MemoryCacheIndex(), blobs: new MemoryBlobStore() }), full);
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    this.reads++;
    if (this.failReads) throw new FileCacheException('reads are switched off');
    return this.inner.getFileFromCache(key);
  }

  async putFile(key: string, bytes: Uint8Array, options: FileCacheWrite): Promise<CachedFile> {
    this.writes++;
    if (this.failWrites) throw new FileCacheException('writes are switched off');
    return this.inner.putFile(key, bytes, options);
  }

  removeFile(key: string): Promise<void> {
    return this.inner.removeFile(key);
  }

  emptyCache(): Promise<void> {
    return this.inner.emptyCache();
  }
}
