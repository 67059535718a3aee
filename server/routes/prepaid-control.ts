import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { moneyOf } from '../fixtures/money';

/**
 * Test-only control of the prepaid units, POST /__control/prepaid with any of:
 * {"dropSubscription": partnerId} removes that account's monthly subscriptions, so a road can
 * subscribe from scratch; {"paymentOutcome": "CAPTURED"|"FAILED", "userMessage"?} sets how the
 * payments created from now on end.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  app.post('/__control/prepaid', { config: { public: true } }, (request, reply) => {
    const body = (request.body ?? {}) as { dropSubscription?: unknown; paymentOutcome?: unknown; userMessage?: unknown };
    const drop = body.dropSubscription;
    const outcome = body.paymentOutcome;
    if (drop !== undefined && (typeof drop !== 'number' || !Number.isSafeInteger(drop))) return sendError(reply, 400, '"dropSubscription" must be a partner id');
    if (outcome !== undefined && outcome !== 'CAPTURED' && outcome !== 'FAILED') return sendError(reply, 400, '"paymentOutcome" must be "CAPTURED" or "FAILED"');
    if (body.userMessage !== undefined && typeof body.userMessage !== 'string') return sendError(reply, 400, '"userMessage" must be a text');
    if (typeof drop === 'number') money.dropMonthlySubscriptions(drop);
    if (outcome === 'CAPTURED' || outcome === 'FAILED') money.setPaymentOutcome(outcome, typeof body.userMessage === 'string' ? body.userMessage : undefined);
    return { ok: true };
  });
}
