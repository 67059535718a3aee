import { ChildScopeHolder } from './child-scope-holder';
import type { ScopeContainer } from './scope-container';
import type { ScopeState } from './scope-holder';
import { settleAll } from './settle-all';

/** A child scope as `openChildren` sees it: its state and its create operation. */
export interface OpenableScope {
  readonly scopeState: ScopeState<unknown>;
  create(): Promise<void>;
}

/** A child holder that opens a fixed set of its own child scopes together. */
export abstract class ScopeChildrenMixin<C extends ScopeContainer, P extends ScopeContainer> extends ChildScopeHolder<C, P> {
  /** The holders of the child scopes, read from the open container; fails when it is not open. */
  abstract get childScopeHolders(): readonly OpenableScope[];

  /**
   * Opens every child that is not open, side by side, each on its own queue. Waits for all of
   * them; fails with the earliest failure, and the children that opened stay open.
   */
  async openChildren(): Promise<void> {
    const closed = this.childScopeHolders.filter((child) => child.scopeState.kind !== 'available');
    const outcome = await settleAll(closed.map((child) => () => child.create()));
    if (outcome.failed) throw outcome.error;
  }
}
