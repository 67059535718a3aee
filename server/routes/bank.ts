/*
 * Plays the bank's side of binding a card or SBP account: one route serves a small HTML page, the
 * other takes the result its buttons post. Both look the binding up by payment id among the
 * account fixtures. The second checks the request, marks the binding as ended, adds a record to
 * the shared card list on success, and in either case hands the outcome to the money fixtures,
 * which settle the payment.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import { moneyOf } from '../fixtures/money';
import { idParam, isBody } from './payments';
import { htmlPage } from '../html-page';

const PAYMENT_SYSTEMS = ['MIR', 'VISA', 'MASTERCARD'] as const;
/** The banks newly bound cards and SBP accounts come from, with their colours, in turn. */
const BANKS = [
  { name: 'Сбербанк', color: '21A038' },
  { name: 'Т-Банк', color: 'FFDD2D' },
  { name: 'ВТБ', color: '002882' },
  { name: 'Альфа-Банк', color: 'EF3124' },
] as const;

/**
 * The script posts only the outcome and the chosen bank; what is typed into the card fields stays
 * in the browser. The card variant has no "bank" element, so its value is undefined and
 * JSON.stringify drops the key from the body.
 */
function page(paymentId: number, sbp: boolean): string {
  const what = sbp ? 'счёта СБП' : 'карты';
  return htmlPage(`Банк — привязка ${what}`, `
  body { margin: 0; padding: 24px 20px; font: 16px/1.5 system-ui, sans-serif; color: #1a1a1a; background: #f4f6fa; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; color: #555; }
  input, select { width: 100%; box-sizing: border-box; padding: 10px; font: inherit; border: 1px solid #c8ccd4; border-radius: 8px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { width: 100%; margin-top: 20px; padding: 14px; font: inherit; font-weight: 600; border: 0; border-radius: 10px; }
  #bind { background: #1e5eff; color: #fff; } #refuse { background: #e4e7ee; color: #1a1a1a; }
  #result { margin-top: 24px; font-weight: 600; }
`, `
<h1>Привязка ${what}</h1>
<p>Тестовая страница банка: данные никуда не отправляются.</p>
${
  sbp
    ? `<label for="bank">Банк</label><select id="bank">${BANKS.map((b) => `<option>${b.name}</option>`).join('')}</select>`
    : '<label for="pan">Номер карты</label><input id="pan" inputmode="numeric" autocomplete="cc-number" value="2202 2000 0000 4242">' +
      '<div class="row"><div><label for="exp">Срок</label><input id="exp" autocomplete="cc-exp" value="12/30"></div>' +
      '<div><label for="cvc">CVC</label><input id="cvc" autocomplete="cc-csc" value="123"></div></div>'
}
<button id="bind" type="button">Привязать</button>
<button id="refuse" type="button">Отказаться</button>
<p id="result" role="status"></p>
<script>
  const end = async (success) => {
    document.getElementById('bind').disabled = true;
    document.getElementById('refuse').disabled = true;
    const r = await fetch('/bank/bind/${paymentId}/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ success, bank: document.getElementById('bank')?.value }) });
    document.getElementById('result').textContent = r.ok ? (success ? 'Готово. Вернитесь в приложение.' : 'Привязка отменена. Вернитесь в приложение.') : 'Ошибка банка';
    if (r.ok) setTimeout(() => window.close(), 1500);
  };
  document.getElementById('bind').addEventListener('click', () => end(true));
  document.getElementById('refuse').addEventListener('click', () => end(false));
</script>
`);
}

/**
 * The stand-in of the bank's binding page: GET /bank/bind/{paymentId} (the address the binding
 * command answers with) and its end, POST /bank/bind/{paymentId}/complete {"success": boolean}.
 * A success binds a new card (or SBP account) to the user and captures the binding payment; a
 * refusal fails it. A binding ends once. An SBP account belongs to the bank chosen on the page
 * ("bank", one of BANKS); a card, and an SBP binding that names none, gets the next bank in turn.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsOf(ctx);
  const money = moneyOf(ctx);
  // Payment ids whose binding was completed or refused. It has to be cleared with the fixtures, or
  // an id used again after a reset would be answered with 409.
  const ended = new Set<number>();
  ctx.onReset(() => ended.clear());

  // Malformed ids and unknown ids both come out as undefined, so the two routes answer 404 for
  // either.
  const bindingOf = (text: string) => {
    const id = idParam(text);
    return id === null ? undefined : accounts.bindings.find((b) => b.paymentId === id);
  };

  app.get<{ Params: { paymentId: string } }>('/bank/bind/:paymentId', { config: { public: true } }, (request, reply) => {
    const binding = bindingOf(request.params.paymentId);
    if (!binding) return sendError(reply, 404, `Привязка ${request.params.paymentId} не найдена`);
    return reply.type('text/html; charset=utf-8').send(page(binding.paymentId, binding.paymentMethodId === 6));
  });

  app.post<{ Params: { paymentId: string } }>('/bank/bind/:paymentId/complete', { config: { public: true } }, (request, reply) => {
    const binding = bindingOf(request.params.paymentId);
    if (!binding) return sendError(reply, 404, `Привязка ${request.params.paymentId} не найдена`);
    const body = request.body;
    if (!isBody(body) || typeof body.success !== 'boolean') return sendError(reply, 400, 'Body must be {"success": boolean}');
    const sbp = binding.paymentMethodId === 6;
    // Method 6 is the SBP case. A bank sent for a card binding is ignored rather than checked.
    const chosen = sbp && body.bank !== undefined ? BANKS.find((b) => b.name === body.bank) : undefined;
    if (sbp && body.bank !== undefined && chosen === undefined) return sendError(reply, 400, `Банк ${JSON.stringify(body.bank)} не подключён к СБП`);
    // Comes after the body and bank checks so that a request refused with 400 does not use up the
    // binding and can be sent again corrected.
    if (ended.has(binding.paymentId)) return sendError(reply, 409, 'Привязка уже завершена');
    ended.add(binding.paymentId);
    // Falls back to account 0 when the user is unknown or has no current account.
    const partnerId = accounts.userOf(binding.userId)?.currentPartnerId ?? 0;
    if (body.success) {
      // The count of all users' cards, taken before the push, drives both rotations. With 5 cards,
      // 5 % 4 = 1 gives the second bank and 5 % 3 = 2 gives MASTERCARD.
      const n = accounts.cards.length;
      const bank = chosen ?? BANKS[n % BANKS.length]!;
      // Derived from the payment id, so the digits are predictable: payment 321 gives 4321, and
      // payment 7000 gives 11000, cut to 1000.
      const last4 = String(4000 + binding.paymentId).slice(-4);
      accounts.cards.push({
        id: 700 + binding.paymentId,
        userId: binding.userId,
        paymentSystem: sbp ? null : PAYMENT_SYSTEMS[n % PAYMENT_SYSTEMS.length]!,
        maskedPan: sbp ? null : `220220******${last4}`,
        bankName: bank.name,
        bankColor: bank.color,
        acquirerId: binding.acquirerId,
        paymentMethodId: binding.paymentMethodId,
        active: true,
      });
    }
    // Runs for a refusal too; the success flag decides whether the payment is captured or failed.
    money.endBindingPayment(partnerId, binding.paymentId, binding.paymentMethodId, body.success);
    return { ok: true };
  });
}
