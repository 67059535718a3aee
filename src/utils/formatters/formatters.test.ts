/*
 * Runs the formatting helpers over tables of inputs and expected results, one test per row. Some
 * results depend on the current date and zone, so the clock is pinned before each test, and the
 * clock and device-zone overrides are dropped afterwards. The birthday rows go through a small
 * typing helper that feeds each result back as the next old value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../clock';
import { DateTime } from '../date-time';
import { setDeviceTimeZone } from '../time-zone';
import { BirthdayInputFormatter, TextEditValue } from './birthday-input-formatter';
import { toSF, toSFWithWhitespace } from './custom-extension';
import { precise } from './double-ext';
import { emailRegexp } from './email-regexp';
import { formatDurationLong, formatDurationShort } from './format-duration';
import { splitPrice } from './split-price';
import { toLocationTzHours, toUtcServerHours } from './working-hours';

const s = (seconds: number) => seconds * 1000;

// 1 June 2025 is the latest birthday accepted under this clock: typing 01062025 completes, while
// 02062025 loses its last digit.
beforeEach(() => setClock({ now: () => DateTime.utc(2025, 6, 1, 12).millisecondsSinceEpoch }));
afterEach(() => {
  setClock(null);
  setDeviceTimeZone(null);
});

describe('durations', () => {
  // Hours appear from 3600 s on and are not wrapped into days. Part seconds are cut, not rounded,
  // so 999 ms still shows 00:00.
  it.each([
    [null, '00:00'],
    [0, '00:00'],
    [999, '00:00'],
    [s(59), '00:59'],
    [s(75), '01:15'],
    [s(3599), '59:59'],
    [s(3600), '01:00:00'],
    [s(3725), '01:02:05'],
    [s(100 * 3600), '100:00:00'],
    [s(-5), '00:00'],
  ])('short form of %s ms is %s', (ms, text) => {
    expect(formatDurationShort(ms)).toBe(text);
  });

  it.each([
    [0, ''],
    [s(45), '45 сек'],
    [s(60), '1 мин'],
    [s(65), '1 мин 5 сек'],
    [s(3600), '1 ч 0 мин'],
    [s(3605), '1 ч 0 мин 5 сек'],
    [s(24 * 3600), '24 ч 0 мин'],
    [s(26 * 3600), '26 ч 0 мин'],
    [s(90_061), '25 ч 1 мин 1 сек'],
    [s(-30), ''],
  ])('long form of %s ms is "%s"', (ms, text) => {
    expect(formatDurationLong(ms)).toBe(text);
  });
});

describe('numbers', () => {
  // The sign comes off before the length is measured: -1500 becomes 1500, then "1 500", then gets
  // its minus back.
  it.each([
    [999, '999'],
    [1234, '1 234'],
    [100_000, '100 000'],
    [1_234_567, '1234 567'],
    [-1500, '-1 500'],
  ])('splitPrice(%s) is "%s"', (n, text) => {
    expect(splitPrice(n)).toBe(text);
  });

  // Whether a fraction shows is decided after rounding: 12.004 becomes 12.00 and prints as 12, and
  // -0.004 loses its sign as well.
  it.each<[number | null, Parameters<typeof toSF>[1], string]>([
    [12.5, {}, '12.50'],
    [12.0, {}, '12'],
    [12.004, {}, '12'],
    [7, { suffix: '₽' }, '7₽'],
    [0.004, {}, '0'],
    [-0.004, {}, '0'],
    [-3.5, {}, '-3.50'],
    [2.25, { count: 1 }, (2.25).toFixed(1)],
    [1.23456, { count: 3, prefix: '≈', suffix: ' кВт' }, '≈1.235 кВт'],
    [null, { ifNull: '—' }, '—'],
  ])('toSF(%s, %o) is "%s"', (x, options, text) => {
    expect(toSF(x, options)).toBe(text);
  });

  it('refuses an absent value without ifNull and a count below 1', () => {
    expect(() => toSF(null)).toThrow(TypeError);
    expect(() => toSF(1, { count: 0 })).toThrow(RangeError);
  });

  it.each([
    [1_234_567.891, '', '1 234 567.89'],
    [1500, ' ₽', '1 500 ₽'],
    [999.999, '', '1 000'],
    [0.5, '', '0.50'],
    [-1500, ' ₽', '-1 500 ₽'],
    [-500, '', '-500'],
    [-0.001, '', '0'],
    [null, ' ₽', ''],
  ])('toSFWithWhitespace(%s, "%s") is "%s"', (x, suffix, text) => {
    expect(toSFWithWhitespace(x, { suffix })).toBe(text);
  });

  // Halves go away from zero, where Math.round(-2.5) would give -2. toBe tells 0 from -0, so the
  // last row also rules out a negative zero.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.125, 2, 1.13],
    [10.833333, 2, 10.83],
    [-0.001, 2, 0],
  ])('precise(%s, %s) is %s', (x, places, result) => {
    expect(precise(x, places)).toBe(result);
  });
});

describe('emailRegexp', () => {
  // The match is tied to the start of the text but not to its end: a leading blank fails, trailing
  // words pass.
  it.each([
    ['user@mail.ru', true],
    ['first.last+tag@sub-domain.com', true],
    ['a,b@x.io', true],
    ['user@mail.ru and more', true],
    ['user@mail', false],
    ['@mail.ru', false],
    ['юзер@mail.ru', false],
    [' user@mail.ru', false],
  ])('"%s" matches: %s', (text, matches) => {
    expect(emailRegexp.test(text)).toBe(matches);
  });
});

describe('BirthdayInputFormatter', () => {
  const formatter = new BirthdayInputFormatter();
  /** Types the keys one by one, as the field receives them. */
  const type = (keys: string): string =>
    [...keys].reduce((old, key) => formatter.formatEditUpdate(old, new TextEditValue(old.text + key)), new TextEditValue('')).text;

  // A refused key leaves the text as it was, and the next key is tried on that. In 3104 the 4
  // would make 31 April, so 31.0 stays; 29.02 passes without a year, and 2001 fails at its last
  // digit.
  it.each([
    ['3112', '31.12'],
    ['32', '3'],
    ['3104', '31.0'],
    ['3004', '30.04'],
    ['3002', '30.0'],
    ['29022000', '29.02.2000'],
    ['29022001', '29.02.200'],
    ['4', ''],
    ['00', '0'],
    ['012', '01'],
    ['0113', '01.1'],
    ['01013', '01.01'],
    ['010121', '01.01.2'],
    ['01011899', '01.01.189'],
    ['01011900', '01.01.1900'],
    ['01062025', '01.06.2025'],
    ['02062025', '02.06.202'],
    ['01012026', '01.01.202'],
    ['3112200012', '31.12.2000'],
  ])('typing %s gives "%s"', (keys, text) => {
    expect(type(keys)).toBe(text);
  });

  it('keeps the digits of a pasted text and puts the cursor at the end', () => {
    const result = formatter.formatEditUpdate(new TextEditValue(''), new TextEditValue('31/12/2000 and 99', 3));
    expect(result).toEqual(new TextEditValue('31.12.2000', 10, 10));
  });

  it('hands back the old value unchanged when refusing', () => {
    const old = new TextEditValue('3', 1);
    expect(formatter.formatEditUpdate(old, new TextEditValue('35'))).toBe(old);
  });
});

