/*
 * Serves an invoice's fiscal receipt as an HTML page, and turns stored receipt paths into full
 * addresses. A request's id finds the invoice in the money store, and its whole path must equal a
 * receipt path recorded for that invoice before anything is rendered. The page is then built from
 * the invoice, its lines, its payments and numbers computed from its id, so the same data gives
 * the same receipt.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { moneyOf, PaymentMethodIds, type InvoiceLineRow, type InvoiceRow, type MoneyStore } from '../fixtures/money';
import { escapeHtml, htmlPage } from '../html-page';

/** A receipt's address as the app gets it: the stored path on the origin the request came to. */
export function receiptAddress(request: FastifyRequest, stored: string | null): string | null {
  // Null stays null, and a value not starting with a slash is returned unchanged; only a stored
  // path gets an origin.
  if (stored === null || !stored.startsWith('/')) return stored;
  return `${request.protocol}://${request.headers.host ?? request.hostname}${stored}`;
}

/**
 * Two decimals at both ends of the range keep sums aligned: 1234.5 is shown as "1 234,50".
 */
const rub = (n: number): string => n.toLocaleString('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The fixed zone keeps the printed time independent of the zone the server runs in.
 */
const moscowTime = new Intl.DateTimeFormat('ru-RU', {
  timeZone: 'Europe/Moscow',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** Fiscal numbers that stay the same for one invoice, as a fiscal drive would print them. */
function fiscalNumbers(invoiceId: number): { drive: string; document: number; sign: number } {
  // Invoice 2 gets drive 7281440500146312, document 48212 and sign 1013904226, the remainder of
  // 5308871522. The drive number has 16 digits for ids up to 853689, where the sum still fits in
  // six.
  return { drive: `7281440500${String(146_310 + invoiceId).padStart(6, '0')}`, document: 48_210 + invoiceId, sign: (invoiceId * 2_654_435_761) % 4_294_967_296 };
}

/**
 * The body goes into the markup as given, so text from records has to be escaped by the caller, as
 * receiptPage does.
 */
function page(title: string, body: string): string {
  return htmlPage(`${title}`, `
  body { margin: 0; padding: 16px; font: 15px/1.45 ui-monospace, Menlo, Consolas, monospace; color: #1a1a1a; background: #f2f3f5; }
  .receipt { max-width: 420px; margin: 0 auto; background: #fff; padding: 20px 18px; border-radius: 4px; }
  h1 { font-size: 17px; text-align: center; margin: 0 0 4px; }
  .centre { text-align: center; }
  .muted { color: #5c6066; }
  .row { display: flex; justify-content: space-between; gap: 12px; }
  .item { margin: 12px 0; }
  hr { border: 0; border-top: 1px dashed #9aa0a6; margin: 14px 0; }
  .total { font-weight: 700; font-size: 17px; }
`, `
<div class="receipt">
${body}
</div>
`);
}

function receiptPage(invoice: InvoiceRow, lines: readonly InvoiceLineRow[], payments: string): string {
  const fiscal = fiscalNumbers(invoice.id);
  // A discount is a line of its own in the invoice; a receipt lists what is charged.
  const items = lines
    .filter((l) => l.priceTotal > 0)
    .map(
      (l) => `<div class="item">
<div>${escapeHtml(l.productName)}</div>
<div class="row muted"><span>${rub(l.quantity)} ${escapeHtml(l.uomName)} × ${rub(l.priceUnit)}</span><span>= ${rub(l.priceTotal)}</span></div>
</div>`,
    )
    .join('\n');
  // The total already includes the tax, so the 20 % share printed below is a sixth of it: 120
  // contains 20.
  const paid = invoice.amountTotal;
  // Rounding to hundredths removes floating-point residue: 500 less 450.1 gives 49.9. A total
  // above the undiscounted one counts as no discount, and zero leaves the row out.
  const discount = Math.max(0, Math.round((invoice.amountTotalWithoutDiscount - paid) * 100) / 100);
  return page(
    'Кассовый чек',
    `<h1>ООО «Велмор»</h1>
<div class="centre muted">ИНН 7704418953 · Москва, Пресненская наб., 12</div>
<div class="centre muted">Место расчётов: сеть зарядных станций</div>
<hr>
<div class="centre"><b>КАССОВЫЙ ЧЕК · ПРИХОД</b></div>
<div class="centre muted">№ ${invoice.id} · ${moscowTime.format(new Date(invoice.date))}</div>
${items}
${discount > 0 ? `<div class="row"><span>Скидка</span><span>−${rub(discount)}</span></div>` : ''}
<hr>
<div class="row total"><span>ИТОГО</span><span>${rub(paid)} ₽</span></div>
<div class="row"><span>${payments}</span><span>${rub(paid)}</span></div>
<div class="row muted"><span>в т. ч. НДС 20 %</span><span>${rub(Math.round((paid / 6) * 100) / 100)}</span></div>
<hr>
<div class="muted">СНО: ОСН</div>
<div class="muted">ФН № ${fiscal.drive}</div>
<div class="muted">ФД № ${fiscal.document} · ФП ${fiscal.sign}</div>
<div class="muted">Сайт ФНС: www.nalog.gov.ru</div>`,
  );
}

function isReceiptOf(money: MoneyStore, invoice: InvoiceRow, path: string): boolean {
  // The whole path is compared, so the key counts only together with its invoice id. Either the
  // invoice's own address or one of its fiscal receipts may match.
  return invoice.receiptUrl === path || money.fiscalReceipts(invoice.id).some((r) => r.receiptUrl === path);
}

/**
 * The stand-in of the receipt service: GET /receipt/{invoiceId}/{key}, the page a receipt's
 * address opens, open to whoever has that address (no session), as a fiscal receipt's is.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  app.get<{ Params: { invoiceId: string; key: string } }>('/receipt/:invoiceId/:key', { config: { public: true } }, (request, reply) => {
    // Only one to nine digits count as an id; anything else skips the lookup and ends in the 404
    // page.
    const id = /^\d{1,9}$/.test(request.params.invoiceId) ? Number(request.params.invoiceId) : null;
    const invoice = id === null ? undefined : money.invoice(id);
    // Built from the raw parameter, not the parsed number: "007" finds invoice 7, but its path
    // differs from a stored "/receipt/7/…" and is refused.
    const path = `/receipt/${request.params.invoiceId}/${request.params.key}`;
    reply.type('text/html; charset=utf-8');
    // An unknown invoice and a wrong key get the same page and status, so the answer does not tell
    // which ids exist.
    if (invoice === undefined || !isReceiptOf(money, invoice, path)) {
      return reply.code(404).send(page('Чек не найден', '<h1>Чек не найден</h1><div class="centre muted">Проверьте ссылку на чек.</div>'));
    }
    // One payment by this method is enough to label the whole total with it.
    const electrons = money.payments().some((p) => p.invoiceId === invoice.id && p.paymentMethodId === PaymentMethodIds.electrons);
    return reply.send(receiptPage(invoice, money.invoiceLines(invoice.id), electrons ? 'ЭЛЕКТРОНАМИ' : 'БЕЗНАЛИЧНЫМИ'));
  });
}
