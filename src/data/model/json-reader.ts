import { DateTime, FormatException, TIME_OUT_OF_RANGE } from '../../utils/date-time';
import { WireFormatException } from './wire-format-exception';

/** A decoded JSON object as a reader receives it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object being written; its keys keep the order in which they are set. */
export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the value found under `key` of a `record`; fails with WireFormatException naming both
 * when the value has another kind. Never called with null or a missing value.
 */
export type ValueReader<T> = (value: unknown, key: string, record: string) => T;

/** A short printed form of a faulty value for the failure text. */
export function shownValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  let text: string;
  try {
    text = JSON.stringify(value) ?? typeof value;
  } catch {
    text = typeof value;
  }
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function wrongKind(record: string, key: string, kind: string, value: unknown): never {
  throw new WireFormatException(record, key, `must be ${kind}, got ${shownValue(value)}`);
}

/** Any JSON number, truncated toward zero (5.9 reads as 5). */
export const readInt: ValueReader<number> = (value, key, record) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(record, key, 'an int', value);
  return Math.trunc(value) || 0;
};

/**
 * A JSON number without a fraction. A decoded 5.0 cannot be told from 5 any more, so only
 * numbers with a real fraction (5.5) fail.
 */
export const readStrictInt: ValueReader<number> = (value, key, record) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongKind(record, key, 'an integer', value);
  return value || 0;
};

/** Any JSON number, held as a double. */
export const readReal: ValueReader<number> = (value, key, record) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(record, key, 'a real', value);
  return value;
};

export const readText: ValueReader<string> = (value, key, record) => {
  if (typeof value !== 'string') wrongKind(record, key, 'a text', value);
  return value;
};

export const readBool: ValueReader<boolean> = (value, key, record) => {
  if (typeof value !== 'boolean') wrongKind(record, key, 'a bool', value);
  return value;
};

/** An ISO-8601 text: with a zone it is that instant in UTC form, without one device-local time. */
export const readTime: ValueReader<DateTime> = (value, key, record) => {
  if (typeof value !== 'string') wrongKind(record, key, 'an ISO-8601 time text', value);
  try {
    return DateTime.parse(value);
  } catch (e) {
    if (e instanceof FormatException) {
      if (e.message === TIME_OUT_OF_RANGE) throw new WireFormatException(record, key, `must be a time a date can hold (years -271821 to 275760), got ${shownValue(value)}`);
      wrongKind(record, key, 'an ISO-8601 time text', value);
    }
    throw e;
  }
};

/** A nested record read by `fromJson`; its failures tell where it sat. */
export function readObject<T>(fromJson: (json: JsonObject) => T): ValueReader<T> {
  return (value, key, record) => {
    if (!isJsonObject(value)) wrongKind(record, key, 'an object', value);
    try {
      return fromJson(value);
    } catch (e) {
      if (e instanceof WireFormatException) throw e.within(record, key);
      throw e;
    }
  };
}

/**
 * A JSON array whose every element is read by `element`; a null element fails like any other.
 * Elements are read under the list's key; only a failing one is read again under its own
 * position ("key[3]"), so the good path builds no texts.
 */
export function readList<T>(element: ValueReader<T>): ValueReader<T[]> {
  return (value, key, record) => {
    if (!Array.isArray(value)) wrongKind(record, key, 'a list', value);
    const items = value as unknown[];
    const out = new Array<T>(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (item === null || item === undefined) wrongKind(record, `${key}[${i}]`, 'present', item);
      try {
        out[i] = element(item, key, record);
      } catch (e) {
        if (e instanceof WireFormatException) element(item, `${key}[${i}]`, record);
        throw e;
      }
    }
    return out;
  };
}

/** A JSON object whose values are read by `element`, kept as entries in the order received. */
export function readEntries<T>(element: ValueReader<T>): ValueReader<(readonly [string, T])[]> {
  return (value, key, record) => {
    if (!isJsonObject(value)) wrongKind(record, key, 'an object', value);
    const out: (readonly [string, T])[] = [];
    for (const name in value) {
      if (!Object.hasOwn(value, name)) continue;
      const item = value[name];
      if (item === null || item === undefined) wrongKind(record, `${key}.${name}`, 'present', item);
      try {
        out.push([name, element(item, key, record)]);
      } catch (e) {
        if (e instanceof WireFormatException) element(item, `${key}.${name}`, record);
        throw e;
      }
    }
    return out;
  };
}

/**
 * Strict reading of one wire record: a required key must hold a value of its kind; an optional
 * key may be missing or null; keys the record does not name are ignored.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    /** Class of the record being read, named in every failure. */
    readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) throw new WireFormatException(record, '', `must be read from a JSON object, got ${shownValue(json)}`);
    return new JsonReader(json, record);
  }

  private valueOf(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** Whether the key holds a value (not missing, not null). */
  has(key: string): boolean {
    const v = this.valueOf(key);
    return v !== undefined && v !== null;
  }

  required<T>(key: string, read: ValueReader<T>): T {
    const v = this.valueOf(key);
    if (v === undefined) throw new WireFormatException(this.record, key, 'is required, but missing');
    if (v === null) throw new WireFormatException(this.record, key, 'is required, got null');
    return read(v, key, this.record);
  }

  optional<T>(key: string, read: ValueReader<T>): T | null {
    const v = this.valueOf(key);
    return v === undefined || v === null ? null : read(v, key, this.record);
  }

  /** Checks the kind of an optional key whose value the record does not keep. */
  dropped(key: string, read: ValueReader<unknown>): void {
    this.optional(key, read);
  }

  int(key: string): number {
    return this.required(key, readInt);
  }
  intOrNull(key: string): number | null {
    return this.optional(key, readInt);
  }
  real(key: string): number {
    return this.required(key, readReal);
  }
  realOrNull(key: string): number | null {
    return this.optional(key, readReal);
  }
  text(key: string): string {
    return this.required(key, readText);
  }
  textOrNull(key: string): string | null {
    return this.optional(key, readText);
  }
  bool(key: string): boolean {
    return this.required(key, readBool);
  }
  boolOrNull(key: string): boolean | null {
    return this.optional(key, readBool);
  }
  time(key: string): DateTime {
    return this.required(key, readTime);
  }
  timeOrNull(key: string): DateTime | null {
    return this.optional(key, readTime);
  }
  object<T>(key: string, fromJson: (json: JsonObject) => T): T {
    return this.required(key, readObject(fromJson));
  }
  objectOrNull<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    return this.optional(key, readObject(fromJson));
  }
  list<T>(key: string, element: ValueReader<T>): T[] {
    return this.required(key, readList(element));
  }
  listOrNull<T>(key: string, element: ValueReader<T>): T[] | null {
    return this.optional(key, readList(element));
  }
}

/**
 * A text read as a decimal integer (optional sign, digits, surrounding blanks allowed); null when
 * it is not one.
 */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** A text read as a decimal number ("7400", "7.4", "-1e3", blanks allowed); null when it is not one. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
