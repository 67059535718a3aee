/*
 * Drives ChatMessagesBloc through the real repositories, HTTP client and socket against a server
 * running in the same process. Before each test the server is reset and the clients are rebuilt,
 * with interceptors that log requests into shared arrays. A test adds events, waits for the bloc
 * to be idle or polls for a condition, then compares the bloc's state, the request logs and the
 * server's own store. The session key is shared state read through a closure, so signing in as
 * another user has to happen before the requests that should use it.
 */
import { EMPTY } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatOf, type ChatSessionRecord } from '../../../server/fixtures/chat';
import { startServer, type StartedServer } from '../../../server/index';
import { ChatCallPlace } from '../../domain/chat/chat-call-place';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { FileMessage, TextMessage } from '../../domain/chat/local-message-content';
import { InMemoryFile } from '../../domain/chat/picked-file';
import { LocalMessage, MyMessage, OperatorMessage, SystemMessage } from '../../domain/chat/session-message';
import { DevBackend } from '../../domain/env/backend';
import { BaseException } from '../../domain/request/base-exception';
import { EmptyRequestSuccess, RequestFailure, RequestInit, RequestLoading } from '../../domain/request/request';
import type { ChatRepository } from '../../data/repository/chat-repository';
import { ChatRepositoryImpl } from '../../data/repository/chat-repository-impl';
import { FileModelType } from '../../data/model/file-model-type';
import { FileRepositoryImpl } from '../../data/repository/file-repository-impl';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import type { DioResponse, RequestOptions } from '../../network/http/request-options';
import { Connected } from '../../network/websocket/connection-state';
import { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { InMemoryFileCacheStore } from '../../platform/file-cache/in-memory-file-cache-store';
import { NodeWebSocketChannel } from '../../platform/websocket/node-web-socket-channel';
import { WebSocketException } from '../../platform/websocket/web-socket-exception';
import { ApplicationActivityController } from '../../utils/application-activity';
import { setClock } from '../../utils/clock';
import { printValue } from '../../utils/data-class';
import { recordingLogger } from '../../test-support/live';
import { L } from '../../utils/log/logging';
import type { Fault } from '../../../server/context';
import { ChatMessagesBloc } from './chat-messages-bloc';
import {
  LoadSessionEvent,
  ScheduleRemoveMessageEvent,
  SendMessageEvent,
  UpdateSessionsEvent,
} from './chat-messages-event';

const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Polls in real time, so a clock set with setClock does not affect the deadline. The condition is
 * tested before the deadline, so one that already holds returns at once; after three seconds the
 * error names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realSleep(2);
  }
}

/** User 1's sessions in the fixtures, newest first; 20533 is the open one. */
const USER_SESSIONS = ['20533', '20517', '20481'];
const CALL_PLACE = ChatCallPlace.cpCard('0b5c4f1e-2d3a-4e5f-8a9b-0c1d2e3f4a5b');
/** The portal of every back-end kind when the build sets none: the local back end. */
const PORTAL = 'http://localhost:8787';

let server: StartedServer;
let api: DioApi;
let socket: TypedWebSocketImpl;
let chat: ChatRepositoryImpl;
let files: FileRepositoryImpl;
let bloc: ChatMessagesBloc;
let key: string;
/** Request lines, and the chat texts as they went out (→) and their answers came back (←). */
let sent: string[];
/**
 * Holds chat posts alone, with both their ends, so two sends that overlap would show as two →
 * lines in a row.
 */
