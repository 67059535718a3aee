import { clock } from '../../utils/clock';
import type { BlobStore } from './blob-store';
import type { CacheIndex, CacheIndexEntry } from './cache-index';
import { FileCacheException, type CachedFile, type FileCacheConfig, type FileCacheStore, type FileCacheWrite } from './file-cache-store';

/** The two halves of a store: the index rows and the content they point at. */
export interface CacheParts {
  readonly index: CacheIndex;
  readonly blobs: BlobStore;
}

/** Entries kept when the config names no capacity. */
export const DEFAULT_CACHE_CAPACITY = 500;

const EXTENSION = /^[A-Za-z0-9]{1,16}$/;

function randomName(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // Left-over content is removed by the next clean-up at opening.
  }
}

function failure(what: string, e: unknown): FileCacheException {
  return e instanceof FileCacheException ? e : new FileCacheException(`The file cache could not ${what}`, e);
}

/**
 * A file cache store over an index and a content store, opened on first use. Every write gets a
 * fresh file name, so a replaced entry's content is removed only once the new row is in place.
 * Stale and surplus entries are dropped when the store opens and after every write; a stale
 * entry is also never handed out.
 */
export class IndexedFileCacheStore implements FileCacheStore {
  readonly stalePeriodMs: number;
  private readonly capacity: number;
  private opening: Promise<CacheParts> | null = null;

  constructor(
    private readonly openParts: () => Promise<CacheParts>,
    config: FileCacheConfig,
  ) {
    this.stalePeriodMs = config.stalePeriodMs;
    this.capacity = config.capacity ?? DEFAULT_CACHE_CAPACITY;
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    try {
      const parts = await this.parts();
      const row = await parts.index.get(key);
      if (row === null) return null;
      if (this.isStale(row)) {
        await this.drop(parts, row);
        return null;
      }
      const bytes = await parts.blobs.get(row.fileName);
      if (bytes === null) {
        // The content went missing (cleared site data): the row is of no use.
        await parts.index.remove(key, row.fileName);
        return null;
      }
      return { ...row, bytes };
    } catch (e) {
      throw failure('be read', e);
    }
  }

  async putFile(key: string, bytes: Uint8Array, options: FileCacheWrite): Promise<CachedFile> {
    if (!EXTENSION.test(options.fileExtension)) {
      throw new FileCacheException(`A file extension must be 1 to 16 letters or digits, got "${options.fileExtension}"`);
    }
    if (!Number.isFinite(options.maxAgeMs) || options.maxAgeMs < 0) {
      throw new FileCacheException(`A validity must be a duration of 0 ms or more, got ${options.maxAgeMs}`);
    }
    try {
      const parts = await this.parts();
      const now = clock.now();
      const row: CacheIndexEntry = {
        key,
        fileName: `${randomName()}.${options.fileExtension}`,
        extension: options.fileExtension,
        writtenAtMs: now,
        validUntilMs: now + options.maxAgeMs,
      };
      await parts.blobs.put(row.fileName, bytes);
      let previous: CacheIndexEntry | null;
      try {
        previous = await parts.index.put(row);
      } catch (e) {
        await quietly(() => parts.blobs.delete(row.fileName));
        throw e;
      }
      if (previous !== null && previous.fileName !== row.fileName) await quietly(() => parts.blobs.delete(previous.fileName));
      await quietly(() => this.prune(parts));
      return { ...row, bytes: bytes.slice() };
    } catch (e) {
      throw failure('be written', e);
    }
  }

  async removeFile(key: string): Promise<void> {
    try {
      const parts = await this.parts();
      const row = await parts.index.remove(key);
      if (row !== null) await quietly(() => parts.blobs.delete(row.fileName));
    } catch (e) {
      throw failure('remove an entry', e);
    }
  }

  async emptyCache(): Promise<void> {
    try {
      const parts = await this.parts();
      await parts.index.clear();
      for (const name of await parts.blobs.names()) await quietly(() => parts.blobs.delete(name));
    } catch (e) {
      throw failure('be emptied', e);
    }
  }

  private parts(): Promise<CacheParts> {
    if (this.opening === null) {
      const opening = this.openParts().then(async (parts) => {
        await quietly(() => this.cleanUp(parts));
        return parts;
      });
      // A failed opening is tried again by the next call.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  private isStale(row: CacheIndexEntry): boolean {
    return clock.now() - row.writtenAtMs > this.stalePeriodMs;
  }

  private async drop(parts: CacheParts, row: CacheIndexEntry): Promise<void> {
    const removed = await parts.index.remove(row.key, row.fileName);
    if (removed !== null) await quietly(() => parts.blobs.delete(removed.fileName));
  }

  private async prune(parts: CacheParts): Promise<void> {
    const dropped = await parts.index.prune(clock.now() - this.stalePeriodMs, this.capacity);
    for (const row of dropped) await quietly(() => parts.blobs.delete(row.fileName));
  }

  /** Drops stale and surplus rows, then content that no row points at (a write cut short). */
  private async cleanUp(parts: CacheParts): Promise<void> {
    await this.prune(parts);
    const referenced = await parts.index.fileNames();
    for (const name of await parts.blobs.names()) {
      if (!referenced.has(name)) await quietly(() => parts.blobs.delete(name));
    }
  }
}
