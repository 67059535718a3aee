import { clock } from './clock';
import { deviceTimeZone, offsetMinutesAt, wallClockToEpoch } from './time-zone';

const US_PER_MS = 1000;
const MS_PER_MINUTE = 60_000;

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return this.source === undefined ? `FormatException: ${this.message}` : `FormatException: ${this.message}\n${this.source}`;
  }
}

const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const pad = (n: number, w = 2): string => String(Math.abs(n)).padStart(w, '0');

/** The message of the FormatException for a well-formed time that no date can hold. */
export const TIME_OUT_OF_RANGE = 'Time out of range';

/** The range a date can hold: 100 000 000 days either side of the epoch, as JavaScript dates. */
export const MAX_MILLISECONDS_SINCE_EPOCH = 8.64e15;

function inRange(us: number): boolean {
  return Number.isFinite(us) && Math.abs(us) <= MAX_MILLISECONDS_SINCE_EPOCH * US_PER_MS;
}

/** @throws RangeError for an instant no date can hold (NaN included) */
function checked(us: number): number {
  if (!inRange(us)) throw new RangeError(`Time out of range: ${us} microseconds since the epoch`);
  return us;
}

/**
 * An instant with microsecond precision and a UTC-or-local flag. Local values read and print
 * their fields in the device's time zone. Equality is the same instant and the same flag.
 */
export class DateTime {
  private constructor(
    /** Microseconds since the epoch. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  /** @throws RangeError outside ±`MAX_MILLISECONDS_SINCE_EPOCH` milliseconds, or for NaN */
  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    return new DateTime(checked(Math.trunc(us)), isUtc);
  }

  /** @throws RangeError outside ±`MAX_MILLISECONDS_SINCE_EPOCH` milliseconds, or for NaN */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(checked(Math.trunc(ms * US_PER_MS)), isUtc);
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(clock.now());
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const wall = wallMs(year, month, day, hour, minute, second, ms);
    return new DateTime(wall * US_PER_MS + us, true);
  }

  /** A wall-clock time in the device's zone. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const wall = wallMs(year, month, day, hour, minute, second, ms);
    return new DateTime(wallClockToEpoch(deviceTimeZone(), wall) * US_PER_MS + us, false);
  }

  /**
   * ISO-8601 reading: a text with "Z" or an offset gives a UTC value, a text without a zone is
   * local time. Fails with FormatException on anything else, also for a time outside the range
   * a date can hold (a six-digit year such as "+300000-01-01").
   */
  static parse(text: string): DateTime {
    const value = DateTime.parseUnchecked(text);
    if (!inRange(value.microsecondsSinceEpoch)) throw new FormatException(TIME_OUT_OF_RANGE, text);
    return value;
  }

  private static parseUnchecked(text: string): DateTime {
    const m = ISO.exec(text.trim());
    if (!m) throw new FormatException('Invalid date format', text);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatException('Invalid date format', text);
    }
    const f = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(f.slice(0, 3));
    const us = Number(f.slice(3, 6));
    const wall = wallMs(Number(y), month, day, hour, minute, second, ms);
    // Past the range of a date the wall clock is NaN, which no zone conversion may see.
    if (!Number.isFinite(wall)) throw new FormatException(TIME_OUT_OF_RANGE, text);
    if (zone === undefined) {
      return new DateTime(wallClockToEpoch(deviceTimeZone(), wall) * US_PER_MS + us, false);
    }
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    return new DateTime((wall - offsetMin * MS_PER_MINUTE) * US_PER_MS + us, true);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / US_PER_MS);
  }

  /** Offset from UTC in minutes for this value (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : offsetMinutesAt(deviceTimeZone(), this.millisecondsSinceEpoch);
  }

  get timeZoneName(): string {
    return this.isUtc ? 'UTC' : deviceTimeZone();
  }

  private get wall(): Date {
    return new Date(this.millisecondsSinceEpoch + this.timeZoneOffsetMinutes * MS_PER_MINUTE);
  }

  get year(): number {
    return this.wall.getUTCFullYear();
  }
  get month(): number {
    return this.wall.getUTCMonth() + 1;
  }
  get day(): number {
    return this.wall.getUTCDate();
  }
  get hour(): number {
    return this.wall.getUTCHours();
  }
  get minute(): number {
    return this.wall.getUTCMinutes();
  }
  get second(): number {
    return this.wall.getUTCSeconds();
  }
  get millisecond(): number {
    return this.wall.getUTCMilliseconds();
  }
  get microsecond(): number {
    return ((this.microsecondsSinceEpoch % US_PER_MS) + US_PER_MS) % US_PER_MS;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.wall.getUTCDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  addMicroseconds(us: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(us), this.isUtc);
  }
  addMilliseconds(ms: number): DateTime {
    return this.addMicroseconds(ms * US_PER_MS);
  }
  addSeconds(s: number): DateTime {
    return this.addMilliseconds(s * 1000);
  }
  addMinutes(m: number): DateTime {
    return this.addMilliseconds(m * MS_PER_MINUTE);
  }
  addHours(h: number): DateTime {
    return this.addMilliseconds(h * 3_600_000);
  }
  addDays(d: number): DateTime {
    return this.addMilliseconds(d * 86_400_000);
  }

  /** This minus other, in milliseconds (fractional when microseconds differ). */
  differenceMs(other: DateTime): number {
    return (this.microsecondsSinceEpoch - other.microsecondsSinceEpoch) / US_PER_MS;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch && other.isUtc === this.isUtc;
  }

  /** "2024-01-02T03:04:05.000Z" for UTC values, without "Z" for local ones; microseconds when present. */
  toIso8601String(): string {
    return this.format('T');
  }

  toString(): string {
    return this.format(' ');
  }

  /** A JS Date of the same instant, for platform APIs only. */
  toJsDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private format(sep: string): string {
    const w = this.wall;
    const y = w.getUTCFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
    const us = this.microsecond;
    const frac = pad(w.getUTCMilliseconds(), 3) + (us ? pad(us, 3) : '');
    const body = `${year}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}${sep}${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}.${frac}`;
    return this.isUtc ? `${body}Z` : body;
  }
}

function wallMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  // Date.UTC maps years 0–99 to the 1900s; setUTCFullYear does not.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}