let trace: string[];

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset comes first, so that the reply delay and the session key below are set on the state
  // the test will use.
  server.ctx.reset();
  // Operator auto-replies would arrive in the middle of the tests.
  chatOf(server.ctx).replyDelayMs = 60_000;
  sent = [];
  trace = [];
  signInAs(1);
  // The method is part of the test because delivery reports go to a longer path under the same
  // session address with PATCH and must not enter the trace.
  const isChatPost = (o: RequestOptions) => o.method === 'POST' && o.path.endsWith('chat/session/message');
  const textOf = (o: RequestOptions) => (o.data as { message: string }).message;
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => key),
    errorParser,
    interceptors: [
      {
        onRequest: (o: RequestOptions) => {
          // Cutting off the server's address, whose port changes with each run, leaves lines such
          // as "GET /chat/session/20533" that tests can compare literally.
          sent.push(`${o.method} ${decodeURIComponent(o.uri.slice(server.url.length))}`);
          if (isChatPost(o)) trace.push(`→ ${textOf(o)}`);
        },
        // A cancelled request gets no response, so it leaves a → line without its ← line; the
        // cancelling tests rely on that.
        onResponse: (r: DioResponse) => {
          if (isChatPost(r.requestOptions)) trace.push(`← ${textOf(r.requestOptions)}`);
        },
      },
    ],
  });
  socket = new TypedWebSocketImpl(new ApplicationActivityController(true), new PermanentTokenProvider(() => key), server.wsUrl, {
    connector: NodeWebSocketChannel.connect,
    isDevelopment: false,
  });
  chat = new ChatRepositoryImpl(api, socket);
  files = new FileRepositoryImpl(api, () => new InMemoryFileCacheStore());
});
afterEach(async () => {
  // The bloc closes before the socket and the API client it uses. Some tests have already closed
  // it themselves, so this can be a second close of the same bloc.
  await bloc?.close();
  await socket.dispose();
  api.dispose();
});

/**
 * Replaces the key for the HTTP client and the socket together, as both providers read this
 * variable through a closure. A test for user 2 calls it again after beforeEach has signed in user
 * 1.
 */
function signInAs(userId: number): void {
  key = server.ctx.createSession(userId).key;
}

/**
 * Stores the bloc in the shared variable so that afterEach closes it. Nothing is loaded yet: the
 * sessions stay unread until a load or update event is added.
 */
function make(sessionIds: readonly string[], repository: ChatRepository = chat): ChatMessagesBloc {
  bloc = new ChatMessagesBloc(repository, files, () => new DevBackend(), CALL_PLACE, new ChatSessions(sessionIds));
  return bloc;
}

async function loaded(sessionIds: readonly string[] = USER_SESSIONS): Promise<ChatMessagesBloc> {
  make(sessionIds);
  bloc.add(new LoadSessionEvent());
  await bloc.idle();
  return bloc;
}

/**
 * The next request that matches the path takes the fault. Without "times" it is used up by one
 * request, which is why a second load in the tests below succeeds.
 */
const fault = (f: Fault) => server.ctx.faults.push(f);
/**
 * The pattern must end right after the digits, so reads of the session list and requests for
 * single messages are left out. What remains is the session ids in the order they were requested.
 */
const sessionReads = () => sent.filter((l) => /^GET \/chat\/session\/\d+$/.test(l)).map((l) => l.slice('GET /chat/session/'.length));
const out = () => bloc.state.outOfSessionMessages;
const shown = () => bloc.state.messages.map((m) => `${m.message.kind}:${m.text}`);
/**
 * Keeps a null for each slot whose session is not loaded, so tests can check the position of a gap
 * and not just the number of loaded sessions.
 */
const loadedIds = () => bloc.state.sessions.map((s) => s?.session.id ?? null);
/**
 * Finds the copy that is still waiting or has failed. Once the server has confirmed a message its
 * entry is no longer a LocalMessage, and the result is undefined.
 */
const localOf = (text: string) => out().find((m) => m.message instanceof LocalMessage && m.text === text)?.message as LocalMessage | undefined;
const hasLocal = () => out().some((m) => m.message instanceof LocalMessage);
const connected = () => until(() => socket.connectionState instanceof Connected, 'socket connected');

