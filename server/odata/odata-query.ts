import type { FilterNode } from './odata-ast';
import { matchesFilter } from './odata-evaluator';
import { parseODataFilter } from './odata-parser';
import { ODataQueryError } from './odata-query-error';
import { compareValues, normalised, parseInstant, type ODataValue } from './odata-values';

/** A list reply as the client reads it; "count" only when "$count" was true. */
export interface ODataListReply {
  items: Record<string, unknown>[];
  count?: number;
}

export interface ODataQueryOptions {
  /** Epoch milliseconds for now(); the wall clock (fake timers included) by default. */
  readonly now?: () => number;
  /**
   * The fields a "$select" may name. By default the keys the records have (any of them); with no
   * records there is nothing to check against and any field passes.
   */
  readonly fields?: Iterable<string>;
}

export interface OrderKey {
  readonly path: readonly string[];
  readonly descending: boolean;
}

/** Selected keys: `true` keeps the whole value, a nested map projects inside it. */
export type SelectTree = Map<string, true | SelectTree>;

/** The system query options of one list read, checked. */
export interface ParsedODataQuery {
  readonly filter?: FilterNode;
  readonly orderBy: readonly OrderKey[];
  readonly top?: number;
  readonly skip?: number;
  /** Absent: every key of the record. */
  readonly select?: SelectTree;
  readonly count: boolean;
}

const OPTIONS = new Set<string>(['$filter', '$orderby', '$top', '$skip', '$select', '$count']);
const PATH = /^[A-Za-z_][A-Za-z0-9_]*(?:\/[A-Za-z_][A-Za-z0-9_]*)*$/;
const ORDER_ITEM = /^(\S+?)(?:\s+(\S+))?$/;
/** Records nest a few levels; a longer path is a fault, and projecting it would recurse per level. */
const MAX_SEGMENTS = 16;

function isPath(text: string): boolean {
  return PATH.test(text) && text.split('/').length <= MAX_SEGMENTS;
}

/**
 * Filters, orders, pages and projects records by the query's "$" options, in that order; "count"
 * is the number of records that pass the filter, before paging. Keys without "$" belong to the
 * route and are ignored. Fails with `ODataQueryError` for an option it cannot read.
 */
export function applyODataQuery(records: readonly object[], query: unknown, options: ODataQueryOptions = {}): ODataListReply {
  const parsed = readODataQuery(query);
  if (parsed.select) checkSelect(parsed.select, records, options.fields);
  const nowMs = (options.now ?? Date.now)();
  let rows = records as readonly Record<string, unknown>[];
  const { filter } = parsed;
  if (filter) rows = rows.filter((record) => matchesFilter(filter, record, { nowMs }));
  const count = rows.length;
  if (parsed.orderBy.length > 0) rows = sorted(rows, parsed.orderBy);
  const start = parsed.skip ?? 0;
  const end = parsed.top === undefined ? undefined : start + parsed.top;
  let items = rows.slice(start, end);
  const { select } = parsed;
  if (select) items = items.map((record) => project(record, select));
  return parsed.count ? { items, count } : { items };
}

/** Reads and checks the "$" options of a query object such as Fastify's `request.query`. */
export function readODataQuery(query: unknown): ParsedODataQuery {
  if (query === undefined || query === null) return { orderBy: [], count: false };
  if (typeof query !== 'object' || Array.isArray(query)) throw new ODataQueryError('Query must be a set of named parameters');
  const values = new Map<string, string | number | boolean>();
  for (const [key, value] of Object.entries(query)) {
    if (!key.startsWith('$')) continue;
    if (!OPTIONS.has(key)) throw new ODataQueryError(`Unsupported query option "${key}"`);
    if (Array.isArray(value)) throw new ODataQueryError(`Query option "${key}" is given more than once`);
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new ODataQueryError(`Query option "${key}" has no readable value`);
    }
    values.set(key, value);
  }
  const filter = values.get('$filter');
  const orderBy = values.get('$orderby');
  const top = values.get('$top');
  const skip = values.get('$skip');
  const select = values.get('$select');
  const count = values.get('$count');
  return {
    ...(filter === undefined ? {} : { filter: parseODataFilter(textOf('$filter', filter)) }),
    orderBy: orderBy === undefined ? [] : orderKeys(textOf('$orderby', orderBy)),
    ...(top === undefined ? {} : { top: wholeNumber('$top', top) }),
    ...(skip === undefined ? {} : { skip: wholeNumber('$skip', skip) }),
    ...(select === undefined ? {} : selectTree(textOf('$select', select))),
    count: count === undefined ? false : flag(count),
  };
}

