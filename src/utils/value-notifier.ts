import { valueEquals } from './data-class';

export type Listener = () => void;

/** An observable value holder: equality-checked writes, listeners, disposal. */
export class ValueNotifier<T> {
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.setValue(next);
  }

  protected setValue(next: T): void {
    if (this.disposed) throw new Error('A ValueNotifier was used after being disposed.');
    if (valueEquals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A value holder owned by a scope: writes after disposal are ignored. */
export class ScopeValueNotifier<T> extends ValueNotifier<T> {
  protected override setValue(next: T): void {
    if (this.isDisposed) return;
    super.setValue(next);
  }
}
