interface Entry<K, V> {
  readonly key: K;
  readonly value: V;
  holders: number;
  pendingDrop: ReturnType<typeof setTimeout> | null;
}

export interface KeyedFamilyOptions {
  /** How long an instance outlives its last holder; 0 (the default) defers the drop a tick only. */
  readonly releaseAfterMs?: number;
  /** When set, an instance made by `get` and never held is dropped after this long. */
  readonly dropUnheldAfterMs?: number | null;
}

/**
 * Instances kept one per key: equal keys share one, built on first use, disposed once no holder
 * keeps it. Release is deferred (a tick by default), so a screen that unmounts and mounts again at
 * once (a re-keyed subtree, React's strict checks) keeps its instance.
 */
export class KeyedFamily<K, V> {
  readonly #entries: Entry<K, V>[] = [];
  readonly #releaseAfterMs: number;
  readonly #dropUnheldAfterMs: number | null;

  constructor(
    private readonly equals: (a: K, b: K) => boolean,
    private readonly create: (key: K) => V,
    private readonly dispose: (value: V) => void,
    options: KeyedFamilyOptions = {},
  ) {
    this.#releaseAfterMs = options.releaseAfterMs ?? 0;
    this.#dropUnheldAfterMs = options.dropUnheldAfterMs ?? null;
  }

  /** The instance of `key`, made when there is none; it stays unheld until `hold`. */
  get(key: K): V {
    return this.#entry(key).value;
  }

  /** The instance of `key` when one exists. */
  find(key: K): V | null {
    return this.#entries.find((e) => this.equals(e.key, key))?.value ?? null;
  }

  /** Keeps the instance of `key` alive until the returned release is called. */
  hold(key: K): () => void {
    return this.#hold(this.#entry(key));
  }

  /** Keeps `value` alive until the returned release is called; nothing when the family no longer has it. */
  holdValue(value: V): () => void {
    const entry = this.#entries.find((e) => e.value === value);
    return entry === undefined ? () => undefined : this.#hold(entry);
  }

  /** Drops the instance of `key` at once; the next `get` builds a fresh one. */
  invalidate(key: K): void {
    const index = this.#entries.findIndex((e) => this.equals(e.key, key));
    if (index >= 0) this.#drop(index);
  }

  /** Drops every instance (a test's clean-up). */
  clear(): void {
    while (this.#entries.length > 0) this.#drop(this.#entries.length - 1);
  }

  get size(): number {
    return this.#entries.length;
  }

  #entry(key: K): Entry<K, V> {
    let entry = this.#entries.find((e) => this.equals(e.key, key));
    if (entry === undefined) {
      entry = { key, value: this.create(key), holders: 0, pendingDrop: null };
      this.#entries.push(entry);
      if (this.#dropUnheldAfterMs !== null) this.#dropLater(entry, this.#dropUnheldAfterMs);
    }
    return entry;
  }

  #hold(entry: Entry<K, V>): () => void {
    entry.holders++;
    if (entry.pendingDrop !== null) {
      clearTimeout(entry.pendingDrop);
      entry.pendingDrop = null;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders--;
      if (entry.holders === 0) this.#dropLater(entry, this.#releaseAfterMs);
    };
  }

  #dropLater(entry: Entry<K, V>, ms: number): void {
    if (entry.pendingDrop !== null) clearTimeout(entry.pendingDrop);
    entry.pendingDrop = setTimeout(() => {
      entry.pendingDrop = null;
      if (entry.holders > 0) return;
      const index = this.#entries.indexOf(entry);
      if (index >= 0) this.#drop(index);
    }, ms);
  }

  #drop(index: number): void {
    const [entry] = this.#entries.splice(index, 1);
    if (entry === undefined) return;
    if (entry.pendingDrop !== null) clearTimeout(entry.pendingDrop);
    this.dispose(entry.value);
  }
}
