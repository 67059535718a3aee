/*
 * Sells products for the caller's current account and manages the subscriptions of all the
 * caller's accounts. A purchase runs from the product lookup through the body parser and the
 * station lookup to the store, which creates the invoice; the reply names just that invoice.
 * Subscription routes start from one list filtered by ownership, so another user's subscription
 * looks the same as a missing one. Refusals by the store while buying or cancelling become error
 * replies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { moneyOf, type SubscriptionRow } from '../fixtures/money';
import { sendODataList } from '../odata';
import { stationsOf } from './locations';
import { currentPartnerId, idParam, isBody, ownPartnerIds, sendMoneyError } from './payments';

/** What a purchase asks for, or the reason it cannot be read. */
function buyCommandOf(body: unknown): { quantity: number | null; chargePointUuid: string | null } | string {
  // A string result is the reason for a 400 and an object is the parsed command; the caller tells
  // them apart by typeof.
  if (!isBody(body) || body.name !== 'buy') return 'Body must be {"name": "buy", "properties"?: {...}}';
  const properties = body.properties;
  if (properties === undefined || properties === null) return { quantity: null, chargePointUuid: null };
  if (!isBody(properties)) return '"properties" must be an object';
  const { quantity, chargepointUuid } = properties;
  // Only the type is checked here. 1.5 is refused, while 0 passes and is left for the store to
  // refuse.
  if (quantity !== undefined && quantity !== null && (typeof quantity !== 'number' || !Number.isSafeInteger(quantity))) {
    return '"quantity" must be an integer';
  }
  if (chargepointUuid !== undefined && chargepointUuid !== null && typeof chargepointUuid !== 'string') return '"chargepointUuid" must be a text';
  // The app sends an empty uuid for a purchase made without a station.
  return { quantity: quantity ?? null, chargePointUuid: chargepointUuid === undefined || chargepointUuid === null || chargepointUuid === '' ? null : chargepointUuid };
}

/**
 * The catalogue and the subscriptions of the signed-in user's accounts: GET /v1/product (OData),
 * GET /v2/product/{id}/kit, a purchase for the current account POST /v1/product/{id}/command
 * {"name": "buy", "properties"?: {"quantity"?, "chargepointUuid"?}} answered with the new
 * invoice (an empty or absent station uuid buys a subscription bound to no station); GET /v1/subscription (OData), GET and DELETE /v1/subscription/{id} (a cancelled
 * subscription runs to its billing date), GET /v1/chargepoint/{uuid}/subscription (OData).
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  const stations = stationsOf(ctx);

  app.get('/v1/product', (request, reply) => sendODataList(reply, money.products(), request.query));

  app.get<{ Params: { id: string } }>('/v2/product/:id/kit', (request, reply) => {
    const id = idParam(request.params.id);
    // Checked separately so that an unknown product gives 404 and not an empty kit.
    if (id === null || !money.product(id)) return sendError(reply, 404, `Товар ${request.params.id} не найден`);
    return sendODataList(reply, money.kitOf(id), request.query);
  });

  app.post<{ Params: { id: string } }>('/v1/product/:id/command', (request, reply) => {
    const id = idParam(request.params.id);
    if (id === null || !money.product(id)) return sendError(reply, 404, `Товар ${request.params.id} не найден`);
    // The order of checks decides the reply: an unknown product gives 404 even with a bad body,
    // and a bad body gives 400 before the station or the account is looked up.
    const command = buyCommandOf(request.body);
    if (typeof command === 'string') return sendError(reply, 400, command);
    if (command.chargePointUuid !== null && !stations.chargePoint(command.chargePointUuid)) {
      return sendError(reply, 404, `Станция ${command.chargePointUuid} не найдена`);
    }
    const partnerId = currentPartnerId(ctx, request);
    if (partnerId === null) return sendError(reply, 403, 'No customer account');
    try {
      // A null quantity means that none was given, and the store decides what that stands for.
      const invoice = money.buyProduct(partnerId, id, command.quantity, command.chargePointUuid);
      return { name: 'buy', properties: { invoiceId: invoice.id } };
    } catch (e) {
      return sendMoneyError(reply, e);
    }
  });

  // Covers each account of the user, while a purchase goes to the current one, so a subscription
  // bought earlier for another own account is still listed.
  const ownSubscriptions = (request: FastifyRequest): SubscriptionRow[] => {
    const own = ownPartnerIds(ctx, request);
    return money.subscriptions().filter((s) => own.has(s.partnerId));
  };

  const ownSubscription = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): SubscriptionRow | null => {
    const id = idParam(request.params.id);
    // A malformed id is null here, equals no subscription's id and so ends in the 404 below.
    const subscription = ownSubscriptions(request).find((s) => s.id === id);
    if (!subscription) {
      void sendError(reply, 404, `Подписка ${request.params.id} не найдена`);
      // The reply has been sent by now, so callers must return reply without sending again.
      return null;
    }
    return subscription;
  };

  app.get('/v1/subscription', (request, reply) => sendODataList(reply, ownSubscriptions(request), request.query));

  app.get<{ Params: { id: string } }>('/v1/subscription/:id', (request, reply) => {
    const subscription = ownSubscription(request, reply);
    return subscription ? { ...subscription } : reply;
  });

  app.delete<{ Params: { id: string } }>('/v1/subscription/:id', (request, reply) => {
    const subscription = ownSubscription(request, reply);
    if (!subscription) return reply;
    try {
      // Can throw when the store refuses; the 204 below is sent only after it returns.
      money.cancelSubscription(subscription.id);
    } catch (e) {
      return sendMoneyError(reply, e);
    }
    return reply.code(204).send();
  });

  app.get<{ Params: { uuid: string } }>('/v1/chargepoint/:uuid/subscription', (request, reply) => {
    // Separates an unknown station, 404, from a known one on which the user has no subscription,
    // which gives an empty list.
    if (!stations.chargePoint(request.params.uuid)) return sendError(reply, 404, `Станция ${request.params.uuid} не найдена`);
    return sendODataList(
      reply,
      ownSubscriptions(request).filter((s) => s.chargepointUuid === request.params.uuid),
      request.query,
    );
  });
}
