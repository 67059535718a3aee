import { FilterTime } from '../../../domain/filter/filter-time';
import { TimeOfDay } from '../../../domain/filter/time-of-day';

const minutesPerDay = 24 * 60;

function timeAt(minutes: number): FilterTime {
  return new FilterTime(minutes === minutesPerDay ? new TimeOfDay(24, 0) : new TimeOfDay(Math.floor(minutes / 60), minutes % 60));
}

/**
 * The times a picker offers. A single time: "now" first, then every step after the current minute
 * up to and including 24:00. A range: every step from 00:00 up to but excluding 24:00.
 */
export function buildWorkingHours(stepMinutes: number, isRange: boolean, now: TimeOfDay = TimeOfDay.now()): FilterTime[] {
  const step = Math.max(1, Math.round(stepMinutes));
  const result: FilterTime[] = [];
  if (isRange) {
    for (let m = 0; m < minutesPerDay; m += step) result.push(timeAt(m));
    return result;
  }
  result.push(new FilterTime(now, true));
  const current = now.hour * 60 + now.minute;
  for (let m = (Math.floor(current / step) + 1) * step; m <= minutesPerDay; m += step) result.push(timeAt(m));
  return result;
}

/** Index of the first entry showing the same hour and minute as `time`, else 0. */
export function indexOfTime(entries: readonly FilterTime[], time: FilterTime | null | undefined): number {
  if (!time) return 0;
  const wanted = time.time;
  const index = entries.findIndex((e) => {
    const t = e.time;
    return t.hour === wanted.hour && t.minute === wanted.minute;
  });
  return index < 0 ? 0 : index;
}
