import { cpCardRoutes } from '../cp-card-routes';
import { GuardContextExt } from '../guard-context-ext';
import { GuardNotifier, type GuardContext, type RouteGuard } from '../route-guard';
import type { RouteState } from '../route-state';

/** Makes a card route the only page above home and switches the home tab to the map. */
export class CpCardGuard extends GuardNotifier implements RouteGuard {
  constructor(private readonly onCardShown: () => void) {
    super();
  }

  call(state: RouteState, context: GuardContext): RouteState {
    if (GuardContextExt.skipNextGuards(context)) return state;
    const top = state.top;
    if (top === undefined || !cpCardRoutes.has(top.name)) return state;
    this.onCardShown();
    return state.clear().add(top);
  }
}
