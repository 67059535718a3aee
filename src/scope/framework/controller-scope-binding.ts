import type { ScopeBinding } from './scope-binding';

/** The life of a controller binding: built, started, asked to close its scope, disposed. */
export class _BindingState {
  static readonly created = new _BindingState('created');
  static readonly active = new _BindingState('active');
  static readonly dropRequested = new _BindingState('dropRequested');
  static readonly disposed = new _BindingState('disposed');

  static readonly values: readonly _BindingState[] = [
    _BindingState.created,
    _BindingState.active,
    _BindingState.dropRequested,
    _BindingState.disposed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `_BindingState.${this.name}`;
  }
}

/**
 * A binding that watches controllers of its scope and may ask for the scope to be closed.
 * Subclasses act only while `isActive`, so nothing happens in a scope that is about to close.
 */
export abstract class ControllerScopeBinding implements ScopeBinding {
  #state: _BindingState = _BindingState.created;
  readonly #dropRequest: () => void;

  /** `dropRequest` queues the holder's own `drop` and reports its failure. */
  constructor(dropRequest: () => void) {
    this.#dropRequest = dropRequest;
  }

  get state(): _BindingState {
    return this.#state;
  }

  get isActive(): boolean {
    return this.#state === _BindingState.active;
  }

  /** Runs `onStart` once; a started or disposed binding ignores the call. */
  start(): void | Promise<void> {
    if (this.#state !== _BindingState.created) return;
    this.#state = _BindingState.active;
    return this.onStart();
  }

  /** Waits for `onDispose` when the binding had started; later calls do nothing. */
  async dispose(): Promise<void> {
    const was = this.#state;
    this.#state = _BindingState.disposed;
    if (was === _BindingState.active || was === _BindingState.dropRequested) await this.onDispose();
  }

  /** Asks, at most once and only while active, for the scope to be closed. */
  requestDrop(): void {
    if (this.#state !== _BindingState.active) return;
    this.#state = _BindingState.dropRequested;
    this.#dropRequest();
  }

  /** Subscribe to the controllers and act on their current state once. */
  protected abstract onStart(): void | Promise<void>;

  /** Unsubscribe and wait for the binding's own pending work. */
  protected abstract onDispose(): Promise<void>;
}
