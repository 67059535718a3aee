import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import { MoneyError, moneyOf, type PaymentOutcome } from '../fixtures/money';
import { applyODataQuery, ODataQueryError, sendODataList } from '../odata';
import { stationsOf } from './locations';

/** A path id: digits only, else no such record. */
export function idParam(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** Every customer account of the signed-in user; money records of other accounts do not exist for it. */
export function ownPartnerIds(ctx: ServerContext, request: FastifyRequest): ReadonlySet<number> {
  return new Set(accountsOf(ctx).partnersOf(userIdOf(request)).map((p) => p.id));
}

/** The account the signed-in user acts for. */
export function currentPartnerId(ctx: ServerContext, request: FastifyRequest): number | null {
  return accountsOf(ctx).userOf(userIdOf(request))?.currentPartnerId ?? null;
}

/** A store refusal in the service's error shape; anything else is a fault of the server. */
export function sendMoneyError(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof MoneyError) return sendError(reply, e.status, ...e.lines);
  throw e;
}

export function isBody(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Payments: GET /v1/payment (OData; a read moves the payments it lists on, as a poll of the bank
 * would), GET /v1/payment/{id}, POST /v1/payment/{id}/command {"name": "pay"}; their attempts,
 * GET /v1/payment-transaction (OData) and /v1/payment-transaction/{id}; the current account's
 * payment methods, GET /v1/payment-method (OData); an account's methods at a location,
 * GET /v1/partner/{partnerId}/object/{uuid}/payment-method (OData). Control:
 * POST /__control/payment-outcome {"outcome": "CAPTURED" | "FAILED" | "PROCESSING", "userMessage"?}: what the
 * payments created or paid again from now on end in ("PROCESSING": they never settle).
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  const accounts = accountsOf(ctx);
  const stations = stationsOf(ctx);

  const ownPayments = (request: FastifyRequest) => {
    const own = ownPartnerIds(ctx, request);
    return money.payments().filter((p) => own.has(p.partnerId));
  };

  app.get('/v1/payment', (request, reply) => {
    const rows = ownPayments(request);
    let listed: readonly Record<string, unknown>[];
    try {
      listed = applyODataQuery(rows, { ...(request.query as Record<string, unknown>), $select: 'id' }).items;
    } catch (e) {
      if (e instanceof ODataQueryError) return sendError(reply, 400, e.message);
      throw e;
    }
    money.pollPayments(listed.map((row) => row.id as number));
    return sendODataList(reply, rows, request.query);
  });

  app.get<{ Params: { id: string } }>('/v1/payment/:id', (request, reply) => {
    const id = idParam(request.params.id);
    const payment = ownPayments(request).find((p) => p.id === id);
    return payment ? { ...payment } : sendError(reply, 404, `Платёж ${request.params.id} не найден`);
  });

  app.post<{ Params: { id: string } }>('/v1/payment/:id/command', (request, reply) => {
    const id = idParam(request.params.id);
    const payment = ownPayments(request).find((p) => p.id === id);
    if (!payment) return sendError(reply, 404, `Платёж ${request.params.id} не найден`);
    const body = request.body;
    if (!isBody(body) || body.name !== 'pay') return sendError(reply, 400, 'Body must be {"name": "pay"}');
    try {
      return { ...money.retryPayment(payment.id) };
    } catch (e) {
      return sendMoneyError(reply, e);
    }
  });

  const ownAttempts = (request: FastifyRequest) => {
    const payments = new Set(ownPayments(request).map((p) => p.id));
    return money.paymentAttempts().filter((a) => payments.has(a.paymentId));
  };

  app.get('/v1/payment-transaction', (request, reply) => sendODataList(reply, ownAttempts(request), request.query));

  app.get<{ Params: { id: string } }>('/v1/payment-transaction/:id', (request, reply) => {
    const id = idParam(request.params.id);
    const attempt = ownAttempts(request).find((a) => a.id === id);
    return attempt ? { ...attempt } : sendError(reply, 404, `Попытка оплаты ${request.params.id} не найдена`);
  });

  const methodName = (id: number) => money.paymentMethods().find((m) => m.id === id)?.name ?? String(id);

  app.get('/v1/payment-method', (request, reply) => {
    const partnerId = currentPartnerId(ctx, request);
    const ids = partnerId === null ? [] : accounts.paymentMethodsOf(partnerId);
    return sendODataList(
      reply,
      ids.map((id) => ({ id, name: methodName(id) })),
      request.query,
    );
  });

  app.get<{ Params: { partnerId: string; uuid: string } }>('/v1/partner/:partnerId/object/:uuid/payment-method', (request, reply) => {
    const partnerId = idParam(request.params.partnerId);
    if (partnerId === null || !ownPartnerIds(ctx, request).has(partnerId)) {
      return sendError(reply, 404, `Partner not found: ${request.params.partnerId}`);
    }
    if (!stations.location(request.params.uuid)) return sendError(reply, 404, `Объект ${request.params.uuid} не найден`);
    return sendODataList(
      reply,
      accounts.paymentMethodsOf(partnerId).map((id) => ({ paymentMethodId: id, paymentMethodName: methodName(id) })),
      request.query,
    );
  });

  app.post('/__control/payment-outcome', { config: { public: true } }, (request, reply) => {
    const body = request.body;
    const outcomes: readonly unknown[] = ['CAPTURED', 'FAILED', 'PROCESSING'];
    if (!isBody(body) || !outcomes.includes(body.outcome) || (body.userMessage !== undefined && typeof body.userMessage !== 'string')) {
      return sendError(reply, 400, 'Body must be {"outcome": "CAPTURED" | "FAILED" | "PROCESSING", "userMessage"?: text}');
    }
    money.setPaymentOutcome(body.outcome as PaymentOutcome, body.userMessage as string | undefined);
    return { ok: true };
  });
}
