import type { ScopeContainer } from './scope-container';
import { ScopeLifecycleMixin } from './scope-lifecycle-mixin';
import { openWith } from './open-with';

/**
 * A holder whose scope lives inside one opening of its parent: built by the parent's container
 * (as a synchronous dependency) and closed when the parent closes.
 */
export abstract class ChildScopeHolder<C extends ScopeContainer, P extends ScopeContainer> extends ScopeLifecycleMixin<C> {
  protected constructor(
    scopeName: string,
    readonly parent: P,
  ) {
    super(scopeName, parent);
  }

  abstract createContainer(parent: P): C;

  /** Builds a new container on the parent's container now and queues the opening with it. */
  create(): Promise<void> {
    return openWith(() => this.createContainer(this.parent), (container) => this.init(container));
  }
}
