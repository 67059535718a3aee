import type { WebStorageLike } from './web-storage';

/** An in-memory `localStorage` for tests; it can be told to refuse writes like a full quota. */
export class MemoryWebStorage implements WebStorageLike {
  private readonly items = new Map<string, string>();
  /** While set, `setItem` throws as a browser does when the quota is exceeded. */
  failWrites = false;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(seed)) this.items.set(k, v);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError: the storage is full');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** Everything held, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
