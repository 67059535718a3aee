/*
 * Drives the money, loyalty and subscription routes through a test client and checks their
 * replies, in places comparing them with the store behind the server. Calls without headers act as
 * the client's default user, whose records belong to partner 101; partner 102 stands for somebody
 * else's account. Several tests buy something or change the payment outcome first and then read
 * the result, so the order of calls inside them matters.
 */
import { describe, expect, it } from 'vitest';
import { moneyOf, ProductIds } from '../fixtures/money';
import { errorShape, routeTestClient } from '../testing/route-test-client';
import { stationsOf } from './locations';

const t = routeTestClient();
/**
 * A function, not a constant, so the store is read when a test runs and not when the module loads.
 */
const debtorInvoice = () => moneyOf(t.server.ctx).invoices().find((i) => i.partnerId === 102)!;

describe('money routes', () => {
  // Rows fail at different depths. Quantity 1.5 is stopped by the route's own body check, while 0
  // is an integer and is refused by the store. Payment 30001 must belong to the default user,
  // because the route looks the payment up before it reads the command and would answer 404
  // otherwise.
  it.each([
    ['POST', `/v1/product/${ProductIds.package100}/command`, { name: 'sell' }],
    ['POST', `/v1/product/${ProductIds.package100}/command`, { name: 'buy', properties: { quantity: 1.5 } }],
    ['POST', `/v1/product/${ProductIds.package100}/command`, { name: 'buy', properties: { quantity: 0 } }],
    ['POST', `/v1/product/${ProductIds.package100}/command`, { name: 'buy', properties: [] }],
    ['POST', `/v1/product/${ProductIds.balancingMonth}/command`, { name: 'buy', properties: { chargepointUuid: 7 } }],
    ['POST', '/v1/payment/30001/command', { name: 'refund' }],
    ['POST', '/loyalty/v1/program/coupon/command', { command: 'redeem', properties: { code: 7 } }],
    ['POST', '/loyalty/v1/program/coupon/command', { command: 'cancel', properties: { code: 'WELCOME100' } }],
    ['GET', "/v1/invoice?$filter=state eq 'cancel", undefined],
    ['GET', '/v1/payment?$top=-1', undefined],
  ])('%s %s answers 400 in the error shape for %j', async (method, path, body) => {
    expect(await t.call(method, path, body)).toEqual({ status: 400, json: errorShape });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ paymentMethodId: '3', amount: 1, paymentType: 'inbound-recurring' }, 'a method id that is text'],
    [{ paymentMethodId: 4, amount: 1, paymentType: 'inbound-recurring' }, 'a method the account does not have'],
    [{ paymentMethodId: 3, amount: 0, paymentType: 'inbound-recurring' }, 'no amount'],
    [{ paymentMethodId: 3, amount: 1e6, paymentType: 'inbound-recurring' }, 'more than is owed'],
  ])('refuses a new invoice payment with %j (%s)', async (body, _why) => {
    // The default user gets 404 for this invoice, as the next table shows. Only a session of user
    // 2, who owns it, gets as far as the checks on the body.
    const headers = { Authorization: `Bearer ${t.server.ctx.createSession(2).key}` };
    expect(await t.call('POST', `/v2/invoice/${debtorInvoice().id}/payment`, body, headers)).toEqual({ status: 400, json: errorShape });
  });

  // Paths are functions because the table is built while tests are collected, and debtorInvoice()
  // needs the running server's store. Records of partner 102 exist but must look the same to this
  // user as ids that do not exist.
  it.each([
    ['GET', () => `/v1/invoice/${debtorInvoice().id}`],
    ['GET', () => `/v1/invoice/${debtorInvoice().id}/payment`],
    ['GET', () => `/v1/invoice/${debtorInvoice().id}/detail`],
    ['GET', () => '/v1/invoice/abc'],
    ['GET', () => '/v1/payment/424242'],
    ['GET', () => '/v1/payment-transaction/424242'],
    ['GET', () => '/v1/partner/102/tariff/value'],
    ['GET', () => '/v1/partner/102/discount/value'],
    ['GET', () => `/v1/partner/101/object/${'0'.repeat(8)}-0000-4000-8000-000000000000/payment-method`],
    ['GET', () => '/v1/subscription/424242'],
    ['DELETE', () => '/v1/subscription/424242'],
    ['GET', () => '/v2/product/424242/kit'],
    ['GET', () => '/v1/product/201/kit'],
    ['GET', () => '/loyalty/v1/program/unknown/reward'],
  ])('%s answers 404 for a record unknown to the user', async (method, path) => {
    expect(await t.call(method, path())).toEqual({ status: 404, json: errorShape });
  });

  it('lists only the signed-in user\'s money records', async () => {
    const lists = ['/v1/invoice', '/v1/payment', '/v1/invoiceLine', '/v1/partner-balance', '/v1/journal-line', '/v1/subscription'];
    for (const path of lists) {
      const r = await t.call('GET', path);
      const partners = new Set((r.json as { items: { partnerId: number }[] }).items.map((row) => row.partnerId));
      // The path is part of the compared value so that a failure names the list. An empty list
      // fails too, since it gives [] and not [101].
      expect([path, [...partners]]).toEqual([path, [101]]);
    }
    // Passing empty headers replaces the default sign-in, so this call is anonymous.
    expect((await t.call('GET', '/v1/invoice', undefined, {})).status).toBe(401);
  });

  it('moves a new payment on with every read: created, authorised, then captured', async () => {
    const invoice = await t.call('POST', `/v1/product/${ProductIds.package100}/command`, { name: 'buy', properties: { quantity: 2 } });
    const invoiceId = (invoice.json as { properties: { invoiceId: number } }).properties.invoiceId;
    const statuses: string[] = [];
    // Each read reports one status and moves the payment a step, so the reads have to run one
    // after another. Three reads give the three statuses expected below.
    for (let i = 0; i < 3; i++) {
      const r = await t.call('GET', `/v1/invoice/${invoiceId}/payment`);
      statuses.push((r.json as { items: { statusName: string }[] }).items[0]!.statusName);
    }
    expect(statuses).toEqual(['CREATED', 'AUTHORIZED', 'CAPTURED']);
    // Capturing the payment must also settle the invoice in the store, not just change the
    // payment's own status.
    expect(moneyOf(t.server.ctx).invoice(invoiceId)).toMatchObject({ amountResidual: 0, paymentState: 'paid' });
  });

  it('switches the outcome of new payments through the control API', async () => {
    // LOST is not an accepted outcome. The empty headers on both control calls show that the route
    // works without signing in.
    expect((await t.call('POST', '/__control/payment-outcome', { outcome: 'LOST' }, {})).status).toBe(400);
    expect((await t.call('POST', '/__control/payment-outcome', { outcome: 'FAILED', userMessage: 'Отказ' }, {})).status).toBe(200);
    // The purchase has to come after the control call, because the outcome applies to payments
    // created from then on.
    const invoice = await t.call('POST', `/v1/product/${ProductIds.package100}/command`, { name: 'buy' });
    const invoiceId = (invoice.json as { properties: { invoiceId: number } }).properties.invoiceId;
    let last: { statusName: string; paymentTransactionId: number } | undefined;
    // Only the third read is kept, as a payment reaches its final status step by step.
    for (let i = 0; i < 3; i++) last = ((await t.call('GET', `/v1/invoice/${invoiceId}/payment`)).json as { items: (typeof last)[] }).items[0];
    expect(last?.statusName).toBe('FAILED');
    // The refusal text is read from the attempt, which the payment points to by
    // paymentTransactionId.
    const attempt = await t.call('GET', `/v1/payment-transaction/${last!.paymentTransactionId}`);
    expect(attempt.json).toMatchObject({ userMessage: 'Отказ' });
  });

  // Both bodies come out of the route's parser with a null station, so they must lead to the same
  // subscription.
  it.each([
    ['an empty station uuid', { name: 'buy', properties: { chargepointUuid: '' } }],
    ['no station uuid', { name: 'buy' }],
  ])('buys a balancing subscription bound to no station with %s', async (_why, body) => {
    const bought = await t.call('POST', `/v1/product/${ProductIds.balancingMonth}/command`, body);
    expect(bought.status).toBe(200);
    const invoiceId = (bought.json as { properties: { invoiceId: number } }).properties.invoiceId;
    const invoice = moneyOf(t.server.ctx).invoices().find((i) => i.id === invoiceId)!;
    // For this purchase referenceUuid holds the subscription's id as text, hence the Number().
    const subscription = moneyOf(t.server.ctx).subscription(Number(invoice.referenceUuid))!;
    expect([subscription.productId, subscription.chargepointUuid]).toEqual([ProductIds.balancingMonth, null]);
  });

  it('refuses a balancing purchase for a station that does not exist', async () => {
    // The uuid is valid as text, so it passes the body check and fails on the station lookup,
    // giving 404 and not 400.
    const bought = await t.call('POST', `/v1/product/${ProductIds.balancingMonth}/command`, { name: 'buy', properties: { chargepointUuid: 'no-such-station' } });
    expect(bought).toEqual({ status: 404, json: errorShape });
  });

  it('prices a station\'s connectors only, and keeps the station key out of a selected discount', async () => {
    const cp = stationsOf(t.server.ctx).chargePoints[0]!;
    const connectors = new Set(stationsOf(t.server.ctx).connectorsOf(cp.uuid).map((c) => c.uuid));
    const tariffs = await t.call('GET', `/v1/partner/101/tariff/value?$filter=chargepointUuid eq ${cp.uuid}`);
    const rows = (tariffs.json as { items: { connectorUuid: string }[] }).items;
    // Needed because every() is true for an empty list and would let the next check pass with no
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => connectors.has(r.connectorUuid))).toBe(true);
    // The query filters by chargepointUuid but does not select it, so the key must be used for
    // filtering and still be absent from the row.
    const discounts = await t.call('GET', `/v1/partner/501/discount/value?$filter=chargepointUuid eq ${cp.uuid}&$select=value,connectorUuid,productId`);
    const first = (discounts.json as { items: Record<string, unknown>[] }).items[0];
    expect(Object.keys(first ?? {})).toEqual(['value', 'connectorUuid', 'productId']);
  });
});