describe('working-hour conversions', () => {
  // Moscow is three hours ahead, so 1 - 3 = -2 becomes 22. Rounding to two places comes first:
  // 2.999 counts as 3 and gives 0.
  it.each([
    ['Europe/Moscow', 9, 6],
    ['Europe/Moscow', 1, 22],
    ['Europe/Moscow', 2.999, 0],
    ['Asia/Kolkata', 13, 8],
    ['America/Sao_Paulo', 22, 1],
    ['UTC', 23.999, 0],
    ['UTC', 20 + 1 / 60, 20.02],
  ])('device in %s: local %s h is %s h server UTC', (zone, local, utc) => {
    setDeviceTimeZone(zone);
    // Subtraction can leave a tiny binary remainder; ten decimals tolerate it and still tell 20.02
    // from 20.0167.
    expect(toUtcServerHours(local)).toBeCloseTo(utc, 10);
  });

  // With Moscow as the default, 21 + 3 is exactly 24 and stays, while 22 + 3 = 25 becomes 1. In
  // São Paulo 2 - 3 = -1 becomes 23.
  it.each([
    [null, 21, 24],
    [null, 22, 1],
    ['UTC', 0, 0],
    ['America/Sao_Paulo', 2, 23],
    ['Asia/Kolkata', 20, 1],
  ])('server hour in zone %s: %s → %s', (zone, hour, local) => {
    expect(toLocationTzHours(zone, hour)).toBe(local);
  });

  it('fails for a zone the database does not know', () => {
    expect(() => toLocationTzHours('Nowhere/Zone', 3)).toThrow(RangeError);
  });
});
