/*
 * Exercises the chat repository against a server started for the tests, checking the requests
 * sent, the entities returned and what the server stored. The HTTP groups use a stub socket, while
 * the last group opens a real one with faked timeouts. Faults, pushed messages and closed
 * connections are set off through the server's `/__control` routes. Many expectations rest on
 * seeded ids and on `sent` starting empty in each test. The live tests subscribe first, then wait
 * for the connection, and only then push messages.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatOf, SUPPORT_OPERATOR } from '../../../server/fixtures/chat';
import { startServer } from '../../../server/index';
import { hubOf } from '../../../server/ws/hub';
import { ChatCallPlace } from '../../domain/chat/chat-call-place';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { DeleteMessage, MyMessage, OperatorMessage, SystemMessage, type SessionMessage } from '../../domain/chat/session-message';
import { HttpStatusCodeException, RequestCancelledException } from '../../network/errors/api-exception';
import { Connected } from '../../network/websocket/connection-state';
import { TypedWebSocketImpl, type MessageTypeEvent } from '../../network/websocket/typed-web-socket-impl';
import { DateTime } from '../../utils/date-time';
import { L, LogTag } from '../../utils/log/logging';
import { Exception } from '../../utils/outcome';
import { setDeviceTimeZone } from '../../utils/time-zone';
import { ChatRepositoryImpl } from './chat-repository-impl';
import { realSleep, recordingLogger, until } from '../../test-support/live';
import { liveApi } from '../../test-support/live-api';
import { failureOf } from '../../test-support/outcomes';

const TRANSACTION_UUID = '3c2f9d1e-8a4b-4f6e-9b0d-1a2b3c4d5e6f';
/**
 * The result depends on the zone set in `beforeAll`, so this must be called inside a test and not
 * while the file loads.
 */
const local = (iso: string) => DateTime.parse(iso).toLocal();

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide.
 */
const live = liveApi(() => startServer({ port: 0 }));
const { sent } = live;
/**
 * Enough for tests that use HTTP alone. The returned objects have no `subscribe`, so a test that
 * listens for messages needs the real socket.
 */
const socketStub = { messageTypeStream: () => ({}) as Observable<never>, messageTypeEvents: () => ({}) as Observable<never> };

beforeAll(() => {
  // A fixed zone keeps the local dates the same on every machine.
  setDeviceTimeZone('Europe/Moscow');
});
afterAll(() => {
  setDeviceTimeZone(null);
});

/**
 * Each call gives a new repository. Tests create a token on one instance and send with another, so
 * a token must work without state held by the repository that made it.
 */
const repo = () => new ChatRepositoryImpl(live.api, socketStub);
/**
 * Looks into the server's own store, so that effects can be checked without trusting the
 * repository's reads.
 */
const chat = () => chatOf(live.server.ctx);

async function arm(fault: Record<string, unknown>): Promise<void> {
  await control('fault', fault);
}

/**
 * Throws on any status outside 200 to 299, with the path and the reply text, so a mistaken control
 * call fails where it is made and not later as a wait that runs out.
 */
