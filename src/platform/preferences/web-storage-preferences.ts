/*
 * Keeps typed preferences in a web storage, with a per-instance map that answers the reads.
 * Loading parses the entries under the file's prefix into that map, and the getters then work from
 * the map alone without touching the storage. Setters and removal change the storage first and the
 * map second, so a storage error surfaces as a rejected promise while the map still matches what
 * is stored. The opener functions at the end wrap loading for a real or an in-memory storage.
 */
import { developerLog } from '../../utils/log/developer-log';
import { PreferencesWriteException, type Preferences, type PreferencesOpener, type PreferenceValue } from './preferences';
import { MemoryWebStorage } from './memory-web-storage';
import { browserLocalStorage, keysWithPrefix, type WebStorageLike } from './web-storage';

function isPreferenceValue(v: unknown): v is PreferenceValue {
  if (typeof v === 'boolean' || typeof v === 'string') return true;
  // Only integers a double holds exactly are accepted: 5 passes, while 1.5 and 9007199254740992 do
  // not.
  if (typeof v === 'number') return Number.isSafeInteger(v);
  // An empty list passes, since a check over no elements is true; null and plain objects end here
  // as false.
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function kindName(v: PreferenceValue): string {
  if (Array.isArray(v)) return 'a list of texts';
  if (typeof v === 'boolean') return 'a truth value';
  if (typeof v === 'number') return 'an integer';
  return 'a text';
}

/**
 * A preferences file kept in a web storage: one entry per key, named "{file name}/{key}", holding
 * the value's JSON. Entries that are not readable are left in place and read as absent.
 */
export class WebStoragePreferences implements Preferences {
  /**
   * Filled at load and afterwards changed only by this instance's own writes and removals, so a
   * change made to the storage elsewhere shows up only after another load.
   */
  private readonly cache = new Map<string, PreferenceValue>();
  private readonly entryPrefix: string;

  private constructor(
    readonly fileName: string,
    private readonly storage: WebStorageLike,
  ) {
    // The slash ends the file name, so a file "app" does not pick up entries of "app2":
    // "app2/flag" does not start with "app/".
    this.entryPrefix = `${fileName}/`;
  }

  /** Reads every entry of the file into the cache. */
  static load(fileName: string, storage: WebStorageLike): WebStoragePreferences {
    const prefs = new WebStoragePreferences(fileName, storage);
    for (const entry of keysWithPrefix(storage, prefs.entryPrefix)) {
      // Cuts the prefix off again: with the prefix "app/", the entry "app/flag" becomes the key
      // "flag".
      const key = entry.slice(prefs.entryPrefix.length);
      const value = readEntry(storage.getItem(entry));
      if (value === undefined) developerLog(`unreadable preference "${key}" ignored`, 'preferences', 'error');
      else prefs.cache.set(key, value);
    }
    return prefs;
  }

  keys(): readonly string[] {
    return [...this.cache.keys()];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  get(key: string): PreferenceValue | null {
    // Only undefined turns into null here, so a stored false, 0 or empty text is returned as it
    // is.
    return this.cache.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'a truth value', (v): v is boolean => typeof v === 'boolean');
  }

  getString(key: string): string | null {
    return this.typed(key, 'a text', (v): v is string => typeof v === 'string');
  }

  getStringList(key: string): readonly string[] | null {
    return this.typed(key, 'a list of texts', (v): v is readonly string[] => Array.isArray(v));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Checked before anything is written, so a refused number changes neither storage nor cache;
    // the error arrives as a rejection, not as a synchronous throw.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy cuts the tie to the caller's array, and freezing it matters because getStringList
    // hands out the cached array itself.
    return this.write(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    try {
      // Removed from the storage first; if that throws, the cache keeps the key and still agrees
      // with the storage.
      this.storage.removeItem(this.entryPrefix + key);
    } catch (e) {
      return Promise.reject(new PreferencesWriteException(key, e));
    }
    this.cache.delete(key);
    return Promise.resolve();
  }

  private typed<T extends PreferenceValue>(key: string, expected: string, is: (v: PreferenceValue) => v is T): T | null {
    const v = this.cache.get(key);
    // Absence is settled before the kind check, so a missing key gives null and never a type
    // error.
    if (v === undefined) return null;
    if (!is(v)) throw new TypeError(`The preference "${key}" holds ${kindName(v)}, not ${expected}`);
    return v;
  }

  // Stored first, cached after: a refused write leaves cache and storage as they were.
  private write(key: string, value: PreferenceValue): Promise<void> {
    try {
      this.storage.setItem(this.entryPrefix + key, JSON.stringify(value));
    } catch (e) {
      return Promise.reject(new PreferencesWriteException(key, e));
    }
    this.cache.set(key, value);
    return Promise.resolve();
  }
}

function readEntry(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as unknown;
    if (!isPreferenceValue(v)) return undefined;
    // Frozen like the lists that setStringList caches, so loaded and freshly written lists behave
    // alike.
    return Array.isArray(v) ? Object.freeze([...(v as string[])]) : v;
  } catch {
    return undefined;
  }
}

/** Opens preferences files in the given web storage (the browser's `localStorage` by default). */
export function webStoragePreferencesOpener(storage: () => WebStorageLike = browserLocalStorage): PreferencesOpener {
  return {
    // The storage is looked up on each open and inside the async function, so an unavailable
    // localStorage rejects the returned promise instead of throwing at the caller.
    open: async (fileName) => WebStoragePreferences.load(fileName, storage()),
  };
}

/** Preferences in memory for tests; `storage` shows what was written. */
export function inMemoryPreferencesOpener(storage: MemoryWebStorage = new MemoryWebStorage()): PreferencesOpener & { readonly storage: MemoryWebStorage } {
  // One storage serves every open, so opening the same file again reads what an earlier instance
  // wrote.
  return { storage, open: async (fileName) => WebStoragePreferences.load(fileName, storage) };
}
