/*
 * Pins the exact OData text that selects sites open at a device-local hour. A fixed device time
 * zone is set before each test and cleared after it, because the hour is converted with that
 * shared offset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { createWorkingHoursFilter } from './create-working-hours-filter';

/** The filter text for server hour X (float form) and S (two decimals or whole). */
const text = (x: string, s: string) =>
  '(workingHoursStart eq workingHoursEnd) or ' +
  `(workingHoursStart lt workingHoursEnd and workingHoursStart le ${x} and ${s} lt workingHoursEnd) or ` +
  `(workingHoursStart gt workingHoursEnd and ((workingHoursStart le ${x} and ${s} le 24) or (0 le ${x} and ${s} lt workingHoursEnd)))`;

describe('createWorkingHoursFilter', () => {
  beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
  afterEach(() => setDeviceTimeZone(null));

  // Moscow is three hours ahead: 1 - 3 = -2 wraps to 22, and 13.5 gives 10.5. The same hour
  // appears in two forms, the real (10.5) and the two-decimal text (10.50), which drops its
  // decimals when whole.
  it.each([
    ['13:00 at UTC+3', 13, '10.0', '10'],
    ['midnight on the server', 3, '0.0', '0'],
    ['a quarter to', 12.75, '9.75', '9.75'],
    ['half past', 13.5, '10.5', '10.50'],
    ['01:00 wrapping to the previous day', 1, '22.0', '22'],
    ['a fraction that the offset would blur', 16.01, '13.01', '13.01'],
  ])('%s', (_name, localHours, x, s) => {
    const filter = createWorkingHoursFilter(localHours);
    expect(filter.filterText).toBe(text(x, s));
    expect(filter.toQuery).toEqual({ $filter: text(x, s) });
  });

  it('takes only whole hours of the device offset', () => {
    setDeviceTimeZone('Asia/Kolkata'); // UTC+5:30 counts as 5
    expect(createWorkingHoursFilter(13).filterText).toBe(text('8.0', '8'));
  });
});
