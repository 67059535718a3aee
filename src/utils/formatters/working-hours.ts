import { clock } from '../clock';
import { assertTimeZone, deviceTimeZone, offsetMinutesAt } from '../time-zone';
import { precise } from './double-ext';

const DEFAULT_LOCATION_ZONE = 'Europe/Moscow';

/** Whole hours of a zone's current offset; +5:30 counts as 5. */
function wholeOffsetHours(zone: string): number {
  return Math.trunc(offsetMinutesAt(zone, clock.now()) / 60) || 0;
}

/** Hours of the device's local day → the same moment in server UTC hours, in [0, 24). */
export function toUtcServerHours(hours: number): number {
  const p = precise(hours, 2);
  const o = wholeOffsetHours(deviceTimeZone());
  const r = (p - o) % 24;
  return r < 0 ? r + 24 : r || 0;
}

/**
 * A server UTC hour → the hour in zone `timeZone` (Moscow when absent). A sum above 24 loses 24,
 * below 0 gains 24; exactly 24 stays 24. An unknown zone fails with RangeError.
 */
export function toLocationTzHours(timeZone: string | null | undefined, hour: number): number {
  const zone = timeZone ?? DEFAULT_LOCATION_ZONE;
  assertTimeZone(zone);
  const s = hour + wholeOffsetHours(zone);
  if (s > 24) return s - 24;
  if (s < 0) return s + 24;
  return s;
}
