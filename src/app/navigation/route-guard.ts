import type { RouteState } from './route-state';

/** Text-keyed values shared by the guards of one pass. */
export type GuardContext = Map<string, unknown>;

/**
 * One link of the router's guard chain. The call receives the state so far and returns the state
 * to continue with; it may change its input in place. A guard is a change notifier: when it
 * notifies, the router runs the whole chain again on its current state.
 */
export interface RouteGuard {
  call(state: RouteState, context: GuardContext): RouteState | Promise<RouteState>;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/** The change-notifier half of a guard. */
export abstract class GuardNotifier {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  protected get isDisposed(): boolean {
    return this.#disposed;
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
