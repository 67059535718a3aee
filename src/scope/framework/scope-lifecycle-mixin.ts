import { reportScopeError } from './report-scope-error';
import type { ScopeBinding } from './scope-binding';
import type { ScopeContainer } from './scope-container';
import { ScopeHolder } from './scope-holder';

const nothing = (): void => undefined;

/**
 * The base of every holder: `init` and `drop` run strictly one after another on the holder's own
 * queue, and each opening gets a binding that is started after the dependencies are ready and
 * disposed before they close. A failed operation reaches only its own caller; the queue goes on.
 */
export abstract class ScopeLifecycleMixin<C extends ScopeContainer> extends ScopeHolder<C> {
  #queue: Promise<void> = Promise.resolve();
  #binding: ScopeBinding | null = null;

  /** Queues the opening of the scope with `container`; an open scope stays as it is. */
  init(container: C): Promise<void> {
    return this._enqueue(() => this.#runInit(container));
  }

  /** Queues the closing of the scope. */
  drop(): Promise<void> {
    return this._enqueue(() => this.#runDrop());
  }

  /** Builds the binding of an open scope from its container. */
  abstract createBinding(container: C): ScopeBinding;

  /** The drop request handed to controller bindings: queues `drop`, reports its failure. */
  protected _requestDrop(): void {
    void this.drop().catch((e: unknown) => reportScopeError(e, `при закрытии ${this.scopeName}`));
  }

  protected override closeWithParent(): Promise<void> {
    return this.drop();
  }

  private _enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.#queue.then(operation);
    this.#queue = result.then(nothing, nothing);
    return result;
  }

  async #runInit(container: C): Promise<void> {
    if (this.scopeState.kind === 'available') return;
    await this.openScope(container);
    try {
      const binding = this.createBinding(container);
      this.#binding = binding;
      await binding.start();
    } catch (startFailure) {
      let failure = startFailure;
      try {
        await this._disposeBinding();
      } catch (disposeFailure) {
        failure = disposeFailure;
      }
      await this.closeScope();
      throw failure;
    }
  }

  async #runDrop(): Promise<void> {
    let disposeFailure: { readonly error: unknown } | null = null;
    try {
      await this._disposeBinding();
    } catch (e) {
      disposeFailure = { error: e };
    }
    if (this.scopeState.kind !== 'none') {
      try {
        await this.closeScope();
      } catch (e) {
        if (!disposeFailure) throw e;
      }
    }
    if (disposeFailure) throw disposeFailure.error;
  }

  private async _disposeBinding(): Promise<void> {
    const binding = this.#binding;
    this.#binding = null;
    if (binding) await binding.dispose();
  }
}
