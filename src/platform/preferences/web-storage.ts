/** The part of the browser's `localStorage` the adapters use; an in-memory one stands in for tests. */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every key of `storage` that starts with `prefix`, read once before any change. */
export function keysWithPrefix(storage: WebStorageLike, prefix: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) found.push(key);
  }
  return found;
}

/** The browser's `localStorage`; touching it may throw (storage disabled), which the caller reports. */
export function browserLocalStorage(): WebStorageLike {
  const storage = (globalThis as { localStorage?: WebStorageLike }).localStorage;
  if (storage === undefined) throw new Error('This browser offers no local storage');
  return storage;
}
