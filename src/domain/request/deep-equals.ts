/**
 * Deep equality of held values: lists in order, sets and maps regardless of order, plain objects
 * key by key, value types through their own `equals`. Thrown objects (`Error`s) are equal only
 * to themselves: two failures that print alike are still different failures.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  const own = (a as { equals?: unknown }).equals;
  if (typeof own === 'function') return (own as (other: unknown) => boolean).call(a, b) === true;
  if (a instanceof Error || b instanceof Error) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const rest = [...b];
    return [...a].every((x) => takeMatch(rest, (y) => deepEquals(x, y)));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const rest = [...b];
    return [...a].every(([k, v]) => takeMatch(rest, ([k2, v2]) => deepEquals(k, k2) && deepEquals(v, v2)));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recB = b as Record<string, unknown>;
  const recA = a as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(recB, k) && deepEquals(recA[k], recB[k]));
}

/** Removes the first element of `pool` that matches; false when none does. */
function takeMatch<X>(pool: X[], matches: (x: X) => boolean): boolean {
  const i = pool.findIndex(matches);
  if (i < 0) return false;
  pool.splice(i, 1);
  return true;
}
