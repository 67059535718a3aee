/*
 * Runs PaymentRepositoryImpl over HTTP against a server started for the tests, and checks both the
 * values it returns and the exact request lines it sends. A test usually prepares server state
 * through money() or arms a faked reply, calls the repository, then compares lines(), which reads
 * the shared sent array. Repositories share one handbook, filled before the first test, unless a
 * test passes its own. The waiting tests fake the timers but keep the network real, so they take
 * turns between steps of fake time and short real pauses. The inFlight counter tells them when
 * replies have arrived.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyOf, ProductIds, SEEDED_SESSIONS, type MoneyStore } from '../../../server/fixtures/money';
import { startServer } from '../../../server/index';
import { stationsOf } from '../../../server/routes/locations';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { Currency, CurrencyValue, Uom } from '../../domain/handbook/reference';
import { FiscalReceiptState } from '../../domain/payment/fiscal-receipt';
import { InvoiceOrigin } from '../../domain/payment/invoice';
import { CardType, CompanyType, ElectronsType, SbpType, type PaymentMethodType } from '../../domain/payment/payment-method-type';
import { InvoiceIdSource, PaymentIdSource } from '../../domain/payment/payment-source';
import { BuyParameters } from '../../domain/product/buy-parameters';
import { ChargingProductCode, ProductCode, ReservationProductCode } from '../../domain/product/product-code';
import { PaymentOrder } from '../../domain/repository/payment-repository';
import { PaymentException } from '../../domain/request/domain-exceptions';
import { PaymentState } from '../../domain/transaction/payment-state';
import { HttpStatusCodeException, ParsingException, RequestCancelledException } from '../../network/errors/api-exception';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { DateTime } from '../../utils/date-time';
import type { DeferredEither, EitherValue, Exception } from '../../utils/outcome';
import { PollingMaxTryExceededException } from '../../utils/polling';
import { HandBookRepositoryIml } from './hand-book-repository-iml';
import { PaymentRepositoryImpl } from './payment-repository-impl';
import { ProductRepositoryImpl } from './product-repository-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf, run } from '../../test-support/outcomes';

/**
 * Taken at load time, before fake timers replace the global setTimeout. Without this saved
 * reference, realSleep would wait on the fake clock inside the waiting tests and never wake up by
 * itself.
 */
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

let handBook: HandBookImpl;
/**
 * Goes up with each request and down with its reply or its error, so zero means nothing is under
 * way. settle() depends on this balance.
 */
let inFlight = 0;
/**
 * Port 0 lets the operating system choose a free port. The void before each counter step makes the
 * interceptors return undefined instead of the old counter value.
 */
const live = liveApi(() => startServer({ port: 0 }), {
  interceptors: [{ onRequest: () => void inFlight++, onResponse: () => void inFlight--, onError: () => void inFlight-- }],
});
const { sent } = live;

beforeAll(async () => {
  const key = live.server.ctx.createSession(1).key;
  // The handbook is read through its own client and session. This client has no counting
  // interceptor, so filling the handbook leaves inFlight alone, and it can be disposed once the
  // values are in memory.
  const bookApi = new DioApi({ baseUrl: live.server.url, tokenProvider: new PermanentTokenProvider(() => key), errorParser });
  handBook = new HandBookImpl(new HandBookRepositoryIml(bookApi));
  await handBook.fillIn();
  bookApi.dispose();
});
beforeEach(() => {
  // A test can end with a request still open. A counter carried over above zero would make the
  // next settle() use up all its 500 rounds.
  inFlight = 0;
});

/**
 * The parameter exists for the tests that need a handbook that was never filled; the others use
 * the shared one.
 */
const repo = (book: HandBookImpl = handBook) => new PaymentRepositoryImpl(live.api, book);
const money = (): MoneyStore => moneyOf(live.server.ctx);
const lines = () => sent.map((s) => s.line);
/**
 * The path is matched as a part of the request address: '/value' catches both the tariff and the
 * discount read. Without times a fault answers one request and is then used up, so the next
 * request reaches the real route. With status 200 it replaces a reply instead of failing it.
 */
const arm = (fault: { path: string; status?: number; body?: unknown; hang?: boolean; times?: number }) => void live.server.ctx.faults.push({ ...fault });

/** A payment row as the service sends it. */
function paymentRow(id: number, statusName: string | null, paymentTransactionId: number | null = null) {
  // There is no writeDate here on purpose: the history test needs one row without it and adds it
  // to the other by spreading. Invoice 9001 is the id that the failed-payment tests wait on.
  return { id, partnerId: 101, invoiceId: 9001, amount: 100, statusName, createDate: '2025-01-15T09:00:00Z', paymentTransactionId };
}

