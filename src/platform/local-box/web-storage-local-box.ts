import { developerLog } from '../../utils/log/developer-log';
import { MemoryWebStorage } from '../preferences/memory-web-storage';
import { browserLocalStorage, keysWithPrefix, type WebStorageLike } from '../preferences/web-storage';
import { LocalBoxWriteException, type LocalBox, type LocalBoxOpener } from './local-box';

/** Name of the default box; its entries are "{name}/{key}". */
export const defaultBoxName = 'local_box';

/** Whether `value` survives a JSON round trip unchanged in kind (no functions, cycles, class instances). */
function jsonTextOf(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`A ${typeof value} has no JSON form`);
  return text;
}

/** The local box in a web storage, one entry per key. Unreadable entries are kept and read as absent. */
export class WebStorageLocalBox implements LocalBox {
  private readonly memory = new Map<string, unknown>();
  private readonly listeners = new Set<(changedKeys: readonly string[]) => void>();
  private readonly entryPrefix: string;

  private constructor(
    private readonly storage: WebStorageLike,
    name: string,
  ) {
    this.entryPrefix = `${name}/`;
  }

  static load(storage: WebStorageLike, name = defaultBoxName): WebStorageLocalBox {
    const box = new WebStorageLocalBox(storage, name);
    for (const entry of keysWithPrefix(storage, box.entryPrefix)) {
      const key = entry.slice(box.entryPrefix.length);
      try {
        box.memory.set(key, JSON.parse(storage.getItem(entry) ?? 'null') as unknown);
      } catch {
        developerLog(`unreadable box entry "${key}" ignored`, 'local box', 'error');
      }
    }
    return box;
  }

  keys(): readonly string[] {
    return [...this.memory.keys()];
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  get(key: string): unknown {
    return this.memory.get(key) ?? null;
  }

  put(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = jsonTextOf(value);
    } catch (e) {
      return Promise.reject(e);
    }
    // The stored form, so that a read now gives what a read after a restart gives.
    this.memory.set(key, JSON.parse(text) as unknown);
    this.notify([key]);
    return this.persist(key, () => this.storage.setItem(this.entryPrefix + key, text));
  }

  delete(key: string): Promise<void> {
    this.memory.delete(key);
    this.notify([key]);
    return this.persist(key, () => this.storage.removeItem(this.entryPrefix + key));
  }

  watch(listener: (changedKeys: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(keys: readonly string[]): void {
    for (const l of [...this.listeners]) {
      try {
        l(keys);
      } catch (e) {
        console.error('local box listener failed', e);
      }
    }
  }

  private async persist(key: string, write: () => void): Promise<void> {
    await Promise.resolve();
    try {
      write();
    } catch (e) {
      throw new LocalBoxWriteException(key, e);
    }
  }
}

/**
 * Opens the default box in the given web storage (the browser's `localStorage` by default). Every
 * `open` of one opener gives the same box, so all readers share its memory.
 */
export function webStorageLocalBoxOpener(storage: () => WebStorageLike = browserLocalStorage): LocalBoxOpener {
  let opened: Promise<LocalBox> | null = null;
  return {
    open: () => {
      if (opened === null) {
        const opening: Promise<LocalBox> = Promise.resolve().then(() => WebStorageLocalBox.load(storage()));
        // A failed open may be tried again.
        opening.catch(() => {
          if (opened === opening) opened = null;
        });
        opened = opening;
      }
      return opened;
    },
  };
}

/** A box in memory for tests; `storage` shows what was persisted. */
export function inMemoryLocalBoxOpener(storage: MemoryWebStorage = new MemoryWebStorage()): LocalBoxOpener & { readonly storage: MemoryWebStorage } {
  return { storage, ...webStorageLocalBoxOpener(() => storage) };
}
