/** Makes and drops object URLs (the browser's by default; tests pass their own). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

interface Entry {
  readonly url: string;
  readonly bytes: number;
  refs: number;
}

/**
 * Downloaded pictures as object URLs, newest use last. Entries in use are never dropped; unused
 * ones go, oldest first, once the cache holds more than its limits, and their URLs are revoked.
 */
export class ObjectUrlCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly maxEntries = 150,
    readonly maxBytes = 64 * 1024 * 1024,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The cached URL, taken into use, or none. */
  acquire(key: string): string | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    entry.refs++;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.url;
  }

  /** Stores a download and takes it into use; a key already present keeps its first URL. */
  put(key: string, blob: Blob): string {
    const existing = this.acquire(key);
    if (existing !== null) return existing;
    const entry: Entry = { url: this.urls.create(blob), bytes: blob.size, refs: 1 };
    this.entries.set(key, entry);
    this.trim();
    return entry.url;
  }

  /** Ends one use of the entry. */
  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.refs = Math.max(0, entry.refs - 1);
    this.trim();
  }

  /** Drops every entry not in use. */
  clear(): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.refs === 0) this.drop(key, entry);
    }
  }

  private trim(): void {
    let bytes = 0;
    for (const e of this.entries.values()) bytes += e.bytes;
    for (const [key, entry] of [...this.entries]) {
      if (this.entries.size <= this.maxEntries && bytes <= this.maxBytes) return;
      if (entry.refs > 0) continue;
      bytes -= entry.bytes;
      this.drop(key, entry);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.urls.revoke(entry.url);
  }
}
