/*
 * Checks the product side of the wire layer in both directions. Products, kits, subscriptions,
 * coupons, rewards and purchase answers are read from JSON and mostly mapped to entities, while
 * purchase and redeem commands are written out as JSON. Reads that must fail go through failureOf,
 * which returns the exception so that a test can look at its record, key and message separately.
 */
import { describe, expect, it } from 'vitest';
import { BuyParameters } from '../../domain/product/buy-parameters';
import { ProductCategory } from '../../domain/product/product-category';
import { ChargingProductCode, ReservationProductCode } from '../../domain/product/product-code';
import { DateTime } from '../../utils/date-time';
import { BuyProductCommandModel } from './buy-product-command-model';
import { BuyProductResultModel } from './buy-product-result-model';
import { CouponCommandModel } from './coupon-command-model';
import { CouponModel } from './coupon-model';
import { BuyProductResponseModelMapper } from './mapper/buy-product-response-model-mapper';
import { CouponModelMapper } from './mapper/coupon-model-mapper';
import { ProductKitModelExt } from './mapper/product-kit-model-mapper';
import { ProductModelExt } from './mapper/product-model-mapper';
import { RewardModelMapper } from './mapper/reward-model-mapper';
import { SubscriptionModelMapper } from './mapper/subscription-model-mapper';
import { ProductKitModel } from './product-kit-model';
import { ProductModel } from './product-model';
import { RewardModel } from './reward-model';
import { SubscriptionModel } from './subscription-model';
import { WireFormatException } from './wire-format-exception';

/**
 * Runs a read that has to fail and returns its WireFormatException. Another kind of error is
 * rethrown and a read that succeeds raises an error of its own, so neither can pass for the
 * expected failure.
 */
function failureOf(read: () => unknown): WireFormatException {
  try {
    read();
  } catch (e) {
    if (e instanceof WireFormatException) return e;
    throw e;
  }
  // Thrown outside the try block, so the catch above cannot intercept it.
  throw new Error('reading did not fail');
}

describe('products', () => {
  it('maps a catalogue product; the list price defaults to 0 and the kit is empty', () => {
    // An int field accepts 1.9 and the fraction is lost, giving 1. Keys outside the schema, such
    // as extra, do not disturb the read.
    const product = ProductModelExt.toEntity(
      ProductModel.fromJson({ id: 1, categoryId: 8, name: 'Зарядка', uomName: 'кВт·ч', saleMinQty: 1.9, extra: 'ignored' }),
    );
    expect(product.category).toBe(ProductCategory.charging);
    expect(product.code).toEqual(new ChargingProductCode());
    expect(product.price).toBe(0);
    expect(product.saleMinQty).toBe(1);
    expect(product.productKit).toEqual([]);
  });

  // The product id is 500 in each row, so the category can only come from categoryId. Ids 6 and 99
  // give null rather than an error.
  it.each([
    [6, null],
    [4, ProductCategory.balancing],
    [9, ProductCategory.electronMonth],
    [99, null],
  ])('category id %s maps to %s', (categoryId, category) => {
    expect(ProductModelExt.toEntity(ProductModel.fromJson({ id: 500, categoryId })).category).toBe(category);
  });

  it('gives a product with id 7 the reservation code', () => {
    expect(ProductModelExt.toEntity(ProductModel.fromJson({ id: 7, categoryId: 7 })).code).toEqual(new ReservationProductCode());
  });

  it('takes a kit entry product’s id and code from "productId", not from the entry id', () => {
    // The entry id is 7, which as a product id would give the reservation code, as the test above
    // shows. Using it in place of productId 1 would therefore fail the code check below.
    const kit = ProductKitModelExt.toEntity(
      ProductKitModel.fromJson({ quantity: 100, id: 7, productId: 1, categoryId: 5, listPrice: 1.5, name: 'Электрон' }),
    );
    expect(kit.id).toBe(7);
    expect(kit.quantity).toBe(100);
    expect(kit.product.id).toBe(1);
    expect(kit.product.code).toEqual(new ChargingProductCode());
    expect(kit.product.category).toBe(ProductCategory.bonus);
    expect(kit.product.price).toBe(1.5);
  });

  // An id sent as the text "1" is refused, not parsed, just like a text price.
  it.each([
    [{ categoryId: 8 }, 'id', 'is required, but missing'],
    [{ id: '1', categoryId: 8 }, 'id', 'must be an int'],
    [{ id: 1, categoryId: 8, listPrice: '10' }, 'listPrice', 'must be a real'],
  ])('rejects %j naming the key', (json, key, problem) => {
    const e = failureOf(() => ProductModel.fromJson(json));
    expect(e.record).toBe('ProductModel');
    expect(e.key).toBe(key);
    expect(e.message).toContain(problem);
  });
});

