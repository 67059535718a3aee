/*
 * Pins how DateTime reads, compares and prints times, with the device zone fixed where a local
 * reading depends on it. A text with a zone gives a UTC value and one without gives a device-local
 * value. Both kinds meet the same range limits and raise an error instead of holding NaN.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, FormatException, TIME_OUT_OF_RANGE } from './date-time';
import { setDeviceTimeZone } from './time-zone';

// The zone override outlives a test, so it is cleared to keep the next one independent.
afterEach(() => setDeviceTimeZone(null));

describe('DateTime', () => {
  it('reads zoned texts as UTC and plain texts as device-local time', () => {
    setDeviceTimeZone('Europe/Moscow');
    const utc = DateTime.parse('2024-03-01T10:00:00Z');
    expect(utc.isUtc).toBe(true);
    expect(utc.toIso8601String()).toBe('2024-03-01T10:00:00.000Z');
    const local = DateTime.parse('2024-03-01T13:00:00');
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Moscow is at UTC+3, so 13:00 there is 10:00Z: one moment, yet equals also tells local from
    // UTC.
    expect(local.equals(utc)).toBe(false);
    expect(local.toIso8601String()).toBe('2024-03-01T13:00:00.000');
    expect(DateTime.parse('2024-03-01T13:00:00+03:00').equals(utc)).toBe(true);
  });

  it('keeps microseconds and prints them only when present', () => {
    const t = DateTime.parse('2024-01-02T03:04:05.123456Z');
    // Only the part below a millisecond counts here: .123456 splits into 123 ms and 456 µs.
    expect(t.microsecond).toBe(456);
    expect(t.toIso8601String()).toBe('2024-01-02T03:04:05.123456Z');
    expect(t.toString()).toBe('2024-01-02 03:04:05.123456Z');
  });

  it('reads a date-only text as local midnight, not UTC midnight', () => {
    setDeviceTimeZone('Asia/Vladivostok');
    const d = DateTime.parse('2024-05-09');
    expect([d.year, d.month, d.day, d.hour]).toEqual([2024, 5, 9, 0]);
    // The zone is UTC+10, so UTC midnight would have shown hour 10 above.
    expect(d.timeZoneOffsetMinutes).toBe(600);
  });

  it('uses historic zone rules', () => {
    setDeviceTimeZone('Europe/Moscow');
    // Moscow kept UTC+4 all year in 2012 and UTC+3 in 2020, so one fixed offset per zone would
    // fail here.
    expect(DateTime.local(2012, 6, 1).timeZoneOffsetMinutes).toBe(240);
    expect(DateTime.local(2020, 6, 1).timeZoneOffsetMinutes).toBe(180);
  });

  it.each(['', '2024-13-01', 'yesterday', '2024-01-01T25:00'])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // In the offset case, midnight at -01:00 is 01:00Z, an hour past the last time, so the range has
  // to hold after the offset is applied.
  it.each([
    ['a six-digit year past the range', '+300000-01-01T00:00:00Z'],
    ['a year before the range', '-300000-01-01'],
    ['one millisecond past the last time', '+275760-09-13T00:00:00.001Z'],
    ['the last day, moved past the range by its offset', '+275760-09-13T00:00:00-01:00'],
    ['a local time past the range', '+999999-12-31T23:59:59'],
  ])('refuses %s rather than keeping NaN', (_, text) => {
    let error: unknown;
    try {
      DateTime.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).message).toBe(TIME_OUT_OF_RANGE);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads the first and the last time a date can hold', () => {
    // A JavaScript Date reaches 8.64e15 ms, or 100 million days, either side of the epoch.
    expect(DateTime.parse('+275760-09-13T00:00:00Z').millisecondsSinceEpoch).toBe(8.64e15);
    expect(DateTime.parse('-271821-04-20T00:00:00Z').millisecondsSinceEpoch).toBe(-8.64e15);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 8.64e15 + 1, -8.64e15 - 1])('makes no value of %d milliseconds', (ms) => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(ms)).toThrow(RangeError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(ms * 1000, true)).toThrow(RangeError);
  });

  it('handles years below 100 and leap days', () => {
    // Date.UTC takes year 99 as 1999, so a two-digit year needs its own handling to come out as
    // 0099.
    expect(DateTime.utc(99, 12, 31).toIso8601String()).toBe('0099-12-31T00:00:00.000Z');
    expect(DateTime.utc(2023, 3, 1).day).toBe(1);
    expect(DateTime.utc(2024, 2, 29).addDays(1).toIso8601String()).toBe('2024-03-01T00:00:00.000Z');
  });
});
