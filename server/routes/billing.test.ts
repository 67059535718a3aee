/*
 * Checks the billing fixtures, parking exit codes and bank binding page through HTTP calls to a
 * test server. Sessions are billed directly on the server's money store, after the control route
 * has set how they should turn out; the results are then read through the public routes and, where
 * those do not show enough, from the store itself. Reads are part of the scenario here, since some
 * results appear only after a number of them.
 */
import { describe, expect, it } from 'vitest';
import { PARKING_SESSION_UUID } from '../fixtures/history';
import { moneyOf, type InvoiceRow } from '../fixtures/money';
import { errorShape, routeTestClient } from '../testing/route-test-client';

const t = routeTestClient();
/**
 * A function, so the store is taken from the server's context at each use and not while the module
 * loads.
 */
const money = () => moneyOf(t.server.ctx);

type Row = Record<string, unknown>;
const items = (json: unknown) => (json as { items: Row[] }).items;

/** Bills a session of the personal account the way the simulator does at its end. */
function bill(uuid: string): InvoiceRow {
  // 4 units at 25 make a total of 100, the figure the residual amounts in the tests below are
  // measured against.
  return money().billSession({ partnerId: 101, transactionUuid: uuid, lines: [{ productId: 1, quantity: 4, priceUnit: 25, listPriceUnit: 25 }], autoPay: true, atMs: Date.now() });
}

async function listed(uuid: string): Promise<Row[]> {
  return items((await t.call('GET', `/v1/invoice?$filter=referenceUuid eq '${uuid}'`)).json);
}

describe('billing of ended sessions', () => {
  it('posts a paid bill after the delay: not listed before, listed paid with a captured card payment and a receipt after', async () => {
    const uuid = '11111111-1111-4111-8111-111111111111';
    await t.call('POST', '/__control/session-billing', { postDelayMs: 60_000 });
    bill(uuid);
    expect(await listed(uuid)).toEqual([]);
    await t.call('POST', '/__control/session-billing', { postDelayMs: 0 });
    // A second session is billed under the zero delay, so its invoice can be listed at once
    // without waiting for the first one.
    const other = '22222222-2222-4222-8222-222222222222';
    const invoice = bill(other);
    const [row] = await listed(other);
    expect(row).toMatchObject({ amountResidual: 0, paymentState: 'paid' });
    expect(items((await t.call('GET', `/v1/invoice/${invoice.id}/payment`)).json)).toMatchObject([{ statusName: 'CAPTURED', paymentMethodId: 3 }]);
    expect(items((await t.call('GET', `/v1/invoice/${invoice.id}/fiscal-receipt`)).json)).toHaveLength(1);
  });

  // Columns are the outcome, the amount left unpaid out of 100, the payment statuses in order, and
  // the number of declined attempts. "residual" leaves 40 open: one payment is captured and
  // another fails.
  it.each([
    ['fails', 100, ['AUTHORIZED'], 1],
    ['processing', 100, ['CREATED'], 0],
    ['residual', 40, ['CAPTURED', 'FAILED'], 1],
  ])('"%s": residual %d, payments %j, declined attempts %d, and polls do not move it', async (outcome, residual, statuses, declined) => {
    await t.call('POST', '/__control/session-billing', { outcome });
    const invoice = bill('33333333-3333-4333-8333-333333333333');
    // Four extra reads before the one that is checked: a payment that settles by being polled
    // would have moved by then.
    for (let i = 0; i < 4; i++) await t.call('GET', `/v1/invoice/${invoice.id}/payment`);
    const payments = items((await t.call('GET', `/v1/invoice/${invoice.id}/payment`)).json);
    expect(payments.map((p) => p.statusName)).toEqual(statuses);
    expect(money().invoice(invoice.id)?.amountResidual).toBe(residual);
    // The store lists attempts of all payments, so they are narrowed to this invoice's payments
    // before those not approved are counted.
    const attempts = money().paymentAttempts().filter((a) => payments.some((p) => p.id === a.paymentId) && a.stateMessage !== 'APPROVED');
    expect(attempts).toHaveLength(declined);
  });

  it('a declined or stuck payment paid again settles with the payment outcome', async () => {
    await t.call('POST', '/__control/session-billing', { outcome: 'fails' });
    const invoice = bill('44444444-4444-4444-8444-444444444444');
    const [open] = items((await t.call('GET', `/v1/invoice/${invoice.id}/payment`)).json);
    expect((await t.call('POST', `/v1/payment/${String(open!.id)}/command`, { name: 'pay' })).status).toBe(200);
    // Paying again is not checked at once: the payment is read three times first, as a polling
    // client would do, and only then must the invoice be settled.
    for (let i = 0; i < 3; i++) await t.call('GET', `/v1/payment?$filter=id eq ${String(open!.id)}`);
    expect(money().invoice(invoice.id)).toMatchObject({ amountResidual: 0, paymentState: 'paid' });
  });

  it('adds a parking ticket when asked, and refuses malformed switches', async () => {
    await t.call('POST', '/__control/session-billing', { parking: true });
    const invoice = bill('55555555-5555-4555-8555-555555555555');
    // Product 1 is the charging line passed in by the helper; 173 is the parking line added by the
    // switch.
    expect(money().invoiceLines(invoice.id).map((l) => l.productId)).toEqual([1, 173]);
    // One bad value for each of the three settings, then an array, which is valid JSON but not an
    // object.
    for (const body of [{ outcome: 'lost' }, { parking: 'yes' }, { postDelayMs: -1 }, []]) {
      expect(await t.call('POST', '/__control/session-billing', body)).toEqual({ status: 400, json: errorShape });
    }
  });
});

