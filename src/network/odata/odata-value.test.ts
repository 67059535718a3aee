/*
 * Pins the exact query text that `writeValue` gives for plain scalars and for values made by the
 * `OdataValue` factories, plus the order and printed form of the sort directions. The table covers
 * one input per case, while a separate test reads real literals back as numbers to show that no
 * precision is lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { OdataValue, writeValue, type OdataScalar } from './odata-value';
import { OrderBy, orderByValues, printOrderBy } from './order-by';

describe('writeValue', () => {
  // Numbers are the subtle cases. 1e21 has no fraction, so it goes through `BigInt` and comes out
  // in full, and -0 loses its sign there. The real 1.5e22 prints as "1.5e+22" first: digits "15"
  // and a decimal point after 23 places, so 21 zeros and ".0" are appended.
  it.each<[string, OdataScalar, string]>([
    ['a plain whole number as an integer', 0, '0'],
    ['a negative zero as 0', -0, '0'],
    ['a plain fraction', 0.5, '0.5'],
    ['a big whole number in full', 1e21, '1000000000000000000000'],
    ['a bigint', 12345678901234567890n, '12345678901234567890'],
    ['an integer', OdataValue.int(7), '7'],
    ['a whole real with .0', OdataValue.real(9), '9.0'],
    ['zero as a real', OdataValue.real(0), '0.0'],
    ['a real as its shortest text', OdataValue.real(0.1 + 0.2), '0.30000000000000004'],
    ['a quarter', OdataValue.real(9.75), '9.75'],
    ['a tiny real without exponent', OdataValue.real(1e-7), '0.0000001'],
    ['a tiny negative real', OdataValue.real(-2.5e-8), '-0.000000025'],
    ['a huge real without exponent', OdataValue.real(1.5e22), '15000000000000000000000.0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['undefined as null', undefined, 'null'],
    ['a text quoted', "it's", "'it''s'"],
    ['a stated text quoted', OdataValue.text('a'), "'a'"],
    ['a uuid bare', OdataValue.uuid('3F2A9C4E-1B7D-4E0A-9C3B-5D6E7F8A9B0C'), '3F2A9C4E-1B7D-4E0A-9C3B-5D6E7F8A9B0C'],
    ['a field path bare', OdataValue.field('i/value'), 'i/value'],
    ['the server time', OdataValue.now(), 'now()'],
    ['a UTC date-time', DateTime.utc(2024, 5, 1, 9, 30), '2024-05-01T09:30:00.000Z'],
  ])('writes %s', (_, value, text) => {
    expect(writeValue(value)).toBe(text);
  });

  it('round-trips every real it writes', () => {
    // The list reaches both ends of the double range: 5e-324 needs 323 zeros after the point, and
    // the largest double is padded with zeros before ".0".
    for (const v of [0.1, 1 / 3, 123.456, 5e-324, 1.7976931348623157e308, -4.2e-12, 2 ** 60]) {
      const text = OdataValue.real(v).literal;
      expect(text).not.toMatch(/e/i);
      expect(text).toContain('.');
      // `toBe` allows no tolerance, so the text must read back to the very same double.
      expect(Number(text)).toBe(v);
    }
  });
});

describe('OrderBy', () => {
  it('lists asc before desc and prints with its family name', () => {
    expect(orderByValues).toEqual([OrderBy.asc, OrderBy.desc]);
    expect(orderByValues.map(printOrderBy)).toEqual(['OrderBy.asc', 'OrderBy.desc']);
  });
});
