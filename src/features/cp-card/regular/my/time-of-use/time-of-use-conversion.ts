import type { Constraint } from '../../../../../domain/command/constraint';
import { TimeOfDay } from '../../../../../domain/filter/time-of-day';
import { clock } from '../../../../../utils/clock';
import { FormatException } from '../../../../../utils/date-time';
import { assertTimeZone, offsetMinutesAt } from '../../../../../utils/time-zone';
import { hourMinuteText } from '../../../../../utils/formatters/date-format';

/** Where a location names no zone, its hours are Moscow's. */
export const DEFAULT_SCHEDULE_ZONE = 'Europe/Moscow';
const DAY = 1440;

const mod = (n: number, m: number) => ((n % m) + m) % m;
const minutesOf = (t: TimeOfDay) => (t.hour * 60 + t.minute) % DAY;
const timeOf = (minutes: number) => {
  const m = mod(minutes, DAY);
  return new TimeOfDay(Math.floor(m / 60), m % 60);
};

/** The zone's current offset from UTC in minutes (half-hour and 45-minute zones kept whole). */
function zoneOffset(zone: string | null | undefined): number {
  const name = zone ?? DEFAULT_SCHEDULE_ZONE;
  assertTimeZone(name);
  return offsetMinutesAt(name, clock.now());
}

/** What the back end stores for a charging window: the rest of the day, limited to 0. */
export interface ConstraintBody {
  readonly recurrence: string;
  readonly duration: number;
}

/**
 * A charging window in the location's local time → the constraint over the rest of the day: it
 * starts at the window's end (written in server UTC, minutes included) and lasts until the
 * window's start. Equal start and end give a whole-day constraint.
 */
export function windowToConstraint(start: TimeOfDay, end: TimeOfDay, zone: string | null | undefined): ConstraintBody {
  const s = minutesOf(start);
  const e = minutesOf(end);
  const length = s <= e ? e - s : e + DAY - s;
  const utcEnd = mod(e - zoneOffset(zone), DAY);
  return { recurrence: `${utcEnd % 60} ${Math.floor(utcEnd / 60)} * * *`, duration: DAY - length };
}

/** The first two fields of a daily cron text (minute, hour); a field that is not a number reads as 0. */
function cronStart(recurrence: string): number {
  const parts = recurrence.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length < 2) throw new FormatException(`Invalid cron expression: ${recurrence}`);
  const int = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : 0);
  return int(parts[1]) * 60 + int(parts[0]);
}

/** A stored constraint without its schedule or its length: it cannot be shown as a window. */
export class MalformedConstraintException extends FormatException {
  constructor(readonly constraint: Constraint) {
    super(`Constraint without ${constraint.recurrence === null ? 'recurrence' : 'duration'}`);
    this.name = 'MalformedConstraintException';
  }
}

/** A stored constraint → the charging window in the location's local time. */
export function constraintToWindow(constraint: Constraint, zone: string | null | undefined): { readonly start: TimeOfDay; readonly end: TimeOfDay } {
  const { recurrence, duration } = constraint;
  if (recurrence === null || duration === null) throw new MalformedConstraintException(constraint);
  const end = mod(cronStart(recurrence) + zoneOffset(zone), DAY);
  return { start: timeOf(end + duration), end: timeOf(end) };
}

/** Two digits, a colon, two digits: how the schedule row writes a time of day. */
export function formatTimeOfDay(t: TimeOfDay): string {
  return hourMinuteText(t);
}
