/*
 * Exercises the product and coupon repositories over real HTTP against a test server, checking
 * both the returned entities and the exact requests that arrived. Requests are read from the
 * shared `sent` record, server data from the money store, and failures are provoked by adding
 * faults to the server's context. Several tests compare the whole record or index it from the
 * start, so they depend on it being empty when they begin.
 */
import { describe, expect, it } from 'vitest';
import { moneyOf, ProductIds, type MoneyStore } from '../../../server/fixtures/money';
import { startServer } from '../../../server/index';
import { stationsOf } from '../../../server/routes/locations';
import { BuyParameters } from '../../domain/product/buy-parameters';
import { Coupon, Reward } from '../../domain/product/coupon';
import { ProductCategory } from '../../domain/product/product-category';
import { ReservationProductCode } from '../../domain/product/product-code';
import { SubscriptionActionType, type SubscriptionAction } from '../../domain/product/subscription';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { CouponRepositoryImpl } from './coupon-repository-impl';
import { ProductRepositoryImpl } from './product-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf, run } from '../../test-support/outcomes';

/**
 * Port 0 lets the operating system choose a free port, so runs do not collide on a fixed one.
 */
const live = liveApi(() => startServer({ port: 0 }));
const { sent } = live;

/**
 * Each call creates a new instance. That does not matter for plain reads, but the broadcast tests
 * must hold on to one instance because listeners are tied to it.
 */
const repo = () => new ProductRepositoryImpl(live.api);
const money = (): MoneyStore => moneyOf(live.server.ctx);
const lines = () => sent.map((s) => s.line);
/**
 * Pushes a copy, so changes the server makes to its entry do not reach the object passed in. A
 * status with a body replaces the normal reply; the status alone is enough to provoke an HTTP
 * failure.
 */
const arm = (fault: { path: string; status?: number; body?: unknown; times?: number }) => void live.server.ctx.faults.push({ ...fault });
/**
 * The cast is not checked at run time. An error object of another kind gives undefined here, which
 * makes the comparison with the expected code fail.
 */
const statusOf = (e: unknown) => (e as HttpStatusCodeException).statusCode;

