/*
 * Serves the user's side of the support chat and gives tests control of the other side. A sent
 * message is checked, appended to the open session and returned in its REST form, while a
 * scheduled callback later appends the operator's answer and broadcasts it to the same user. The
 * control routes write to the same store, so live and REST readers see the same records. User
 * routes take the user from the request and look a session up by user and id together; control
 * routes are public and name the user in the body or query.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import {
  CHAT_PLACES,
  chatOf,
  liveMessageJson,
  operatorAnswer,
  restMessageJson,
  SUPPORT_OPERATOR,
  type ChatAuthor,
  type ChatMessageRecord,
  type ChatSessionRecord,
} from '../fixtures/chat';
import { sendODataList } from '../odata';
import { hubOf } from '../ws/hub';

type Body = Record<string, unknown>;

/**
 * New messages and deletions share this type; a deletion differs by its event type.
 */
const CHAT_MESSAGE = 'chat.message';
const MESSAGE_MAX = 4000;
const RECORD_ID_MAX = 100;
const REPLY_DELAY_MAX_MS = 60_000;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isBody(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Trims only for the test and leaves the value alone: "  " is refused, while " hi " passes and is
 * stored with its spaces.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isChatId = (text: string): boolean => /^\d{1,15}$/.test(text);

/**
 * Returns a ready error text that names every extra key, such as "Unknown keys: urgent", or null
 * when there is none.
 */
function unknownKeys(body: Body, known: readonly string[]): string | null {
  const extra = Object.keys(body).filter((k) => !known.includes(k));
  return extra.length === 0 ? null : `Unknown keys: ${extra.join(', ')}`;
}

/**
 * The support chat, without an API version:
 * - GET /chat/session (OData list of the user's sessions: "sessionId", "createDate", "writeDate",
 *   "status"), GET /chat/session/{sessionId} (the session's messages, newest first);
 * - POST /chat/session/message {"message", "entityName", "entityRecordId"}: adds the text to the
 *   user's open session (opening one when there is none), answers the stored message and, after
 *   the reply delay, sends the operator's answer as a live "chat.message" (the sent message
 *   itself comes back live only while the echo is switched on);
 * - PATCH /chat/session/{sessionId}/message/{messageId} {"status": "delivered"}.
 * Live messages carry the author's partner id ("0" for the system); REST reads carry none for an
 * operator. Another user's session does not exist here.
 * Control: POST /__control/chat/message {userId, text, sessionId?, from?: "operator"|"system"},
 * POST /__control/chat/delete {userId, sessionId, messageId} (a live "delete" event),
 * POST /__control/chat/reply-delay {ms}, POST /__control/chat/echo {enabled}, GET /__control/chat/sessions?userId=N.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = chatOf(ctx);
  const accounts = accountsOf(ctx);
  // An answer still waiting when the server closes would otherwise fire afterwards.
  app.addHook('onClose', async () => store.cancelPending());

  // Returns the hub's number, which the control routes report as "delivered"; the user routes
  // ignore it.
  const push = (userId: number, message: ChatMessageRecord): number =>
    hubOf(ctx).broadcast(CHAT_MESSAGE, liveMessageJson(message), { userId, source: null });

  /** The author of the user's messages: the current account and its holder's name. */
  const userAuthor = (userId: number): ChatAuthor => {
    // An unknown user or one without a current account gets id 0.
    const partnerId = accounts.userOf(userId)?.currentPartnerId ?? 0;
    const partner = accounts.partnerOf(userId, partnerId);
    // Blank parts are dropped before joining, so a missing second name leaves no trailing space.
    // With both parts blank the phone stands in, and without a partner or phone the generic word
    // does.
    const name = [partner?.name, partner?.secondName].filter((p): p is string => isText(p)).join(' ');
    return { kind: 'user', partnerId, fullName: name === '' ? (partner?.phone ?? 'Клиент') : name };
  };

  // Sends the 404 itself and then returns null, so a caller must stop and return the reply without
  // answering again. A malformed id, an unknown one and another user's session all get the same
  // answer.
  const ownSession = (request: FastifyRequest, reply: FastifyReply, sessionId: string): ChatSessionRecord | null => {
    const session = isChatId(sessionId) ? store.session(userIdOf(request), sessionId) : undefined;
    if (!session) {
      void sendError(reply, 404, `Сессия ${sessionId} не найдена`);
      return null;
    }
    return session;
  };

  /** The problem with a sent message's body, or null. */
  const sendProblem = (userId: number, body: unknown): string | null => {
    // The first problem found is the one reported. The order matters: the shape is checked before
    // any key is read, and each value's type before its length or content.
    if (!isBody(body)) return 'Body must be a JSON object';
    const extra = unknownKeys(body, ['message', 'entityName', 'entityRecordId']);
    if (extra !== null) return extra;
    const { message, entityName, entityRecordId } = body;
    if (!isText(message)) return '"message" must be a non-empty text';
    if (message.length > MESSAGE_MAX) return `"message" must have at most ${MESSAGE_MAX} characters`;
    if (typeof entityName !== 'string' || !CHAT_PLACES.includes(entityName)) return '"entityName" must be "transaction", "chargepoint" or "partner"';
    if (!isText(entityRecordId) || entityRecordId.length > RECORD_ID_MAX) return '"entityRecordId" must be a non-empty text';
    // Account ids are compared as text because the body carries text: the account 101 matches
    // "101".
    if (entityName === 'partner' && !accounts.partnersOf(userId).some((p) => String(p.id) === entityRecordId)) {
      return `Partner ${entityRecordId} is not an account of this user`;
    }
    return null;
  };

  app.get('/chat/session', (request, reply) => {
    // Picks the four listed fields, which keeps the messages out of the session list.
    const rows = store.sessionsOf(userIdOf(request)).map((s) => ({ sessionId: s.sessionId, createDate: s.createDate, writeDate: s.writeDate, status: s.status }));
    return sendODataList(reply, rows, request.query);
  });

  app.get<{ Params: { sessionId: string } }>('/chat/session/:sessionId', (request, reply) => {
    const session = ownSession(request, reply, request.params.sessionId);
    if (!session) return reply;
    // Newest first, as the chat list draws them (it does not sort them again).
    return sendODataList(reply, [...session.messages].reverse().map(restMessageJson), request.query);
  });

  app.post('/chat/session/message', (request, reply) => {
    const userId = userIdOf(request);
    // Checked before a session is opened, so a refused message leaves neither an empty session nor
    // a waiting answer behind.
    const problem = sendProblem(userId, request.body);
    if (problem !== null) return sendError(reply, 400, problem);
    // The cast holds because sendProblem has already proved all three fields to be texts.
    const body = request.body as { message: string; entityName: string; entityRecordId: string };
    // One time serves both a newly opened session and its first message.
    const now = new Date().toISOString();
    const session = store.openSession(userId, now);
    const sent = store.append(session, userAuthor(userId), body.message, now, { entityName: body.entityName, entityRecordId: body.entityRecordId });
    // Goes out before the answer is scheduled, so the echo comes first even with a delay of 0.
    if (store.echoOwnMessages) push(userId, sent);
    store.schedule(() => {
      // The session may have been removed during the delay. Looking it up again avoids appending
      // to a record the store no longer holds, and without a session the answer is dropped
      // silently.
      const stillThere = store.session(userId, session.sessionId);
      if (!stillThere) return;
      // Chosen when it is written, so two messages in quick succession get one greeting.
      push(userId, store.append(stillThere, { kind: 'operator', ...SUPPORT_OPERATOR }, operatorAnswer(stillThere), new Date().toISOString()));
    });
    // Returned at once, without waiting for the operator's answer.
    return restMessageJson(sent);
  });

  app.patch<{ Params: { sessionId: string; messageId: string } }>('/chat/session/:sessionId/message/:messageId', (request, reply) => {
    const session = ownSession(request, reply, request.params.sessionId);
    if (!session) return reply;
    const { messageId } = request.params;
    // Searches only the session already found for this user. The ids are settled before the body
    // is read, so an unknown message with a bad body gets 404, not 400.
    const message = session.messages.find((m) => m.id === messageId);
    if (!message) return sendError(reply, 404, `Сообщение ${messageId} не найдено`);
    const body = request.body;
    if (!isBody(body)) return sendError(reply, 400, 'Body must be a JSON object');
    const extra = unknownKeys(body, ['status']);
    if (extra !== null) return sendError(reply, 400, extra);
    if (body.status !== 'delivered') return sendError(reply, 400, '"status" must be "delivered"');
    // Changes the stored record itself, so later reads show the new status; sending the same
    // receipt again gives the same result.
    message.status = 'delivered';
    return { id: message.id, status: message.status };
  });

  // ---- Control ----

  const controlUser = (b: Body, reply: FastifyReply): number | null => {
    // The type is tested first, so "1" as text is refused and only a number reaches the lookup. As
    // in ownSession, the error is already sent when null comes back.
    if (typeof b.userId !== 'number' || !accounts.userOf(b.userId)) {
      void sendError(reply, 400, '"userId" must be the id of a user');
      return null;
    }
    return b.userId;
  };

  app.post('/__control/chat/message', { config: { public: true } }, (request, reply) => {
    // A body that is no object becomes {}, which then fails the user check with a 400 instead of
    // throwing on a property read.
    const b = isBody(request.body) ? request.body : {};
    const userId = controlUser(b, reply);
    if (userId === null) return reply;
    if (!isText(b.text)) return sendError(reply, 400, '"text" must be a non-empty text');
    if (b.from !== undefined && b.from !== 'operator' && b.from !== 'system') return sendError(reply, 400, '"from" must be "operator" or "system"');
    const now = new Date().toISOString();
    let session: ChatSessionRecord | undefined;
    // Without an id the message goes to the open session, which is created if needed. A given id
    // must name a session of this user; a value that is no text, such as 5, leaves the session
    // undefined and ends in the 404 below.
    if (b.sessionId === undefined) session = store.openSession(userId, now);
    else if (typeof b.sessionId === 'string') session = store.session(userId, b.sessionId);
    if (!session) return sendError(reply, 404, `Сессия ${String(b.sessionId)} не найдена`);
    // An absent "from" means the operator.
    const author: ChatAuthor = b.from === 'system' ? { kind: 'system' } : { kind: 'operator', ...SUPPORT_OPERATOR };
    const message = store.append(session, author, b.text, now);
    return { ok: true, delivered: push(userId, message), message: restMessageJson(message) };
  });

  app.post('/__control/chat/delete', { config: { public: true } }, (request, reply) => {
    const b = isBody(request.body) ? request.body : {};
    const userId = controlUser(b, reply);
    if (userId === null) return reply;
    const session = typeof b.sessionId === 'string' ? store.session(userId, b.sessionId) : undefined;
    // Nothing is removed unless both the session and a text id are there; each failure ends in the
    // same 404.
    const removed = session && typeof b.messageId === 'string' ? store.remove(session, b.messageId) : undefined;
    if (!session || !removed) return sendError(reply, 404, `Сообщение ${String(b.messageId)} не найдено`);
    // The event names the removed message and its session but carries no message text.
    const data = { id: removed.id, timestamp: new Date().toISOString(), chat: { sessionId: session.sessionId } };
    return { ok: true, delivered: hubOf(ctx).broadcast(CHAT_MESSAGE, data, { userId, source: null, eventType: 'delete' }) };
  });

  app.post('/__control/chat/reply-delay', { config: { public: true } }, (request, reply) => {
    const ms = isBody(request.body) ? request.body.ms : undefined;
    // Both ends are allowed, so 0 and 60000 pass, while -1, 1.5 and "20" are refused.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > REPLY_DELAY_MAX_MS) {
      return sendError(reply, 400, `"ms" must be an integer from 0 to ${REPLY_DELAY_MAX_MS}`);
    }
    store.replyDelayMs = ms;
    return { ok: true };
  });

  app.post('/__control/chat/echo', { config: { public: true } }, (request, reply) => {
    const enabled = isBody(request.body) ? request.body.enabled : undefined;
    // Only a real boolean counts; 1, "true" or a missing body is refused.
    if (typeof enabled !== 'boolean') return sendError(reply, 400, '"enabled" must be true or false');
    store.echoOwnMessages = enabled;
    return { ok: true };
  });

  app.get('/__control/chat/sessions', { config: { public: true } }, (request, reply) => {
    // Query values arrive as text, so "1" becomes 1; a missing one becomes NaN and is refused.
    const userId = Number((request.query as Record<string, unknown>).userId);
    if (!Number.isSafeInteger(userId)) return sendError(reply, 400, '"userId" must be a number');
    // Copies each session and replaces the messages in the copy, which leaves the stored records
    // untouched.
    return store.sessionsOf(userId).map((s) => ({ ...s, messages: s.messages.map(restMessageJson) }));
  });
}