describe('payments', () => {
  it('reads a payment by filter and by id', async () => {
    const seeded = money().payments().find((p) => p.partnerId === 101)!;
    // getPayment answers with a list and getPaymentById with a single payment. Both must map the
    // same row to equal objects.
    const [payment] = await run(repo().getPayment(seeded.id));
    expect(await run(repo().getPaymentById(seeded.id))).toEqual(payment);
    expect([payment?.id, payment?.isPaid, payment?.paymentMethod]).toEqual([seeded.id, true, new CardType()]);
    expect(lines()).toEqual([`GET /v1/payment?$filter=id eq ${seeded.id}&$orderby=createDate asc`, `GET /v1/payment/${seeded.id}`]);
  });

  it('fails a payment read without "items" as a parsing failure, and another account\'s payment as 404', async () => {
    // The question mark limits the fault to the list read, as a read by id has a slash there. The
    // status is 200, so the failure can come only from the body.
    arm({ path: '/v1/payment?', status: 200, body: { total: 0 } });
    expect((await repo().getPayment(1).run()).getLeft()).toBeInstanceOf(ParsingException);
    // From here the session belongs to user 2, while the payment picked below belongs to account
    // 101.
    live.signInAs(2);
    const foreign = money().payments().find((p) => p.partnerId === 101)!;
    expect(((await repo().getPaymentById(foreign.id).run()).getLeft() as HttpStatusCodeException).statusCode).toBe(404);
  });

  // Without an order the method sorts by method name ascending; the creation date is sorted
  // descending. The direction belongs to the chosen order and is not passed by the caller.
  it.each([
    [undefined, 'paymentMethodName asc'],
    [PaymentOrder.createDate, 'createDate desc'],
  ])('reads an invoice\'s payments in order %s', async (order, orderBy) => {
    const invoice = money().invoices().find((i) => i.partnerId === 101)!;
    const payments = await repo().getInvoicePayment(invoice.id, order === undefined ? {} : { order });
    expect(payments.map((p) => p.invoiceId)).toEqual([invoice.id]);
    expect(lines()).toEqual([`GET /v1/invoice/${invoice.id}/payment?$orderby=${orderBy}`]);
  });

  it('sends a failed payment again', async () => {
    const invoice = money().invoices().find((i) => i.partnerId === 102)!;
    // The outcome is set before the payment is created and polled, so that this payment ends as
    // FAILED.
    money().setPaymentOutcome('FAILED');
    const payment = money().createInvoicePayment(invoice.id, 3, invoice.amountResidual, 'inbound-recurring');
    // Three polls bring a new payment to its final status. The purchase waits further down take 9
    // s for the same reason: three polls, 3 s apart.
    for (let i = 0; i < 3; i++) money().pollPayments([payment.id]);
    expect(payment.statusName).toBe('FAILED');
    live.signInAs(2);
    expect((await repo().pay(payment.id).run()).isRight).toBe(true);
    expect(sent.map((x) => [x.line, x.body])).toEqual([[`POST /v1/payment/${payment.id}/command`, '{"name":"pay"}']]);
    // Paying again keeps the same payment id and puts its status back to the start, so no second
    // payment has to be looked up.
    expect(money().payment(payment.id)?.statusName).toBe('CREATED');
  });

  it('pages a payment\'s attempts, newest first', async () => {
    const seeded = money().payments().find((p) => p.partnerId === 101)!;
    const page = (await repo().getPaymentTransactionByPaymentIdPaging(0, 20, seeded.id)).valueOrNull;
    expect(page?.items.map((a) => a.paymentId)).toEqual([seeded.id]);
    // The request says $count=false, so the end of the list has to be judged from the page: one
    // record came where 20 were asked. At offset 0 the query has no $skip at all; the second
    // request, from offset 20, does.
    expect(page?.isFullyLoaded).toBe(true);
    const next = (await repo().getPaymentTransactionByPaymentIdPaging(20, 20, seeded.id)).valueOrNull;
    expect(next?.items).toEqual([]);
    expect(lines()).toEqual([
      `GET /v1/payment-transaction?$filter=paymentId eq ${seeded.id}&$orderby=createDate desc&$top=20&$count=false`,
      `GET /v1/payment-transaction?$filter=paymentId eq ${seeded.id}&$orderby=createDate desc&$top=20&$skip=20&$count=false`,
    ]);
  });

  it('refuses a payment id that is no integer before anything is sent', async () => {
    // The refusal comes back as a failure value and is not thrown, both from the deferred read and
    // from the paged one. NaN is refused just like a fraction.
    expect((await repo().getPayment(1.5).run()).getLeft()).toBeInstanceOf(UnsafeQueryValueException);
    expect((await repo().getPaymentTransactionByPaymentIdPaging(0, 20, Number.NaN)).asError?.error).toBeInstanceOf(UnsafeQueryValueException);
    expect(sent).toEqual([]);
  });
});

describe('payment methods', () => {
  const all = [new CardType(), new CompanyType(), new ElectronsType(), new SbpType()];
  // Excluding works by listing the ids that remain: 3, 4, 5 and 6 stand for card, company,
  // electrons and fast transfer, so excluding electrons leaves (3,4,6). A single remaining id is
  // written with eq instead of in. When all four are excluded no id remains, the filter is left
  // out, and the result equals the one with nothing excluded.
  it.each<[string, PaymentMethodType[], string, string[]]>([
    ['nothing excluded', [], '$filter=id in (3,4,5,6)&$orderby=name asc', ['card', 'sbp', 'electron']],
    ['prepaid units excluded', [new ElectronsType()], '$filter=id in (3,4,6)&$orderby=name asc', ['card', 'sbp']],
    ['all but the card excluded', [new CompanyType(), new ElectronsType(), new SbpType()], '$filter=id eq 3&$orderby=name asc', ['card']],
    ['every kind excluded', all, '$orderby=name asc', ['card', 'sbp', 'electron']],
  ])('lists the current account\'s methods with %s', async (_name, exclude, query, kinds) => {
    // exclude is a set of objects, so membership by identity would not match two separate
    // instances of the same kind. The query shows that the kinds are told apart by id.
    const methods = await repo().getPaymentMethods({ exclude: new Set(exclude) });
    expect(lines()).toEqual([`GET /v1/payment-method?${query}`]);
    expect(methods.map((m) => m.type.toString())).toEqual(kinds);
    expect(methods[0]?.name).toBe('Банковская карта');
  });

  it('lists no method for a company account without payment methods', async () => {
    live.signInAs(3);
    // An empty list is an ordinary result here and not a failure.
    expect(await repo().getPaymentMethods()).toEqual([]);
  });

  it('lists an account\'s methods at a location, and refuses another user\'s account', async () => {
    const location = stationsOf(live.server.ctx).locations[0]!;
    const result = await repo().getLocationPaymentMethods(location.uuid, 101);
    expect(result.valueOrNull?.map((m) => m.name)).toEqual(['Банковская карта', 'СБП', 'Электроны']);
    // This route names its fields paymentMethodId and paymentMethodName, where the account's own
    // list uses id and name. The ids in the filter are the same.
    expect(lines()).toEqual([
      `GET /v1/partner/101/object/${location.uuid}/payment-method?$filter=paymentMethodId in (3,4,5,6)&$orderby=paymentMethodName asc`,
    ]);
    const foreign = await repo().getLocationPaymentMethods(location.uuid, 102);
    expect((foreign.asError?.error as HttpStatusCodeException).statusCode).toBe(404);
    // A uuid with "../" stays one path segment: the location is unknown, nothing else is reached.
    const traversal = await repo().getLocationPaymentMethods('../../user/current', 101);
    expect((traversal.asError?.error as HttpStatusCodeException).statusCode).toBe(404);
    // raw shows the path as it was sent: both slashes in the uuid became %2F. Left as they were,
    // the two "../" steps would lead the address out of the location's path.
    expect(sent.at(-1)?.raw).toMatch(/^\/v1\/partner\/101\/object\/\.\.%2F\.\.%2Fuser%2Fcurrent\/payment-method\?/);
  });
});

