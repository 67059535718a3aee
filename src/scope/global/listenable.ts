/** An observable value: its current value and change notifications (a `ValueNotifier` or alike). */
export interface Listenable<T> {
  readonly value: T;
  /** Returns the cancel function; registering does not call the listener. */
  subscribe(listener: () => void): () => void;
}
