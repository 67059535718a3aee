import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import { unmodifiableSet } from '../../domain/location/unmodifiable';
import { WireFormatException } from './wire-format-exception';
import {
  isJsonObject,
  shownValue,
  readBool,
  readEntries,
  readInt,
  readList,
  readObject,
  readReal,
  readStrictInt,
  readText,
  readTime,
  type JsonMap,
  type JsonObject,
  type ValueReader,
} from './json-reader';

/** How one kind of JSON value is read and written again. */
export interface WireKind<T> {
  readonly read: ValueReader<T>;
  write(value: T): unknown;
}

const same = <T>(read: ValueReader<T>): WireKind<T> => ({ read, write: (v) => v });

export const WireKinds = {
  int: same(readInt),
  strictInt: same(readStrictInt),
  real: same(readReal),
  text: same(readText),
  bool: same(readBool),
  time: { read: readTime, write: (v: DateTime) => v.toIso8601String() } satisfies WireKind<DateTime>,
  list<T>(element: WireKind<T>): WireKind<readonly T[]> {
    const readElements = readList(element.read);
    return { read: (v, k, r) => Object.freeze(readElements(v, k, r)), write: (v) => v.map((x) => element.write(x)) };
  },
  /** A nested wire record, read by its class's `fromJson`. */
  record<T extends { toJson(): JsonMap }>(type: (abstract new (init: never) => T) & { fromJson(json: JsonObject): unknown }): WireKind<T> {
    return { read: readObject((json) => type.fromJson(json) as T), write: (v) => v.toJson() };
  },
  /** An object of named values, held as entries in the order received. */
  entries<T>(element: WireKind<T>): WireKind<readonly (readonly [string, T])[]> {
    const readElements = readEntries(element.read);
    return {
      read: (v, k, r) => Object.freeze(readElements(v, k, r)),
      write: (v) => Object.fromEntries(v.map(([name, x]) => [name, element.write(x)])),
    };
  },
};

export interface RequiredKey<T> extends WireKind<T> {
  readonly presence: 'required';
}
export interface OptionalKey<T> extends WireKind<T> {
  readonly presence: 'optional';
}
/** A key whose value is read and checked for its kind, but not kept. */
export interface DroppedKey {
  readonly presence: 'dropped';
  /** The key must hold a value even though it is not kept. */
  readonly mustBePresent: boolean;
  readonly read: ValueReader<unknown>;
}

export const required = <T>(kind: WireKind<T>): RequiredKey<T> => ({ ...kind, presence: 'required' });
export const optional = <T>(kind: WireKind<T>): OptionalKey<T> => ({ ...kind, presence: 'optional' });
export const dropped = (kind: WireKind<unknown>, presence: 'optional' | 'required' = 'optional'): DroppedKey => ({
  presence: 'dropped',
  mustBePresent: presence === 'required',
  read: kind.read,
});

/** The keys of a record in wire order, each with its rule. */
export type WireSchema = Readonly<Record<string, RequiredKey<unknown> | OptionalKey<unknown> | DroppedKey>>;

type ValueOf<R> = R extends RequiredKey<infer T> ? T : R extends OptionalKey<infer T> ? T | null : never;
type RequiredNames<S> = { [K in keyof S]: S[K] extends RequiredKey<unknown> ? K : never }[keyof S];
type OptionalNames<S> = { [K in keyof S]: S[K] extends OptionalKey<unknown> ? K : never }[keyof S];

/** The values a record holds: required keys as their kind, optional ones possibly null. */
export type WireValues<S> = { readonly [K in RequiredNames<S> | OptionalNames<S>]: ValueOf<S[K]> };

/** What a record is built from: optional values may be left out. */
export type WireInit<S> = { readonly [K in RequiredNames<S>]: ValueOf<S[K]> } & {
  readonly [K in OptionalNames<S>]?: ValueOf<S[K]> | undefined;
};

export interface WireRecordMethods<S> {
  equals(other: unknown): boolean;
  /** A copy with some values replaced; absent (undefined) entries keep the old value. */
  copyWith(patch: Partial<WireValues<S>>): this;
  toString(): string;
  /** The record as JSON, keys in wire order. */
  toJson(): JsonMap;
}

export type WireRecord<S> = WireValues<S> & WireRecordMethods<S>;

export interface WireRecordClass<S extends WireSchema> {
  new (init: WireInit<S>): WireRecord<S>;
  readonly recordName: string;
  readonly schema: S;
  /** Reads the record strictly from a decoded JSON object. */
  fromJson<M>(this: new (init: WireInit<S>) => M, json: unknown): M;
  /**
   * Reads the values as strictly as `fromJson`, failing alike, into a plain object that is not a
   * record: for long lists that are mapped straight into another type.
   */
  readValues(json: unknown): WireValues<S>;
  /**
   * A reader of many records in turn, as strict as `readValues` and failing alike, into one
   * values object it reuses: for a long list whose records are each compared with what is
   * stored, or mapped, before the next is read, so that an unchanged record builds nothing of
   * its own. What it returns holds only until its next call: keep a value, never the object.
   */
  valuesReader(): (json: unknown) => WireValues<S>;
}

