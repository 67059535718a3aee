/** One row of a file cache's index: where the content of a key is kept and when it was written. */
export interface CacheIndexEntry {
  readonly key: string;
  readonly fileName: string;
  readonly extension: string;
  readonly writtenAtMs: number;
  readonly validUntilMs: number;
}

/** The index of one file cache store; the content itself lives in a `BlobStore`. */
export interface CacheIndex {
  get(key: string): Promise<CacheIndexEntry | null>;
  /** Inserts or replaces the row of the entry's key; gives the row it replaced. */
  put(entry: CacheIndexEntry): Promise<CacheIndexEntry | null>;
  /** Gives the removed row; with `fileName`, only a row that still points at that file is removed. */
  remove(key: string, fileName?: string): Promise<CacheIndexEntry | null>;
  /** Removes the rows written before the instant, and those beyond the newest `capacity`; gives them. */
  prune(writtenBeforeMs: number, capacity: number): Promise<CacheIndexEntry[]>;
  /** The file names of every row. */
  fileNames(): Promise<Set<string>>;
  /** Removes every row; gives them. */
  clear(): Promise<CacheIndexEntry[]>;
}
