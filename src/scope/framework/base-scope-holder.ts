import type { ScopeContainer } from './scope-container';
import { ScopeLifecycleMixin } from './scope-lifecycle-mixin';
import { openWith } from './open-with';

/** A holder at the top of the scope tree: its containers have no parent. */
export abstract class BaseScopeHolder<C extends ScopeContainer> extends ScopeLifecycleMixin<C> {
  protected constructor(scopeName: string) {
    super(scopeName, null);
  }

  abstract createContainer(): C;

  /** Builds a new container now and queues the opening with it (discarded when already open). */
  create(): Promise<void> {
    return openWith(() => this.createContainer(), (container) => this.init(container));
  }
}
