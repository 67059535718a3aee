import type { CacheIndex, CacheIndexEntry } from './cache-index';

/** An index in memory, with the same rules as the SQLite one; the stand-in where SQLite cannot load. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly rows = new Map<string, CacheIndexEntry>();

  async get(key: string): Promise<CacheIndexEntry | null> {
    return this.rows.get(key) ?? null;
  }

  async put(entry: CacheIndexEntry): Promise<CacheIndexEntry | null> {
    const previous = this.rows.get(entry.key) ?? null;
    // A replaced row counts as written now: it moves to the end of the write order.
    this.rows.delete(entry.key);
    this.rows.set(entry.key, { ...entry });
    return previous;
  }

  async remove(key: string, fileName?: string): Promise<CacheIndexEntry | null> {
    const row = this.rows.get(key) ?? null;
    if (row === null || (fileName !== undefined && row.fileName !== fileName)) return null;
    this.rows.delete(key);
    return row;
  }

  async prune(writtenBeforeMs: number, capacity: number): Promise<CacheIndexEntry[]> {
    // Map order is write order: reversed, the stable sort keeps the later of two equal times first.
    const newestFirst = [...this.rows.values()].reverse().sort((a, b) => b.writtenAtMs - a.writtenAtMs);
    const dropped = newestFirst.filter((row, i) => row.writtenAtMs < writtenBeforeMs || i >= capacity);
    for (const row of dropped) this.rows.delete(row.key);
    return dropped;
  }

  async fileNames(): Promise<Set<string>> {
    return new Set([...this.rows.values()].map((r) => r.fileName));
  }

  async clear(): Promise<CacheIndexEntry[]> {
    const all = [...this.rows.values()];
    this.rows.clear();
    return all;
  }
}
