import type { ScopeHolderState, ScopeHolderView } from '../../feature-base/scope-holder-view';
import { reportScopeError } from './report-scope-error';
import type { ChildScopeHandle, ScopeContainer } from './scope-container';
import { ScopeError } from './scope-error';

/** The scope state of a holder: no scope, opening, open with its container, closing. */
export type ScopeState<C> =
  | { readonly kind: 'none' }
  | { readonly kind: 'initializing' }
  | { readonly kind: 'available'; readonly scope: C }
  | { readonly kind: 'disposing' };

/** Hears the open container each time the scope becomes available, null each time it becomes none. */
export type ScopeListener<C> = (scope: C | null) => void;

const none = Object.freeze({ kind: 'none' as const });
const initializing = Object.freeze({ kind: 'initializing' as const });
const disposing = Object.freeze({ kind: 'disposing' as const });

/**
 * Keeps the scope state of one place in the scope tree and opens and closes scopes with given
 * containers. A child holder registers with its parent's container while its scope is open, so
 * the parent's closing closes it first. Opening and closing are meant to be called one at a time
 * (`ScopeLifecycleMixin` queues them).
 */
export abstract class ScopeHolder<C extends ScopeContainer> implements ScopeHolderView<C> {
  #current: ScopeState<C> = none;
  /** What listeners last heard; the same object until it changes (views compare by identity). */
  #heard: ScopeHolderState<C> = none;
  readonly #listeners = new Set<ScopeListener<C>>();
  readonly #parent: ScopeContainer | null;
  readonly #asChild: ChildScopeHandle;

  protected constructor(
    readonly scopeName: string,
    parentContainer: ScopeContainer | null,
  ) {
    this.#parent = parentContainer;
    this.#asChild = {
      scopeName,
      closeWithParent: () => {
        this.#listeners.clear();
        return this.closeWithParent();
      },
    };
  }

  get scopeState(): ScopeState<C> {
    return this.#current;
  }

  /** None or available: the state as the listeners know it. */
  get state(): ScopeHolderState<C> {
    return this.#heard;
  }

  /** The open container, or null when the scope is not available. */
  get scope(): C | null {
    return this.#current.kind === 'available' ? this.#current.scope : null;
  }

  /** Registering does not call the listener; the returned function cancels the registration. */
  subscribe(listener: ScopeListener<C>): () => void {
    // A wrapper, so that registering one function twice gives two independent registrations.
    const entry: ScopeListener<C> = (scope) => listener(scope);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Closes this scope because its parent closes; goes through the holder's own queue. */
  protected abstract closeWithParent(): Promise<void>;

  /**
   * Opens the scope with `container`: initialises its groups and makes it available. A failure
   * leaves the state none, with whatever was initialised disposed again.
   */
  protected async openScope(container: C): Promise<void> {
    if (this.#current.kind !== 'none') throw new ScopeError(`${this.scopeName} is ${this.#current.kind}, it cannot open now`);
    this.#parent?.attachChild(this.#asChild);
    this.#current = initializing;
    try {
      await container.initializeScope();
    } catch (e) {
      this.#parent?.detachChild(this.#asChild);
      this.#current = none;
      throw e;
    }
    const open = Object.freeze({ kind: 'available' as const, scope: container });
    this.#current = open;
    this.#publish(open);
  }

  /** Closes the open scope: children, then dependencies. Does nothing unless the scope is available. */
  protected async closeScope(): Promise<void> {
    if (this.#current.kind !== 'available') return;
    const container = this.#current.scope;
    this.#current = disposing;
    try {
      await container.disposeScope();
    } finally {
      this.#parent?.detachChild(this.#asChild);
      this.#current = none;
      this.#publish(none);
    }
  }

  #publish(state: ScopeHolderState<C>): void {
    if (state === this.#heard) return;
    this.#heard = state;
    const scope = state.kind === 'available' ? state.scope : null;
    for (const listener of [...this.#listeners]) {
      try {
        listener(scope);
      } catch (e) {
        reportScopeError(e, `при оповещении о состоянии ${this.scopeName}`);
      }
    }
  }
}
