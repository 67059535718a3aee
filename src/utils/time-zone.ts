/** Time-zone offsets from the platform's zone database (Intl), with a settable device zone for tests. */

import { clock } from './clock';

let deviceZone: string | null = null;

/** The device zone as last read, and the clock minute it holds for. */
let zoneRead: { readonly minute: number; readonly zone: string } | null = null;

/**
 * The device's time zone. Reading it builds a formatter, which costs more than most of its
 * callers' own work, so a read holds for the clock minute it was made in: a zone the device
 * moves to is seen from the next minute on.
 */
export function deviceTimeZone(): string {
  if (deviceZone !== null) return deviceZone;
  const minute = Math.floor(clock.now() / 60_000);
  if (zoneRead === null || zoneRead.minute !== minute) zoneRead = { minute, zone: Intl.DateTimeFormat().resolvedOptions().timeZone };
  return zoneRead.zone;
}

export function setDeviceTimeZone(zone: string | null): void {
  if (zone !== null) assertTimeZone(zone);
  deviceZone = zone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isValidTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

export function assertTimeZone(zone: string): void {
  if (!isValidTimeZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
}

/** Offset of `zone` from UTC in minutes at the instant `epochMs`. */
export function offsetMinutesAt(zone: string, epochMs: number): number {
  if (zone === 'UTC' || zone === 'Etc/UTC') return 0;
  const whole = Math.floor(epochMs / 1000) * 1000;
  const parts = formatterFor(zone).formatToParts(new Date(whole));
  const get = (t: string): number => Number(parts.find((p) => p.type === t)?.value ?? 0);
  let year = get('year');
  if (parts.find((p) => p.type === 'era')?.value === 'BC') year = 1 - year;
  const asUtc = Date.UTC(year, get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  const d = new Date(asUtc);
  if (year >= 0 && year < 100) d.setUTCFullYear(year);
  return Math.round((d.getTime() - whole) / 60_000);
}

/** Epoch milliseconds of a wall-clock time (given as if it were UTC) in `zone`. */
export function wallClockToEpoch(zone: string, wallAsUtcMs: number): number {
  let guess = wallAsUtcMs - offsetMinutesAt(zone, wallAsUtcMs) * 60_000;
  const second = wallAsUtcMs - offsetMinutesAt(zone, guess) * 60_000;
  if (second !== guess) guess = second;
  return guess;
}
