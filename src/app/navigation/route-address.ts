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

/** The path of an absolute address, or of a location text that is a path; null otherwise. */
function addressPath(location: string): string | null {
  const text = location.trim();
  if (text.startsWith('/')) return text.split(/[?#]/, 1)[0]!;
  try {
    return new URL(text).pathname;
  } catch {
    return null;
  }
}

/**
 * The route names an address in the router's own form mentions (the top-level ones and their
 * children's), without deciding whether it opens anything; an address that is no path, or a
 * path of the app's start, names none.
 */
export function routeNamesOfAddress(location: string): string[] {
  const path = addressPath(location);
  if (path === null) return [];
  const names: string[] = [];
  for (const part of path.split(/[/()]/)) {
    if (part === '') continue;
    const name = part.split(';', 1)[0]!;
    try {
      names.push(decodeURIComponent(name));
    } catch {
      names.push(name);
    }
  }
  return names;
}
