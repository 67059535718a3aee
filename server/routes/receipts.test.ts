/*
 * Takes one seeded invoice through the receipt routes: its address is read from three API answers,
 * opened with a plain fetch, then altered to see it refused. The client calls the API, while bare
 * fetch requests send no session.
 */
import { describe, expect, it } from 'vitest';
import { moneyOf } from '../fixtures/money';
import { routeTestClient } from '../testing/route-test-client';

const t = routeTestClient();

type Row = Record<string, unknown>;
const items = (json: unknown) => (json as { items: Row[] }).items;

describe('fiscal receipts', () => {
  it('hands out receipt addresses on its own origin that open the receipt without a session, and refuses a guessed one', async () => {
    // A seeded session of the driver's own account, paid, with its receipt.
    const money = moneyOf(t.server.ctx);
    // The choice needs an invoice without a discount: the page drops lines whose total is not
    // above zero, so a discount line's name would be missing when each line is looked for below.
    const invoice = money.listedInvoices().find((i) => i.partnerId === 101 && money.fiscalReceipts(i.id).length > 0 && i.amountTotal === i.amountTotalWithoutDiscount)!;
    const [receipt] = items((await t.call('GET', `/v1/invoice/${invoice.id}/fiscal-receipt`)).json);
    const [listed] = items((await t.call('GET', `/v1/invoice?$filter=id eq ${invoice.id}`)).json);
    const own = new URL(t.server.url).origin;
    for (const address of [receipt!.receiptUrl, listed!.receiptUrl, ((await t.call('GET', `/v1/invoice/${invoice.id}`)).json as Row).receiptUrl]) {
      expect(String(address).startsWith(`${own}/receipt/${invoice.id}/`)).toBe(true);
    }

    const opened = await fetch(String(receipt!.receiptUrl));
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toContain('text/html');
    const html = await opened.text();
    expect(html).toContain('КАССОВЫЙ ЧЕК');
    expect(html).toContain(`ИТОГО</span><span>${invoice.amountTotal.toLocaleString('ru-RU', { minimumFractionDigits: 2 })} ₽`);
    for (const line of money.invoiceLines(invoice.id)) expect(html).toContain(line.productName);

    // The three guesses are a wrong key on the real invoice, the real key moved to the next
    // invoice id, and an id that is not a number.
    for (const guessed of [`/receipt/${invoice.id}/guess`, `/receipt/${invoice.id + 1}/${String(receipt!.receiptUrl).split('/').pop()}`, '/receipt/x/y']) {
      const r = await fetch(`${t.server.url}${guessed}`);
      expect(r.status).toBe(404);
      expect(await r.text()).toContain('Чек не найден');
    }
  });
});
