import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { simulatorOf } from '../sim/charging-simulator';

/** Test-only control of the charging simulator's timing. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  /** Body: {"confirmMs": number | null}. Later starts are confirmed by the station after that long; reset restores the default. */
  app.post('/__control/charging-timing', { config: { public: true } }, (request) => {
    const { confirmMs } = (request.body ?? {}) as { confirmMs?: unknown };
    simulatorOf(ctx).setConfirmDelay(typeof confirmMs === 'number' && Number.isFinite(confirmMs) ? confirmMs : null);
    return { ok: true };
  });
}
