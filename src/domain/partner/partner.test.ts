/*
 * Checks the account model: how a partner is classed as company or personal, how a user's current
 * partner is picked from the list, and which product and group flags follow from the lists held.
 * The last group covers small records such as cards, countries and sign-in results. Cases are
 * mostly tables of inputs and expected values, built directly from constructors with no service
 * behind them. Several of them guard edges where a missing value must give neither answer, a
 * fallback or null.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../location/geo-point';
import { Product } from '../product/product';
import { GreenEnergyProductCode, ProductCode } from '../product/product-code';
import { Acquirer } from '../payment/acquirer';
import { CardType, SbpType } from '../payment/payment-method-type';
import { PaymentSystem } from '../payment/payment-system';
import { Country } from './country';
import { Partner } from './partner';
import { PartnersExt } from './partners-ext';
import { User } from './user';
import { UserAuth } from './user-auth';
import { UserCard } from './user-card';
import { UserGroup } from './user-group';
import { UserPartner } from './user-partner';

/**
 * Sets only the fields that decide the account kind; a null `employee` stays null, which is not
 * the same as false.
 */
const partner = (id: number, employee: boolean | null, parentId: number | null = null) =>
  new Partner({ id, userId: 1, employee, parentId });

describe('account kinds', () => {
  it.each([
    ['employee with a company', true, 5, true, false],
    ['not an employee, no company', false, null, false, true],
    ['employee without a company', true, null, false, false],
    ['not an employee, but with a company', false, 5, false, false],
    ['no employee flag', null, null, false, false],
    ['no employee flag, with a company', null, 5, false, false],
  ])('%s: company %s, personal %s', (_case, employee, parentId, b2b, b2c) => {
    // The two kinds are not opposites: four of the six rows are neither, because each kind needs a
    // matching flag and a matching company field. A null flag equals neither true nor false.
    const p = partner(1, employee, parentId);
    expect([p.isB2b, p.isB2c]).toEqual([b2b, b2c]);
    // A list of one must give the same answer as the partner itself.
    expect([PartnersExt.hasB2b([p]), PartnersExt.hasB2cPartner([p])]).toEqual([b2b, b2c]);
  });

  it('lists the company accounts in list order', () => {
    // Account 4 is an employee without a company, so it appears in neither result.
    const list = [partner(1, true, 9), partner(2, false), partner(3, true, 8), partner(4, true)];
    expect(PartnersExt.b2bPartners(list).map((p) => p.id)).toEqual([1, 3]);
    expect(PartnersExt.b2cPartners(list).map((p) => p.id)).toEqual([2]);
  });
});

describe('Partner', () => {
  it.each([
    ['Анна', true],
    ['Unknown', true],
    ['unknown', false],
    ['', false],
    [null, false],
  ])('name %j is filled: %s', (name, filled) => {
    expect(new Partner({ id: 1, userId: 1, name }).isNameFilled).toBe(filled);
  });

  it('is empty only when equal to the empty partner', () => {
    expect(Partner.empty().isEmpty).toBe(true);
    // Naming the charging product explicitly matches the default, so the partner still equals the
    // empty one.
    expect(new Partner({ id: 0, userId: 0, energyProduct: ProductCode.charging }).isEmpty).toBe(true);
    // One differing field is enough, even with id and user still 0.
    expect(Partner.empty().copyWith({ lang: 'ru' }).isNotEmpty).toBe(true);
  });

  it('falls back to the charging product, also when copied without one', () => {
    const green = new Partner({ id: 1, userId: 1, energyProduct: new GreenEnergyProductCode() });
    expect(green.energyProduct).toBeInstanceOf(GreenEnergyProductCode);
    // Copying goes through the constructor, where a null product becomes charging; the green
    // product must not survive.
    expect(green.copyWith({ energyProduct: null }).energyProduct.equals(ProductCode.charging)).toBe(true);
  });
});