/**
 * Throws with the status and the answer's text, so that a mistaken control call fails here and not
 * later as an unexplained timeout.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

/** A live message of the operator in session 20533, stored on the server too. */
async function operatorSays(text: string): Promise<string> {
  const answer = await control('chat/message', { userId: 1, sessionId: '20533', text });
  // Needs an open socket, so callers wait for the connection first. The wait here means the
  // message is already in the bloc's state when the id is returned.
  await until(() => out().some((m) => m.text === text), `"${text}" received`);
  return (answer.message as { id: string }).id;
}

/** Sessions of one system message each, one day apart; answers their ids newest first. */
function seedSessions(userId: number, count: number): string[] {
  const store = chatOf(server.ctx);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // With a count of 10, i runs from 0 to 9: the ids go from 50001 to 50010 and the texts from
    // "Обращение 1" to "Обращение 10", each a day later than the one before.
    const sessionId = String(50_001 + i);
    const at = new Date(Date.UTC(2025, 0, 1 + i, 9)).toISOString();
    const session: ChatSessionRecord = {
      sessionId,
      userId,
      createDate: at,
      writeDate: at,
      status: 'closed',
      messages: [{ id: String(70_001 + i), sessionId, message: `Обращение ${i + 1}`, timestamp: at, author: { kind: 'system' }, status: 'delivered' }],
    };
    store.sessions.push(session);
    // Sessions are made oldest first but the bloc expects the newest first, so each id goes to the
    // front: after three rounds the list is 50003, 50002, 50001.
    ids.unshift(sessionId);
  }
  return ids;
}

