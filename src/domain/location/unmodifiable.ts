import { valueEquals } from '../../utils/data-class';

function refuse(): never {
  throw new TypeError('Cannot modify an unmodifiable collection');
}

// The plain set's own add, for filling a locked set once.
const addMember: (this: Set<unknown>, value: unknown) => Set<unknown> = Set.prototype.add; // eslint-disable-line @typescript-eslint/unbound-method

/**
 * The set behind `unmodifiableSet`: its changing methods fail. It names `Set` as its constructor,
 * so deep equality and printing treat it as a plain set.
 */
class LockedSet<T> extends Set<T> {
  override add(): this {
    return refuse();
  }
  override delete(): boolean {
    return refuse();
  }
  override clear(): void {
    refuse();
  }
}
Object.defineProperty(LockedSet.prototype, 'constructor', { value: Set, enumerable: false, writable: false, configurable: false });

/**
 * A `Set` (deep equality treats it as a plain one) whose changing methods fail. Members are kept
 * unique by value, not only by identity.
 */
export function unmodifiableSet<T>(items: Iterable<T> | null | undefined): ReadonlySet<T> {
  if (items instanceof LockedSet) return items as ReadonlySet<T>;
  const set = new LockedSet<T>();
  if (items == null) return set;
  for (const item of items) {
    if (!setHasValue(set, item)) addMember.call(set, item);
  }
  return set;
}

/** Whether the set holds a member equal by value to `item`. */
export function setHasValue<T>(set: ReadonlySet<T>, item: T): boolean {
  if (set.has(item)) return true;
  // Only objects can be equal by value without being the same member (NaN aside, which `has` finds).
  if (typeof item !== 'object' || item === null) return false;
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