async function control(path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${live.server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

describe('sessions and their messages', () => {
  it('lists the user\'s sessions newest first, without an API version', async () => {
    expect(await repo().getChat()).toEqual(new ChatSessions(['20533', '20517', '20481']));
    // The whole list is compared, so a second request or a version segment in front of `/chat`
    // would fail the test.
    expect(sent.map((s) => s.line)).toEqual(['GET /chat/session?$orderby=writeDate desc']);
  });

  // The rows hold functions because the table is built while tests are collected, before any hook
  // has run; the test itself calls them.
  it.each([
    ['a user without sessions', async () => live.signInAs(2)],
    ['a reply without "items"', () => arm({ path: '/chat/session', status: 200, body: { total: 0 } })],
  ])('gives an empty session list for %s', async (_name, arrange) => {
    await arrange();
    expect((await repo().getChat()).sessionIds).toEqual([]);
  });

  it('reads a session\'s system, own and operator messages in reply order', async () => {
    const session = await repo().getSessionMessages('20533');
    expect(sent[0]?.line).toBe('GET /chat/session/20533');
    expect(session.id).toBe('20533');
    // The seed dates its conversations from the server's start.
    const seeded = (id: string) => local(chat().sessions.find((s) => s.sessionId === '20533')!.messages.find((m) => m.id === id)!.timestamp);
    // The service answers newest first, the order the chat list draws.
    expect(session.messages).toEqual([
      new OperatorMessage(seeded('880007'), 'Анна Смирнова', 'Проверим списание и вернём лишнюю сумму в течение трёх рабочих дней.', '880007', '20533'),
      new MyMessage(seeded('880006'), 'Списали деньги дважды за одну сессию.', '880006', '20533'),
      new SystemMessage(seeded('880005'), 'Обращение №20533 создано. Оператор ответит в ближайшее время.', '880005', '20533'),
    ]);
  });

  it('keeps a session id in one path segment and never reads another user\'s session', async () => {
    // Four ids, but three requests. In the others, characters with a meaning in a URL are
    // percent-encoded: `/` becomes `%2F` and `?` becomes `%3F`, so '20533?$top=1' adds no query
    // and stays a session id the server does not know.
    for (const id of ['30102', '20533/../../v1/vehicle', '20533?$top=1', '..']) {
      expect(await failureOf(repo().getSessionMessages(id))).toBeInstanceOf(Exception);
    }
    // The dot segment is refused by the client; the others reach the chat route as one segment.
    expect(sent.map((s) => s.path)).toEqual(['/chat/session/30102', '/chat/session/20533%2F..%2F..%2Fv1%2Fvehicle', '/chat/session/20533%3F%24top%3D1']);
    // Shows that session 30102 exists and belongs to user 3, so the failure above comes from
    // ownership and not from a missing session.
    expect(chat().session(3, '30102')?.messages).toHaveLength(2);
  });
});

describe('sending', () => {
  // Each place turns into a pair of `entityName` and `entityRecordId`; `other` is sent as a
  // partner.
  it.each([
    ['a charging session', ChatCallPlace.transaction(TRANSACTION_UUID), 'transaction', TRANSACTION_UUID],
    ['a charge point card', ChatCallPlace.cpCard('9a8b7c6d-0000-4000-8000-000000000001'), 'chargepoint', '9a8b7c6d-0000-4000-8000-000000000001'],
    ['elsewhere', ChatCallPlace.other('101'), 'partner', '101'],
  ])('sends a text from %s into the open session', async (_name, place, entityName, entityRecordId) => {
    const message = await repo().sendMessage(place, repo().createCancelToken(), 'Станция не отвечает');
    // The body is compared as text, so the key order `message`, `entityName`, `entityRecordId` is
    // part of the expectation.
    expect(sent[0]).toMatchObject({
      line: 'POST /chat/session/message',
      body: JSON.stringify({ message: 'Станция не отвечает', entityName, entityRecordId }),
    });
    expect(message).toBeInstanceOf(MyMessage);
    // The request names no session. The server picks the open one, and the returned message is how
    // the client learns its id.
    expect([message.text, message.id, (message as MyMessage).sessionId]).toEqual(['Станция не отвечает', '900001', '20533']);
    // The store appends, so the newest message is last here, while the HTTP reply lists the newest
    // first.
    expect(chat().session(1, '20533')?.messages.at(-1)?.message).toBe('Станция не отвечает');
  });

  it('opens a session for a user who has none', async () => {
    live.signInAs(2);
    const message = await repo().sendMessage(ChatCallPlace.other('102'), repo().createCancelToken(), 'Здравствуйте');
    expect((message as MyMessage).sessionId).toBe('40001');
    expect((await repo().getChat()).sessionIds).toEqual(['40001']);
    // Only the kinds are compared: opening a session also adds a system message, which comes after
    // the user's own text in the newest-first reply.
    expect((await repo().getSessionMessages('40001')).messages.map((m) => m.constructor)).toEqual([MyMessage, SystemMessage]);
  });

  it('stops with the cancellation failure when its token is cancelled', async () => {
    const token = repo().createCancelToken();
    // Cancelled before the send starts, so the request must stop without reaching the store.
    token.cancel();
    expect(await failureOf(repo().sendMessage(ChatCallPlace.other('101'), token, 'Привет'))).toBeInstanceOf(RequestCancelledException);
    // Still the three seeded messages, which shows that nothing was stored.
    expect(chat().session(1, '20533')?.messages).toHaveLength(3);
  });

  it('passes the refusal of another user\'s account as the place on', async () => {
    // Account 102 is accepted for user 2 in an earlier test; here user 1 is signed in, so the same
    // place is refused and the server's text must arrive unchanged.
    const e = await failureOf(repo().sendMessage(ChatCallPlace.other('102'), repo().createCancelToken(), 'Привет'));
    expect((e as HttpStatusCodeException).messages).toEqual(['Partner 102 is not an account of this user']);
  });
});

describe('delivery receipts', () => {
  it('marks a message of the user\'s session delivered', async () => {
    const s = chat().session(1, '20533')!;
    const operatorMessage = chat().append(s, { kind: 'operator', ...SUPPORT_OPERATOR }, 'Добрый день', '2024-11-06T10:00:00.000Z');
    // Checked beforehand so that the later `delivered` can only come from the call.
    // `operatorMessage` is the stored object itself, so its status changes in place.
    expect(operatorMessage.status).toBe('sent');
    await repo().markMessageDelivered(operatorMessage.id, '20533');
    expect(sent[0]).toMatchObject({ line: `PATCH /chat/session/20533/message/${operatorMessage.id}`, body: '{"status":"delivered"}' });
    expect(operatorMessage.status).toBe('delivered');
  });

  // Both cases end in 404, so a session of another user looks the same to the client as a message
  // that does not exist.
  it.each([
    ['an unknown message', '999', '20533'],
    ['another user\'s session', '880011', '30102'],
  ])('fails with 404 for %s', async (_name, messageId, sessionId) => {
    expect(((await failureOf(repo().markMessageDelivered(messageId, sessionId))) as HttpStatusCodeException).statusCode).toBe(404);
  });
});

describe('live messages over the WebSocket', () => {
  // Real timers for loopback waits; the server's reply delay and the socket's timers are faked.

  let socket: TypedWebSocketImpl;
  const logger = recordingLogger();
  const logged = logger.recorded;

  beforeEach(() => {
    // Must come before `openSocket`, so that the timeouts the socket sets are the faked ones. Only
    // these two functions are replaced; `Date` and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Emptied in place, because `logged` and the logger share one array.
    logged.length = 0;
    L.addLogger(logger);
    socket = live.openSocket();
  });
  afterEach(async () => {
    L.removeLogger(logger);
    // Disposed while the fake timers are still in force, so that timeouts set with the fake
    // `setTimeout` are cleared by its counterpart.
    await socket.dispose();
    vi.useRealTimers();
  });

  const liveRepo = () => new ChatRepositoryImpl(live.api, socket);
  // Checks both ends: the client may believe it is connected before the hub has registered it, and
  // a message pushed then could be lost. After a reconnection, a count of exactly 1 also means
  // that the old connection is gone.
  const connected = () => until(() => socket.connectionState instanceof Connected && hubOf(live.server.ctx).clientCount === 1, 'a connection');

  // Returns the array at once and fills it as messages arrive, so tests wait on its length.
  function listen(): SessionMessage[] {
    const messages: SessionMessage[] = [];
    liveRepo().messageStream.subscribe((m) => messages.push(m));
    return messages;
  }

  it('delivers the operator\'s answer after the reply delay, which the chat then marks delivered', async () => {
    const messages = listen();
    await connected();
    const mine = await liveRepo().sendMessage(ChatCallPlace.transaction(TRANSACTION_UUID), liveRepo().createCancelToken(), 'Зарядка не началась');

    // The reply is due at 1500 ms: after 1499 there must be nothing, and one more millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(1499);
    // Gives an answer sent too early real time to cross the socket; without this pause the empty
    // list would prove little.
    await realSleep(30);
    expect(messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => messages.length === 1, 'the answer');

    const answer = messages[0] as OperatorMessage;
    expect(answer).toBeInstanceOf(OperatorMessage);
    expect([answer.name, answer.sessionId, answer.dateTime.isUtc]).toEqual(['Анна Смирнова', (mine as MyMessage).sessionId, false]);
    expect(answer.text).toContain('зарядную сессию');
    const stored = chat().session(1, answer.sessionId)?.messages.find((m) => m.id === answer.id);
    // Arrival over the socket alone leaves the status at `sent`; it takes the explicit call below
    // to change it.
    expect(stored?.status).toBe('sent');

    await liveRepo().markMessageDelivered(answer.id, answer.sessionId);
    expect(stored?.status).toBe('delivered');
  });

  it('reads system messages and deletions, whatever partner a deletion names', async () => {
    const messages = listen();
    await connected();
    const system = (await control('chat/message', { userId: 1, from: 'system', text: 'Оператор подключился' })) as { message: { id: string } };
    await until(() => messages.length === 1, 'the system message');
    await control('chat/delete', { userId: 1, sessionId: '20533', messageId: system.message.id });
    // A deletion carries no text or author name, so it must be read without the fields that other
    // messages need.
    await control('ws/inject', { type: 'chat.message', eventType: 'delete', data: { id: '880006', partnerId: '101', timestamp: '2024-11-05T09:30:10Z', chat: { sessionId: '20533' } } });
    // Three in all: the system message and two deletions.
    await until(() => messages.length === 3, 'the deletions');

    expect(messages[0]).toBeInstanceOf(SystemMessage);
    expect(messages[0]?.text).toBe('Оператор подключился');
    expect(messages.slice(1).map((m) => [m.constructor, m.id])).toEqual([
      [DeleteMessage, system.message.id],
      [DeleteMessage, '880006'],
    ]);
    // Only the message removed through `chat/delete` is looked up in the store; the injected
    // deletion is checked as a received message alone.
    expect(chat().session(1, '20533')?.messages.map((m) => m.id)).not.toContain(system.message.id);
  });

  it('drops and logs a message it cannot read, and goes on', async () => {
    const messages = listen();
    await connected();
    // The first message lacks a timestamp and the second an author; each must be dropped without
    // ending the stream.
    await control('ws/inject', { type: 'chat.message', data: { id: '1', message: 'без даты', partnerId: '5', partnerFullName: 'X', chat: { sessionId: '20533' } } });
    await control('ws/inject', { type: 'chat.message', data: { id: '2', message: 'без автора', timestamp: '2024-11-05T10:00:00Z', chat: { sessionId: '20533' } } });
    await control('chat/message', { userId: 1, text: 'Всё в порядке?' });
    // A WebSocket keeps the order of messages, so once the good one is here both bad ones have
    // been handled.
    await until(() => messages.length === 1, 'the good message');
    expect(messages[0]?.text).toBe('Всё в порядке?');
    // The second bad message is counted into the minute's summary, not recorded on its own.
    expect(logged.map((l) => [l.info?.tag, l.info?.log])).toEqual([[LogTag.webSocket, 'error while parsing event for type = chat.message']]);
  });

  it('reports a connection failure as an event and goes on after the reconnection', async () => {
    const events: MessageTypeEvent<SessionMessage>[] = [];
    // The failure arrives as an ordinary value of kind `error`. A real RxJS error would end the
    // subscription, and the message after the reconnection would not be seen.
    liveRepo().messageEvents.subscribe((e) => events.push(e));
    await connected();
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    await control('ws/close', { code: 1006 });
    await until(() => events.length === 1, 'the failure');
    // The wait before reconnecting runs on a faked timeout, so time has to be moved on by hand.
    await vi.advanceTimersByTimeAsync(5000);
    await connected();
    await control('chat/message', { userId: 1, text: 'Снова на связи' });
    await until(() => events.length === 2, 'the message');
    expect(events[0]?.kind).toBe('error');
    // The check of `kind` narrows the type; for another kind the expression is false and the
    // comparison fails.
    expect(events[1]?.kind === 'value' && events[1].value.text).toBe('Снова на связи');
  });

  it('gets only its own user\'s messages', async () => {
    const messages = listen();
    await connected();
    // The other user's message goes first, so a leak would most likely show up before the expected
    // one.
    await control('chat/message', { userId: 3, text: 'Для другого пользователя' });
    await control('chat/message', { userId: 1, text: 'Для меня' });
    await until(() => messages.length === 1, 'the message');
    // Leaves real time for a late stray message before the list is compared.
    await realSleep(30);
    expect(messages.map((m) => m.text)).toEqual(['Для меня']);
  });
});