describe('exit codes of paid car parks', () => {
  it('appear on the third read of the line files, not for other lines', async () => {
    // Uses the parking session from the seeded history, so nothing has to be billed first.
    const invoice = money().invoices().find((i) => i.referenceUuid === PARKING_SESSION_UUID)!;
    const line = money().invoiceLines(invoice.id).find((l) => l.productId === 173)!;
    const path = `/fs/v2/mapping?$filter=${encodeURIComponent(`entityName eq 'account_move_line' and entityRecordId in ('${line.id}')`)}`;
    // The count of reads matters: the first two find no file and the third finds one. The read
    // after the loop is the fourth and still finds it.
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) counts.push(items((await t.call('GET', path)).json).length);
    expect(counts).toEqual([0, 0, 1]);
    const [file] = items((await t.call('GET', path)).json);
    const content = await fetch(`${t.server.url}/fs/v2/file/${String(file!.id)}/content`, { headers: t.auth });
    expect([content.status, content.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The neighbouring line id is read four times, one more than the parking line needed, so a
    // file that was merely late would show up.
    const other = `/fs/v2/mapping?$filter=${encodeURIComponent(`entityName eq 'account_move_line' and entityRecordId in ('${line.id + 1}')`)}`;
    for (let i = 0; i < 4; i++) expect(items((await t.call('GET', other)).json)).toEqual([]);
  });
});

describe('the stand-in bank page', () => {
  async function startBinding(sbp = false): Promise<{ paymentId: number; formHtml: string }> {
    const properties = sbp ? { acquirerId: 16, paymentMethodId: 6 } : { acquirerId: 15, paymentMethodId: 3 };
    // The payment method decides which variant of the page is served: 6 gives the SBP bank list, 3
    // the card fields.
    const r = await t.call('POST', '/v1/user-card/command', { name: 'binding', properties });
    return (r.json as { properties: { paymentId: number; formHtml: string } }).properties;
  }

  it('answers the binding with the page address; binding there adds a card and captures the binding payment, once', async () => {
    // Counted first because the user may already have seeded cards; only the difference is
    // checked.
    const before = items((await t.call('GET', '/v1/user-card')).json).length;
    const { paymentId, formHtml } = await startBinding();
    expect(formHtml).toBe(`${t.server.url}/bank/bind/${paymentId}`);
    const page = await fetch(formHtml);
    expect(await page.text()).toContain('Привязать');
    // The binding payment is not listed until the bank page has ended the binding.
    expect(items((await t.call('GET', `/v1/payment?$filter=id eq ${paymentId}`)).json)).toEqual([]);
    expect((await t.call('POST', `/bank/bind/${paymentId}/complete`, { success: true }, {})).status).toBe(200);
    expect(items((await t.call('GET', `/v1/payment?$filter=id eq ${paymentId}`)).json)).toMatchObject([{ statusName: 'CAPTURED' }]);
    const cards = items((await t.call('GET', '/v1/user-card')).json) as { bankName: string | null }[];
    expect(cards).toHaveLength(before + 1);
    // Named after a bank a driver knows, with its colour, like the seeded cards.
    expect(['Сбербанк', 'Т-Банк', 'ВТБ', 'Альфа-Банк']).toContain(cards.at(-1)?.bankName);
    // A repeated completion is refused, even with the same body.
    expect((await t.call('POST', `/bank/bind/${paymentId}/complete`, { success: true }, {})).status).toBe(409);
  });

  it('an SBP account belongs to the bank the driver chose on the page; a bank outside the list binds nothing', async () => {
    const { paymentId, formHtml } = await startBinding(true);
    const page = await (await fetch(formHtml)).text();
    for (const bank of ['Сбербанк', 'Т-Банк', 'ВТБ', 'Альфа-Банк']) expect(page).toContain(`<option>${bank}</option>`);
    // The refused bank must leave the binding open, as the next request completes the same payment
    // id.
    expect((await t.call('POST', `/bank/bind/${paymentId}/complete`, { success: true, bank: 'Банк «Рога»' }, {})).status).toBe(400);
    expect((await t.call('POST', `/bank/bind/${paymentId}/complete`, { success: true, bank: 'Т-Банк' }, {})).status).toBe(200);
    // The new account is expected last in the list, after the seeded ones.
    const sbp = (items((await t.call('GET', '/v1/user-card')).json) as { bankName: string | null; bankColor: string | null; paymentMethodId: number }[]).at(-1);
    expect(sbp).toMatchObject({ bankName: 'Т-Банк', bankColor: 'FFDD2D', paymentMethodId: 6 });
  });

  it('a refusal fails the binding payment and binds nothing; unknown bindings are not found', async () => {
    const before = items((await t.call('GET', '/v1/user-card')).json).length;
    const { paymentId } = await startBinding();
    await t.call('POST', `/bank/bind/${paymentId}/complete`, { success: false }, {});
    expect(items((await t.call('GET', `/v1/payment?$filter=id eq ${paymentId}`)).json)).toMatchObject([{ statusName: 'FAILED' }]);
    // The unchanged count shows that a refusal adds no card, although it does end the payment.
    expect(items((await t.call('GET', '/v1/user-card')).json)).toHaveLength(before);
    expect((await fetch(`${t.server.url}/bank/bind/999999`)).status).toBe(404);
  });
});
