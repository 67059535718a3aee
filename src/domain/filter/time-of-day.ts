import { Data } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';

const two = (n: number): string => String(n).padStart(2, '0');

/** A time of day. Hour 24 with minute 0 stands for the end of the day. */
export class TimeOfDay extends Data<TimeOfDay> {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    super('TimeOfDay');
    if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || minute < 0 || minute > 59 || hour > 24 || (hour === 24 && minute !== 0)) {
      throw new RangeError(`Not a time of day: ${hour}:${minute}`);
    }
  }

  /** The device's current local time of day. */
  static now(): TimeOfDay {
    const now = DateTime.now();
    return new TimeOfDay(now.hour, now.minute);
  }

  override toString(): string {
    return `TimeOfDay(${two(this.hour)}:${two(this.minute)})`;
  }
}
