import { Exception } from '../../utils/outcome';

/** One cached file as the store holds it. */
export interface CachedFile {
  readonly key: string;
  /** The name the content is kept under, ending in the extension. */
  readonly fileName: string;
  readonly extension: string;
  /** Epoch milliseconds of the write. */
  readonly writtenAtMs: number;
  /** Epoch milliseconds until which the writer considered the content fresh; the store does not act on it. */
  readonly validUntilMs: number;
  readonly bytes: Uint8Array;
}

export interface FileCacheWrite {
  /** Without the dot: "json", "png". */
  readonly fileExtension: string;
  /** How long the content counts as fresh, recorded with the entry. */
  readonly maxAgeMs: number;
}

/** Names a store and its clean-up rules. */
export interface FileCacheConfig {
  /** Stores of different names never see each other's entries. */
  readonly name: string;
  /** Entries written longer ago than this are dropped. */
  readonly stalePeriodMs: number;
  /** At most this many entries; the oldest writes go first. */
  readonly capacity?: number;
}

/**
 * A persistent store of files by key (as a rule the address they came from). The lookup gives any
 * entry the store still holds, whatever its recorded validity; entries older than the stale
 * period are dropped.
 */
export interface FileCacheStore {
  readonly stalePeriodMs: number;
  /** The entry, or null when none is held. @throws FileCacheException when the store cannot be read */
  getFileFromCache(key: string): Promise<CachedFile | null>;
  /** Writes (or replaces) the entry of `key`. @throws FileCacheException when it cannot be stored */
  putFile(key: string, bytes: Uint8Array, options: FileCacheWrite): Promise<CachedFile>;
  removeFile(key: string): Promise<void>;
  emptyCache(): Promise<void>;
}

/** The cache store cannot be opened, read or written. */
export class FileCacheException extends Exception {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FileCacheException';
  }
}
