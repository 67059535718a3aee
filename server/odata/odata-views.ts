import type { FilterNode } from './odata-ast';
import { filterMatcher } from './odata-evaluator';
import { checkSelect, orderValues, project, readODataQuery, valueAt, type ODataListReply, type ODataQueryOptions, type OrderKey } from './odata-query';
import { normalised, type ODataValue } from './odata-values';

/**
 * Looks records up by the value of one field: the records whose field equals it, in any order
 * (never fewer than the filter would pass), or null when the index cannot tell.
 */
export type FieldIndex<R> = (value: string | number | boolean) => Iterable<R> | null;

export interface ViewQueryOptions<R> extends ODataQueryOptions {
  /** The record as the client reads it. */
  readonly view: (record: R) => Record<string, unknown>;
  /** One top-level field of the view (undefined when the view has no such key), without building it. */
  readonly field: (record: R, key: string) => unknown;
  /** Indexes by field, used when the filter requires `field eq value` or `field in (...)`. */
  readonly indexes?: Readonly<Record<string, FieldIndex<R>>>;
  /** A record's place in the list, so a few looked-up records are put in order without a scan. */
  readonly placeOf?: (record: R) => number;
  /**
   * Keeps the filtered, ordered records of recent reads, so the next page of the same list is a
   * slice. `key` must change whenever what the filter or the order reads may have changed.
   */
  readonly memo?: { readonly lists: ListMemo<R>; readonly key: string };
}

/** The filtered, ordered records of the last few list reads (least recently used dropped first). */
export class ListMemo<R> {
  private readonly lists = new Map<string, readonly R[]>();

  constructor(private readonly capacity = 16) {}

  get(key: string): readonly R[] | undefined {
    const list = this.lists.get(key);
    if (list !== undefined) {
      this.lists.delete(key);
      this.lists.set(key, list);
    }
    return list;
  }

  set(key: string, list: readonly R[]): void {
    this.lists.delete(key);
    this.lists.set(key, list);
    while (this.lists.size > this.capacity) this.lists.delete(this.lists.keys().next().value!);
  }

  clear(): void {
    this.lists.clear();
  }
}

/**
 * The answer `applyODataQuery(records.map(view), query)` gives, without building every view: an
 * indexed condition of the filter picks the candidates, the filter and the order read single
 * fields through `field`, and only the page is built in full. One read then costs what it
 * answers, not the size of the network.
 */
export function applyODataQueryToViews<R>(records: readonly R[], query: unknown, options: ViewQueryOptions<R>): ODataListReply {
  const parsed = readODataQuery(query);
  const { view, field } = options;
  if (parsed.select) {
    const first = records[0];
    checkSelect(parsed.select, [], options.fields ?? (first === undefined ? undefined : Object.keys(view(first))));
  }
  const { filter } = parsed;
  let rows: readonly R[] = records;
  const picked = filter && options.indexes ? narrowed(records, filter, options.indexes, options.placeOf) : null;
  if (picked !== null) rows = picked;
  let count = rows.length;
  const start = parsed.skip ?? 0;
  const end = parsed.top === undefined ? undefined : start + parsed.top;
  let page: R[];
  if (!filter && parsed.orderBy.length === 0) {
    page = rows.slice(start, end);
  } else {
    // Worth remembering only what took a pass over every record (a lookup is cheap, and many
    // different ones would push the long lists out); a filter reading the clock answers
    // differently from one moment to the next.
    const memo = options.memo && picked === null && !(filter && callsNow(filter)) ? options.memo : undefined;
    const q = query as Record<string, unknown>;
    const memoKey = memo && JSON.stringify([memo.key, q.$filter ?? null, q.$orderby ?? null]);
    let passed = memoKey === undefined ? undefined : memo?.lists.get(memoKey);
    if (passed === undefined) {
      const filtered = filter ? rows.filter(filterMatcher(filter, { nowMs: (options.now ?? Date.now)() }, field)) : rows;
      count = filtered.length;
      // A remembered list is ordered in full; a single read needs only its page in order.
      passed = parsed.orderBy.length === 0 ? filtered : orderedPage(filtered, parsed.orderBy, field, 0, memo ? undefined : end);
      if (memo && memoKey !== undefined) memo.lists.set(memoKey, passed);
    } else {
      count = passed.length;
    }
    page = passed.slice(start, end);
  }
  let items = page.map(view);
  const { select } = parsed;
  if (select) items = items.map((record) => project(record, select));
  return parsed.count ? { items, count } : { items };
}

/**
 * Rows `start` to `end` of the records in order (stable: equal records keep their stored order).
 * Each record's sort values are read once; a page near the front is picked without sorting the
 * rest.
 */
