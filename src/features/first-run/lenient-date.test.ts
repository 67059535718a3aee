/*
 * Checks how day-first date texts are read: which spellings give a date, which give null, and that
 * the device's time zone does not shift the day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { parseDayMonthYear } from './lenient-date';

// Removes the zone set by the last test, so it cannot leak into others.
afterEach(() => setDeviceTimeZone(null));

describe('parseDayMonthYear', () => {
  // Single digits and outer blanks are accepted; 29 February passes because 2000 is a leap year.
  it.each([
    ['01.02.1990', 1990, 2, 1],
    ['1.2.1990', 1990, 2, 1],
    [' 29.02.2000 ', 2000, 2, 29],
  ])('reads %j', (text, year, month, day) => {
    expect(parseDayMonthYear(text)?.equals(DateTime.local(year, month, day))).toBe(true);
  });

  // Covers incomplete texts, impossible days such as 29.02.2001, other separators and trailing
  // characters.
  it.each(['', '01.02', '01.02.', '01.02.19', '31.04.1990', '29.02.2001', '00.01.1990', '01.13.1990', '01-02-1990', '01.02.1990x'])(
    'gives none for %j',
    (text) => {
      expect(parseDayMonthYear(text)).toBeNull();
    },
  );

  it('keeps the calendar day in a zone far from UTC', () => {
    setDeviceTimeZone('Pacific/Kiritimati');
    const date = parseDayMonthYear('15.06.1985');
    expect([date?.year, date?.month, date?.day]).toEqual([1985, 6, 15]);
  });
});