describe('products', () => {
  it('reads the prepaid-unit packages, most expensive first', async () => {
    const products = await repo().getProduct(new Set([ProductCategory.bonus]));
    expect(products.map((p) => [p.id, p.price, p.category])).toEqual([
      [ProductIds.package1000, 1000, ProductCategory.bonus],
      [ProductIds.package500, 500, ProductCategory.bonus],
      [ProductIds.package100, 100, ProductCategory.bonus],
    ]);
    // Kits are loaded only when the second argument is true. The single request line expected
    // below confirms that none was asked for.
    expect(products.every((p) => p.productKit.length === 0)).toBe(true);
    expect(lines()).toEqual(['GET /v1/product?$filter=active eq true and categoryId eq 5&$orderby=listPrice desc']);
  });

  it('reads the charging products of the account as charging and charging-service categories', async () => {
    const products = await repo().getPartnerChargingProduct();
    expect(lines()).toEqual(['GET /v1/product?$filter=active eq true and categoryId in (8,7)&$orderby=listPrice desc']);
    // Compared as sets, because many products share a category and only the presence of both
    // categories matters.
    expect(new Set(products.map((p) => p.category))).toEqual(new Set([ProductCategory.charging, ProductCategory.chargingService]));
    expect(products.find((p) => p.id === ProductIds.reservation)?.code).toEqual(new ReservationProductCode());
  });

  it('loads every kit on version 2 and keeps the product order', async () => {
    const products = await repo().getProduct(new Set([ProductCategory.bonus, ProductCategory.electronMonth]), true);
    // The two categories are mixed in one list sorted by price, so a kit attached to the wrong
    // product or a list ordered by the arrival of kit replies would show up here.
    expect(products.map((p) => [p.id, p.productKit.map((k) => [k.product.id, k.quantity])])).toEqual([
      [ProductIds.electronMonthMax, [[ProductIds.electron, 6000], [ProductIds.chargingDiscount, 12]]],
      [ProductIds.electronMonthPlus, [[ProductIds.electron, 3500], [ProductIds.chargingDiscount, 8]]],
      [ProductIds.package1000, [[ProductIds.electron, 1000]]],
      [ProductIds.electronMonth, [[ProductIds.electron, 1500]]],
      [ProductIds.package500, [[ProductIds.electron, 500]]],
      [ProductIds.package100, [[ProductIds.electron, 100]]],
    ]);
    // The first line is the product list and is cut off. The six kit requests may arrive in any
    // order, so both sides are sorted before they are compared.
    expect(lines().slice(1).sort()).toEqual(
      [ProductIds.package100, ProductIds.package1000, ProductIds.package500, ProductIds.electronMonth, ProductIds.electronMonthPlus, ProductIds.electronMonthMax]
        .map((id) => `GET /v2/product/${id}/kit`)
        .sort(),
    );
  });

  it('fails the whole list when one kit cannot be read', async () => {
    // Only one of the three packages fails, yet the caller must see the 500 rather than a list
    // with one kit missing.
    arm({ path: `/v2/product/${ProductIds.package500}/kit`, status: 500 });
    expect(statusOf(await failureOf(repo().getProduct(new Set([ProductCategory.bonus]), true)))).toBe(500);
  });

  it('asks for nothing when no category is given', async () => {
    // An empty set yields an empty list without a request, instead of a query that has lost its
    // category condition.
    expect(await repo().getProduct(new Set())).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('fails a product list with a record of the wrong kind as a parsing failure', async () => {
    // The reply has status 200 and an item list, but the id is text where a number is expected.
    // The fault therefore tests the reading of records and not the handling of HTTP errors.
    arm({ path: '/v1/product?', status: 200, body: { items: [{ id: 'one', categoryId: 5 }] } });
    expect(await failureOf(repo().getPartnerChargingProduct())).toBeInstanceOf(ParsingException);
  });
});

describe('buying', () => {
  it.each<[string, BuyParameters, string]>([
    ['with neither quantity nor station', new BuyParameters(ProductIds.package500), '{"name":"buy"}'],
    ['with a quantity only', new BuyParameters(ProductIds.package100, 1), '{"name":"buy","properties":{"quantity":1}}'],
  ])('sends the purchase %s and names the new invoice', async (_name, parameters, body) => {
    const result = await repo().buyProduct(parameters);
    expect(sent.map((s) => [s.line, s.body])).toEqual([[`POST /v1/product/${parameters.id}/command`, body]]);
    // The returned id is looked up in the server's own store, which shows that it belongs to an
    // invoice created for account 101 and not yet paid.
    const invoice = money().invoice(result.invoiceId);
    expect([invoice?.partnerId, invoice?.paymentState]).toEqual([101, 'not_paid']);
  });

  it('buys power balancing for a station and then lists its subscription', async () => {
    const cpUuid = stationsOf(live.server.ctx).homeChargePointUuid;
    // The quantity is passed as null to reach the third parameter, and the expected body shows
    // that it is left out instead of being sent as null.
    await repo().buyProduct(new BuyParameters(ProductIds.balancingMonth, null, cpUuid));
    expect(sent[0]?.body).toBe(`{"name":"buy","properties":{"chargepointUuid":"${cpUuid}"}}`);
    const subscriptions = await run(repo().getSubscriptionForCp(cpUuid, 101));
    expect(subscriptions.map((s) => [s.productId, s.category, s.paid])).toEqual([[ProductIds.balancingMonth, ProductCategory.balancing, false]]);
    expect(lines()[1]).toBe(`GET /v1/chargepoint/${cpUuid}/subscription?$filter=active eq true and partnerId eq 101`);
  });

  it('passes the refusal of a quantity out of range on', async () => {
    // Six is just above the accepted range of 1 to 5. The check happens on the server, and its
    // message must reach the caller unchanged.
    const e = await failureOf(repo().buyProduct(new BuyParameters(ProductIds.package1000, 6)));
    expect((e as HttpStatusCodeException).messages).toEqual(['Количество должно быть от 1 до 5']);
  });
});

describe('subscriptions', () => {
  // Looked up afresh in the store at each call. The non-null assertion relies on the fixtures
  // giving account 101 a subscription.
  const monthly = () => money().subscriptions().find((s) => s.partnerId === 101)!;

  it('reads the monthly prepaid-unit subscription of the account, and by id', async () => {
    const [subscription] = await run(repo().getSubscription(ProductCategory.electronMonth, 101));
    expect([subscription?.id, subscription?.active, subscription?.paid]).toEqual([monthly().id, true, true]);
    // The same subscription read by id must equal the list entry field by field, so both endpoints
    // have to map to one entity shape.
    expect(await run(repo().getSubscriptionById(monthly().id))).toEqual(subscription);
    expect(lines()).toEqual([
      'GET /v1/subscription?$filter=active eq true and categoryId eq 9 and partnerId eq 101',
      `GET /v1/subscription/${monthly().id}`,
    ]);
  });

  it('gives another user\'s subscription as 404 and an unknown station as 404', async () => {
    // After signing in as another user, the id of account 101's subscription still exists on the
    // server, yet the answer is the same 404 as for something unknown.
    live.signInAs(2);
    expect(statusOf((await repo().getSubscriptionById(monthly().id).run()).getLeft())).toBe(404);
    expect(statusOf((await repo().getSubscriptionForCp('0a000000-0000-4000-8000-00000000000a', 102).run()).getLeft())).toBe(404);
  });

  it('keeps a station uuid with "/" in one path segment', async () => {
    const e = (await repo().getSubscriptionForCp('x/../../subscription', 101).run()).getLeft();
    expect(statusOf(e)).toBe(404);
    // The raw path is checked because the encoding is the point: a slash sent as %2F stays inside
    // its segment, while plain "/../" parts could lead to a different route.
    expect(sent[0]?.raw).toMatch(/^\/v1\/chargepoint\/x%2F\.\.%2F\.\.%2Fsubscription\/subscription\?/);
  });

  it('refuses a partner id that is no integer before anything is sent', async () => {
    // The value 1.5 fails when the filter is built. The empty record shows that no request went
    // out, and the failure arrives as a left value instead of a throw.
    expect((await repo().getSubscription(ProductCategory.electronMonth, 1.5).run()).getLeft()).toBeInstanceOf(UnsafeQueryValueException);
    expect(sent).toEqual([]);
  });

  it('fails a station subscription reply without "items" as a parsing failure', async () => {
    arm({ path: '/subscription?', status: 200, body: {} });
    const cpUuid = stationsOf(live.server.ctx).homeChargePointUuid;
    expect((await repo().getSubscriptionForCp(cpUuid, 101).run()).getLeft()).toBeInstanceOf(ParsingException);
  });
});

describe('the cancellation broadcast', () => {
  function listen(products: ProductRepositoryImpl) {
    const got: { action: SubscriptionAction; linesThen: string[] }[] = [];
    // The request lines are copied at the moment of the announcement, so a test can tell what had
    // been sent by then and not merely what was sent in the end.
    const subscription = products.subscriptionAction.subscribe((action) => got.push({ action, linesThen: lines() }));
    return Object.assign(got, { stop: () => subscription.unsubscribe() });
  }

  it('announces a cancellation with notify once, after the DELETE succeeded', async () => {
    const products = repo();
    const first = listen(products);
    const second = listen(products);
    const id = money().subscriptions()[0]!.id;
    await products.cancelSubscription(id, true);
    for (const got of [first, second]) {
      expect(got.map((g) => [g.action.id, g.action.type])).toEqual([[id, SubscriptionActionType.cancel]]);
      // The DELETE is already in the snapshot, so the announcement did not come ahead of the
      // request. Both listeners must have received exactly one.
      expect(got[0]?.linesThen).toEqual([`DELETE /v1/subscription/${id}`]);
    }
    expect(money().subscription(id)?.endDate).not.toBeNull();
  });

  it('announces nothing without notify, for a failed cancellation, to late listeners or to another instance', async () => {
    const products = repo();
    const other = listen(repo());
    const early = listen(products);
    const id = money().subscriptions()[0]!.id;
    await products.cancelSubscription(id);
    expect(statusOf(await failureOf(products.cancelSubscription(424242, true)))).toBe(404);
    // Two cancellations have run by now, one without notify and one answered with 404, and neither
    // may have reached the listener.
    expect(early).toHaveLength(0);
    // Cancelling the same subscription again with notify is accepted and announced, which gives
    // the early listener its single event. The late listener subscribes afterwards and gets
    // nothing, so past events are not replayed.
    await products.cancelSubscription(id, true);
    const late = listen(products);
    expect([early.length, late.length, other.length]).toEqual([1, 0, 0]);
  });

  it('hands every caller the same stream', () => {
    const products = repo();
    // toBe compares references: a getter that wrapped the stream anew on each access would fail
    // here.
    expect(products.subscriptionAction).toBe(products.subscriptionAction);
  });
});

describe('promo codes', () => {
  const coupons = () => new CouponRepositoryImpl(live.api);

  it('redeems a code without version prefix and reads the programme\'s reward', async () => {
    const coupon = await coupons().redeemCoupon('WELCOME100');
    expect(coupon).toEqual(new Coupon('WELCOME100', 'loyalty-welcome'));
    expect(await coupons().getReward(coupon.programId)).toEqual(new Reward(100));
    expect(sent.map((s) => [s.line, s.body])).toEqual([
      ['POST /loyalty/v1/program/coupon/command', '{"command":"redeem","properties":{"code":"WELCOME100"}}'],
      ['GET /loyalty/v1/program/loyalty-welcome/reward', null],
    ]);
  });

  it.each([
    ['a row without quantity', { items: [{ productName: 'Электрон' }] }, new Reward(0)],
    ['an empty list', { items: [] }, null],
    ['a reply without a list', {}, null],
  ])('reads the reward of %s', async (_name, body, reward) => {
    arm({ path: '/reward', status: 200, body });
    expect(await coupons().getReward('loyalty-thanks')).toEqual(reward);
  });

  it('passes the refusals of an unknown and a used code on', async () => {
    // One refusal may carry several messages, and they must arrive complete and in order.
    expect((await failureOf(coupons().redeemCoupon('NOPE')) as HttpStatusCodeException).messages).toEqual(['Промокод не найден', 'Проверьте, правильно ли он введён']);
    await coupons().redeemCoupon('SUMMER25');
    // The second attempt uses lower case and is still refused as already used, so the server
    // treats both spellings as one code.
    expect((await failureOf(coupons().redeemCoupon('summer25')) as HttpStatusCodeException).messages).toEqual(['Промокод уже использован']);
  });

  it('keeps a programme id in one path segment', async () => {
    expect(statusOf(await failureOf(coupons().getReward('a/../../coupon')))).toBe(404);
    // As with station uuids, the slashes in the id are encoded and the request stays on the reward
    // route, where the unknown programme gives a 404.
    expect(sent[0]?.raw).toBe('/loyalty/v1/program/a%2F..%2F..%2Fcoupon/reward');
  });
});
