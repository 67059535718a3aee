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
    if (s === e) return true;
    if (s === null || e === null) return false;
    return IsLocationWorkingHoursUseCase.openAt(this.location, serverHoursAt(at ?? null));
  }

  /**
   * The same rule for a moment already in server UTC hours (`serverHoursAt`): many locations
   * against one clock reading and one look at the device's zone.
   */
  static openAt(location: LocationObject, serverHours: number): boolean {
    const s = location.workingHoursStart;
    const e = location.workingHoursEnd;
    // Equal hours (also both absent, or 0 and 0) mean round the clock.
    if (s === e) return true;
    if (s === null || e === null) return false;
    if (s < e) return s <= serverHours && serverHours <= e;
    // The window runs across midnight.
    return serverHours >= s || serverHours <= e;
  }
}

/** A local time of day (now when none) in server UTC hours. */
export function serverHoursAt(at: TimeOfDay | null): number {
  const time = at ?? TimeOfDay.now();
  return toUtcServerHours(time.hour + time.minute / 60);
}
