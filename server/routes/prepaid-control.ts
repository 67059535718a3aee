import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { moneyOf } from '../fixtures/money';

/**
 * Test-only control of the prepaid units: POST /__control/prepaid {"dropSubscription": partnerId}
 * removes that account's monthly subscriptions, so a road can subscribe from scratch.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  app.post('/__control/prepaid', { config: { public: true } }, (request, reply) => {
    const body = (request.body ?? {}) as { dropSubscription?: unknown };
    if (typeof body.dropSubscription !== 'number' || !Number.isSafeInteger(body.dropSubscription)) {
      return sendError(reply, 400, 'Body must be {"dropSubscription": partnerId}');
    }
    money.dropMonthlySubscriptions(body.dropSubscription);
    return { ok: true };
  });
}
