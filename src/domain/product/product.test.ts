/*
 * Checks the value objects for products, subscriptions and prices: their defaults, equality and
 * printed form. Most cases build an object with few fields and look at what the constructor filled
 * in. The `isCanceled` cases also depend on the current time, so they set the shared clock before
 * reading the getter, and a hook resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { Uom, UomEntity, UomValue } from '../handbook/reference';
import { Product, ProductKit } from './product';
import { ProductCategory } from './product-category';
import { ProductCode } from './product-code';
import { Subscription, SubscriptionAction, SubscriptionActionType } from './subscription';
import { ChargingTariff } from './tariff';
import { TransactionDiscount, TransactionFullPrice, TransactionPrice } from './transaction-full-price';

// Keeps the fixed clock of the `isCanceled` cases from reaching later tests.
afterEach(() => setClock(null));

describe('Product', () => {
  const item = new Product({ id: 2, name: 'Электроны', price: 1 });

  it('has price 0 and an empty read-only kit when the back end gives neither', () => {
    const p = new Product({ id: 5 });
    expect(p.price).toBe(0);
    expect(p.productKit).toEqual([]);
    // The cast only removes the compile-time `readonly`; the TypeError comes from the frozen array
    // at run time.
    expect(() => (p.productKit as ProductKit[]).push(new ProductKit(1, item, 1))).toThrow(TypeError);
  });

  it('keeps its kit read-only and detached from the given list, also in copies', () => {
    const kit = [new ProductKit(1, item, 100)];
    const p = new Product({ id: 5, category: ProductCategory.bonus, productKit: kit });
    // The constructor copies the list before freezing it, so this push changes the caller's array
    // while the product still holds one item.
    kit.push(new ProductKit(2, item, 1));
    expect(p.productKit).toHaveLength(1);
    // The copy goes through the constructor again, which freezes the new kit; `category` is not in
    // the patch and so carries over from `p`.
    const copy = p.copyWith({ productKit: [...p.productKit, new ProductKit(2, item, 1)] });
    expect(copy.productKit).toHaveLength(2);
    expect(Object.isFrozen(copy.productKit)).toBe(true);
    expect(copy.category).toBe(ProductCategory.bonus);
  });

  it('compares kits element by element', () => {
    const a = new ProductKit(1, item, 100);
    const b = new ProductKit(2, item, 50);
    // The first item is rebuilt rather than reused, so equality can't rest on object identity. The
    // next check swaps the same two items: order counts.
    expect(new Product({ id: 5, productKit: [a, b] }).equals(new Product({ id: 5, productKit: [new ProductKit(1, item, 100), b] }))).toBe(true);
    expect(new Product({ id: 5, productKit: [a, b] }).equals(new Product({ id: 5, productKit: [b, a] }))).toBe(false);
  });

  it('prints the category with its family name', () => {
    // The category is stored as the plain string `electronMonth`; the prefix comes from the enum
    // name the constructor hands to its base class. The price prints as 0 and not null because it
    // has a default.
    expect(new Product({ id: 9, category: ProductCategory.electronMonth, code: null }).toString()).toBe(
      'Product(id: 9, category: ProductCategory.electronMonth, name: null, description: null, code: null, price: 0, uomName: null, saleMinQty: null, saleMaxQty: null, productKit: [])',
    );
  });
});

describe('Subscription', () => {
  const now = DateTime.utc(2025, 5, 10, 12);
  const base = new Subscription({ id: 1, partnerId: 7, productId: 300, category: ProductCategory.electronMonth });

  it.each([
    ['tomorrow', now.addDays(1), true],
    ['yesterday', now.addDays(-1), false],
    ['exactly now', now, false],
    ['empty', null, false],
  ])('isCanceled with an end date of %s: %s', (_label, endDate, expected) => {
    // The clock is set to the very instant the end dates are derived from. With a running clock
    // the "exactly now" case would not test the boundary, where an equal end date gives false
    // because the comparison is strict.
    setClock({ now: () => now.millisecondsSinceEpoch });
    expect(base.copyWith({ endDate }).isCanceled).toBe(expected);
  });

  it('defaults its flags and price, and a different category makes it unequal', () => {
    expect([base.active, base.paid, base.price]).toEqual([false, false, 0]);
    expect(base.equals(base.copyWith({ category: ProductCategory.balancing }))).toBe(false);
    // A missing category differs from a set one, so null does not act as a wildcard.
    expect(base.equals(base.copyWith({ category: null }))).toBe(false);
    expect(base.equals(new Subscription({ id: 1, partnerId: 7, productId: 300, category: ProductCategory.electronMonth }))).toBe(true);
  });

  it('announces actions as events without value equality', () => {
    const a = new SubscriptionAction(1, SubscriptionActionType.cancel);
    // Two events with the same content stay separate objects, since this class does not extend
    // `Data`.
    expect(a === new SubscriptionAction(1, SubscriptionActionType.cancel)).toBe(false);
    expect(a.toString()).toBe('SubscriptionAction(id: 1, type: SubscriptionActionType.cancel)');
  });
});

describe('prices', () => {
  it('prints a tariff as a case of its family and defaults its mark to false', () => {
    const tariff = new ChargingTariff({ uomValue: new UomValue(12.5, new UomEntity('кВт·ч', Uom.kwh, 2)), connectorUuid: 'c1', product: ProductCode.charging });
    expect(tariff.current).toBe(false);
    // The pattern is anchored only at the start, so it fixes the family name and first field and
    // leaves the rest of the text open.
    expect(tariff.toString()).toMatch(/^Tariff\.charging\(uomValue: UomValue\(value: 12\.5, /);
  });

  it('defaults money and quantity of price lines to 0 and compares full prices by value', () => {
    // Passing undefined selects the default price of 0 and still lets the name follow by position;
    // null would not trigger a default parameter.
    const price = new TransactionPrice('t1', ProductCode.charging, undefined, 'Зарядка');
    expect([price.price, price.quantity, price.uomValue]).toEqual([0, 0, null]);
    const full = new TransactionFullPrice(price, new TransactionDiscount('t1', null, 10));
    // An explicit price of 0 equals the defaulted one, and the nested price and discount are new
    // objects, so the comparison must go into them.
    expect(full.equals(new TransactionFullPrice(new TransactionPrice('t1', ProductCode.charging, 0, 'Зарядка'), new TransactionDiscount('t1', null, 10)))).toBe(true);
    // The same price object is used on both sides, so the absent discount alone makes them
    // unequal.
    expect(full.equals(new TransactionFullPrice(price))).toBe(false);
  });
});
