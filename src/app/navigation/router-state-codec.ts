import { developerLog } from '../../utils/log/developer-log';
import { signedInRouteTable } from './app-route';
import { navigationLogName, type RouteCodec } from './app-router';
import { loadSignedInRoutes, loadSignedInRoutesRetrying } from './load-signed-in-routes';
import type { PushData } from './push-route-data';
import { routeNamesOfAddress } from './address-path';
import type { RouteInformation } from './route-information';
import type { RouteState } from './route-state';
import { readSavedRouteNames, readSavedRouteState, saveRouteState, type HistoryEntryMeta } from './saved-route-state';

/**
 * Between platform locations and route states. A location is decoded as a link first; then as
 * what the router saved with its own history entries; then as an address of a few plain screens,
 * so an outside address never names an arbitrary state. Links, push data and all but the first
 * screens' routes are the signed-in half of the route table: an input that may name one waits
 * for it (`whenReady`) before it is decoded.
 */
export class RouterStateCodec implements RouteCodec {
  readonly #routes: readonly { readonly name: string }[];
  #names: ReadonlySet<string> | null = null;
  #namesWithSignedIn = false;

  constructor(routes: readonly { readonly name: string }[]) {
    this.#routes = routes;
  }

  /** The route names a decoded state may hold: the given routes', and the signed-in half's once it is here. */
  get routeNames(): ReadonlySet<string> {
    const table = signedInRouteTable();
    if (this.#names === null || (table !== null && !this.#namesWithSignedIn)) {
      this.#namesWithSignedIn = table !== null;
      this.#names = new Set([...this.#routes, ...(table?.routes ?? [])].map((r) => r.name));
    }
    return this.#names;
  }

  /** The state of a route information: its link, else the router's own saved state, else its plain address, else null. */
  encode(info: RouteInformation): RouteState | null {
    const table = signedInRouteTable();
    return (
      table?.tryParseAsDeeplink(info.location) ??
      readSavedRouteState(info.state, this.routeNames) ??
      table?.readRouteAddress(info.location, this.routeNames) ??
      null
    );
  }

  /** The route information of a state: its own location and the state saved with the entry. */
  decode(state: RouteState, meta: HistoryEntryMeta): RouteInformation {
    return { location: state.location, state: saveRouteState(state, meta) };
  }

  /** The state of a push message's data, or null when it names no route it may open. */
  encodePushRouteData(pushData: PushData | null | undefined): RouteState | null {
    return signedInRouteTable()?.encodePushRouteData(pushData, this.routeNames) ?? null;
  }

  /**
   * Null when these inputs decode as they are, else the fetch of the signed-in routes to wait
   * for first. Only a start at the app's own address, or at a first screen's saved or typed
   * location, decodes at once. The fetch is tried `attempts` times; when it still fails, that is
   * written to the developer log and the wait ends: the inputs are then decoded with the first
   * screens' routes only.
   */
  whenReady(info: RouteInformation | null, pushData: PushData | null | undefined = null, attempts = 1): Promise<void> | null {
    if (signedInRouteTable() !== null) return null;
    const first = this.routeNames;
    const names = info === null ? [] : [...routeNamesOfAddress(info.location), ...readSavedRouteNames(info.state)];
    const hasPush = pushData !== null && pushData !== undefined && Object.keys(pushData).length > 0;
    if (!hasPush && names.every((n) => first.has(n))) return null;
    return (attempts > 1 ? loadSignedInRoutesRetrying(attempts) : loadSignedInRoutes()).then(
      () => undefined,
      (e: unknown) => developerLog(`signed-in routes not loaded, decoded without them: ${String(e)}`, navigationLogName, 'error'),
    );
  }
}