export interface WireRecordOptions {
  /** Leave out optional values that are null when writing (default: write them as null). */
  readonly omitNulls?: boolean;
}

/**
 * A class of immutable wire records defined by its keys: `fromJson` reads them strictly in
 * order, `toJson` writes the kept ones back in the same order, and the instances are value types
 * printed "Name(key: value, …)".
 */
export function wireRecord<S extends WireSchema>(name: string, schema: S, options: WireRecordOptions = {}): WireRecordClass<S> {
  const entries = Object.entries(schema);
  const omitNulls = options.omitNulls ?? false;
  // Compiled once per record type: the reading plan in wire order and the kept keys.
  const plan = entries.map(([key, rule]) => ({
    key,
    read: rule.read,
    /** Whether the value is kept, and whether the key must hold one. */
    keep: rule.presence !== 'dropped',
    need: rule.presence === 'required' || (rule.presence === 'dropped' && rule.mustBePresent),
    /** A key that plain objects inherit ("constructor"): read only as an own key. */
    inherited: key in Object.prototype,
  }));
  const kept = entries.filter(([, rule]) => rule.presence !== 'dropped') as [string, WireKind<unknown>][];
  const keptKeys = kept.map(([key]) => key);
  // The shape of `readValues`' objects: a copy of it has every key already, so filling it in
  // only changes values (adding the keys one by one costs more than the whole mapping).
  const valuesShape: Readonly<Record<string, null>> = Object.fromEntries(keptKeys.map((key) => [key, null]));

  /** The kept values, read strictly in wire order into `out`; every kept key is set, absent ones to null. */
  function readKept(json: unknown, out: Record<string, unknown> = { ...valuesShape }): Record<string, unknown> {
    if (!isJsonObject(json)) throw new WireFormatException(name, '', `must be read from a JSON object, got ${shownValue(json)}`);
    for (const step of plan) {
      const v = step.inherited && !Object.hasOwn(json, step.key) ? undefined : json[step.key];
      if (v === undefined || v === null) {
        if (step.need) missing(name, step.key, v);
        // A reused object still holds the previous record's value.
        if (step.keep) out[step.key] = null;
        continue;
      }
      const read = step.read(v, step.key, name);
      if (step.keep) out[step.key] = read;
    }
    return out;
  }

  class Model extends Data<Model> {
    static readonly recordName = name;
    static readonly schema = schema;

    constructor(init: Readonly<Record<string, unknown>>) {
      super(name);
      const self = this as unknown as Record<string, unknown>;
      for (const key of keptKeys) {
        const value = init[key] ?? null;
        // A wire key may share its name with an inherited member ("typeName"): an own property then.
        if (anyShadowed && shadowed.has(key)) Object.defineProperty(this, key, { value, enumerable: true, writable: false, configurable: false });
        else self[key] = value;
      }
      // Read-only values; subclasses add methods and getters only.
      Object.freeze(this);
    }

    static fromJson(json: unknown): Model {
      return new this(readKept(json));
    }

    static readValues(json: unknown): Readonly<Record<string, unknown>> {
      return readKept(json);
    }

    static valuesReader(): (json: unknown) => Readonly<Record<string, unknown>> {
      const reused: Record<string, unknown> = { ...valuesShape };
      return (json) => readKept(json, reused);
    }

    override copyWith(patch: Readonly<Record<string, unknown>>): Model {
      const values: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
      for (const [key, v] of Object.entries(patch)) if (v !== undefined) values[key] = v;
      return new (this.constructor as new (init: Readonly<Record<string, unknown>>) => Model)(values);
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const [key, rule] of kept) {
        const v = self[key];
        if (v === null || v === undefined) {
          if (!omitNulls) out[key] = null;
        } else {
          out[key] = rule.write(v);
        }
      }
      return out;
    }
  }
  const shadowed = new Set(keptKeys.filter((key) => key in Model.prototype));
  const anyShadowed = shadowed.size > 0;
  return Model as unknown as WireRecordClass<S>;
}

/** The failure of a required key without a value: built only when a read fails. */
function missing(record: string, key: string, value: null | undefined): never {
  throw new WireFormatException(record, key, value === undefined ? 'is required, but missing' : 'is required, got null');
}

/** The ordered key set of a record, as a query's selected fields. */
export function keySetOf(schema: WireSchema): ReadonlySet<string> {
  return unmodifiableSet(Object.keys(schema));
}
