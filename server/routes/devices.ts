import type { FastifyInstance } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import { sendODataList } from '../odata';

const MESSAGING_SERVICES = new Set(['fcm', 'hms']);
const DEVICE_KEYS = ['vendorName', 'modelName', 'version'] as const;

function isBody(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * The phone's registration and its notifications: POST /v1/user-device takes either the device
 * report {vendorName, modelName, version} or a push token {token, messagingServiceName} (a null
 * token removes it; both null: a phone without a push service); GET /v1/notification/message lists the notifications sent to the user's
 * accounts (OData); PATCH /v1/notification/message/{uuid} records the receipt {errorCode}.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsOf(ctx);

  app.post('/v1/user-device', (request, reply) => {
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    const device = accounts.deviceOf(userIdOf(request));
    if ('messagingServiceName' in body) {
      const { messagingServiceName: service, token } = body;
      // A phone without a push service registers with neither: it has no token to keep.
      if (service === null && token === null) {
        device.pushTokens.clear();
        return reply.code(204).send();
      }
      if (typeof service !== 'string' || !MESSAGING_SERVICES.has(service)) return sendError(reply, 400, '"messagingServiceName" must be "fcm" or "hms"');
      if (!('token' in body)) return sendError(reply, 400, '"token" is required (null removes the token)');
      if (token === null) device.pushTokens.delete(service);
      else if (typeof token === 'string' && token !== '') device.pushTokens.set(service, token);
      else return sendError(reply, 400, '"token" must be a non-empty text or null');
      return reply.code(204).send();
    }
    for (const key of DEVICE_KEYS) {
      if (typeof body[key] !== 'string' || body[key] === '') return sendError(reply, 400, `"${key}" must be a non-empty text`);
    }
    device.vendorName = body.vendorName as string;
    device.modelName = body.modelName as string;
    device.version = body.version as string;
    return reply.code(204).send();
  });

  app.get('/v1/notification/message', (request, reply) => {
    const recipients = new Set(accounts.partnersOf(userIdOf(request)).map((p) => p.id));
    return sendODataList(
      reply,
      accounts.notifications.filter((n) => recipients.has(n.recipientId)).map((n) => ({ ...n })),
      request.query,
    );
  });

  app.patch<{ Params: { uuid: string } }>('/v1/notification/message/:uuid', (request, reply) => {
    const recipients = new Set(accounts.partnersOf(userIdOf(request)).map((p) => p.id));
    const notification = accounts.notifications.find((n) => n.uuid === request.params.uuid && recipients.has(n.recipientId));
    if (!notification) return sendError(reply, 404, `Notification not found: ${request.params.uuid}`);
    const body = request.body;
    if (!isBody(body) || typeof body.errorCode !== 'number' || !Number.isInteger(body.errorCode)) {
      return sendError(reply, 400, 'Body must be {"errorCode": integer}');
    }
    notification.errorCode = body.errorCode;
    return reply.code(204).send();
  });
}
