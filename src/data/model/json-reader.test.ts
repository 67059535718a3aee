/*
 * Pins down how JSON values become typed fields and the exact failure texts, which name the record
 * and key at fault. Most cases wrap one value in a small object, read it through `reader` as a
 * SampleModel and compare the result or the caught failure. The decimal-text parsers are tested
 * apart, as they answer null instead of throwing. The device time zone is shared state, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { setDeviceTimeZone } from '../../utils/time-zone';
import {
  JsonReader,
  parseDecimal,
  parseDecimalInt,
  readBool,
  readEntries,
  readInt,
  readList,
  readObject,
  readReal,
  readStrictInt,
  readText,
  readTime,
  type ValueReader,
} from './json-reader';
import { WireFormatException } from './wire-format-exception';

// Runs after a failed test too, so the zone set in one test can't shift local times in the next.
afterEach(() => setDeviceTimeZone(null));

/**
 * Hands the failure back so that a test can check its record, key and problem as well as its
 * message.
 */
function failureOf(read: () => unknown): WireFormatException {
  try {
    read();
  } catch (e) {
    if (e instanceof WireFormatException) return e;
    throw new Error(`expected a WireFormatException, got ${String(e)}`);
  }
  // Stands outside the try: inside, the catch would take this error and report it as the wrong
  // kind of failure.
  throw new Error('expected reading to fail');
}

const reader = (json: unknown) => JsonReader.of(json, 'SampleModel');

