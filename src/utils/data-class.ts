import { dequal } from 'dequal';

const TYPE_NAME = Symbol('typeName');
const HIDDEN = Symbol('hidden');

/** Own data fields of a value class (everything but methods). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]: T[K] };

export interface DataOptions {
  /** Fields whose value is a credential: printed only as present or absent. */
  readonly hidden?: readonly string[];
}

/**
 * Base of immutable value types: field-wise equality, copying and the printed form
 * "ClassName(field: value, …)". The class name is passed explicitly because bundlers
 * rename classes.
 */
export abstract class Data<Self> {
  declare private readonly [TYPE_NAME]: string;
  declare private readonly [HIDDEN]: readonly string[];

  protected constructor(typeName: string, options: DataOptions = {}) {
    Object.defineProperty(this, TYPE_NAME, { value: typeName, enumerable: false });
    Object.defineProperty(this, HIDDEN, { value: options.hidden ?? [], enumerable: false });
  }

  get typeName(): string {
    return this[TYPE_NAME];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Data) || other.constructor !== this.constructor) return false;
    return dequal({ ...this }, { ...other });
  }

  copyWith(patch: Partial<Fields<Self>>): Self {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as Record<PropertyKey, unknown>;
    Object.defineProperty(copy, TYPE_NAME, { value: this[TYPE_NAME], enumerable: false });
    Object.defineProperty(copy, HIDDEN, { value: this[HIDDEN], enumerable: false });
    Object.assign(copy, this);
    for (const [k, v] of Object.entries(patch)) {
      if (v !== undefined) copy[k] = v;
    }
    return copy as Self;
  }

  toString(): string {
    const hidden = this[HIDDEN];
    const parts = Object.entries(this).map(([k, v]) =>
      hidden.includes(k) ? `${k}: ${v == null ? 'null' : '<hidden>'}` : `${k}: ${printValue(v)}`,
    );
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

/** Field-wise equality that understands value classes inside plain structures. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Data) return a.equals(b);
  return dequal(a, b);
}
