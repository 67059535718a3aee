/** A typed view of one stored value. It holds no value itself: every read goes to its store. */
export abstract class Record<T> {
  abstract get(): T | null;

  /** Writes the value; null removes the key. */
  abstract save(value: T | null): Promise<void>;

  getOr(fallback: T): T {
    return this.get() ?? fallback;
  }

  remove(): Promise<void> {
    return this.save(null);
  }
}