describe('loading sessions', () => {
  it('loads ten sessions as the newest seven, then one older session per load, then nothing', async () => {
    signInAs(2);
    const ids = seedSessions(2, 10);
    // Proves that the server lists the sessions in the same order as the seeded ids, on which the
    // slices below depend. The log is then emptied so that this read does not count.
    expect((await chat.getChat()).sessionIds).toEqual(ids);
    sent.length = 0;
    make(ids);
    const states: string[] = [];
    bloc.subscribe((s) => states.push(printValue(s.sessionState)));

    bloc.add(new LoadSessionEvent());
    await bloc.idle();
    // Compared as sets because the order of the seven reads is not part of the rule; the order of
    // the loaded slots is checked on the next line.
    expect(new Set(sessionReads())).toEqual(new Set(ids.slice(0, 7)));
    expect(loadedIds()).toEqual([...ids.slice(0, 7), null, null, null]);
    expect(shown()).toEqual(['system:Обращение 10', 'system:Обращение 9', 'system:Обращение 8', 'system:Обращение 7', 'system:Обращение 6', 'system:Обращение 5', 'system:Обращение 4']);
    expect(states).toEqual(['RequestLoading()', 'EmptyRequestSuccess()']);

    // Three ids are left after the first seven, and each load must fetch exactly the next one:
    // 50003, then 50002, then 50001.
    for (const next of ids.slice(7)) {
      sent.length = 0;
      bloc.add(new LoadSessionEvent());
      await bloc.idle();
      expect(sessionReads()).toEqual([next]);
    }
    expect(bloc.state.messages).toHaveLength(10);

    sent.length = 0;
    bloc.add(new LoadSessionEvent());
    await bloc.idle();
    // With every slot filled a load still ends in success, but it sends no request.
    expect([sent, bloc.state.sessionState]).toEqual([[], new EmptyRequestSuccess()]);
  });

  it('with no session at all succeeds at once, without a request', async () => {
    await loaded([]);
    expect([bloc.state.sessionState, bloc.state.hasSession, sent]).toEqual([new EmptyRequestSuccess(), false, []]);
  });

  it('an update that puts a new session first loads only it, keeps the others in place and clears the out-of-session messages', async () => {
    await loaded();
    await connected();
    await operatorSays('Проверяем');
    const before = bloc.state.sessions;
    const store = chatOf(server.ctx);
    store.sessions.push({ sessionId: '40100', userId: 1, createDate: '2025-02-01T10:00:00.000Z', writeDate: '2025-02-01T10:00:00.000Z', status: 'open', messages: [] });
    // The session has to be in the store before this line, since the message is appended to the
    // record found there by user and id.
    store.append(store.session(1, '40100')!, { kind: 'system' }, 'Обращение №40100 создано.', '2025-02-01T10:00:00.000Z');
    sent.length = 0;
    const states: string[] = [];
    // Puts three parts of one state into one line, so a state that already had the new list but
    // still the old messages would show up as an extra or different entry.
    bloc.subscribe((s) => states.push(`${s.chatSessions.sessionIds.length} ids, ${s.outOfSessionMessages.length} out, ${printValue(s.sessionState)}`));

    bloc.add(new UpdateSessionsEvent(new ChatSessions(['40100', ...USER_SESSIONS])));
    await bloc.idle();
    expect(sessionReads()).toEqual(['40100']);
    // The new session takes slot 0 and moves the others down by one, so the former list must be
    // found unchanged from slot 1 on.
    expect(bloc.state.sessions.slice(1)).toEqual(before);
    expect([bloc.state.chatSessions, out()]).toEqual([new ChatSessions(['40100', ...USER_SESSIONS]), []]);
    // The new list and the cleared messages come in the same state as the loaded session.
    expect(states).toEqual(['3 ids, 1 out, RequestLoading()', '4 ids, 0 out, EmptyRequestSuccess()']);
    expect(shown()[0]).toBe('system:Обращение №40100 создано.');
  });

  it('an update with the same list reloads only the newest session', async () => {
    await loaded();
    sent.length = 0;
    bloc.add(new UpdateSessionsEvent(new ChatSessions(USER_SESSIONS)));
    await bloc.idle();
    expect([sessionReads(), loadedIds()]).toEqual([['20533'], USER_SESSIONS]);
  });

  it('leaves one failed session empty and shows nothing older until it is loaded', async () => {
    fault({ path: '/chat/session/20517', status: 500 });
    await loaded();
    expect([bloc.state.sessionState, loadedIds()]).toEqual([new EmptyRequestSuccess(), ['20533', null, '20481']]);
    // Just the messages of 20533 are visible. Session 20481 is loaded too, but the gap at 20517
    // hides it, because showing it would skip part of the conversation. Once the gap is filled,
    // all ten messages appear.
    expect(shown()).toHaveLength(3);

    bloc.add(new LoadSessionEvent());
    await bloc.idle();
    expect([loadedIds(), shown()]).toEqual([USER_SESSIONS, expect.arrayContaining(['my:Как привязать карту компании?', 'my:Заработало, спасибо!'])]);
    expect(shown()).toHaveLength(10);
  });

  it('fails the load when every chosen session fails, keeps the slots, and the next load tries again', async () => {
    // Three faults for three sessions, so no chosen session succeeds. A single success would have
    // made the whole load succeed, as in the test above.
    fault({ path: '/chat/session/', status: 503, times: 3 });
    await loaded();
    const failure = bloc.state.sessionState as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.error).toBeInstanceOf(HttpStatusCodeException);
    expect(loadedIds()).toEqual([null, null, null]);

    bloc.add(new LoadSessionEvent());
    await bloc.idle();
    expect([bloc.state.sessionState, loadedIds()]).toEqual([new EmptyRequestSuccess(), USER_SESSIONS]);
  });

  it('applies a failed session-list update again at the next load', async () => {
    await loaded();
    chatOf(server.ctx).sessions.push({ sessionId: '40100', userId: 1, createDate: '2025-02-01T10:00:00.000Z', writeDate: '2025-02-01T10:00:00.000Z', status: 'open', messages: [] });
    fault({ path: '/chat/session/40100', status: 500 });
    const update = new ChatSessions(['40100', ...USER_SESSIONS]);
    bloc.add(new UpdateSessionsEvent(update));
    await bloc.idle();
    expect(bloc.state.sessionState).toBeInstanceOf(RequestFailure);
    // The old list stays in the state until the new session has been read, so the list never names
    // a newest session that failed to load.
    expect(bloc.state.chatSessions).toEqual(new ChatSessions(USER_SESSIONS));

    bloc.add(new LoadSessionEvent());
    await bloc.idle();
    // The second event was a plain load without a list, so the bloc must have kept the failed
    // update and applied it now.
    expect([bloc.state.sessionState, bloc.state.chatSessions, loadedIds()]).toEqual([new EmptyRequestSuccess(), update, ['40100', ...USER_SESSIONS]]);
  });

  it.each<[string, unknown]>([
    ['a text', 'offline'],
    ['undefined', undefined],
  ])('does not stay in loading when the sessions fail with %s', async (_case, thrown) => {
    // Only reading a session fails here; the other calls go to the real repository. The empty
    // streams keep live messages out, so the state can change through the load alone.
    const failing: ChatRepository = {
      createCancelToken: () => chat.createCancelToken(),
      getChat: () => chat.getChat(),
      getSessionMessages: () => Promise.reject(thrown),
      sendMessage: (...args) => chat.sendMessage(...args),
      markMessageDelivered: (...args) => chat.markMessageDelivered(...args),
      messageStream: EMPTY,
      messageEvents: EMPTY,
    };
    make(['1', '2'], failing);
    bloc.add(new LoadSessionEvent());
    await bloc.idle();
    expect(bloc.state.sessionState).toEqual(new RequestFailure(thrown));
  });
});

