/** A labelled, process-wide handle on one mounted object; code outside the view tree reads it. */
export class GlobalKey<T> {
  #current: T | null = null;

  constructor(readonly label: string) {}

  get current(): T | null {
    return this.#current;
  }

  /** Sets the object; returns the release that clears it only if it is still this one. */
  attach(value: T): () => void {
    this.#current = value;
    return () => {
      if (this.#current === value) this.#current = null;
    };
  }

  toString(): string {
    return `[GlobalKey ${this.label}]`;
  }
}
