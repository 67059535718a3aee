import { GuardContextExt } from '../guard-context-ext';
import { GuardNotifier, type GuardContext, type RouteGuard } from '../route-guard';
import type { RouteState } from '../route-state';
import { fixHome } from './route-state-ext';

/** Exactly one home page at the bottom of a signed-in user's stack, none for anyone else. */
export class HomeRequiredGuard extends GuardNotifier implements RouteGuard {
  constructor(
    readonly requiredRouteName: string,
    private readonly isAuthenticated: () => boolean,
  ) {
    super();
  }

  call(state: RouteState, context: GuardContext): RouteState {
    if (GuardContextExt.skipNextGuards(context)) return state;
    if (state.find('updateApp') !== undefined) return state;
    if (this.isAuthenticated()) return fixHome(state, this.requiredRouteName);
    return state.removeByName(this.requiredRouteName);
  }
}