describe('receiving', () => {
  it('shows a live operator message at once and reports it delivered', async () => {
    await loaded();
    await connected();
    const id = await operatorSays('Станцию перезапустили');
    expect(out()[0]!.message).toBeInstanceOf(OperatorMessage);
    expect(out()[0]!.message).toMatchObject({ name: 'Анна Смирнова', sessionId: '20533', id });
    expect(shown()[0]).toBe('operator:Станцию перезапустили');
    // The report goes out after the message is shown, so the server's copy is polled until its
    // status changes; only then is the request certain to be in the log.
    await until(() => chatOf(server.ctx).session(1, '20533')!.messages.find((m) => m.id === id)!.status === 'delivered', 'delivered');
    expect(sent).toContain(`PATCH /chat/session/20533/message/${id}`);
  });

  it('records a connection failure of the message stream through the log, without error info', async () => {
    const logger = recordingLogger();
    const recorded = logger.recorded;
    L.addLogger(logger);
    try {
      // The refusal and the logger must both be in place before the bloc is made. No event is
      // added afterwards, so it is the bloc's creation that opens the message stream and meets the
      // refusal.
      await control('ws/refuse-next', { status: 503 });
      make(USER_SESSIONS);
      await until(() => recorded.length > 0, 'failure recorded');
      expect(recorded[0]!.error).toBeInstanceOf(WebSocketException);
      expect(recorded[0]!.info).toBeUndefined();
      // A failed stream is no failed load: the session request is still in its initial state.
      expect(bloc.state.sessionState).toEqual(new RequestInit());
    } finally {
      L.removeLogger(logger);
    }
  });

  it('replaces a received message whose id it already shows, also when the delivery report fails', async () => {
    await loaded();
    await connected();
    // Both calls send the id "sys-1", so the second has to take the place of the first. Waiting
    // for the new text before counting ensures that the second message has arrived.
    const inject = (text: string) =>
      control('ws/inject', {
        type: 'chat.message',
        data: { id: 'sys-1', message: text, partnerFullName: 'Чат-бот', partnerId: '0', timestamp: '2025-03-01T10:00:00.000Z', chat: { sessionId: '20533' } },
      });
    await inject('Первая версия');
    await until(() => out().length === 1, 'first');
    await inject('Исправлено');
    await until(() => out()[0]?.text === 'Исправлено', 'replacement');
    expect(out()).toHaveLength(1);
    expect(out()[0]!.message).toBeInstanceOf(SystemMessage);
  });

  it.each([
    ['in a loaded session', 'session'],
    ['out of session', 'out'],
  ])('removes a deleted message %s and leaves the other list alone', async (_case, where) => {
    await loaded();
    await connected();
    const liveId = await operatorSays('Удалю позже');
    const sessionMessage = bloc.state.sessions[0]!.messages[1]!;
    const targetId = where === 'session' ? sessionMessage.id : liveId;
    // Both lists are kept from before the deletion, because each case checks that one of them lost
    // the message and that the other is unchanged.
    const outBefore = out();
    const sessionBefore = bloc.state.sessions[0]!;
    await control('chat/delete', { userId: 1, sessionId: '20533', messageId: targetId });
    await until(() => !bloc.state.messages.some((m) => m.id === targetId), 'removed');
    if (where === 'session') {
      expect(out()).toEqual(outBefore);
      expect(bloc.state.sessions[0]!.session.messages.map((m) => m.id)).not.toContain(targetId);
      expect(bloc.state.sessions[0]!.messages).toHaveLength(sessionBefore.messages.length - 1);
    } else {
      expect(out()).toEqual([]);
      expect(bloc.state.sessions[0]).toEqual(sessionBefore);
    }
  });

  it.each<[string, (id: string) => string, boolean]>([
    ['a portal link ending the text', (id) => `Ваш чек: ${PORTAL}/#/file/${id}`, true],
    ['a portal link followed by more words', (id) => `${PORTAL}/#/file/${id} — посмотрите`, true],
    ['a portal link followed by a full stop', (id) => `Ваш чек: ${PORTAL}/#/file/${id}.`, false],
    ['an API link', (id) => `Файл ${PORTAL}/file/${id}/content`, true],
    ['a link to another host', (id) => `https://elsewhere.example/#/file/${id}`, false],
  ])('attaches the linked file as preview for %s', async (_case, text, previewed) => {
    await loaded();
    await connected();
    // The file is uploaded first because its id is assigned by the server and the link in the
    // message has to name a file that exists.
    const file = await files.uploadFile('20533', new InMemoryFile(new Uint8Array([1, 2, 3]), 'receipt.png', 'image/png'), FileModelType.chat());
    await operatorSays(text(file.id));
    expect(out()[0]!.preview?.id ?? null).toBe(previewed ? file.id : null);
  });

  it('a link whose id is no file id leaves the other previews of the same load in place', async () => {
    await loaded();
    await connected();
    const file = await files.uploadFile('20533', new InMemoryFile(new Uint8Array([1, 2, 3]), 'receipt.png', 'image/png'), FileModelType.chat());
    const good = `Ваш чек: ${PORTAL}/#/file/${file.id}`;
    await operatorSays(good);
    await operatorSays(`Старый чек: ${PORTAL}/#/file/${file.id}.`);
    // Closing drops the live copies. The messages are also stored on the server, so the next load
    // brings them back as part of session 20533.
    await bloc.close();
    // A fresh load reads both messages in one batch.
    await loaded();
    const messages = bloc.state.sessions.flatMap((session) => session?.messages ?? []);
    // The full stop after the second link counts as part of its id, which then names no file. That
    // lookup must not cost the first message its preview.
    expect(messages.filter((m) => m.preview !== null).map((m) => m.text)).toEqual([good]);
  });
});

