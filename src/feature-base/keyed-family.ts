/**
 * Instances kept one per key: equal keys share one, built on first use, disposed once no holder
 * keeps it. Release is deferred a tick, so a screen that unmounts and mounts again at once (a
 * re-keyed subtree, React's strict checks) keeps its instance.
 */
export class KeyedFamily<K, V> {
  readonly #entries: { key: K; value: V; holders: number; pendingDispose: ReturnType<typeof setTimeout> | null }[] = [];

  constructor(
    private readonly equals: (a: K, b: K) => boolean,
    private readonly create: (key: K) => V,
    private readonly dispose: (value: V) => void,
  ) {}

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
    const entry = this.#entry(key);
    entry.holders++;
    if (entry.pendingDispose !== null) {
      clearTimeout(entry.pendingDispose);
      entry.pendingDispose = null;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders--;
      if (entry.holders > 0) return;
      entry.pendingDispose = setTimeout(() => {
        entry.pendingDispose = null;
        if (entry.holders > 0) return;
        const index = this.#entries.indexOf(entry);
        if (index >= 0) this.#entries.splice(index, 1);
        this.dispose(entry.value);
      }, 0);
    };
  }

  #entry(key: K) {
    let entry = this.#entries.find((e) => this.equals(e.key, key));
    if (entry === undefined) {
      entry = { key, value: this.create(key), holders: 0, pendingDispose: null };
      this.#entries.push(entry);
    }
    return entry;
  }
}