describe('invoices', () => {
  it('reads the unpaid invoices of the debtor', async () => {
    live.signInAs(2);
    const invoices = await repo().getUnpaidInvoice(102);
    // The seeded session without a payment is the one debt. Its expected amount is quantity times
    // unit price, rounded to two decimals, because the plain product of two floating-point numbers
    // may carry a tiny error.
    const owed = SEEDED_SESSIONS.find((s) => s.paidWith === null)!;
    expect(invoices.map((i) => [i.referenceUuid, i.origin, i.amountResidual])).toEqual([
      [owed.uuid, InvoiceOrigin.transaction, Math.round(owed.quantity * owed.priceUnit * 100) / 100],
    ]);
    expect(lines()).toEqual([
      "GET /v1/invoice?$filter=state ne 'cancel' and amountResidual gt 0.0 and partnerId eq 102 and documentType eq 'out_invoice'",
    ]);
  });

  // The payment state is optional and, when given, comes first in the filter. This session's
  // invoice is paid, so asking for paid finds 1 and asking for not paid finds 0.
  it.each([
    [{}, "origin eq 'transaction' and referenceUuid eq '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04'", 1],
    [{ paymentState: PaymentState.paid }, "paymentState eq 'paid' and origin eq 'transaction' and referenceUuid eq '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04'", 1],
    [{ paymentState: PaymentState.notPaid }, "paymentState eq 'not_paid' and origin eq 'transaction' and referenceUuid eq '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04'", 0],
  ])('reads the invoices of a session with %j', async (options, filter, count) => {
    const invoices = await repo().getInvoice(InvoiceOrigin.transaction, '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04', options);
    expect(invoices).toHaveLength(count);
    expect(lines()).toEqual([`GET /v1/invoice?$filter=${filter}`]);
  });

  it('quotes a reference text, so a quote inside cannot end the literal', async () => {
    // The quote in the text is doubled, so the server sees one long literal that matches no
    // invoice. With a single quote the literal would end after the 1, and the rest would become a
    // condition that is true for other accounts' invoices.
    expect(await repo().getInvoice(InvoiceOrigin.subscription, "1' or partnerId ne '0")).toEqual([]);
    expect(lines()).toEqual(["GET /v1/invoice?$filter=origin eq 'subscription' and referenceUuid eq '1'' or partnerId ne ''0'"]);
  });

  it('reads an invoice with its lines, in handbook units under the line\'s own name, and its receipts', async () => {
    const row = money().invoices().find((i) => i.referenceUuid === SEEDED_SESSIONS[0]!.uuid)!;
    const invoice = await repo().getInvoiceById(row.id);
    const [line] = await repo().getInvoiceDetails(row.id);
    expect([invoice.id, invoice.amountTotal]).toEqual([row.id, row.amountTotal]);
    // The unit itself is the handbook's kilowatt-hour, while its name is taken from the invoice
    // line. This is why reading the lines needs a filled handbook.
    expect([line?.value.value, line?.value.uom.uom, line?.value.uom.name, line?.product]).toEqual([4.8, Uom.kwh, 'кВт·ч', new ChargingProductCode()]);
    expect((await repo().getFiscalReceipt(row.id)).map((r) => r.state)).toEqual([FiscalReceiptState.completed]);
    // Leaving the state out means completed receipts only. An explicit null removes the filter, so
    // null and an absent option must not be treated alike.
    await repo().getFiscalReceipt(row.id, { state: null });
    expect(lines()).toEqual([
      `GET /v1/invoice/${row.id}`,
      `GET /v1/invoice/${row.id}/detail?$orderby=productName asc`,
      `GET /v1/invoice/${row.id}/fiscal-receipt?$filter=state eq 'COMPLETED'&$select=receiptUrl,state,writeDate`,
      `GET /v1/invoice/${row.id}/fiscal-receipt?$select=receiptUrl,state,writeDate`,
    ]);
  });

  it('fails reading invoice lines before the handbook is filled, as a parsing failure', async () => {
    const row = money().invoices().find((i) => i.partnerId === 101)!;
    // Created without a call to fillIn, so its first lookup of a unit fails.
    const unfilled = new HandBookImpl(new HandBookRepositoryIml(live.api));
    const e = await failureOf(repo(unfilled).getInvoiceDetails(row.id));
    expect(e).toBeInstanceOf(ParsingException);
    // The handbook's own error is kept inside the parsing failure. The price reads further down
    // behave differently and return the handbook's failure unwrapped.
    expect(String((e as ParsingException).error)).toContain('not filled in');
  });

  it('opens a payment of the debt by fast transfer on version 2', async () => {
    live.signInAs(2);
    const [debt] = await repo().getUnpaidInvoice(102);
    // Pays the whole remaining debt. The method object is sent as its id, 6, and the created
    // payment is still in progress, so a caller has to wait for its result separately.
    const payment = await repo().createInvoicePayment(debt!.id, new SbpType(), debt!.amountResidual);
    expect([sent.at(-1)?.line, sent.at(-1)?.body]).toEqual([
      `POST /v2/invoice/${debt!.id}/payment`,
      `{"paymentMethodId":6,"amount":${debt!.amountResidual},"paymentType":"inbound-recurring"}`,
    ]);
    expect([payment.invoiceId, payment.isProcessing, payment.paymentMethod]).toEqual([debt!.id, true, new SbpType()]);
  });

  it('refuses a payment of another user\'s invoice', async () => {
    const foreign = money().invoices().find((i) => i.partnerId === 102)!;
    const e = await failureOf(repo().createInvoicePayment(foreign.id, new CardType(), 1));
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
  });
});

