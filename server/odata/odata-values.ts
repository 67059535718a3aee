/** A point in time, in microseconds since the epoch (instants of 2024 fit a double exactly). */
export class Instant {
  constructor(readonly micros: number) {}
}

/** A bare uuid of a filter; equal to a text that spells the same uuid in any letter case. */
export class Guid {
  readonly text: string;

  constructor(text: string) {
    this.text = text.toLowerCase();
  }
}

/** What an expression evaluates to: JSON values of the records plus the filter's own kinds. */
export type ODataValue = null | boolean | number | string | Instant | Guid | readonly unknown[] | object;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,12}))?)?)?(Z|z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO-8601 date or date-time as an instant; a text without a zone is taken as UTC, the
 * server's time. Null for anything else, also for impossible dates such as 2024-02-30.
 */
export function parseInstant(text: string): Instant | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone = 'Z'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(ms);
  // Date.UTC rolls 2024-02-30 over into March: such a date does not exist.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const oh = Number(digits.slice(1, 3));
    const om = Number(digits.slice(3, 5));
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (digits.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  return new Instant((ms - offsetMinutes * 60_000) * 1000 + micros);
}

const NUMERIC_TEXT = /^-?\d+(?:\.\d+)?$/;

/** A record value as the evaluator sees it: a missing value is null. */
export function normalised(value: unknown): ODataValue {
  return value === undefined ? null : (value as ODataValue);
}

/**
 * Orders two non-null values of comparable kinds: negative, zero or positive; undefined when they
 * cannot be compared (a text and a number that is not its digits, an object and anything). A date
 * literal or now() on one side makes the other side's text an instant; bare numbers meet the
 * digits of a text id ("id in (7,9)" against file ids held as texts).
 */
export function compareValues(a: ODataValue, b: ODataValue): number | undefined {
  if (a instanceof Instant || b instanceof Instant) {
    const x = asInstant(a);
    const y = asInstant(b);
    return x && y ? Math.sign(x.micros - y.micros) : undefined;
  }
  if (a instanceof Guid || b instanceof Guid) {
    const x = guidText(a);
    const y = guidText(b);
    return x !== undefined && y !== undefined ? textOrder(x, y) : undefined;
  }
  if (typeof a === 'number' || typeof b === 'number') {
    const x = asNumber(a);
    const y = asNumber(b);
    return x !== undefined && y !== undefined ? Math.sign(x - y) : undefined;
  }
  if (typeof a === 'string' && typeof b === 'string') return textOrder(a, b);
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return undefined;
}

function asInstant(value: ODataValue): Instant | null {
  if (value instanceof Instant) return value;
  return typeof value === 'string' ? parseInstant(value) : null;
}

function guidText(value: ODataValue): string | undefined {
  if (value instanceof Guid) return value.text;
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

function asNumber(value: ODataValue): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : undefined;
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