describe('UserPartner', () => {
  const user = new User(1, 20);

  // With a duplicate id the first entry in list order wins, hence name 'a'.
  it.each([
    ['the first of two with the current id', [new Partner({ id: 20, userId: 1, name: 'a' }), new Partner({ id: 20, userId: 1, name: 'b' })], 'a'],
    ['none when the current id is not listed', [partner(21, false)], null],
  ])('partnerOrNull is %s', (_case, partners, name) => {
    const up = new UserPartner(user, partners);
    expect(up.partnerOrNull?.name ?? null).toBe(name);
  });

  it('fails to read the current partner when it is not listed', () => {
    // The strict getter throws where `partnerOrNull` would give null, so callers unsure of the
    // list need the latter.
    expect(() => new UserPartner(user, [partner(21, false)]).partner).toThrow(TypeError);
  });

  it('hands out read-only lists, also after copying', () => {
    const partners = [partner(20, false)];
    const up = new UserPartner(user, partners);
    // Changes the caller's array after construction; the length staying 1 shows the object holds
    // its own copy.
    partners.push(partner(21, false));
    expect(up.allPartners).toHaveLength(1);
    expect(() => (up.allPartners as Partner[]).push(partner(22, false))).toThrow(TypeError);
    const copy = up.copyWith({ availableProducts: [new Product({ id: 1 })] });
    expect(() => (copy.availableProducts as Product[]).pop()).toThrow(TypeError);
    // Compares by identity: a list the patch does not mention is carried over, not copied again.
    expect(copy.allPartners).toBe(up.allPartners);
  });

  // Flags are independent of each other: ids 7 and 172 together turn on two of them while charging
  // stays off, and an unrecognised mix turns on none.
  it.each([
    [[], [false, false, false]],
    [[1], [false, true, false]],
    [[7, 172], [true, false, true]],
    [[173, 174, 99], [false, false, false]],
  ])('products %j: reservation, charging, green energy available %j', (ids, flags) => {
    const products = ids.map((id) => new Product({ id, code: ProductCode.fromProductId(id) }));
    const up = new UserPartner(user, [], products);
    expect([up.isReservationAvailable, up.isChargingAvailable, up.isGreenEnergyAvailable]).toEqual(flags);
  });

  // Only the beta case counts. An unknown group named 'Beta testers' does not, nor does its share
  // flag; one beta group among others is enough.
  it.each([
    [[UserGroup.beta(false), UserGroup.unknown('Водители')], true],
    [[UserGroup.unknown('Beta testers'), UserGroup.unknown('x', true)], false],
    [[], false],
  ])('groups %s make a beta tester: %s', (groups, beta) => {
    expect(new UserPartner(user, [], [], groups).isUserBetaTester).toBe(beta);
  });

  it('has an empty state whose current partner is the empty partner', () => {
    const empty = UserPartner.empty();
    // Must be a real partner object: with null, the optional chain would give undefined and fail
    // here.
    expect(empty.partnerOrNull?.isEmpty).toBe(true);
    expect([empty.availableProducts, empty.userGroups]).toEqual([[], []]);
  });
});

describe('small account records', () => {
  // A latitude without a longitude is not half used: the whole point falls back to the default, so
  // 55.1 disappears in the second row.
  it.each([
    [55.1, 37.2, new GeoPoint(55.1, 37.2)],
    [55.1, null, new GeoPoint(55.693186, 37.62522)],
    [null, null, new GeoPoint(55.693186, 37.62522)],
  ])('user at %s, %s is placed at %s', (lat, lon, point) => {
    expect(new User(1, 2, null, lat, lon).point.equals(point)).toBe(true);
  });

  it('shares one default position', () => {
    // Identity rather than equality: both users get the same default object.
    expect(new User(1, 2).point).toBe(new User(3, 4).point);
  });

  // Three characters are too few for the last four, so '123' gives null rather than a shorter
  // text.
  it.each([
    ['1234', '1234'],
    ['220220******1234', '1234'],
    ['123', null],
    [null, null],
  ])('card %j shows the last digits %j', (maskedPan, digits) => {
    const card = new UserCard({ id: 1, paymentSystem: PaymentSystem.mir, maskedPan, acquirer: Acquirer.alpha, paymentMethodType: new CardType() });
    expect(card.lastDigits).toBe(digits);
  });

  it('tells a fast-payment binding from a card', () => {
    // The payment system is the same for both, so the method type alone decides.
    const card = (t: CardType | SbpType) => new UserCard({ id: 1, paymentSystem: PaymentSystem.invalid, acquirer: Acquirer.alpha, paymentMethodType: t });
    expect([card(new SbpType()).isSbp, card(new CardType()).isSbp]).toEqual([true, false]);
  });

  it('clears a phone mask of brackets and dashes, keeping every blank', () => {
    // Three characters shorter than nothing but brackets would suggest is not the case here: only
    // "(" and ")" go, and the trailing blank stays.
    expect(new Country('Россия', 'RU', 7, '(###) ### ## ## ').clearedPhoneMask).toBe('### ### ## ## ');
    // With no blanks in the mask the groups run together: 3 + 3 + 2 gives eight marks.
    expect(new Country('Россия', 'RU', 7, '(###)-###-##').clearedPhoneMask).toBe('########');
    expect(new Country('Китай').clearedPhoneMask).toBeNull();
  });

  it('never prints the session key', () => {
    const auth = new UserAuth(42, 'secret-session-key');
    expect(auth.toString()).toBe('UserAuth(id: 42, key: <hidden>)');
    // String conversion must hide the key as well, since logs and templates use it implicitly.
    expect(String(auth)).not.toContain('secret-session-key');
  });

  it('prints user groups as cases of their family', () => {
    expect(UserGroup.beta(true).toString()).toBe('UserGroup.beta(share: true)');
    expect(UserGroup.unknown('Водители').toString()).toBe('UserGroup.unknown(name: Водители, share: false)');
    expect(UserGroup.beta().equals(UserGroup.beta(false))).toBe(true);
    // Different cases never match, even when the unknown group's name reads like the beta one.
    expect(UserGroup.beta().equals(UserGroup.unknown('Beta testers'))).toBe(false);
  });
});
