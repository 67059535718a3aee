import { Data } from '../../utils/data-class';
import { TimeOfDay } from './time-of-day';

const isZeroAt = (t: TimeOfDay): boolean => t.minute <= 15 || t.minute >= 45;
const roundedHourOf = (t: TimeOfDay): number => (t.minute < 45 ? t.hour : (t.hour + 1) % 24);

/** The map filter's time criterion: a fixed time of day, or the current moment. */
export class FilterTime extends Data<FilterTime> {
  constructor(
    /** The chosen time; for a "now" value, the time at which it was made. */
    readonly timeOfDay: TimeOfDay,
    readonly isNow: boolean = false,
  ) {
    super('FilterTime');
  }

  static now(): FilterTime {
    return new FilterTime(TimeOfDay.now(), true);
  }

  /** The current local time of day for a "now" value, else `timeOfDay`. */
  get time(): TimeOfDay {
    return this.isNow ? TimeOfDay.now() : this.timeOfDay;
  }

  get inHours(): number {
    const t = this.time;
    return t.hour + t.minute / 60;
  }

  /** The time prints as a full hour (minutes up to 15 or from 45). */
  get isZero(): boolean {
    return isZeroAt(this.time);
  }

  /** The hour, or the next one (modulo 24) from minute 45. */
  get roundedHour(): number {
    return roundedHourOf(this.time);
  }

  /** The full or half hour, e.g. "9:00", "13:30". */
  override toString(): string {
    // One reading of the clock, so a "now" value cannot straddle a minute.
    const t = this.time;
    return `${roundedHourOf(t)}:${isZeroAt(t) ? '00' : '30'}`;
  }
}
