import type { FastifyInstance } from 'fastify';
import type { Fault, ServerContext } from '../context';

/** Test-only control API: reset, health and request faults. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__control/health', { config: { public: true } }, () => ({ ok: true }));

  app.post('/__control/reset', { config: { public: true } }, () => {
    ctx.reset();
    return { ok: true };
  });

  /** Body: a Fault. Fails, delays or hangs the next matching request. */
  app.post('/__control/fault', { config: { public: true } }, (request) => {
    ctx.faults.push({ ...(request.body as Fault) });
    return { ok: true };
  });

  /** Issues a session key for a user without the sign-in road (tests). */
  app.post('/__control/session', { config: { public: true } }, (request) => {
    const { userId } = (request.body ?? {}) as { userId?: number };
    return ctx.createSession(userId ?? 1);
  });
}
