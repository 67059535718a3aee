import { addressPath } from './address-path';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';

/** A typed address is a short stack; a longer one is not ours. */
const maxAddressNodes = 8;

/**
 * The state an address names in the router's own form ("/home/history"), for an address the
 * router did not save itself: typed into the address bar, or opened in a new tab. Only the
 * `admitted` screens come back (those an outside input may open: no arguments, the user's own
 * content), without arguments, children or state arguments; anything else in the address makes
 * it name nothing, so it can never build an arbitrary stack or fill in a page's arguments.
 */
export function readRouteAddress(location: string, routeNames: ReadonlySet<string>, admitted: ReadonlySet<string>): RouteState | null {
  const path = addressPath(location);
  if (path === null || path === '' || path === '/') return null;
  const nodes: RouteNode[] = [];
  for (const segment of path.replace(/^\/+|\/+$/g, '').split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (!routeNames.has(name) || !admitted.has(name)) return null;
    nodes.push(new RouteNode(name));
  }
  return nodes.length <= maxAddressNodes ? new RouteState(nodes) : null;
}
