import { tryParseAsDeeplink } from './deep-link';
import { encodePushRouteData, type PushData } from './push-route-data';
import type { RouteInformation } from './route-information';
import type { RouteState } from './route-state';
import { readSavedRouteState, saveRouteState, type HistoryEntryMeta } from './saved-route-state';

/**
 * Between platform locations and route states. A location is decoded as a link first; other
 * locations only come back from what the router saved with its own history entries, so an
 * outside address never names an arbitrary state.
 */
export class RouterStateCodec {
  readonly routeNames: ReadonlySet<string>;

  constructor(routes: readonly { readonly name: string }[]) {
    this.routeNames = new Set(routes.map((r) => r.name));
  }

  /** The state of a route information: its link, else the router's own saved state, else null. */
  encode(info: RouteInformation): RouteState | null {
    return tryParseAsDeeplink(info.location) ?? readSavedRouteState(info.state, this.routeNames);
  }

  /** The route information of a state: its own location and the state saved with the entry. */
  decode(state: RouteState, meta: HistoryEntryMeta): RouteInformation {
    return { location: state.location, state: saveRouteState(state, meta) };
  }

  /** The state of a push message's data, or null when it names no route it may open. */
  encodePushRouteData(pushData: PushData | null | undefined): RouteState | null {
    return encodePushRouteData(pushData, this.routeNames);
  }
}
