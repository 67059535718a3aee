import { valueEquals } from '../../utils/data-class';

function refuse(): never {
  throw new TypeError('Cannot modify an unmodifiable collection');
}

const lockedSets = new WeakSet<ReadonlySet<unknown>>();

const readOnly = { value: refuse, enumerable: false, writable: false, configurable: false };

/**
 * A plain `Set` (so deep equality treats it as one) whose changing methods fail. Members are
 * kept unique by value, not only by identity.
 */
export function unmodifiableSet<T>(items: Iterable<T> | null | undefined): ReadonlySet<T> {
  if (items instanceof Set && lockedSets.has(items)) return items as ReadonlySet<T>;
  const set = new Set<T>();
  for (const item of items ?? []) {
    if (!setHasValue(set, item)) set.add(item);
  }
  Object.defineProperties(set, { add: readOnly, delete: readOnly, clear: readOnly });
  lockedSets.add(set);
  return set;
}

/** Whether the set holds a member equal by value to `item`. */
export function setHasValue<T>(set: ReadonlySet<T>, item: T): boolean {
  if (set.has(item)) return true;
  for (const x of set) if (valueEquals(x, item)) return true;
  return false;
}

export function unmodifiableList<T>(items: Iterable<T> | null | undefined): readonly T[] {
  if (Array.isArray(items) && Object.isFrozen(items)) return items as readonly T[];
  return Object.freeze([...(items ?? [])]);
}

/** The entries of a copy patch that are given: an absent (undefined) entry keeps the old value. */
export function givenEntries<T extends object>(patch: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(patch)) if (v !== undefined) out[k] = v;
  return out as Partial<T>;
}