describe('purchase', () => {
  // With neither quantity nor charge point the properties key is left out altogether, not sent
  // empty; otherwise only the given values appear in it. The first argument, 10, is not part of
  // the body.
  it.each([
    [new BuyParameters(10), { name: 'buy' }],
    [new BuyParameters(10, null, 'cp-1'), { name: 'buy', properties: { chargepointUuid: 'cp-1' } }],
    [new BuyParameters(10, 1), { name: 'buy', properties: { quantity: 1 } }],
    [new BuyParameters(10, 2, 'cp-1'), { name: 'buy', properties: { quantity: 2, chargepointUuid: 'cp-1' } }],
  ])('%s is sent as %j', (parameters, body) => {
    const json = BuyProductCommandModel.buy(parameters).toJson();
    // Both sides are serialized so that key order counts: name before properties, quantity before
    // chargepointUuid.
    expect(JSON.stringify(json)).toBe(JSON.stringify(body));
  });

  it('reads the answer’s invoice id and fails without properties', () => {
    const answer = BuyProductResultModel.fromJson({ name: 'buy', properties: { invoiceId: 9001.0 } });
    expect(BuyProductResponseModelMapper.toEntity(answer).invoiceId).toBe(9001);
    expect(failureOf(() => BuyProductResultModel.fromJson({ name: 'buy' })).key).toBe('properties');
    // The name is required even though the invoice id is present.
    expect(failureOf(() => BuyProductResultModel.fromJson({ properties: { invoiceId: 1 } })).key).toBe('name');
    // The properties are a record of their own, so the exception names that inner record instead
    // of the outer one.
    const nested = failureOf(() => BuyProductResultModel.fromJson({ name: 'buy', properties: {} }));
    expect(nested.record).toBe('BuyProductResultPropertiesModel');
    expect(nested.key).toBe('invoiceId');
  });
});

describe('subscriptions', () => {
  // Holds no flags, price or dates, so the first test sees the defaults and the others add only
  // what they need.
  const base = { categoryId: 9, id: 3, partnerId: 42, productId: 301 };

  it('maps a subscription without flags to inactive and unpaid, with price 0', () => {
    const s = SubscriptionModelMapper.toEntity(SubscriptionModel.fromJson(base));
    expect([s.active, s.paid, s.price, s.category]).toEqual([false, false, 0, ProductCategory.electronMonth]);
  });

  it('keeps dates as read and takes the next billing date from "billingDate"', () => {
    // The two dates lie a month apart, so taking the next billing date from startDate would fail
    // the check.
    const s = SubscriptionModelMapper.toEntity(
      SubscriptionModel.fromJson({ ...base, active: true, paid: true, listPrice: 990, billingDate: '2025-12-01T00:00:00Z', startDate: '2025-11-01T00:00:00Z' }),
    );
    expect(s.nextBillingDate?.isUtc).toBe(true);
    expect(s.nextBillingDate?.equals(DateTime.utc(2025, 12, 1))).toBe(true);
    expect(s.startDate?.equals(DateTime.utc(2025, 11, 1))).toBe(true);
    expect([s.active, s.paid, s.price]).toEqual([true, true, 990]);
  });

  it('rejects a malformed date', () => {
    // An absent endDate is accepted, as the base record shows, but one that is present must parse
    // as a time.
    expect(failureOf(() => SubscriptionModel.fromJson({ ...base, endDate: 'tomorrow' })).key).toBe('endDate');
  });
});

describe('coupons and rewards', () => {
  it('writes the redeem body', () => {
    // The action stands under "command" here, whereas the purchase body puts it under "name".
    expect(JSON.stringify(CouponCommandModel.redeem('WELCOME').toJson())).toBe('{"command":"redeem","properties":{"code":"WELCOME"}}');
  });

  it('reads a coupon and requires both texts', () => {
    expect(CouponModelMapper.toEntity(CouponModel.fromJson({ code: 'A', programId: 'p-1' }))).toMatchObject({ code: 'A', programId: 'p-1' });
    // A number is not turned into text, so programId 1 fails the read.
    expect(failureOf(() => CouponModel.fromJson({ code: 'A', programId: 1 })).key).toBe('programId');
  });

  // An explicit null counts the same as an absent quantity and gives 0, while a fraction such as
  // 150.5 is kept whole.
  it.each([
    [{ quantity: 150.5, productName: 'Электроны' }, 150.5],
    [{ productName: 'Электроны' }, 0],
    [{ quantity: null }, 0],
  ])('reward %j has quantity %s', (json, quantity) => {
    expect(RewardModelMapper.toEntity(RewardModel.fromJson(json)).quantity).toBe(quantity);
  });

  it('still checks the kind of the unkept product name', () => {
    // The product name may be absent, as the last row above shows, but a number in its place fails
    // the read.
    expect(failureOf(() => RewardModel.fromJson({ quantity: 1, productName: 5 })).key).toBe('productName');
  });
});