describe('JsonReader', () => {
  it.each([
    [5, 5],
    [5.0, 5],
    [5.9, 5],
    [-5.9, -5],
    [-0.5, 0],
    [1e15 + 0.5, 1e15],
  ])('reads the int %s as %s', (value, expected) => {
    // Truncating -0.5 gives -0, which `|| 0` in readInt turns into 0; Object.is tells the two
    // apart where === would not.
    expect(Object.is(reader({ n: value }).int('n'), expected)).toBe(true);
  });

  it.each<[string, ValueReader<unknown>, unknown, string]>([
    ['int', readInt, '5', 'SampleModel: "k" must be an int, got "5"'],
    ['int', readInt, true, 'SampleModel: "k" must be an int, got true'],
    ['strict int', readStrictInt, 5.5, 'SampleModel: "k" must be an integer, got 5.5'],
    ['real', readReal, '1.5', 'SampleModel: "k" must be a real, got "1.5"'],
    ['text', readText, 12, 'SampleModel: "k" must be a text, got 12'],
    ['bool', readBool, 'true', 'SampleModel: "k" must be a bool, got "true"'],
    ['bool', readBool, 0, 'SampleModel: "k" must be a bool, got 0'],
    ['time', readTime, 1700000000, 'SampleModel: "k" must be an ISO-8601 time text, got 1700000000'],
    ['time', readTime, '2024-13-01', 'SampleModel: "k" must be an ISO-8601 time text, got "2024-13-01"'],
    ['time', readTime, 'yesterday', 'SampleModel: "k" must be an ISO-8601 time text, got "yesterday"'],
    ['time', readTime, '+300000-01-01T00:00:00Z', 'SampleModel: "k" must be a time a date can hold (years -271821 to 275760), got "+300000-01-01T00:00:00Z"'],
    ['list', readList(readInt), { 0: 1 }, 'SampleModel: "k" must be a list, got {"0":1}'],
    ['list element', readList(readInt), [1, 'two'], 'SampleModel: "k[1]" must be an int, got "two"'],
    ['null list element', readList(readText), ['a', null], 'SampleModel: "k[1]" must be present, got null'],
    ['object', readObject((j) => j), [1], 'SampleModel: "k" must be an object, got [1]'],
  ])('a %s key of another kind fails naming key and class', (_kind, read, value, message) => {
    const e = failureOf(() => reader({ k: value }).required('k', read));
    expect(e.message).toBe(message);
    // Only the start of the key is compared, because a failing list element is reported as "k[1]"
    // rather than "k".
    expect([e.record, e.key.startsWith('k')]).toEqual(['SampleModel', true]);
    // Optional keys are checked the same way when they hold a value.
    expect(failureOf(() => reader({ k: value }).optional('k', read)).message).toBe(message);
  });

  it('tells a missing required key from a null one; optional keys may be either', () => {
    expect(failureOf(() => reader({}).text('id')).message).toBe('SampleModel: "id" is required, but missing');
    expect(failureOf(() => reader({ id: null }).text('id')).message).toBe('SampleModel: "id" is required, got null');
    expect([reader({}).textOrNull('id'), reader({ id: null }).textOrNull('id')]).toEqual([null, null]);
  });

  it('ignores keys it is not asked for and never takes inherited ones', () => {
    const r = reader({ id: 'a', extra: { deep: [1] } });
    expect(r.text('id')).toBe('a');
    expect(r.textOrNull('toString')).toBeNull();
    // Plain objects inherit "constructor", so without the own-key check this would find a function
    // and fail as a wrong kind, not as missing.
    expect(failureOf(() => r.required('constructor', readText)).problem).toBe('is required, but missing');
  });

  // Here the whole value is at fault rather than one key, so the failure carries an empty key.
  it.each([null, 'text', [{ id: 1 }], 7])('refuses to read a record from %j', (json) => {
    const e = failureOf(() => JsonReader.of(json, 'SampleModel'));
    expect([e.record, e.key]).toEqual(['SampleModel', '']);
  });

  it('reads a time with a zone as that instant in UTC, one without as device-local time', () => {
    setDeviceTimeZone('Europe/Moscow');
    // The text brings its own offset: 10:00 less 3 hours is 07:00 UTC, whatever the device zone.
    const zoned = reader({ t: '2024-05-01T10:00:00+03:00' }).time('t');
    expect(zoned.equals(DateTime.utc(2024, 5, 1, 7))).toBe(true);
    const local = reader({ t: '2024-05-01T10:00:00.123456' }).time('t');
    expect(local.isUtc).toBe(false);
    // With no zone in the text, the +3 hours come from the device zone set above; the fraction
    // .123456 survives as 123 ms and 456 µs.
    expect(local.toUtc().equals(DateTime.utc(2024, 5, 1, 7, 0, 0, 123, 456))).toBe(true);
    expect(reader({ t: '2024-05-01' }).time('t').equals(DateTime.local(2024, 5, 1))).toBe(true);
  });

  // In the nested case the outer list fails at index 1 and reads that element again under "k[1]";
  // the inner list then fails at its own index 1 and reads 'z' again under "k[1][1]", which gives
  // the final text.
  it.each([
    ['a list element of another kind', readList(readText) as ValueReader<unknown>, ['a', 'b', 5], 'SampleModel: "k[2]" must be a text, got 5'],
    ['a null list element', readList(readText), ['a', null], 'SampleModel: "k[1]" must be present, got null'],
    ['a named value of another kind', readEntries(readInt), { a: 1, b: 'x' }, 'SampleModel: "k.b" must be an int, got "x"'],
    ['a list inside a list', readList(readList(readInt)), [[1], [2, 'z']], 'SampleModel: "k[1][1]" must be an int, got "z"'],
  ])('%s is named by its position', (_case, read, value, message) => {
    expect(failureOf(() => reader({ k: value }).required('k', read)).message).toBe(message);
  });

  it('names the nesting of a failing inner record', () => {
    const inner = (json: unknown) => JsonReader.of(json, 'InnerModel').text('sessionId');
    const e = failureOf(() => reader({ items: [{ sessionId: 'a' }, { sessionId: 5 }] }).list('items', readObject(inner)));
    expect([e.record, e.key]).toEqual(['InnerModel', 'sessionId']);
    // Record and key stay those of the inner model; the outer place is only added in brackets,
    // with index 1 for the second item.
    expect(e.message).toBe('InnerModel: "sessionId" must be a text, got 5 (in SampleModel.items[1])');
    expect(e.toString()).toBe(`WireFormatException: ${e.message}`);
  });
});

describe('decimal texts', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they give null
  // instead of a rounded number.
  it.each([
    ['640', 640],
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    ['00', 0],
    ['640px', null],
    ['6.0', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('parseDecimalInt(%j) is %s', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });

  // Unlike parseDecimalInt, this one takes a fraction and an exponent, so "-1e3" is -1000; a
  // decimal comma is still refused.
  it.each([
    ['7400', 7400],
    ['7.4', 7.4],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['abc', null],
    ['1,5', null],
    ['', null],
  ])('parseDecimal(%j) is %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
