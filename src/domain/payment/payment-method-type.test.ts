/*
 * Checks that payment method kinds survive a round trip through their service id and their text
 * form. Ids outside the four known ones must be kept as numbers, and malformed texts must be
 * refused. The last test exercises the `kind` switch that callers rely on.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../utils/date-time';
import { CardType, CompanyType, ElectronsType, PaymentMethodType, SbpType, UnknownType } from './payment-method-type';

describe('PaymentMethodType', () => {
  it.each([
    [new ElectronsType(), 'electron', 5],
    [new CardType(), 'card', 3],
    [new CompanyType(), 'company', 4],
    [new SbpType(), 'sbp', 6],
    [new UnknownType(12), '12', 12],
    [new UnknownType(-1), '-1', -1],
  ])('%s has text %s and id %s, and reads back from both', (type, text, id) => {
    expect(type.toString()).toBe(text);
    expect(type.id).toBe(id);
    expect(PaymentMethodType.fromString(type.toString()).equals(type)).toBe(true);
    expect(PaymentMethodType.fromId(type.id).equals(type)).toBe(true);
  });

  it.each([[7], [0], [42]])('an unknown id %s stands for itself', (id) => {
    const type = PaymentMethodType.fromId(id);
    expect(type).toBeInstanceOf(UnknownType);
    expect(type.id).toBe(id);
  });

  it('compares kinds by value and unknown ones by number', () => {
    expect(new SbpType().equals(PaymentMethodType.sbp)).toBe(true);
    expect(new CardType().equals(new CompanyType())).toBe(false);
    expect(new UnknownType(12).equals(new UnknownType(12))).toBe(true);
    expect(new UnknownType(12).equals(new UnknownType(13))).toBe(false);
    // Reading the text "3" gives the number, not the card kind.
    expect(PaymentMethodType.fromString('3').equals(new CardType())).toBe(false);
  });

  // The pattern test has to come before `Number`, which would read an empty text as 0, " 5" as 5
  // and "0x10" as 16. The run of nines passes the pattern but is beyond the safe integers.
  // "electrons" is the `kind`; the text form is "electron".
  it.each(['SBP', 'Card', '', ' 5', '1.5', '0x10', 'electrons', '99999999999999999999'])(
    'fails to read %j with a format error',
    (text) => {
      expect(() => PaymentMethodType.fromString(text)).toThrow(FormatException);
    },
  );

  it('supports exhaustive switches over its kind', () => {
    // There is no default branch: with strict checks, a new kind left out here becomes a compile
    // error, because the function could then end without returning a string.
    const label = (t: ReturnType<typeof PaymentMethodType.fromId>): string => {
      switch (t.kind) {
        case 'card':
        case 'company':
        case 'electrons':
        case 'sbp':
          return t.kind;
        case 'unknown':
          return `#${t.number}`;
      }
    };
    expect([3, 4, 5, 6, 9].map((id) => label(PaymentMethodType.fromId(id)))).toEqual(['card', 'company', 'electrons', 'sbp', '#9']);
  });
});
