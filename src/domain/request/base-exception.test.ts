/*
 * Pins the printed form of domain failures, the message texts the partner failures build from
 * their arguments, and how the failure mapper treats an exception it already knows.
 */
import { describe, expect, it } from 'vitest';
import { BaseException } from './base-exception';
import { PartnerHasNoAccessToDevice, PartnerNotFoundException, PaymentException } from './domain-exceptions';
import { Exception, toException } from '../../utils/outcome';

describe('BaseException', () => {
  // Null and the empty text must stay distinguishable: the first row prints `message = null`, the
  // third ends right after the equals sign. The last row shows that a subclass inherits the fixed
  // `BaseException` prefix, although its `name` differs.
  it.each([
    [new BaseException(), 'BaseException: source = null, message = null'],
    [new BaseException('went wrong', new TypeError('t')), 'BaseException: source = TypeError: t, message = went wrong'],
    [new BaseException('', 'cause'), 'BaseException: source = cause, message = '],
    [new PaymentException('Недостаточно средств'), 'BaseException: source = null, message = Недостаточно средств'],
  ])('prints %s', (e, text) => {
    expect(e.toString()).toBe(text);
  });

  it('belongs to the exception family, so the failure mapper passes it through', () => {
    const e = new PaymentException(null);
    expect(e).toBeInstanceOf(Exception);
    // `toBe` checks identity, so a mapper that wrapped the failure in a new exception would fail
    // here even if the text matched.
    expect(toException(e)).toBe(e);
    expect(e.messageOrNull).toBeNull();
  });

  it('writes absent values and flags into the partner failures', () => {
    expect(PartnerNotFoundException.fromSwitch(false, null).messageOrNull).toBe(
      'partner with params: toFirstB2b = false, toPartnerId = null not found',
    );
    expect(PartnerNotFoundException.fromEntry(7).messageOrNull).toBe('no partner found for userId = 7');
    const e = new PartnerHasNoAccessToDevice(null, 'dev-1', 12);
    expect(e.messageOrNull).toBe('Partner with id 12 has no access to device dev-1, companyName = null');
    expect(e.parentCustomerName).toBeNull();
  });
});