describe('sending', () => {
  it('sends three messages in the order given, one at a time', async () => {
    await loaded();
    fault({ path: '/chat/session/message', delayMs: 120 });
    // All three at the same instant: the one sent later still shows as newer.
    const instant = Date.UTC(2025, 4, 1, 12);
    setClock({ now: () => instant });
    try {
      for (const text of ['раз', 'два', 'три']) bloc.add(new SendMessageEvent(new TextMessage(text)));
      await bloc.idle();
    } finally {
      // Done in finally so that a failed expectation cannot leave the fixed clock in place for
      // later tests.
      setClock(null);
    }
    // The bloc is idle once the events are handled, not once the messages are sent. The delay
    // holds the first request back, so all three local copies can be seen here, newest first.
    expect(out().map((m) => [m.text, (m.message as LocalMessage).state])).toEqual([
      ['три', new RequestLoading()],
      ['два', new RequestLoading()],
      ['раз', new RequestLoading()],
    ]);

    await until(() => out().length === 3 && !hasLocal(), 'all confirmed');
    // Strict alternation is the proof of one send at a time: "→ два" may come only after "← раз".
    expect(trace).toEqual(['→ раз', '← раз', '→ два', '← два', '→ три', '← три']);
    expect(out().map((m) => m.message)).toEqual([expect.any(MyMessage), expect.any(MyMessage), expect.any(MyMessage)]);
    expect(chatOf(server.ctx).session(1, '20533')!.messages.slice(-3).map((m) => m.message)).toEqual(['раз', 'два', 'три']);
  });

  it('cancelling a queued message sends nothing for it', async () => {
    await loaded();
    fault({ path: '/chat/session/message', delayMs: 150 });
    bloc.add(new SendMessageEvent(new TextMessage('первое')));
    bloc.add(new SendMessageEvent(new TextMessage('второе')));
    await bloc.idle();
    bloc.add(new ScheduleRemoveMessageEvent(localOf('второе')!));
    await until(() => !hasLocal(), 'first confirmed, second gone');
    // Gives a second request, if one were wrongly sent, time to appear in the trace before it is
    // compared.
    await realSleep(30);
    expect(trace).toEqual(['→ первое', '← первое']);
    expect(out().map((m) => m.text)).toEqual(['первое']);
  });

  it('cancelling the running message cancels its request, removes it and sends the next one', async () => {
    await loaded();
    fault({ path: '/chat/session/message', hang: true });
    bloc.add(new SendMessageEvent(new TextMessage('зависшее')));
    bloc.add(new SendMessageEvent(new TextMessage('следующее')));
    // Cancelling earlier would hit a message that is still queued, which is a different case. The
    // hanging fault is taken by this request, so the next message gets its answer normally.
    await until(() => trace.length === 1, 'first request out');
    bloc.add(new ScheduleRemoveMessageEvent(localOf('зависшее')!));
    await until(() => out().length === 1 && !hasLocal(), 'next confirmed');
    expect(trace).toEqual(['→ зависшее', '→ следующее', '← следующее']);
    expect(out()[0]!.text).toBe('следующее');
    expect(chatOf(server.ctx).session(1, '20533')!.messages.map((m) => m.message)).not.toContain('зависшее');
  });

  it('marks exactly the failed message; cancel then removes it at once and a retry sends it anew', async () => {
    await loaded();
    await connected();
    // The timestamp lies far ahead, so this message sorts above anything sent now. The failed
    // message is therefore second, and marking the first entry by position would mark the wrong
    // one.
    await control('ws/inject', {
      type: 'chat.message',
      data: { id: 'op-9', message: 'Ответ из будущего', partnerFullName: 'Анна', partnerId: '7001', timestamp: '2099-01-01T00:00:00.000Z', chat: { sessionId: '20533' } },
    });
    await until(() => out().length === 1, 'operator message');
    fault({ path: '/chat/session/message', status: 500 });
    bloc.add(new SendMessageEvent(new TextMessage('не дошло')));
    await until(() => localOf('не дошло')?.state instanceof RequestFailure, 'failed');
    const failed = localOf('не дошло')!;
    expect(out().map((m) => m.text)).toEqual(['Ответ из будущего', 'не дошло']);
    expect((failed.state as RequestFailure).error).toBeInstanceOf(HttpStatusCodeException);
    expect(out()[0]!.message).toBeInstanceOf(OperatorMessage);

    // Both events are added before waiting, so the removal is handled first and the retry second.
    // The retry gets a new id although its content is the same object, and the count stays at two.
    bloc.add(new ScheduleRemoveMessageEvent(failed));
    bloc.add(new SendMessageEvent(failed.content));
    await bloc.idle();
    const retried = localOf('не дошло')!;
    expect([retried.id === failed.id, retried.state]).toEqual([false, new RequestLoading()]);
    expect(out()).toHaveLength(2);
    await until(() => !hasLocal(), 'retry confirmed');
    expect(out()[1]!.message).toBeInstanceOf(MyMessage);
  });

  it('uploads a file into the newest session and sends its portal link, keeping the local file', async () => {
    await loaded();
    const picked = new InMemoryFile(new Uint8Array([137, 80, 78, 71]), 'receipt.png', 'image/png', '/photos/2025/receipt.png');
    bloc.add(new SendMessageEvent(new FileMessage(picked)));
    await bloc.idle();
    expect(out()[0]!.text).toBe('receipt.png');
    await until(() => out().length === 1 && !hasLocal(), 'file message confirmed');

    const posts = sent.filter((l) => l.startsWith('POST'));
    // The file id is read from the second post and then used to check the whole sequence: upload,
    // mapping to the session, message. Without a match it is undefined and the comparison fails.
    const fileId = /^POST \/fs\/v2\/file\/(\d+)\/mapping$/.exec(posts[1] ?? '')?.[1];
    expect(posts).toEqual(['POST /fs/v2/file', `POST /fs/v2/file/${fileId}/mapping`, 'POST /chat/session/message']);
    const confirmed = out()[0]!;
    expect(confirmed.text).toBe(`${PORTAL}/#/file/${fileId}`);
    expect(confirmed.message).toBeInstanceOf(MyMessage);
    expect(confirmed.preview).toMatchObject({ id: fileId, name: 'receipt.png', entityId: '20533' });
    // Compared by identity: the confirmed message must still hold the picked file itself, so it
    // need not be downloaded again for the preview.
    expect(confirmed.previewXFile).toBe(picked);
  });

  it('fails a file message while there is no session, without any request', async () => {
    await loaded([]);
    // A file has to be attached to a session before its link can be sent, so with an empty list
    // the send fails before the upload. A text has no such need, as the next test shows.
    bloc.add(new SendMessageEvent(new FileMessage(new InMemoryFile(new Uint8Array([1]), 'a.pdf'))));
    await until(() => localOf('a.pdf')?.state instanceof RequestFailure, 'failed');
    const error = (localOf('a.pdf')!.state as RequestFailure).error;
    expect(error).toBeInstanceOf(BaseException);
    expect((error as BaseException).message).toBe("Can't send file message without session id");
    expect(sent).toEqual([]);
  });

  it('on a reply from a new session extends the list, loads it and drops the local copy', async () => {
    signInAs(2);
    await loaded([]);
    bloc.add(new SendMessageEvent(new TextMessage('Здравствуйте')));
    await until(() => bloc.state.hasSession && bloc.state.sessions[0] !== null, 'new session loaded');
    expect(bloc.state.chatSessions).toEqual(new ChatSessions(['40001']));
    expect(out()).toEqual([]);
    // The text appears once, as a message of the loaded session. Had the local copy stayed, it
    // would be shown a second time above it.
    expect(shown()).toEqual(['my:Здравствуйте', 'system:Обращение №40001 создано. Оператор ответит в ближайшее время.']);
  });

  it('on close cancels the pending sends and emits nothing more', async () => {
    await loaded();
    fault({ path: '/chat/session/message', hang: true });
    bloc.add(new SendMessageEvent(new TextMessage('в пути')));
    bloc.add(new SendMessageEvent(new TextMessage('в очереди')));
    await until(() => trace.length === 1, 'first request out');
    // Kept to be compared by identity after the close, so that even an emitted state with equal
    // contents would be noticed.
    const last = bloc.state;
    await bloc.close();
    await realSleep(50);
    expect(bloc.state).toBe(last);
    // The queued message must not start when the close cancels the running one, unlike a cancel by
    // the user, after which the next message is sent.
    expect(trace).toEqual(['→ в пути']);
  });
});
