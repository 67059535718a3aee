/** A state holder kept by a family: told when its family drops it. */
export interface FamilyHolder {
  dispose(): void;
}

interface Entry<K, H> {
  readonly key: K;
  readonly holder: H;
  watchers: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * State holders created once per distinct key (keys compared with `equals`) and disposed when
 * nothing has watched them for `graceMs`: long enough for a screen that reads a holder while it
 * is being built to start watching it.
 */
export class HolderFamily<K, H extends FamilyHolder> {
  readonly #entries: Entry<K, H>[] = [];

  constructor(
    private readonly create: (key: K) => H,
    private readonly equals: (a: K, b: K) => boolean,
    private readonly graceMs = 500,
  ) {}

  /** The holder of `key`, created when there is none; an unwatched one is dropped after the grace time. */
  read(key: K): H {
    const found = this.#entries.find((e) => this.equals(e.key, key));
    if (found !== undefined) return found.holder;
    const entry: Entry<K, H> = { key, holder: this.create(key), watchers: 0, timer: null };
    this.#entries.push(entry);
    this.scheduleDrop(entry);
    return entry.holder;
  }

  /** Keeps `holder` alive until the returned release is called. */
  watch(holder: H): () => void {
    const entry = this.#entries.find((e) => e.holder === holder);
    if (entry === undefined) return () => undefined;
    entry.watchers++;
    if (entry.timer !== null) {
      clearTimeout(entry.timer);
      entry.timer = null;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.watchers--;
      if (entry.watchers === 0) this.scheduleDrop(entry);
    };
  }

  /** Whether the family holds a live holder for `key` (without creating one). */
  peek(key: K): H | null {
    return this.#entries.find((e) => this.equals(e.key, key))?.holder ?? null;
  }

  /** Drops the holder of `key` at once; the next read builds a fresh one. */
  invalidate(key: K): void {
    const index = this.#entries.findIndex((e) => this.equals(e.key, key));
    if (index >= 0) this.drop(index);
  }

  /** Drops every holder (a test's clean-up). */
  clear(): void {
    while (this.#entries.length > 0) this.drop(this.#entries.length - 1);
  }

  get size(): number {
    return this.#entries.length;
  }

  private scheduleDrop(entry: Entry<K, H>): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (entry.watchers > 0) return;
      const index = this.#entries.indexOf(entry);
      if (index >= 0) this.drop(index);
    }, this.graceMs);
  }

  private drop(index: number): void {
    const [entry] = this.#entries.splice(index, 1);
    if (entry === undefined) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.holder.dispose();
  }
}
