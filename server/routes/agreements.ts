import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { agreementRecords, agreementsOf } from '../fixtures/agreements';
import { sendODataList } from '../odata';
import { appendBounded } from '../request-log';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A path id: digits only, else no such record. */
function idParam(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * The agreements of the signed-in user: GET /v1/user/{userId}/agreement (OData list, each with
 * the user's "approvalDate"; now() is the server's clock) and PUT
 * /v1/user/{userId}/agreement/{uuid} without a body (accepts an agreement in force; accepting
 * again keeps the first date). Another user's id does not exist here. The documents are files of
 * the entity "agreement" (see the agreement fixtures). Control: GET /__control/agreements/requests
 * lists what the routes received since the last reset.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = agreementsOf(ctx);

  const log = (request: FastifyRequest): void => {
    const filter = (request.query as Record<string, unknown> | undefined)?.$filter;
    appendBounded(store.requests, { method: request.method, url: request.url, filter: typeof filter === 'string' ? filter : null });
  };

  /** The session's user when the path names it; else a 404 has been sent. */
  const ownUser = (request: FastifyRequest, reply: FastifyReply, param: string): number | null => {
    const userId = userIdOf(request);
    if (idParam(param) !== userId) {
      void sendError(reply, 404, `User not found: ${param}`);
      return null;
    }
    return userId;
  };

  app.get<{ Params: { userId: string } }>('/v1/user/:userId/agreement', (request, reply) => {
    log(request);
    const userId = ownUser(request, reply, request.params.userId);
    if (userId === null) return reply;
    return sendODataList(reply, store.agreementsOf(userId), request.query);
  });

  app.put<{ Params: { userId: string; uuid: string } }>('/v1/user/:userId/agreement/:uuid', (request, reply) => {
    log(request);
    const userId = ownUser(request, reply, request.params.userId);
    if (userId === null) return reply;
    const { uuid } = request.params;
    const agreement = UUID.test(uuid) ? agreementRecords.find((a) => a.id.toLowerCase() === uuid.toLowerCase()) : undefined;
    if (!agreement) return sendError(reply, 404, `Соглашение ${uuid} не найдено`);
    const now = Date.now();
    if (Date.parse(agreement.validFrom) > now || (agreement.validTo !== null && Date.parse(agreement.validTo) <= now)) {
      return sendError(reply, 400, `Соглашение «${agreement.name}» сейчас не действует`);
    }
    store.approve(userId, agreement.id, new Date(now).toISOString());
    return reply.code(204).send();
  });

  app.get('/__control/agreements/requests', { config: { public: true } }, () => store.requests);
}
