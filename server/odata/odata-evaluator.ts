import type { ComparisonOperator, FilterNode } from './odata-ast';
import { compareValues, Guid, Instant, normalised, type ODataValue } from './odata-values';

export interface EvaluationOptions {
  /** The server's current time as now() reads it, in milliseconds since the epoch. */
  readonly nowMs: number;
}

interface Scope {
  readonly record: unknown;
  /** Reads a top-level field of the record instead of its own keys (a view not built). */
  readonly read?: ((record: unknown, key: string) => unknown) | undefined;
  /** Lambda variables bound to the element under test, innermost last. */
  readonly variables: ReadonlyMap<string, unknown>;
  readonly now: Instant;
}

/** Whether one record passes a parsed filter: only a true result does; false and unknown (null) do not. */
export function matchesFilter(filter: FilterNode, record: unknown, options: EvaluationOptions): boolean {
  return evaluate(filter, { record, variables: new Map(), now: new Instant(options.nowMs * 1000) }) === true;
}

/**
 * `matchesFilter` for many records at one time: the scope is made once, not per record. With
 * `read`, a path's first segment is read through it (undefined: no such key) rather than from
 * the record's own keys, so a record's view need not be built to be tested.
 */
export function filterMatcher<R>(filter: FilterNode, options: EvaluationOptions, read?: (record: R, key: string) => unknown): (record: R) => boolean {
  const scope: { record: unknown; read: Scope['read']; variables: ReadonlyMap<string, unknown>; now: Instant } = {
    record: null,
    read: read as Scope['read'],
    variables: new Map(),
    now: new Instant(options.nowMs * 1000),
  };
  return (record) => {
    scope.record = record;
    return evaluate(filter, scope) === true;
  };
}

/**
 * Evaluates a node with the protocol's null rules: comparisons with null are false except null eq
 * null (so ne is their negation), functions of null give null, and and/or/not use three-valued
 * logic with null as unknown.
 */
function evaluate(node: FilterNode, scope: Scope): ODataValue {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'path':
      return resolve(node.segments, scope);
    case 'compare':
      return compare(node.operator, evaluate(node.left, scope), evaluate(node.right, scope));
    case 'in': {
      const operand = evaluate(node.operand, scope);
      return node.items.some((item) => compare('eq', operand, evaluate(item, scope)));
    }
    case 'and': {
      let unknown = false;
      for (const operand of node.operands) {
        const value = truth(evaluate(operand, scope));
        if (value === false) return false;
        if (value === null) unknown = true;
      }
      return unknown ? null : true;
    }
    case 'or': {
      let unknown = false;
      for (const operand of node.operands) {
        const value = truth(evaluate(operand, scope));
        if (value === true) return true;
        if (value === null) unknown = true;
      }
      return unknown ? null : false;
    }
    case 'not': {
      const value = truth(evaluate(node.operand, scope));
      return value === null ? null : !value;
    }
    case 'call':
      return call(node.name, node.args.map((arg) => evaluate(arg, scope)), scope);
    case 'lambda':
      return lambda(node, scope);
  }
}

function truth(value: ODataValue): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function resolve(segments: readonly string[], scope: Scope): ODataValue {
  const first = segments[0];
  let value: unknown;
  if (first !== undefined && scope.variables.size > 0 && scope.variables.has(first)) {
    value = scope.variables.get(first);
  } else if (scope.read && first !== undefined) {
    value = scope.read(scope.record, first);
  } else {
    value = member(scope.record, first);
  }
  for (let i = 1; i < segments.length; i++) value = member(value, segments[i]);
  return normalised(value);
}

/** A record's own key only: a path must never reach "constructor" or the prototype. */
function member(value: unknown, key: string | undefined): unknown {
  if (key === undefined || typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : null;
}

function compare(operator: ComparisonOperator, a: ODataValue, b: ODataValue): boolean {
  if (a === null || b === null) {
    const both = a === null && b === null;
    switch (operator) {
      case 'eq':
      case 'ge':
      case 'le':
        return both;
      case 'ne':
        return !both;
      default:
        return false;
    }
  }
  const order = compareValues(a, b);
  // Values that cannot be compared are simply not equal.
  if (order === undefined) return operator === 'ne';
  switch (operator) {
    case 'eq':
      return order === 0;
    case 'ne':
      return order !== 0;
    case 'gt':
      return order > 0;
    case 'ge':
      return order >= 0;
    case 'lt':
      return order < 0;
    case 'le':
      return order <= 0;
  }
}

function call(name: string, args: readonly ODataValue[], scope: Scope): ODataValue {
  const [a = null, b = null] = args;
  switch (name) {
    case 'now':
      return scope.now;
    case 'tolower':
      return mapText(a, (t) => t.toLowerCase());
    case 'toupper':
      return mapText(a, (t) => t.toUpperCase());
    case 'trim':
      return mapText(a, (t) => t.trim());
    case 'length':
      if (typeof a === 'string' || Array.isArray(a)) return a.length;
      return null;
    case 'contains':
      if (Array.isArray(a)) return b === null ? null : a.some((item) => compare('eq', normalised(item), b));
      return textTest(a, b, (text, part) => text.includes(part));
    case 'startswith':
      return textTest(a, b, (text, part) => text.startsWith(part));
    case 'endswith':
      return textTest(a, b, (text, part) => text.endsWith(part));
    default:
      return null;
  }
}

/** A text function; on a list it applies to each text in it, so tolower works with contains on lists. */
function mapText(value: ODataValue, f: (text: string) => string): ODataValue {
  if (typeof value === 'string') return f(value);
  if (Array.isArray(value)) return value.map((item: unknown) => (typeof item === 'string' ? f(item) : item));
  return value;
}

function textTest(a: ODataValue, b: ODataValue, test: (text: string, part: string) => boolean): boolean | null {
  if (typeof a !== 'string') return null;
  const part = partText(b);
  return part === null ? null : test(a, part);
}

/** The second argument as text: a bare number or truth value is matched as it is written. */
function partText(value: ODataValue): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Guid) return value.text;
  return null;
}

function lambda(node: Extract<FilterNode, { kind: 'lambda' }>, scope: Scope): boolean {
  const collection = evaluate(node.collection, scope);
  // A missing collection is an empty one: nothing in it, so any is false and all is true.
  const items: readonly unknown[] = Array.isArray(collection) ? collection : [];
  const { body, variable } = node;
  if (body === undefined || variable === undefined) return items.length > 0;
  const holds = (item: unknown): boolean => {
    const variables = new Map(scope.variables);
    variables.set(variable, item);
    return evaluate(body, { ...scope, variables }) === true;
  };
  return node.quantifier === 'any' ? items.some(holds) : items.every(holds);
}