function orderedPage<R>(records: readonly R[], keys: readonly OrderKey[], field: (record: R, key: string) => unknown, start: number, end: number | undefined): R[] {
  const valuesOf = (record: R): ODataValue[] =>
    keys.map((key) => {
      const [first, ...rest] = key.path;
      const value = field(record, first!);
      return rest.length === 0 ? normalised(value) : valueAt(value, rest);
    });
  const compare = (a: ODataValue[], b: ODataValue[]): number => {
    for (let i = 0; i < keys.length; i++) {
      const x = a[i]!;
      const y = b[i]!;
      const order = typeof x === 'number' && typeof y === 'number' ? Math.sign(x - y) : orderValues(x, y);
      if (order !== 0) return keys[i]!.descending ? -order : order;
    }
    return 0;
  };
  const wanted = end === undefined ? records.length : Math.min(end, records.length);
  if (wanted <= start) return [];
  const rows = records.map((record) => ({ record, values: valuesOf(record) }));
  if (wanted > 2048 || wanted * 8 > rows.length) return rows.sort((a, b) => compare(a.values, b.values)).slice(start, wanted).map((r) => r.record);
  // The first `wanted` in order, kept sorted; a row goes after the equal ones already kept.
  const best: typeof rows = [];
  for (const row of rows) {
    if (best.length === wanted && compare(row.values, best[wanted - 1]!.values) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(row.values, best[mid]!.values) < 0) hi = mid;
      else lo = mid + 1;
    }
    best.splice(lo, 0, row);
    if (best.length > wanted) best.pop();
  }
  return best.slice(start).map((r) => r.record);
}

function callsNow(node: FilterNode): boolean {
  switch (node.kind) {
    case 'literal':
    case 'path':
      return false;
    case 'compare':
      return callsNow(node.left) || callsNow(node.right);
    case 'in':
      return callsNow(node.operand) || node.items.some(callsNow);
    case 'and':
    case 'or':
      return node.operands.some(callsNow);
    case 'not':
      return callsNow(node.operand);
    case 'call':
      return node.name === 'now' || node.args.some(callsNow);
    case 'lambda':
      return callsNow(node.collection) || (node.body !== undefined && callsNow(node.body));
  }
}

/**
 * The records an indexed condition allows, in stored order, or null when the filter requires
 * none: a term of the top-level "and" of the form `field eq 'text'` (or a number or truth
 * value), or `field in (...)` of such literals. Every record the filter passes is among them.
 */
function narrowed<R>(records: readonly R[], filter: FilterNode, indexes: Readonly<Record<string, FieldIndex<R>>>, placeOf: ((record: R) => number) | undefined): readonly R[] | null {
  const terms = filter.kind === 'and' ? filter.operands : [filter];
  let best: Set<R> | null = null;
  for (const term of terms) {
    const lookup = indexedTerm(term, indexes);
    if (lookup === null) continue;
    const set = new Set<R>();
    let known = true;
    for (const value of lookup.values) {
      const found = lookup.index(value);
      if (found === null) {
        known = false;
        break;
      }
      for (const record of found) set.add(record);
    }
    if (known && (best === null || set.size < best.size)) best = set;
  }
  if (best === null) return null;
  const chosen = best;
  if (chosen.size === 0) return [];
  // Stored order, as the unindexed read answers.
  if (placeOf) return [...chosen].sort((a, b) => placeOf(a) - placeOf(b));
  return records.filter((record) => chosen.has(record));
}

function indexedTerm<R>(term: FilterNode, indexes: Readonly<Record<string, FieldIndex<R>>>): { index: FieldIndex<R>; values: (string | number | boolean)[] } | null {
  const plain = (node: FilterNode): string | number | boolean | null =>
    node.kind === 'literal' && (typeof node.value === 'string' || typeof node.value === 'number' || typeof node.value === 'boolean') ? node.value : null;
  const indexOf = (node: FilterNode): FieldIndex<R> | null =>
    node.kind === 'path' && node.segments.length === 1 && Object.hasOwn(indexes, node.segments[0]!) ? indexes[node.segments[0]!]! : null;
  if (term.kind === 'compare' && term.operator === 'eq') {
    const [path, literal] = term.left.kind === 'path' ? [term.left, term.right] : [term.right, term.left];
    const index = indexOf(path);
    const value = plain(literal);
    return index && value !== null ? { index, values: [value] } : null;
  }
  if (term.kind === 'in') {
    const index = indexOf(term.operand);
    const values = term.items.map(plain);
    return index && values.every((v) => v !== null) ? { index, values: values as (string | number | boolean)[] } : null;
  }
  return null;
}
