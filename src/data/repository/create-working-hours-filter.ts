import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { toSF } from '../../utils/formatters/custom-extension';
import { toUtcServerHours } from '../../utils/formatters/working-hours';

const START = 'workingHoursStart';
const END = 'workingHoursEnd';

/**
 * The filter text selecting sites open at `localHours` (device-local hour of the day, minutes as
 * a fraction: 13.5 is 13:30). Sites keep their hours in server UTC: equal start and end mean open
 * all day, a start after the end a window across midnight. The text is not bracketed; callers
 * bracket it where they join it.
 */
export function createWorkingHoursFilter(localHours: number): OdataFilter {
  // Two decimals once more: taking the offset away can leave float noise (13.010000000000002).
  const h = Math.round(toUtcServerHours(localHours) * 100) / 100;
  const x = OdataValue.real(h);
  const s = toSF(h, { count: 2 });
  const end = OdataValue.field(END);

  const allDay = new OdataFilter().eq(START, end);
  const dayRange = new OdataFilter().lt(START, end).le(START, x).lt(s, end);
  const beforeMidnight = new OdataFilter().le(START, x).le(s, 24);
  const afterMidnight = new OdataFilter().le('0', x).lt(s, end);
  const acrossMidnight = new OdataFilter()
    .gt(START, end)
    .and.wrapBrackets(new OdataFilter().wrapBrackets(beforeMidnight).or.wrapBrackets(afterMidnight));

  return new OdataFilter().wrapBrackets(allDay).or.wrapBrackets(dayRange).or.wrapBrackets(acrossMidnight);
}
