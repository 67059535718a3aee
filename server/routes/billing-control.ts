import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { moneyOf, type SessionOutcome } from '../fixtures/money';
import { isBody } from './payments';

const OUTCOMES: readonly SessionOutcome[] = ['paid', 'fails', 'processing', 'residual'];

/**
 * Test-only switch for how sessions ending from now on are billed:
 * POST /__control/session-billing {"outcome"?: "paid" | "fails" | "processing" | "residual",
 * "parking"?: boolean, "postDelayMs"?: number}; answers the billing now in force. Reset restores
 * "paid", no parking ticket, posting 7 s after the end.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  app.post('/__control/session-billing', { config: { public: true } }, (request, reply) => {
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    const { outcome, parking, postDelayMs } = body;
    if (outcome !== undefined && !OUTCOMES.includes(outcome as SessionOutcome)) return sendError(reply, 400, `"outcome" must be one of ${OUTCOMES.join(', ')}`);
    if (parking !== undefined && typeof parking !== 'boolean') return sendError(reply, 400, '"parking" must be a truth value');
    if (postDelayMs !== undefined && (typeof postDelayMs !== 'number' || !(postDelayMs >= 0) || postDelayMs > 600_000)) {
      return sendError(reply, 400, '"postDelayMs" must be a number of milliseconds up to 600000');
    }
    return money.setSessionBilling({
      ...(outcome === undefined ? {} : { outcome: outcome as SessionOutcome }),
      ...(parking === undefined ? {} : { parking }),
      ...(postDelayMs === undefined ? {} : { postDelayMs }),
    });
  });
}