describe('charging prices', () => {
  // The first direct-current connector carries the seeded prices that the tests below count on: 10
  // for charging with 20 % off, and 5 for a reservation.
  const demo = () => {
    const connector = stationsOf(live.server.ctx).connectors.find((c) => c.typeCurrent === 'dc')!;
    return { connector: connector.uuid, chargePoint: connector.chargePointUuid };
  };
  // The endings of the expected query strings. Order matters, as whole lines are compared.
  const tariffSelect = '$select=id,tariffId,tariffDetailId,value,minQuantity,connectorUuid,productId,current,description,objectUuid,uomName,uomId&$count=false';
  const discountSelect = '$select=value,connectorUuid,productId&$count=false';

  it('takes 20 % off a tariff of 10 for the personal account: 8 per kWh', async () => {
    const { connector } = demo();
    const tariffs = await run(repo().getConnectorChargingPrice(new Set([connector]), 101, new Set([ProductCode.charging])));
    // The price is already reduced when it reaches the caller: 10 less 20 % is 8. No separate
    // discount is returned.
    expect(tariffs.map((t) => [t.connectorUuid, t.uomValue.value, t.uomValue.uom.uom, t.product])).toEqual([[connector, 8, Uom.kwh, new ChargingProductCode()]]);
    // Sorted before comparing, so the test does not depend on which of the two reads was sent
    // first.
    expect(lines().sort()).toEqual([
      `GET /v1/partner/101/discount/value?$filter=productId eq 1 and (connectorUuid eq ${connector})&${discountSelect}`,
      `GET /v1/partner/101/tariff/value?$filter=productId eq 1 and (connectorUuid eq ${connector})&${tariffSelect}`,
    ]);
  });

  it('reads no discounts for reservations alone', async () => {
    const { connector } = demo();
    const tariffs = await run(repo().getConnectorChargingPrice(new Set([connector]), 101, new Set([ProductCode.reservation])));
    // The reservation tariff of 5 comes through unchanged.
    expect(tariffs.map((t) => [t.uomValue.value, t.product])).toEqual([[5, new ReservationProductCode()]]);
    expect(lines()).toEqual([`GET /v1/partner/101/tariff/value?$filter=productId eq 7 and (connectorUuid eq ${connector})&${tariffSelect}`]);
  });

  it('groups tariffs by connector in first-seen order, each with the discount of its own product', async () => {
    const [a, b] = ['0a000000-0000-4000-8000-00000000000a', '0b000000-0000-4000-8000-00000000000b'];
    const tariff = (id: string, connectorUuid: string, productId: number, value: number) => ({
      id,
      tariffId: 't',
      tariffDetailId: 'd',
      value,
      connectorUuid,
      productId,
      objectUuid: 'loc',
      uomName: 'кВт·ч',
      uomId: 24,
    });
    // Connector b comes first and again last, with a in between, so grouping has to move the third
    // row up beside the first.
    arm({ path: '/tariff/value', status: 200, body: { items: [tariff('1', b, 1, 10), tariff('2', a, 1, 10), tariff('3', b, 7, 5)] } });
    // Each row tests one rule of matching. Connector c has no tariff, so its 50 is unused. The 90
    // for a is for product 7, while a has a tariff only for product 1. Connector b has two
    // discounts for product 1, and the first one counts.
    arm({
      path: '/discount/value',
      status: 200,
      body: {
        items: [
          { value: 50, connectorUuid: 'c0000000-0000-4000-8000-00000000000c', productId: 1 },
          { value: 20, connectorUuid: b, productId: 1 },
          { value: 90, connectorUuid: a, productId: 7 },
          { value: 30, connectorUuid: b, productId: 1 },
        ],
      },
    });
    const tariffs = await run(repo().getConnectorChargingPrice(new Set([a, b]), 101, new Set([ProductCode.charging, ProductCode.reservation])));
    // Traced: b charging is 10 less 20 % = 8, not 7 as the later 30 % would give. b reservation
    // has no discount and stays 5. a charging stays 10.
    expect(tariffs.map((t) => [t.connectorUuid, t.product?.productId, t.uomValue.value])).toEqual([
      [b, 1, 8],
      [b, 7, 5],
      [a, 1, 10],
    ]);
    // The uuids in the filter keep the order of the set, a before b, although the result starts
    // with b, the first one in the reply.
    expect(lines()[0]).toBe(`GET /v1/partner/101/tariff/value?$filter=productId in (1,7) and (connectorUuid in (${a},${b}))&${tariffSelect}`);
  });

  it('asks for charge-point tariffs with a description, ordered by it, and for their discounts without either', async () => {
    const { chargePoint } = demo();
    const tariffs = await run(repo().getChargePointChargingPrice(new Set([chargePoint]), 101, new Set([ProductCode.charging])));
    expect(tariffs.length).toBeGreaterThan(0);
    // The description condition and the sorting are sent to the tariff route only. The discount
    // query selects no description.
    expect(lines().sort()).toEqual([
      `GET /v1/partner/101/discount/value?$filter=productId eq 1 and (chargepointUuid eq ${chargePoint})&${discountSelect}`,
      `GET /v1/partner/101/tariff/value?$filter=productId eq 1 and (chargepointUuid eq ${chargePoint}) and description ne ''&$orderby=description asc&${tariffSelect}`,
    ]);
  });

  it('sends no filter without product codes and uuids', async () => {
    // Used twice, because the tariff read and the discount read both end in /value.
    arm({ path: '/value', status: 200, body: { items: [] }, times: 2 });
    expect(await run(repo().getConnectorChargingPrice(new Set(), 101, new Set()))).toEqual([]);
    // With nothing to filter by, the whole $filter parameter is left out and not sent empty.
    expect(lines().sort()).toEqual([`GET /v1/partner/101/discount/value?${discountSelect}`, `GET /v1/partner/101/tariff/value?${tariffSelect}`]);
  });

  it('fails with the first failed read and no partial list', async () => {
    arm({ path: '/discount/value', status: 500, body: { errors: [{ description: 'Сбой скидок' }] } });
    // The tariff read succeeds here, but its prices without the discount must not be shown, so the
    // whole result is the failure.
    const e = (await repo().getConnectorChargingPrice(new Set([demo().connector]), 101, new Set([ProductCode.charging])).run()).getLeft();
    expect((e as HttpStatusCodeException).messages).toEqual(['Сбой скидок']);
  });

  // Uuids are written into the filter without quotes, so doubling quotes cannot protect them and
  // their form is checked instead. The second case starts with a well-formed uuid: the check has
  // to cover the whole text, not only its beginning.
  it.each([
    ['a text that is no uuid', 'x) or (id ne 0'],
    ['a uuid with more text after it', '5b0d7c6e-2f1a-4c3e-9a8b-0d2e4f6a8c10 or 1 eq 1'],
  ])('refuses %s as a connector uuid before anything is sent', async (_name, uuid) => {
    const e = (await repo().getConnectorChargingPrice(new Set([uuid]), 101, new Set([ProductCode.charging])).run()).getLeft();
    expect(e).toBeInstanceOf(UnsafeQueryValueException);
    expect(sent).toEqual([]);
  });

  it('fails with the handbook\'s failure before the handbook is filled', async () => {
    const unfilled = new HandBookImpl(new HandBookRepositoryIml(live.api));
    const e = (await repo(unfilled).getConnectorChargingPrice(new Set([demo().connector]), 101, new Set([ProductCode.charging])).run()).getLeft();
    expect(e?.message).toBe('uoms is not filled in');
  });

  it('refuses another user\'s account', async () => {
    const e = (await repo().getConnectorChargingPrice(new Set([demo().connector]), 102, new Set([ProductCode.charging])).run()).getLeft();
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
  });
});

