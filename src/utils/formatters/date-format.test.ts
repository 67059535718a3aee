/*
 * Checks the date and clock texts and the parser that reads dates back, table by table. Expected
 * dates are built with `DateTime.local`, so both sides go through the same device zone. Two tests
 * switch that zone, which is shared state, and the hook after each test resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../date-time';
import { setDeviceTimeZone } from '../time-zone';
import { dayMonthNameText, dayMonthYearText, hourMinuteText, localHourMinuteText, parseDayMonthYear } from './date-format';

afterEach(() => setDeviceTimeZone(null));

describe('parseDayMonthYear', () => {
  it.each([
    ['01.02.1990', 1990, 2, 1],
    ['1.2.1990', 1990, 2, 1],
    [' 29.02.2000 ', 2000, 2, 29],
  ])('reads %j', (text, year, month, day) => {
    // A null result makes the chain undefined, which fails `toBe(true)` as well.
    expect(parseDayMonthYear(text)?.equals(DateTime.local(year, month, day))).toBe(true);
  });

  // Some texts fail the pattern, others the calendar: 31.04.1990 matches but rolls over to 1 May,
  // so its fields no longer agree with the input.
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

describe('clock and date texts', () => {
  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('hourMinuteText(%j) is %s', (time, text) => {
    expect(hourMinuteText(time)).toBe(text);
  });

  it.each([
    [{ day: 1, month: 2, year: 1990 }, '01.02.1990'],
    [{ day: 31, month: 12, year: 2026 }, '31.12.2026'],
  ])('dayMonthYearText(%j) is %s', (date, text) => {
    expect(dayMonthYearText(date)).toBe(text);
  });

  it.each([
    [{ day: 5, month: 1 }, '05 января'],
    [{ day: 31, month: 5 }, '31 мая'],
  ])('dayMonthNameText(%j) is %s', (date, text) => {
    expect(dayMonthNameText(date)).toBe(text);
  });

  it('reads the clock in the device zone', () => {
    setDeviceTimeZone('Asia/Yekaterinburg');
    // The zone is five hours ahead of UTC, so 21:07 becomes 02:07 on the next day.
    expect(localHourMinuteText(DateTime.utc(2026, 1, 10, 21, 7))).toBe('02:07');
  });

  it('reads back what it writes', () => {
    const date = DateTime.local(1985, 6, 15);
    // Holds because `date` is a local midnight; the text carries no time of day.
    expect(parseDayMonthYear(dayMonthYearText(date))?.equals(date)).toBe(true);
  });
});
