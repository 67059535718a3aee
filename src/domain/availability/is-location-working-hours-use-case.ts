import { toUtcServerHours } from '../../utils/formatters/working-hours';
import { TimeOfDay } from '../filter/time-of-day';
import type { LocationObject } from '../location/location';

/** Whether a location is open at a time of day; its hours are kept in server UTC hours. */
export class IsLocationWorkingHoursUseCase {
  constructor(readonly location: LocationObject) {}

  /** `at` defaults to the device's current local time of day. */
  call(at?: TimeOfDay | null): boolean {
    const s = this.location.workingHoursStart;
    const e = this.location.workingHoursEnd;
    // Equal hours (also both absent, or 0 and 0) mean round the clock.
    if (s === e) return true;
    if (s === null || e === null) return false;
    const time = at ?? TimeOfDay.now();
    const x = toUtcServerHours(time.hour + time.minute / 60);
    if (s < e) return s <= x && x <= e;
    // The window runs across midnight.
    return x >= s || x <= e;
  }
}