describe('prepaid units', () => {
  it('sums the balance records of the account in prepaid units', async () => {
    const balance = await repo().getPartnerElectronBalance(101);
    // The client adds up the records itself; the server's own total for the account serves as the
    // expected value.
    expect(balance.amount).toBe(money().balanceOf(101));
    expect(lines()).toEqual(['GET /v1/partner-balance?$filter=partnerId eq 101 and currencyId eq 171']);
  });

  // The third record has no amount and counts as 0, so the sum is 10 + 5.5 = 15.5. No records give
  // 0, not a failure.
  it.each([
    [[{ amount: 10 }, { amount: 5.5 }, { currencyId: 171 }], 15.5],
    [[], 0],
  ])('sums %j to %d', async (items, amount) => {
    arm({ path: '/partner-balance', status: 200, body: { items } });
    expect((await repo().getPartnerElectronBalance(101)).amount).toBe(amount);
  });

  it('fails a balance reply without "items"', async () => {
    // A body without the list is not the same as an empty list: read as 0, it would show the user
    // an empty balance.
    arm({ path: '/partner-balance', status: 200, body: {} });
    expect(await failureOf(repo().getPartnerElectronBalance(101))).toBeInstanceOf(ParsingException);
  });

  it('lists purchases and spending newest first', async () => {
    // Joins two reads: paid invoice lines become positive entries, and payments made with prepaid
    // units become negative ones.
    const history = await repo().getElectronsHistory(101);
    const times = history.map((h) => h.createdAt?.millisecondsSinceEpoch ?? 0);
    // The copy is needed because sort changes its array in place; sorting times itself would
    // compare it with itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    const purchases = history.filter((h) => h.value > 0);
    // One line per purchase: the count of packages at the package's price.
    expect(purchases.map((h) => [h.value, h.quantity, h.name])).toEqual([
      [100, 1, '100 электронов'],
      [500, 1, '500 электронов'],
      [1000, 1, '1000 электронов'],
      [300, 3, '100 электронов'],
      [500, 1, '500 электронов'],
    ]);
    const spent = history.filter((h) => h.value < 0).map((h) => h.value);
    expect(spent).toEqual([-150, -120]);
    expect(lines().sort()).toEqual([
      "GET /v1/invoiceLine?$filter=partnerId eq 101 and categoryId eq 5 and paymentState eq 'paid'",
      'GET /v1/payment?$filter=partnerId eq 101 and paymentMethodId eq 5 and amount gt 0',
    ]);
  });

  it('puts a spending without a write date after every dated entry', async () => {
    const dated = { ...paymentRow(1, 'CAPTURED'), amount: 7, writeDate: '2020-01-01T00:00:00Z' };
    const undated = { ...paymentRow(2, 'CAPTURED'), amount: 3 };
    // The undated row is listed first in the reply, so its last place in the history has to come
    // from the sorting. The date in 2020 puts the other row behind the seeded purchases.
    arm({ path: '/v1/payment?', status: 200, body: { items: [undated, dated] } });
    const history = await repo().getElectronsHistory(101);
    expect(history.slice(-2).map((h) => h.value)).toEqual([-7, -3]);
  });

  it('fails the history when one of its reads fails', async () => {
    // Only the invoice lines fail. A history of spending alone would look complete, so no part of
    // it is returned.
    arm({ path: '/invoiceLine', status: 200, body: { total: 0 } });
    expect(await failureOf(repo().getElectronsHistory(101))).toBeInstanceOf(ParsingException);
  });

  // The account has 9 records. Asking for 9 gives a full page, which leaves open whether more
  // follow, so it is not marked as fully loaded. Asking for 10 gives 9, fewer than asked, which
  // proves the end.
  it.each([
    [9, false],
    [10, true],
  ])('pages the journal: %i records asked, fully loaded: %s', async (pageSize, loaded) => {
    const page = await repo().getElectronSubscriptionHistory(0, pageSize, 101);
    const own = money().journalLines().filter((j) => j.partnerId === 101);
    expect(own).toHaveLength(9);
    expect([page.items.length, page.isFullyLoaded]).toEqual([9, loaded]);
    expect(page.items[0]?.currency?.id).toBe(171);
    expect(lines()).toEqual([`GET /v1/journal-line?$filter=partnerId eq 101&$top=${pageSize}&$count=false`]);
  });

  it('fails the journal on a record id that is no number', async () => {
    // The id starts with digits, so a lenient reader such as parseInt would accept it as 12. The
    // whole text has to be a number.
    arm({ path: '/journal-line', status: 200, body: { items: [{ partnerId: 101, entityName: 'payment', entityRecordId: '12a' }] } });
    expect(await failureOf(repo().getElectronSubscriptionHistory(0, 20, 101))).toBeInstanceOf(ParsingException);
  });

  it('counts the units spent since a moment, as a positive number', async () => {
    // Nine days back, in minutes. The span takes in both seeded spendings, 150 and 120, which add
    // up to 270.
    const since = DateTime.now().addMinutes(-9 * 24 * 60);
    const spent = await repo().getNumberOfElectronsSpentUntilNow(since);
    expect([spent.value, spent.currency.id]).toEqual([270, 171]);
    // The moments change with every run, so only their form is checked: UTC with exactly three
    // digits of milliseconds.
    expect(lines()[0]).toMatch(
      /^GET \/v1\/journal-line\?\$filter=entityName eq 'payment' and createDate gt \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z and createDate lt \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    const none = await repo().getNumberOfElectronsSpentUntilNow(DateTime.now().addMinutes(-1));
    // Without records there is none to take a currency from, so the zero comes with the unknown
    // currency. Callers must not expect the prepaid unit here.
    expect(none).toEqual(new CurrencyValue(0, Currency.unknown));
  });
});

describe('waiting for a payment', () => {
  beforeEach(() => {
    // Only these two functions are faked. Other timers and the clock stay real, so requests to the
    // server can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Waits until no request is under way for a few real moments. */
  async function settle(): Promise<void> {
    // One reading of zero is not enough, because a poll may send a follow-up read right after its
    // first reply. Three quiet readings in a row, 3 ms apart, cover that gap. After 500 rounds it
    // returns even if something is still open.
    let quiet = 0;
    for (let i = 0; i < 500 && quiet < 3; i++) {
      await realSleep(3);
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  }

  /** Runs a wait to its end in steps of 3 s of fake time; the outcome and the seconds it took. */
  async function waitOut(task: DeferredEither<Exception, void>, maxSeconds = 30): Promise<{ end: EitherValue<Exception, void>; seconds: number }> {
    let end: EitherValue<Exception, void> | null = null;
    void task.run().then((r) => (end = r));
    let elapsed = 0;
    // Lets a wait that fails at once finish before any fake time passes, so that its duration is
    // reported as 0.
    await settle();
    while (end === null && elapsed < maxSeconds * 1000) {
      // One step equals the interval between polls, so a step sets off at most one poll and its
      // replies are in before the next. Durations are therefore multiples of 3.
      await vi.advanceTimersByTimeAsync(3000);
      elapsed += 3000;
      await settle();
    }
    // Turns a wait that never ends into a clear error. The limit of 30 s lies above the longest
    // expected wait, seven polls or 21 s.
    if (end === null) throw new Error('the wait did not end');
    return { end, seconds: elapsed / 1000 };
  }

  // Matches addresses that end in /payment or go on with a query. Reads of /payment-transaction
  // and of the invoice itself are not counted.
  const polls = () => lines().filter((l) => /\/payment(\?|$)/.test(l));
  const seededPayment = () => money().payments().find((p) => p.partnerId === 101 && p.statusName === 'CAPTURED')!;

  it('succeeds after the first poll, 3 s after the start, for payments already settled', async () => {
    const id = seededPayment().id;
    let end: EitherValue<Exception, void> | null = null;
    void repo()
      .waitPaymentResult(new PaymentIdSource([id]))
      .run()
      .then((r) => (end = r));
    // Stops one millisecond short of the interval, to show that the first poll also waits the full
    // 3 s and is not sent at the start.
    await vi.advanceTimersByTimeAsync(2999);
    await settle();
    expect([sent.length, end]).toEqual([0, null]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(end!.isRight).toBe(true);
    expect(lines()).toEqual([`GET /v1/payment?$filter=id eq ${id}&$orderby=createDate asc`]);
  });

  it('buys a package, waits for its card payment to settle and finds the units on the balance', async () => {
    const before = (await repo().getPartnerElectronBalance(101)).amount;
    const bought = await new ProductRepositoryImpl(live.api).buyProduct(new BuyParameters(ProductIds.package100, 1));
    // Empties the array in place, since lines() reads this same array. The purchase's own requests
    // would otherwise be mixed with the polls.
    sent.length = 0;
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(bought.invoiceId)));
    expect([end.isRight, seconds]).toEqual([true, 9]);
    expect(lines()).toEqual(Array(3).fill(`GET /v1/invoice/${bought.invoiceId}/payment`));
    expect((await repo().getPartnerElectronBalance(101)).amount).toBe(before + 100);
    expect((await repo().getElectronsHistory(101))[0]).toMatchObject({ value: 100, quantity: 1, invoiceId: bought.invoiceId });
  });

  it('fails with the bank\'s message for the user when the payment fails', async () => {
    money().setPaymentOutcome('FAILED', 'Карта заблокирована банком');
    const bought = await new ProductRepositoryImpl(live.api).buyProduct(new BuyParameters(ProductIds.package500, 1));
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(bought.invoiceId)));
    expect(end.getLeft()).toBeInstanceOf(PaymentException);
    expect([end.getLeft()?.message, seconds]).toEqual(['Карта заблокирована банком', 9]);
    // The message comes from the payment's latest attempt, which is read as soon as a poll finds
    // the payment failed. The wait still takes 9 s, with no extra interval.
    const attempt = money().paymentAttempts().at(-1)!;
    expect(lines().at(-1)).toBe(`GET /v1/payment-transaction/${attempt.id}`);
  });

  it('gives up with "polling max try = 7 exceeded" after seven polls still in progress', async () => {
    // Armed for more replies than the seven polls can use up, so the status stays in progress to
    // the end.
    arm({ path: '/v1/payment?', status: 200, body: { items: [paymentRow(77, 'AUTHORIZED')] }, times: 10 });
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new PaymentIdSource([77])));
    expect(end.getLeft()).toBeInstanceOf(PollingMaxTryExceededException);
    expect([end.getLeft()?.message, seconds, polls().length]).toEqual(['polling max try = 7 exceeded', 21, 7]);
  });

  it('keeps polling while one of the ids is missing, even if every listed payment is final', async () => {
    // The server lists only the first payment, which is already final. An id that does not appear
    // counts as unfinished, so the wait runs to its limit.
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new PaymentIdSource([seededPayment().id, 999_999])));
    expect([end.getLeft()?.message, seconds]).toEqual(['polling max try = 7 exceeded', 21]);
  });

  // With the settled record last, the first poll ends the wait after 3 s. With the unfinished
  // record last, it goes on through all seven polls, 21 s.
  it.each([
    ['settled', ['AUTHORIZED', 'CAPTURED'], 3],
    ['still in progress', ['CAPTURED', 'AUTHORIZED'], 21],
  ])('goes by the later record of a payment listed twice: %s', async (_name, [first, second], seconds) => {
    arm({ path: '/v1/payment?', status: 200, body: { items: [paymentRow(5, first!), paymentRow(5, second!)] }, times: 7 });
    expect((await waitOut(repo().waitPaymentResult(new PaymentIdSource([5])))).seconds).toBe(seconds);
  });

  it('counts a failed poll as an unfinished one and goes on', async () => {
    arm({ path: '/v1/payment?', status: 500 });
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new PaymentIdSource([seededPayment().id])));
    // The fault hits the first poll only. The second, at 6 s, reaches the server and succeeds. The
    // failed poll still uses up one of the seven tries.
    expect([end.isRight, seconds, polls().length]).toEqual([true, 6, 2]);
  });

  it('does not count an invoice without payments as paid while it still owes money', async () => {
    const bought = await new ProductRepositoryImpl(live.api).buyProduct(new BuyParameters(ProductIds.package100, 1));
    sent.length = 0;
    // The purchase's payment is not there yet at the first poll.
    arm({ path: `/v1/invoice/${bought.invoiceId}/payment`, status: 200, body: { items: [] } });
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(bought.invoiceId)));
    // One poll finds no payment, and then the usual three bring it to its end: 4 times 3 s is 12
    // s.
    expect([end.isRight, seconds]).toEqual([true, 12]);
    // An empty list alone decides nothing, so the invoice is read in the same poll to see whether
    // money is still owed.
    expect(lines().slice(0, 2)).toEqual([`GET /v1/invoice/${bought.invoiceId}/payment`, `GET /v1/invoice/${bought.invoiceId}`]);
    expect(money().invoice(bought.invoiceId)?.paymentState).toBe('paid');
  });

  it('counts an invoice without payments as settled when nothing is left to pay', async () => {
    const paid = money().invoices().find((i) => i.partnerId === 101 && i.amountResidual === 0)!;
    // The list is empty as in the test before, but this invoice has nothing left to pay, so the
    // first poll is enough.
    arm({ path: `/v1/invoice/${paid.id}/payment`, status: 200, body: { items: [] } });
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(paid.id)));
    expect([end.isRight, seconds]).toEqual([true, 3]);
  });

  it('times out on an invoice that owes money and never gets a payment', async () => {
    live.signInAs(2);
    const [debt] = await repo().getUnpaidInvoice(102);
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(debt!.id)));
    expect([end.getLeft()?.message, seconds]).toEqual(['polling max try = 7 exceeded', 21]);
  });

  // In the first case payments 2 and 3 have both failed, and 2 is listed first, so its attempt 501
  // is read and 502 is not. The captured payment does not outweigh a failure. The last case has no
  // attempt id, so nothing is read and the text names the payment.
  it.each([
    [
      'the first failed payment in reply order decides',
      [paymentRow(1, 'CAPTURED'), paymentRow(2, 'FAILED', 501), paymentRow(3, 'FAILED', 502)],
      { id: 501, paymentId: 2, userMessage: 'Первый отказ', stateMessage: 'DECLINED', createDate: '2025-01-15T09:00:00Z' },
      'Первый отказ',
    ],
    [
      'without a user message the state message is shown',
      [paymentRow(2, 'FAILED', 501)],
      { id: 501, paymentId: 2, stateMessage: 'DECLINED: 05', createDate: '2025-01-15T09:00:00Z' },
      'DECLINED: 05',
    ],
    ['an attempt without messages gives no message', [paymentRow(2, 'FAILED', 501)], { id: 501, paymentId: 2, createDate: '2025-01-15T09:00:00Z' }, null],
    ['a failure without an attempt names the payment', [paymentRow(2, 'FAILED')], null, 'Payment 2 failed without a payment transaction'],
  ])('%s', async (_name, payments, attempt, message) => {
    arm({ path: '/v1/invoice/9001/payment', status: 200, body: { items: payments } });
    if (attempt) arm({ path: '/v1/payment-transaction/501', status: 200, body: attempt });
    const { end } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(9001)));
    expect(end.getLeft()).toBeInstanceOf(PaymentException);
    // messageOrNull can tell a failure without any text from one with a message, which the third
    // case needs.
    expect((end.getLeft() as PaymentException).messageOrNull).toBe(message);
  });

  it('fails with the attempt read\'s failure when the attempt cannot be read', async () => {
    arm({ path: '/v1/invoice/9001/payment', status: 200, body: { items: [paymentRow(2, 'FAILED', 501)] } });
    arm({ path: '/v1/payment-transaction/501', status: 503 });
    const { end } = await waitOut(repo().waitPaymentResult(new InvoiceIdSource(9001)));
    // This differs from a failed poll, which is only counted as unfinished. Once a payment is
    // known to have failed, an error in reading its attempt ends the wait with that error.
    expect((end.getLeft() as HttpStatusCodeException).statusCode).toBe(503);
  });

  it.each([
    ['while a poll is under way', true],
    ['between two polls', false],
  ])('stops at once with a cancelled-request failure when its token is cancelled %s', async (_name, hang) => {
    const bought = await new ProductRepositoryImpl(live.api).buyProduct(new BuyParameters(ProductIds.package100, 1));
    // The reply never comes, so the poll is certain to be open when the token is cancelled.
    if (hang) arm({ path: `/v1/invoice/${bought.invoiceId}/payment`, hang: true });
    const payments = repo();
    const token = payments.createCancelToken();
    let end: EitherValue<Exception, void> | null = null;
    void payments
      .waitPaymentResult(new InvoiceIdSource(bought.invoiceId), { cancelToken: token })
      .run()
      .then((r) => (end = r));
    await vi.advanceTimersByTimeAsync(3000);
    if (hang) {
      // Moving the fake clock only starts the request. This loop waits in real time until it is
      // under way, while settle() would wait for it to finish.
      for (let i = 0; i < 500 && inFlight === 0; i++) await realSleep(2);
      expect(inFlight).toBe(1);
    } else {
      await settle();
    }
    const pollsBefore = polls().length;
    token.cancel();
    // Real time only: the fake clock stands still, so the end has to come from the cancelling and
    // not from a later poll.
    for (let i = 0; i < 500 && end === null; i++) await realSleep(2);
    expect(end!.getLeft()).toBeInstanceOf(RequestCancelledException);
    // Room for ten more polls, if the cancelled wait had left a timer behind. The short real pause
    // after it gives a stray request time to be recorded.
    await vi.advanceTimersByTimeAsync(30_000);
    await realSleep(20);
    expect(polls()).toHaveLength(pollsBefore);
  });

  it('fails at once with a token cancelled before the start', async () => {
    const token = repo().createCancelToken();
    token.cancel();
    const { end, seconds } = await waitOut(repo().waitPaymentResult(new PaymentIdSource([1]), { cancelToken: token }));
    expect(end.getLeft()).toBeInstanceOf(RequestCancelledException);
    // Zero seconds means that not even the first interval was waited for, and no request was sent.
    expect([seconds, sent.length]).toEqual([0, 0]);
  });

  // The computation does nothing until run, and each run starts from its own first poll: two runs,
  // two polls.
  it('starts a new wait on every run of the same computation', async () => {
    const wait = repo().waitPaymentResult(new PaymentIdSource([seededPayment().id]));
    expect((await waitOut(wait)).end.isRight).toBe(true);
    expect((await waitOut(wait)).end.isRight).toBe(true);
    expect(polls()).toHaveLength(2);
  });

  it('refuses a payment id that is no integer before anything is sent', async () => {
    const { end } = await waitOut(repo().waitPaymentResult(new PaymentIdSource([1.5])));
    // A refused value is not counted as an unfinished poll. It would fail the same way each time,
    // and the user would get the polling limit instead of the real cause.
    expect(end.getLeft()).toBeInstanceOf(UnsafeQueryValueException);
    expect(sent).toEqual([]);
  });
});
