import { GuardContextExt } from '../guard-context-ext';
import type { GuardContext } from '../route-guard';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import type { RootScopeHolderView } from './guard-scopes';
import { UserPartnerGuard } from './user-partner-guard';

/**
 * Holds the user on the home page, which shows its own loading and error content, until the
 * account is loaded and its child scopes are open; the state asked for meanwhile waits.
 */
export class HomeGuard extends UserPartnerGuard {
  readonly #homeState = RouteState.of(new RouteNode('home'));
  constructor(rootScopeHolder: RootScopeHolderView) {
    super(rootScopeHolder);
  }

  call(state: RouteState, context: GuardContext): RouteState {
    if (GuardContextExt.skipNextGuards(context)) return state;
    if (this.userPartnerState?.kind === 'loaded' && this.arePartnerScopesReady) {
      const result = this.pendingState ?? (state.hasNodes ? state : this.#homeState.copy());
      this.pendingState = null;
      return result;
    }
    // A request for home itself leaves the earlier request waiting.
    if (!state.equals(this.#homeState)) this.pendingState = state.copy();
    GuardContextExt.setSkipNextGuards(context);
    return this.#homeState.copy();
  }
}
