/*
 * Checks how the account-state values print and compare. A table pairs each state with the exact
 * text it must give, nested states included, and a second test compares separately built
 * instances: equal data must count as equal, while two failures created apart must not.
 */
import { describe, expect, it } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import { RequestValue } from '../../domain/request/request-value';
import { GenericException } from '../../utils/outcome';
import { InitError, InitLoading, InitNotStarted, UserPartnerInit, UserPartnerLoaded } from './user-partner-state';

const account = new UserPartner(new User(1, 101), [new Partner({ id: 101, userId: 1 })]);

describe('UserPartnerState', () => {
  it.each([
    [new InitNotStarted(), 'UserPartnerInitState.notStarted()'],
    [new InitLoading(), 'UserPartnerInitState.loading()'],
    [new InitError(new GenericException('offline')), 'UserPartnerInitState.error(error: Exception: offline)'],
    [new UserPartnerInit(new InitLoading(), UserPartner.empty()), `UserPartnerState.init(state: UserPartnerInitState.loading(), userPartner: ${UserPartner.empty().toString()})`],
    [
      new UserPartnerLoaded(account, RequestValue.loading<UserPartner>(null, 'UserPartner'), false),
      `UserPartnerState.loaded(userPartner: ${account.toString()}, update: RequestValue<UserPartner>.loading(value: null), isPartnerAcceptPolicy: false)`,
    ],
  ])('prints %s', (state, text) => {
    expect(state.toString()).toBe(text);
  });

  it('compares by value, failures by identity', () => {
    const failure = new GenericException('offline');
    // Both sides wrap the same failure object, so the two outer states and the two InitError
    // wrappers are distinct instances that still compare equal through their contents.
    expect(new UserPartnerInit(new InitError(failure), UserPartner.empty()).equals(new UserPartnerInit(new InitError(failure), UserPartner.empty()))).toBe(true);
    // Both errors print "Exception: offline", so a comparison by text would wrongly call them
    // equal.
    expect(new InitError(failure).equals(new InitError(new GenericException('offline')))).toBe(false);
    const loaded = new UserPartnerLoaded(account, RequestValue.success(account, 'UserPartner'), false);
    expect(loaded.copyWith({ isPartnerAcceptPolicy: true }).equals(new UserPartnerLoaded(account, RequestValue.success(account, 'UserPartner'), true))).toBe(true);
    // The account is the same on both sides; the differing class alone must make them unequal.
    expect(loaded.equals(new UserPartnerInit(new InitLoading(), account))).toBe(false);
  });
});
