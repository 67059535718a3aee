import type { ScopeContainer } from './scope-container';
import { ScopeLifecycleMixin } from './scope-lifecycle-mixin';
import { openWith } from './open-with';

/** A child holder given data at each opening; the data travels in that opening's container. */
export abstract class ChildDataScopeHolder<C extends ScopeContainer, P extends ScopeContainer, D> extends ScopeLifecycleMixin<C> {
  protected constructor(
    scopeName: string,
    readonly parent: P,
  ) {
    super(scopeName, parent);
  }

  abstract createContainer(parent: P, data: D): C;

  /** Builds a new container on the parent's container and `data` now and queues the opening with it. */
  create(data: D): Promise<void> {
    return openWith(() => this.createContainer(this.parent, data), (container) => this.init(container));
  }
}
