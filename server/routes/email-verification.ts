import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { emailVerificationOf } from '../fixtures/email-verification';

/**
 * Control of the e-mail confirmation: POST /__control/email-verification with
 * {"delayMs": number | null} sets how long a new address waits before it confirms itself (null:
 * only on request), and with {"confirm": true} (optionally "partnerIds": [ids]) confirms the
 * waiting addresses now. Answers {"confirmed": count, "delayMs": …}.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const verification = emailVerificationOf(ctx);

  app.post('/__control/email-verification', { config: { public: true } }, (request, reply) => {
    const body = (request.body ?? {}) as { delayMs?: unknown; confirm?: unknown; partnerIds?: unknown };
    if (body.delayMs !== undefined) {
      if (body.delayMs !== null && (typeof body.delayMs !== 'number' || !Number.isFinite(body.delayMs) || body.delayMs < 0)) {
        return sendError(reply, 400, '"delayMs" must be a number of milliseconds or null');
      }
      verification.delayMs = body.delayMs;
    }
    let confirmed = 0;
    if (body.confirm === true) {
      const ids = Array.isArray(body.partnerIds) ? new Set(body.partnerIds.filter((id): id is number => typeof id === 'number')) : null;
      confirmed = verification.confirmAll(ids);
    }
    return { confirmed, delayMs: verification.delayMs };
  });
}
