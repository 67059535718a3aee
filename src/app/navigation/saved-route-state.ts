import { RouteNode } from './route-node';
import { RouteState } from './route-state';

/** Where a history entry sits among the app's own entries, and the location before it. */
export interface HistoryEntryMeta {
  readonly i: number;
  readonly prev: string | null;
}

/** The mark of a state object the router saved itself. */
const MARK = 'velmorRoute';
const VERSION = 1;

/**
 * Routes a saved entry never brings back: the developer page is only reached from inside the
 * app, and a loading dialog belongs to work that a reload has ended.
 */
const NEVER_RESTORED: ReadonlySet<string> = new Set(['dev', 'fullScreenLoading-dialog']);

const MAX_DEPTH = 8;
const MAX_NODES = 64;
const MAX_ARGS = 32;
const MAX_TEXT = 4096;

interface SavedNode {
  readonly n: string;
  readonly a: Record<string, string>;
  readonly c: SavedNode[];
}

export interface SavedRouteRecord {
  readonly [MARK]: number;
  readonly i: number;
  readonly prev: string | null;
  readonly nodes: SavedNode[];
  readonly args: Record<string, string>;
}

/** The state object stored with a history entry. */
export function saveRouteState(state: RouteState, meta: HistoryEntryMeta): SavedRouteRecord {
  const node = (n: RouteNode): SavedNode => ({ n: n.name, a: { ...n.args }, c: n.children.map(node) });
  return { [MARK]: VERSION, i: meta.i, prev: meta.prev, nodes: state.nodes.map(node), args: { ...state.stateArgs } };
}

/** The entry position of a state object the router saved, or null for anything else. */
export function readHistoryEntryMeta(raw: unknown): HistoryEntryMeta | null {
  if (!isRecord(raw) || raw[MARK] !== VERSION) return null;
  const i = raw.i;
  const prev = raw.prev;
  if (typeof i !== 'number' || !Number.isSafeInteger(i) || i < 0) return null;
  if (prev !== null && !isText(prev)) return null;
  return { i, prev };
}

/**
 * The route state saved with one of the app's own history entries. Only route names of the
 * table come back (others, and the never-restored ones, are left out with their children);
 * anything not in the saved form gives null.
 */
export function readSavedRouteState(raw: unknown, routeNames: ReadonlySet<string>): RouteState | null {
  if (readHistoryEntryMeta(raw) === null || !isRecord(raw)) return null;
  const args = readArgs(raw.args);
  if (args === null || !Array.isArray(raw.nodes)) return null;
  const budget = { nodes: 0 };
  const nodes = readNodes(raw.nodes as unknown[], routeNames, 1, budget);
  return nodes === null ? null : new RouteState(nodes, args);
}

function readNodes(list: unknown[], routeNames: ReadonlySet<string>, depth: number, budget: { nodes: number }): RouteNode[] | null {
  if (depth > MAX_DEPTH) return null;
  const nodes: RouteNode[] = [];
  for (const item of list) {
    if (++budget.nodes > MAX_NODES || !isRecord(item) || !isText(item.n) || !Array.isArray(item.c)) return null;
    const args = readArgs(item.a);
    if (args === null) return null;
    const children = readNodes(item.c as unknown[], routeNames, depth + 1, budget);
    if (children === null) return null;
    if (!routeNames.has(item.n) || NEVER_RESTORED.has(item.n)) continue;
    nodes.push(new RouteNode(item.n, args, children));
  }
  return nodes;
}

function readArgs(raw: unknown): Record<string, string> | null {
  if (!isRecord(raw)) return null;
  const entries = Object.entries(raw);
  if (entries.length > MAX_ARGS) return null;
  const args: Record<string, string> = {};
  for (const [k, v] of entries) {
    if (!isText(k) || !isText(v)) return null;
    args[k] = v;
  }
  return args;
}

function isRecord(x: unknown): x is Readonly<Record<string, unknown>> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function isText(x: unknown): x is string {
  return typeof x === 'string' && x.length <= MAX_TEXT;
}

/** Every route name a saved state object holds (in any form the router saved); empty for anything else. */
export function readSavedRouteNames(raw: unknown): string[] {
  if (readHistoryEntryMeta(raw) === null || !isRecord(raw) || !Array.isArray(raw.nodes)) return [];
  const names: string[] = [];
  const visit = (list: unknown[], depth: number): void => {
    if (depth > MAX_DEPTH) return;
    for (const item of list.slice(0, MAX_NODES)) {
      if (!isRecord(item)) continue;
      if (isText(item.n)) names.push(item.n);
      if (Array.isArray(item.c)) visit(item.c as unknown[], depth + 1);
    }
  };
  visit(raw.nodes as unknown[], 1);
  return names;
}
