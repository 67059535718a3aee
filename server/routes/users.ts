/*
 * Serves the signed-in user's profile, groups and bank cards, plus the acquirers of payment
 * methods and the country list. All handlers work on one accounts store taken from the server
 * context, and writes change its records in place. Handlers that take input check it completely
 * before they touch the store. Records of another user are answered like records that do not
 * exist.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf, type AccountUserRecord } from '../fixtures/accounts';
import { sendODataList } from '../odata';

type Body = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are excluded by hand.
 */
function isBody(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A path id: digits only, else no such record. */
function idParam(text: string | undefined): number | null {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Signs, decimals and
  // longer texts give null, which callers turn into a 404.
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The problem with a key's value, or null when it is absent or of the kind. */
function kindProblem(body: Body, key: string, kind: 'int' | 'number' | 'text'): string | null {
  const v = body[key];
  // Null passes like an absent key, so callers still have to test the type before they use the
  // value.
  if (v === undefined || v === null) return null;
  if (kind === 'text') return typeof v === 'string' ? null : `"${key}" must be a text`;
  if (typeof v !== 'number' || !Number.isFinite(v)) return `"${key}" must be a number`;
  return kind === 'int' && !Number.isInteger(v) ? `"${key}" must be an integer` : null;
}

/**
 * Returns null when every key is known, which lets the result be chained with ?? ahead of the
 * checks on single values.
 */
function unknownKeys(body: Body, known: readonly string[]): string | null {
  const extra = Object.keys(body).filter((k) => !known.includes(k));
  return extra.length === 0 ? null : `Unknown keys: ${extra.join(', ')}`;
}

/** The user record as the client reads it. */
function userJson(user: AccountUserRecord): AccountUserRecord {
  // A shallow copy, so the reply object is not the stored record itself.
  return { ...user };
}

/**
 * The signed-in user: GET /v1/user/current, PATCH /v1/user/{id}, GET /v1/user/{id}/group; its
 * bank cards (GET /v1/user-card, DELETE /v1/user-card/{id}, POST /v1/user-card/command with the
 * acquirer of GET /v1/payment-method/{id}/acquirer); and the phone countries of the sign-in page
 * (GET /v1/public/country). A user reaches only its own records: another user's id is unknown.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsOf(ctx);

  /** The session's user when the path names it, else a 404 has been sent. */
  function ownUser(request: FastifyRequest, reply: FastifyReply, param: string | undefined): AccountUserRecord | null {
    const id = idParam(param);
    // A malformed path gives a null id, which equals no user's id and so takes the same 404 path
    // as a foreign one.
    const user = id === userIdOf(request) ? accounts.userOf(id) : undefined;
    if (!user) {
      // The reply goes out here. A caller that gets null must return the reply object and send
      // nothing more.
      void sendError(reply, 404, `User not found: ${param ?? ''}`);
      return null;
    }
    return user;
  }

  app.get('/v1/user/current', (request, reply) => {
    const user = accounts.userOf(userIdOf(request));
    return user ? userJson(user) : sendError(reply, 404, 'User not found');
  });

  app.get<{ Params: { userId: string } }>('/v1/user/:userId/group', (request, reply) => {
    const user = ownUser(request, reply, request.params.userId);
    if (!user) return reply;
    // A user without groups gets an empty list, not an error.
    return { items: (accounts.groups.get(user.id) ?? []).map((g) => ({ ...g })) };
  });

  app.patch<{ Params: { userId: string } }>('/v1/user/:userId', (request, reply) => {
    const user = ownUser(request, reply, request.params.userId);
    if (!user) return reply;
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    // The chain stops at the first problem, so one message is reported at a time. For
    // {"currentPartnerId": 1.5} the keys are known, then the integer check answers that it must be
    // an integer.
    const problem =
      unknownKeys(body, ['currentPartnerId', 'latitude', 'longitude']) ??
      kindProblem(body, 'currentPartnerId', 'int') ??
      kindProblem(body, 'latitude', 'number') ??
      kindProblem(body, 'longitude', 'number');
    if (problem) return sendError(reply, 400, problem);
    const { currentPartnerId, latitude, longitude } = body as { currentPartnerId?: number | null; latitude?: number | null; longitude?: number | null };
    if (typeof currentPartnerId === 'number') {
      // Looked up under this user, so an account of somebody else counts as missing. A blocked
      // account gets the same answer.
      const target = accounts.partnerOf(user.id, currentPartnerId);
      if (!target || target.statusName === 'blocked') return sendError(reply, 400, `Partner ${currentPartnerId} is not an account of this user`);
    }
    // The limits themselves are allowed: 90 passes and 90.5 is refused.
    if (typeof latitude === 'number' && Math.abs(latitude) > 90) return sendError(reply, 400, '"latitude" must lie within ±90');
    if (typeof longitude === 'number' && Math.abs(longitude) > 180) return sendError(reply, 400, '"longitude" must lie within ±180');
    // Writing starts only after every check has passed, so a refused request leaves the record as
    // it was. A null value is accepted but changes nothing.
    if (typeof currentPartnerId === 'number') user.currentPartnerId = currentPartnerId;
    if (typeof latitude === 'number') user.latitude = latitude;
    if (typeof longitude === 'number') user.longitude = longitude;
    return userJson(user);
  });

  app.get('/v1/user-card', (request, reply) => {
    const userId = userIdOf(request);
    return sendODataList(
      reply,
      accounts.cards.filter((c) => c.userId === userId),
      request.query,
    );
  });

  app.delete<{ Params: { cardId: string } }>('/v1/user-card/:cardId', (request, reply) => {
    const id = idParam(request.params.cardId);
    const userId = userIdOf(request);
    // Id and owner must both match, so a foreign card gives the same 404 as an unknown one. A
    // malformed id is null and matches no card.
    const index = accounts.cards.findIndex((c) => c.id === id && c.userId === userId);
    if (index < 0) return sendError(reply, 404, `Card not found: ${request.params.cardId}`);
    accounts.cards.splice(index, 1);
    // Accounts of the user that paid with this card lose the link, since otherwise they would
    // point to a card that is gone.
    for (const p of accounts.partnersOf(userId)) if (p.paymentCardId === id) p.paymentCardId = null;
    return reply.code(204).send();
  });

  app.get<{ Params: { methodId: string } }>('/v1/payment-method/:methodId/acquirer', (request, reply) => {
    const id = idParam(request.params.methodId);
    // A malformed id and an unknown method both end in the 404 below.
    const acquirers = id === null ? undefined : accounts.acquirers.get(id);
    if (!acquirers) return sendError(reply, 404, `Payment method not found: ${request.params.methodId}`);
    return { items: acquirers.map((a) => ({ ...a })) };
  });

  app.post('/v1/user-card/command', (request, reply) => {
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    if (body.name !== 'binding') return sendError(reply, 400, '"name" must be "binding"');
    const properties = body.properties;
    if (!isBody(properties)) return sendError(reply, 400, '"properties" must be an object');
    const { acquirerId, paymentMethodId } = properties;
    if (typeof acquirerId !== 'number' || !Number.isInteger(acquirerId)) return sendError(reply, 400, '"acquirerId" must be an integer');
    if (typeof paymentMethodId !== 'number' || !Number.isInteger(paymentMethodId)) return sendError(reply, 400, '"paymentMethodId" must be an integer');
    // An unknown payment method has no acquirer list, and the fallback to false then refuses it
    // just like an acquirer that is not on the list.
    const served = accounts.acquirers.get(paymentMethodId)?.some((a) => a.acquirerId === acquirerId) ?? false;
    if (!served) return sendError(reply, 400, `Acquirer ${acquirerId} does not serve payment method ${paymentMethodId}`);
    // Started only once the pair is known to fit, so refused requests leave no binding behind. Its
    // payment id links the reply to the bank page.
    const binding = accounts.startBinding(userIdOf(request), acquirerId, paymentMethodId);
    // The bank's page is served by this back end (routes/bank.ts), at its own origin.
    const formHtml = `${request.protocol}://${request.headers.host ?? request.hostname}/bank/bind/${binding.paymentId}`;
    // The client gets the address of the page to open, not the page's markup, despite the name
    // formHtml.
    return { name: 'binding', properties: { paymentId: binding.paymentId, formHtml } };
  });

  // The handler never asks for the user, because the sign-in page needs this list before a session
  // exists.
  app.get('/v1/public/country', { config: { public: true } }, (request, reply) =>
    sendODataList(
      reply,
      accounts.countries.map((c) => ({ ...c })),
      request.query,
    ),
  );
}
