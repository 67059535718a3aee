import { dequal } from 'dequal';

const TYPE_NAME = Symbol('typeName');
const HIDDEN = Symbol('hidden');
const ENUMS = Symbol('enums');

/** Own data fields of a value class (everything but methods). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]: T[K] };

export interface DataOptions {
  /** Fields whose value is a credential: printed only as present or absent. */
  readonly hidden?: readonly string[];
  /**
   * Fields holding members of a string-valued enumeration, by field name → enumeration name:
   * printed "Enum.member" (also inside list and set fields).
   */
  readonly enums?: Readonly<Record<string, string>>;
}

const noNames: readonly string[] = Object.freeze([]);
const noEnums: Readonly<Record<string, string>> = Object.freeze({});
const noOptions: DataOptions = Object.freeze({});

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

function sameEnums(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  if (a === b) return true;
  let count = 0;
  for (const k in b) {
    if (a[k] !== b[k]) return false;
    count++;
  }
  for (const _ in a) count--;
  return count === 0;
}

/**
 * Base of immutable value types: field-wise equality, copying and the printed form
 * "ClassName(field: value, …)". The class name is passed explicitly because bundlers
 * rename classes.
 */
export abstract class Data<Self> {
  declare private readonly [TYPE_NAME]: string;
  declare private readonly [HIDDEN]: readonly string[];
  declare private readonly [ENUMS]: Readonly<Record<string, string>>;

  protected constructor(typeName: string, options: DataOptions = noOptions) {
    // The name and printing options are the same for every instance of a class: kept once on its
    // prototype, they cost an instance nothing. An instance that differs keeps its own.
    const proto = Object.getPrototypeOf(this) as object;
    const hidden = options.hidden ?? noNames;
    const enums = options.enums ?? noEnums;
    if (!Object.hasOwn(proto, TYPE_NAME)) {
      Object.defineProperty(proto, TYPE_NAME, { value: typeName, enumerable: false });
      Object.defineProperty(proto, HIDDEN, { value: hidden, enumerable: false });
      Object.defineProperty(proto, ENUMS, { value: enums, enumerable: false });
      return;
    }
    const shared = proto as Record<typeof TYPE_NAME | typeof HIDDEN | typeof ENUMS, unknown>;
    if (shared[TYPE_NAME] === typeName && sameNames(shared[HIDDEN] as readonly string[], hidden) && sameEnums(shared[ENUMS] as Readonly<Record<string, string>>, enums)) return;
    Object.defineProperty(this, TYPE_NAME, { value: typeName, enumerable: false });
    Object.defineProperty(this, HIDDEN, { value: hidden, enumerable: false });
    Object.defineProperty(this, ENUMS, { value: enums, enumerable: false });
  }

  get typeName(): string {
    return this[TYPE_NAME];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Data) || other.constructor !== this.constructor) return false;
    return plainEquals({ ...this }, { ...other });
  }

  copyWith(patch: Partial<Fields<Self>>): Self {
    // A spread copies the fields several times faster than assigning them one by one onto an
    // empty instance (live sessions copy a large record per frame); the copy then takes the
    // class's prototype. Copies of one class share one shape.
    const copy = { ...this } as unknown as Record<PropertyKey, unknown>;
    const given = patch as Record<string, unknown>;
    for (const k in given) {
      const v = given[k];
      if (v !== undefined && Object.hasOwn(given, k)) copy[k] = v;
    }
    Object.setPrototypeOf(copy, Object.getPrototypeOf(this) as object);
    // Type info normally sits on the prototype; only an instance that carries its own passes it on.
    if (Object.hasOwn(this, TYPE_NAME)) {
      Object.defineProperty(copy, TYPE_NAME, { value: this[TYPE_NAME], enumerable: false });
      Object.defineProperty(copy, HIDDEN, { value: this[HIDDEN], enumerable: false });
      Object.defineProperty(copy, ENUMS, { value: this[ENUMS], enumerable: false });
    }
    return copy as Self;
  }

  toString(): string {
    const hidden = this[HIDDEN];
    const enums = this[ENUMS];
    const parts = Object.entries(this).map(([k, v]) => {
      if (hidden.includes(k)) return `${k}: ${v == null ? 'null' : '<hidden>'}`;
      const enumName = enums[k];
      return `${k}: ${enumName === undefined ? printValue(v) : printEnumValue(enumName, v)}`;
    });
    return `${this[TYPE_NAME]}(${parts.join(', ')})`;
  }
}

/** Printed form of a field value, as value classes print them. */
export function printValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(printValue).join(', ')}]`;
  if (v instanceof Set) return `{${[...v].map(printValue).join(', ')}}`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${printValue(k)}: ${printValue(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    const s = (v as { toString(): string }).toString();
    if (s !== '[object Object]') return s;
    return `{${Object.entries(v).map(([k, x]) => `${k}: ${printValue(x)}`).join(', ')}}`;
  }
  return String(v as string | number | boolean | bigint | symbol);
}

/** Printed form of an enumeration member ("Enum.member"), or of a list or set of them. */
export function printEnumValue(enumName: string, v: unknown): string {
  if (typeof v === 'string') return `${enumName}.${v}`;
  if (Array.isArray(v)) return `[${v.map((x) => printEnumValue(enumName, x)).join(', ')}]`;
  if (v instanceof Set) return `{${[...v].map((x) => printEnumValue(enumName, x)).join(', ')}}`;
  return printValue(v);
}

/**
 * Field-wise equality that understands value classes inside plain structures: any object with
 * its own `equals` (value classes, `DateTime`, request states) decides for itself, lists compare
 * in order, sets and maps regardless of order, everything else key by key.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  const own = (a as { equals?: unknown }).equals;
  if (typeof own === 'function') return (own as (other: unknown) => unknown).call(a, b) === true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const pool = [...(b as Set<unknown>)];
    return [...(a as Set<unknown>)].every((x) => takeMatch(pool, (y) => valueEquals(x, y)));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const pool = [...(b as Map<unknown, unknown>)];
    return [...(a as Map<unknown, unknown>)].every(([k, v]) => takeMatch(pool, ([k2, v2]) => valueEquals(k, k2) && valueEquals(v, v2)));
  }
  if (a.constructor !== b.constructor) return false;
  if (a instanceof Date || a instanceof RegExp || ArrayBuffer.isView(a) || a instanceof ArrayBuffer) return dequal(a, b);
  return plainEquals(a, b);
}

function plainEquals(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(rb, k) && valueEquals(ra[k], rb[k]));
}

/** Removes the first element of `pool` that matches; false when none does. */
function takeMatch<X>(pool: X[], matches: (x: X) => boolean): boolean {
  const i = pool.findIndex(matches);
  if (i < 0) return false;
  pool.splice(i, 1);
  return true;
}
