/*
 * Checks the exact Russian text that the formatters give for times, prices, measured amounts and
 * card digits. The relative-time cases depend on two pieces of shared state, the clock and the
 * device time zone, so that block sets both and clears them after each test. The other blocks need
 * no setup: they pass a value in and compare the whole string, trailing spaces included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uom, UomEntity, UomValue } from '../../domain/handbook/reference';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { formatLast4 } from './format-last4';
import { formatRelativeDateTime } from './format-relative-date-time';
import { FormatUomExt } from './format-uom';
import { priceWithUom } from './price-with-uom';

describe('formatRelativeDateTime', () => {
  // Stops the clock at one instant, so the elapsed time in a case does not depend on when the test
  // runs.
  const at = (now: DateTime) => setClock({ now: () => now.millisecondsSinceEpoch });

  beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
  afterEach(() => {
    setClock(null);
    setDeviceTimeZone(null);
  });

  // Times are functions because the table is built while tests are collected, before beforeEach
  // has set the zone. With now at 15 May 12:00, 14 May 06:00 is 30 hours back, one whole period,
  // hence ВЧЕРА. The UTC case is 01:00 on 15 May in Moscow, 11 hours back, so it reads СЕГОДНЯ but
  // keeps its own date, 14 мая.
  it.each([
    ['now', () => DateTime.local(2024, 5, 15, 11, 0), 'СЕГОДНЯ — 15 мая'],
    ['30 hours ago', () => DateTime.local(2024, 5, 14, 6, 0), 'ВЧЕРА — 14 мая'],
    ['6 days ago', () => DateTime.local(2024, 5, 9, 12, 0), 'четверг — 9 мая'],
    ['exactly 7 days ago', () => DateTime.local(2024, 5, 8, 12, 0), '8 мая'],
    ['in January of this year', () => DateTime.local(2024, 1, 3, 9, 0), '3 января'],
    ['in an earlier year', () => DateTime.local(2023, 12, 31, 23, 0), '31 декабря 2023 г.'],
    ['30 hours ahead (negative count)', () => DateTime.local(2024, 5, 16, 18, 0), 'четверг — 16 мая'],
    ['a UTC value, written in its own fields', () => DateTime.utc(2024, 5, 14, 22, 0), 'СЕГОДНЯ — 14 мая'],
  ])('%s', (_, time, expected) => {
    at(DateTime.local(2024, 5, 15, 12, 0));
    expect(formatRelativeDateTime(time())).toBe(expected);
  });

  // From 23:00 to 01:00 is two hours, zero whole periods, so the label is СЕГОДНЯ although the
  // date is the day before.
  it('counts elapsed 24-hour periods, not calendar days', () => {
    at(DateTime.local(2024, 5, 15, 1, 0));
    expect(formatRelativeDateTime(DateTime.local(2024, 5, 14, 23, 0))).toBe('СЕГОДНЯ — 14 мая');
  });
});

describe('priceWithUom', () => {
  // Prices are rounded to two decimals, which are dropped when both are zero: 3.456 gives 3.46,
  // 12.004 gives 12, and -0.004 gives 0 with no minus sign.
  it.each([
    [null, Uom.kwh, '0 ₽/кВт·ч'],
    [7.5, Uom.kwh, '7.50 ₽/кВт·ч'],
    [12, Uom.kw, '12 ₽/кВт'],
    [3.456, Uom.min, '3.46 ₽/мин'],
    [12.004, Uom.min, '12 ₽/мин'],
    [5, Uom.pcs, '5 '],
    [-0.004, Uom.unknown, '0 '],
  ])('%s in %s gives "%s"', (price, uom, expected) => {
    expect(priceWithUom(price, uom)).toBe(expected);
  });

  it('writes a free price the same way whatever the flag', () => {
    expect(priceWithUom(0, Uom.kwh, { freeIfNullOrZero: false })).toBe(priceWithUom(0, Uom.kwh));
  });
});

describe('FormatUomExt.format', () => {
  const kwh = (precision: number) => new UomEntity('кВт·ч', Uom.kwh, precision);
  const minutes = new UomEntity('мин', Uom.min, 0);

  // Minutes are split into hours, minutes and seconds: 90.5 is 1 h, 30 min and half a minute, 30
  // s. Zero seconds are left out, but zero minutes stay after an hour. Other units use the
  // entity's precision, and a whole number loses its decimals.
  it.each([
    [new UomValue(90.5, minutes), '1 ч 30 мин 30 сек'],
    [new UomValue(60, minutes), '1 ч 0 мин'],
    [new UomValue(0.75, minutes), '45 сек'],
    [new UomValue(12.5, kwh(2)), '12.50 кВт·ч'],
    [new UomValue(12.0, kwh(2)), '12 кВт·ч'],
    [new UomValue(12.6, kwh(1)), '12.6 кВт·ч'],
  ])('%s → "%s"', (value, expected) => {
    expect(FormatUomExt.format(value)).toBe(expected);
  });
});

it('formatLast4 puts four bullets and a space before the digits', () => {
  expect(formatLast4('1234')).toBe('\u2022\u2022\u2022\u2022 1234');
});
