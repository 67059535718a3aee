import { RouteNode } from '../route-node';
import type { RouteState } from '../route-state';

/** The state's top-level node named "splash", if any. */
export function splashNode(state: RouteState): RouteNode | undefined {
  return state.nodes.find((n) => n.name === 'splash');
}

/** A top-level node is named "splash"; nodes below the top level do not count. */
export function isGoingSplash(state: RouteState): boolean {
  return splashNode(state) !== undefined;
}

/** Every "home" node removed from the tree and a fresh one put at the bottom. */
export function fixHome(state: RouteState, homeName = 'home'): RouteState {
  state.removeByName(homeName);
  state.insertFirst(new RouteNode(homeName));
  return state;
}