function textOf(key: string, value: string | number | boolean): string {
  if (typeof value !== 'string') throw new ODataQueryError(`Query option "${key}" must be a text`);
  return value;
}

function wholeNumber(key: string, value: string | number | boolean): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new ODataQueryError(`Query option "${key}" must be a whole number of 0 or more, got "${String(value)}"`);
  return n;
}

function flag(value: string | number | boolean): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw new ODataQueryError(`Query option "$count" must be true or false, got "${String(value)}"`);
}

function orderKeys(text: string): OrderKey[] {
  return text.split(',').map((item) => {
    const m = ORDER_ITEM.exec(item.trim());
    const [, path = '', direction = 'asc'] = m ?? [];
    if (!m || !isPath(path)) throw new ODataQueryError(`"$orderby" item "${item.trim()}" is not a field path`);
    if (direction !== 'asc' && direction !== 'desc') {
      throw new ODataQueryError(`"$orderby" direction "${direction}" is neither asc nor desc`);
    }
    return { path: path.split('/'), descending: direction === 'desc' };
  });
}

function selectTree(text: string): { select?: SelectTree } {
  const tree: SelectTree = new Map();
  const items = text.split(',').map((item) => item.trim());
  if (items.includes('*')) return {};
  for (const item of items) {
    if (!isPath(item)) throw new ODataQueryError(`"$select" item "${item}" is not a field path`);
    let node = tree;
    const segments = item.split('/');
    for (const [i, segment] of segments.entries()) {
      const existing = node.get(segment);
      if (existing === true) break;
      if (i === segments.length - 1) {
        node.set(segment, true);
        break;
      }
      let child = existing;
      if (child === undefined) {
        child = new Map();
        node.set(segment, child);
      }
      node = child;
    }
  }
  return { select: tree };
}

/**
 * A "$select" naming a field the records do not have is refused, as the service refuses it. A
 * field counts as known when `fields` names it or, without `fields`, when any record has it
 * (the first one, as a rule); an empty list checks nothing.
 */
export function checkSelect(select: SelectTree, records: readonly object[], fields: Iterable<string> | undefined): void {
  const known = fields === undefined ? null : new Set(fields);
  if (known === null && records.length === 0) return;
  const has = (key: string): boolean => (known ? known.has(key) : records.some((record) => Object.hasOwn(record, key)));
  const unknown = [...select.keys()].filter((key) => !has(key));
  if (unknown.length > 0) throw new ODataQueryError(`"$select" names unknown field${unknown.length > 1 ? 's' : ''} ${unknown.map((k) => `"${k}"`).join(', ')}`);
}

function sorted(rows: readonly Record<string, unknown>[], keys: readonly OrderKey[]): Record<string, unknown>[] {
  // Array sort is stable: records equal on every key keep their stored order.
  return [...rows].sort((a, b) => {
    for (const key of keys) {
      const order = orderValues(valueAt(a, key.path), valueAt(b, key.path));
      if (order !== 0) return key.descending ? -order : order;
    }
    return 0;
  });
}

export function valueAt(record: unknown, path: readonly string[]): ODataValue {
  let value = record;
  for (const segment of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !Object.hasOwn(value, segment)) return null;
    value = (value as Record<string, unknown>)[segment];
  }
  return normalised(value);
}

const TIME = /\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * Sort order: null first (last when descending), date-time texts by instant so different zones
 * order correctly, other comparable values by value, and mixed kinds grouped by kind.
 */
export function orderValues(a: ODataValue, b: ODataValue): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string' && TIME.test(a) && TIME.test(b)) {
    const x = parseInstant(a);
    const y = parseInstant(b);
    if (x && y) return Math.sign(x.micros - y.micros);
  }
  return compareValues(a, b) ?? rank(a) - rank(b);
}

function rank(value: ODataValue): number {
  switch (typeof value) {
    case 'boolean':
      return 0;
    case 'number':
      return 1;
    case 'string':
      return 2;
    default:
      return 3;
  }
}

export function project(record: Record<string, unknown>, tree: SelectTree): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, sub] of tree) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    put(out, key, sub === true ? value : projectInside(value, sub));
  }
  return out;
}

/** "meta/name" projects each record of a list; a null or a plain value has nothing to project. */
function projectInside(value: unknown, tree: SelectTree): unknown {
  if (Array.isArray(value)) return value.map((item: unknown) => projectInside(item, tree));
  if (typeof value === 'object' && value !== null) return project(value as Record<string, unknown>, tree);
  return value;
}

/** Own key even for "__proto__", which plain assignment would turn into a prototype change. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
