/*
 * Attaches a WebSocket hub to the HTTP server and adds control routes through which a test can
 * drive it. The POST handlers check the body first and answer 400 before the hub is touched, then
 * pass the values on and report the result. The connection state is read from the hub; nothing is
 * kept here. The hub is also tied to the context's reset and to the server's shutdown.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { hubOf } from '../ws/hub';

/**
 * The fields are unknown because the body arrives unchecked; the inject handler narrows each one
 * before use. A body takes one of three forms, tried in this order: `rawBase64`, `raw`, then a
 * message with `type`.
 */
interface InjectBody {
  type?: unknown;
  source?: unknown;
  eventType?: unknown;
  version?: unknown;
  data?: unknown;
  gzip?: unknown;
  /** A frame sent as given: text (gzipped into a binary frame with `gzip`). */
  raw?: unknown;
  /** Bytes (base64) sent as a binary frame as given. */
  rawBase64?: unknown;
  userId?: unknown;
}

/**
 * Null passes as well as undefined, so a JSON body may state a field as null instead of leaving it
 * out.
 */
const optionalText = (v: unknown): v is string | null | undefined => v === undefined || v === null || typeof v === 'string';

/** The WebSocket at "/ws" and its control API (inject a message, close sockets, refuse an upgrade). */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const hub = hubOf(ctx);
  hub.attach(app.server);
  ctx.onReset(() => hub.reset());
  // Fastify runs preClose before it waits for the HTTP server to close. Upgraded sockets left open
  // until then could hold the shutdown up.
  app.addHook('preClose', async () => hub.close());

  app.post('/__control/ws/inject', { config: { public: true } }, (request, reply) => {
    // A missing body counts as an empty object and so ends at the `type` check with a 400.
    const b = (request.body ?? {}) as InjectBody;
    // Only a left-out `userId` is optional: null is refused here.
    if (b.userId !== undefined && typeof b.userId !== 'number') return sendError(reply, 400, '"userId" must be a number');
    const userId = b.userId as number | undefined;
    // Checked before the other forms, so `raw`, `type` and `gzip` have no effect when this is a
    // string.
    if (typeof b.rawBase64 === 'string') {
      return { ok: true, delivered: hub.sendRaw({ bytes: Buffer.from(b.rawBase64, 'base64') }, userId) };
    }
    // Only the kind is tested, so an empty text still counts as a raw frame.
    if (typeof b.raw === 'string') {
      return { ok: true, delivered: hub.sendRaw({ text: b.raw, gzip: b.gzip === true }, userId) };
    }
    if (typeof b.type !== 'string' || b.type === '') return sendError(reply, 400, '"type" must be a non-empty text');
    if (!optionalText(b.source) || !optionalText(b.eventType) || !optionalText(b.version)) {
      return sendError(reply, 400, '"source", "eventType" and "version" must be texts');
    }
    // A null `version` becomes undefined, while a null `source` or `eventType` is passed on as
    // null. Compression needs a literal true; a text such as "true" leaves it off.
    const delivered = hub.broadcast(b.type, b.data, {
      source: b.source,
      eventType: b.eventType,
      version: b.version ?? undefined,
      gzip: b.gzip === true,
      userId,
    });
    return { ok: true, delivered };
  });

  app.post('/__control/ws/close', { config: { public: true } }, (request, reply) => {
    const { code, reason } = (request.body ?? {}) as { code?: unknown; reason?: unknown };
    if (code !== undefined && (typeof code !== 'number' || !isClosable(code))) {
      return sendError(reply, 400, '"code" must be 1000–1003, 1007–1014, 1006 or 3000–4999');
    }
    if (reason !== undefined && typeof reason !== 'string') return sendError(reply, 400, '"reason" must be a text');
    return { ok: true, closed: hub.closeAll(code, reason) };
  });

  app.post('/__control/ws/refuse-next', { config: { public: true } }, (request, reply) => {
    const { status } = (request.body ?? {}) as { status?: unknown };
    if (status !== undefined && (typeof status !== 'number' || status < 400 || status > 599)) {
      return sendError(reply, 400, '"status" must be an HTTP error status');
    }
    // Without a status the refusal uses 401.
    hub.refuseNext(status ?? 401);
    return { ok: true };
  });

  /** {enabled: false} stops answering pings (protocol and application level). */
  app.post('/__control/ws/pong', { config: { public: true } }, (request, reply) => {
    const { enabled } = (request.body ?? {}) as { enabled?: unknown };
    if (typeof enabled !== 'boolean') return sendError(reply, 400, '"enabled" must be true or false');
    hub.setAnswersPings(enabled);
    return { ok: true };
  });

  app.get('/__control/ws/clients', { config: { public: true } }, () => ({
    count: hub.clientCount,
    userIds: hub.userIds(),
    closeCodes: hub.closeCodes,
  }));
}

/**
 * 1006 needs its own test because it lies between the ranges 1000–1003 and 1007–1014. So 1003 and
 * 3000 pass, while 1004, 1005, 1015, 2999 and 5000 fail, and the integer check stops values such
 * as 1000.5.
 */
function isClosable(code: number): boolean {
  return (
    Number.isInteger(code) &&
    (code === 1006 || (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999))
  );
}
