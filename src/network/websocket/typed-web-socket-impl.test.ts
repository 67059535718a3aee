/*
 * Runs the WebSocket client against a real server on the loopback and checks what its streams, its
 * connection state and its log records show. `make` builds a fresh socket and fills the shared
 * variables that the tests and helpers read. Most tests then subscribe with `collect`, wait for
 * `connected()`, make the server send or close something through `control`, and wait again with
 * `until`. Two clocks are at work: network traffic takes real time, while ping, reconnection and
 * retry waits pass when a test advances the fake timers. The server, the logger and the log sink
 * are shared by the whole run, so cleanup after each test matters.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { hubOf } from '../../../server/ws/hub';
import { NodeWebSocketChannel } from '../../platform/websocket/node-web-socket-channel';
import { WebSocketException } from '../../platform/websocket/web-socket-exception';
import { ApplicationActivityController } from '../../utils/application-activity';
import { FormatException } from '../../utils/date-time';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { L } from '../../utils/log/logging';
import { PermanentTokenProvider } from '../http/permanent-token-provider';
import {
  Connected,
  ConnectionError,
  ConnectionIdle,
  DisconnectReason,
  NormallyDisconnected,
  type ConnectionState,
} from './connection-state';
import { MessageType, type FallbackRun } from './message-type';
import { catchUpRetryDelayMs, MAX_INFLATED_FRAME_BYTES, TypedWebSocketImpl, type MessageTypeEvent } from './typed-web-socket-impl';
import { InflateLimitExceeded } from '../../utils/bounded-gunzip';
import { realSleep, recordingLogger, until } from '../../test-support/live';

// Real timers for waiting on loopback I/O; the socket's own timers are faked.


let server: StartedServer;
const logger = recordingLogger();
const recorded = logger.recorded;
const debugLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests read the address from `server.wsUrl` and
  // `server.url`. The logger and the sink set up next are process-wide, which is why `afterAll`
  // takes both out again.
  server = await startServer({ port: 0 });
  L.addLogger(logger);
  setDeveloperLogSink((name, message) => debugLines.push(`${name}: ${message}`));
});
afterAll(async () => {
  L.removeLogger(logger);
  setDeveloperLogSink(null);
  await server.close();
});

/**
 * The latest `make` call owns these four. A second call in the same test replaces them, and
 * `afterEach` then disposes only the newer socket, so such a test has to dispose the first one
 * itself.
 */
let socket: TypedWebSocketImpl;
let activity: ApplicationActivityController;
let states: ConnectionState[];
let key: string;

function make(options: { token?: string | null; active?: boolean; isDevelopment?: boolean; url?: string } = {}): TypedWebSocketImpl {
  key = server.ctx.createSession(1).key;
  // An omitted token means the key of the new session, while an explicit null means that no token
  // is available. A `??` here would merge the two cases and break the test without a session key.
  const token = options.token === undefined ? key : options.token;
  activity = new ApplicationActivityController(options.active ?? true);
  socket = new TypedWebSocketImpl(activity, new PermanentTokenProvider(() => token), options.url ?? server.wsUrl, {
    connector: NodeWebSocketChannel.connect,
    isDevelopment: options.isDevelopment ?? true,
  });
  states = [];
  // This listener is registered before any stream is opened, so `states` holds the notifications
  // from the very first one. Tests count its entries to tell how many attempts were made.
  socket.addConnectionListener((s) => states.push(s));
  return socket;
}

beforeEach(() => {
  // Only these four functions are faked. `setImmediate`, `Date` and promise callbacks keep
  // running, so sockets and `fetch` make progress while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Emptied in place: `recorded` is the logger's own array and the log sink pushes into
  // `debugLines`, so both links have to survive from test to test.
  recorded.length = 0;
  debugLines.length = 0;
});
afterEach(async () => {
  // Disposal comes before the real timers return, so timers the socket made on the fake clock are
  // also cleared there. It can run twice on one socket, for instance after the test that disposes
  // during the reconnect wait, or after the pure delay test that calls no `make`. The `?.` covers
  // a run in which no socket was made at all.
  await socket?.dispose();
  vi.useRealTimers();
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

async function control(path: string, body: unknown = {}): Promise<void> {
  const r = await fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control request fails the test here, with its path and status, rather than later as
  // a timeout. Success means only that the server has answered: the client may not have seen the
  // frame or the close yet, so callers follow up with `until`.
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

const inject = (body: Record<string, unknown>) => control('ws/inject', body);
/**
 * Counts connections as the server sees them. That can lag behind the socket's own state, so
 * checks that nothing connected first sleep a little in real time.
 */
const clients = () => hubOf(server.ctx).clientCount;

/** A kind whose parser reads data.n (a number) and fails on anything else. */
function kind(type: string, options: { source?: string; fallback?: () => FallbackRun<number> } = {}): MessageType<number> {
  // A `source` left undefined becomes null in `MessageType`, so the kind then accepts its type
  // from any source.
  return new MessageType<number>({
    type,
    source: options.source,
    fallback: options.fallback,
    parser: (content) => {
      const n = content.data?.n;
      if (typeof n !== 'number') throw new FormatException('"n" must be a number');
      return n;
    },
  });
}

function collect<T>(stream: Observable<T>) {
  // The object is built before subscribing because a stream may emit during `subscribe`. Its
  // `unsubscribe` is a placeholder until the subscription exists. Tests keep reading `values` and
  // `completed` from this same object as it changes.
  const got = { values: [] as T[], completed: false, unsubscribe: () => undefined as void };
  const subscription = stream.subscribe({ next: (v) => got.values.push(v), complete: () => (got.completed = true) });
  got.unsubscribe = () => subscription.unsubscribe();
  return got;
}

/**
 * Passes at once if the socket is still Connected. After a forced close, wait for the error state
 * first, or this is satisfied by the old connection.
 */
const connected = () => until(() => socket.connectionState instanceof Connected, 'Connected');
const isError = (s: ConnectionState, message: string) => s instanceof ConnectionError && s.exception.message === message;

/** A fallback that counts its runs and answers with 100 + the run's number. */
function countingFallback() {
  const f = { runs: 0, cancelled: 0 };
  const fallback = (): FallbackRun<number> => {
    f.runs++;
    // The value is worked out when the run starts: the first run answers 101, the second 102. A
    // stream's values therefore tell which run fed them.
    return [() => f.cancelled++, Promise.resolve(100 + f.runs)];
  };
  // `Object.assign` returns `f` itself, so `runs` and `cancelled` stay live for the caller. A
  // spread copy would leave both at 0.
  return Object.assign(f, { fallback });
}

/** A catch-up read that never answers, numbered in order; `cancels` lists the runs cancelled. */
function hangingReads(): { readonly cancels: number[]; readonly runs: () => number; readonly read: () => FallbackRun<number> } {
  const cancels: number[] = [];
  let runs = 0;
  return {
    cancels,
    // `runs` is handed out as a function because callers destructure the result, and a plain
    // number would be copied at 0. `cancels` needs no such wrapper, being one shared array.
    runs: () => runs,
    read: () => {
      // Each run keeps its own number, so a cancel action reports the run it belongs to even when
      // later runs have started.
      const run = ++runs;
      return [() => cancels.push(run), new Promise<number>(() => undefined)];
    },
  };
}

describe('connecting', () => {
  it('connects on the first listener only, and once for several kinds', async () => {
    make();
    const stream = socket.messageTypeStream(kind('chargepoint'));
    // Creating a stream must not connect; only subscribing does. The real pause gives a connection
    // opened too early time to show up on the server.
    await realSleep(20);
    expect(clients()).toBe(0);
    expect(socket.connectionState).toEqual(new ConnectionIdle());

    collect(stream);
    await connected();
    collect(socket.messageTypeStream(kind('connector')));
    collect(socket.messageTypeStream(kind('chargepoint')));
    await realSleep(20);
    expect(clients()).toBe(1);
    expect(states.filter((s) => s instanceof Connected)).toHaveLength(1);
  });

  it('waits for the app to become active', async () => {
    make({ active: false });
    collect(socket.messageTypeStream(kind('chargepoint')));
    await until(() => states.length > 0);
    expect(socket.connectionState).toEqual(new NormallyDisconnected(DisconnectReason.appLifecycle));
    expect(clients()).toBe(0);

    activity.value = true;
    await connected();
    expect(clients()).toBe(1);
  });

  it('opens one connection when connect is called twice at once', async () => {
    make();
    collect(socket.messageTypeStream(kind('chargepoint')));
    // Three triggers compete here: the subscription above and both `connect` calls. They have to
    // share one attempt, so the server must count a single client.
    await Promise.all([socket.connect(), socket.connect()]);
    await connected();
    expect(clients()).toBe(1);
  });

  it('keeps the connection when the last listener leaves; the next connect reports idle', async () => {
    make();
    const s = collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    s.unsubscribe();
    await realSleep(20);
    expect(clients()).toBe(1);
    // With no listener left, `connect` opens nothing and sets the state to idle, although the
    // earlier connection was still open just before.
    await socket.connect();
    expect(socket.connectionState).toEqual(new ConnectionIdle());
  });

  it('uses a new url from the next connection on', async () => {
    make();
    collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    // A server that is started and closed again yields a well-formed address at which nothing
    // listens. The later connection can then fail only if the new url is really used.
    const gone = await startServer({ port: 0 });
    await gone.close();
    socket.url = gone.wsUrl;
    expect(clients()).toBe(1);
    await socket.disconnect();
    await socket.connect();
    // Checked without waiting: `connect` settles once the attempt has failed, and it reports the
    // failure through the state instead of rejecting.
    expect(socket.connectionState).toBeInstanceOf(ConnectionError);
  });
});

describe('messages', () => {
  it('gives each kind only its own messages, from text and gzip frames', async () => {
    make();
    const cp1 = collect(socket.messageTypeStream(kind('chargepoint')));
    const cp2 = collect(socket.messageTypeStream(kind('chargepoint')));
    const tx = collect(socket.messageTypeStream(kind('transaction', { source: 'session-manager' })));
    const chat = collect(socket.messageTypeStream(kind('chat.message')));
    await connected();

    await inject({ type: 'chargepoint', data: { n: 1 } });
    await inject({ type: 'chargepoint', data: { n: 2 }, gzip: true });
    // The header names another source than the kind asks for, so 3 must not reach `tx`; of the two
    // transactions only 4 arrives.
    await inject({ type: 'transaction', source: 'other-service', data: { n: 3 } });
    await inject({ type: 'transaction', data: { n: 4 }, gzip: true });
    await inject({ type: 'chat.message', eventType: 'delete', data: { n: 5 } });
    // The next five frames carry no message: a JSON null, an empty text, an array, bytes with a
    // gzip signature but no valid body, and a gzipped null. All have to be passed over without a
    // log record, unlike the broken JSON in the next test.
    await inject({ raw: 'null' });
    await inject({ raw: '' });
    await inject({ raw: '[1, 2]' });
    await inject({ rawBase64: Buffer.from([0x1f, 0x8b, 8, 0, 1, 2, 3]).toString('base64') });
    await inject({ raw: 'null', gzip: true });
    await inject({ type: 'chargepoint', data: { n: 6 } });

    // The message with 6 was sent last, so its arrival means the frames before it have been
    // handled too. That is why `tx`, `chat` and the empty log can be checked without waits of
    // their own.
    await until(() => cp1.values.length === 3 && cp2.values.length === 3, 'chargepoint messages');
    expect(cp1.values).toEqual([1, 2, 6]);
    expect(cp2.values).toEqual([1, 2, 6]);
    expect(tx.values).toEqual([4]);
    expect(chat.values).toEqual([5]);
    expect(recorded).toEqual([]);
  });

  it('logs an unreadable message once per kind and minute, then how many more came, and goes on', async () => {
    make();
    const cp = collect(socket.messageTypeStream(kind('chargepoint')));
    const chat = collect(socket.messageTypeStream(kind('chat.message')));
    await connected();

    await inject({ raw: '{not json' }); // both kinds fail
    await inject({ raw: JSON.stringify({ message: { header: { type: 5 } } }) }); // both fail
    await inject({ type: 'chargepoint', data: { n: 'x' } }); // only the chargepoint parser fails
    await inject({ type: 'chargepoint', data: { n: 7 } });
    await until(() => cp.values.length === 1, 'the message after the broken ones');

    expect(cp.values).toEqual([7]);
    expect(chat.values).toEqual([]);
    // A function, so that each call reads the records as they are then. By the end the chargepoint
    // kind has failed three times and the chat kind twice. The first failure of each is written at
    // once, and the rest appear after a minute as `repeats` of 2 and 1.
    const lines = () => recorded.map((r) => [r.info?.tag.name, r.info?.information, r.info?.log]);
    const cpText = 'error while parsing event for type = chargepoint';
    const chatText = 'error while parsing event for type = chat.message';
    expect(lines()).toEqual([
      ['webSocket', {}, cpText],
      ['webSocket', {}, chatText],
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines().slice(2)).toEqual([
      ['webSocket', { repeats: 2 }, cpText],
      ['webSocket', { repeats: 1 }, chatText],
    ]);
  });

  it('writes one record per kind and minute under a flood of junk frames, however many streams listen', async () => {
    make();
    const streams = Array.from({ length: 3 }, () => collect(socket.messageTypeStream(kind('chargepoint'))));
    await connected();
    const junk = 200;
    for (let i = 0; i < junk; i++) await inject({ raw: `{junk ${i}` });
    await inject({ type: 'chargepoint', data: { n: 1 } });
    await until(() => streams.every((s) => s.values.length === 1), 'the good message on every stream');
    expect(recorded.map((r) => r.info?.information)).toEqual([{}]);

    await vi.advanceTimersByTimeAsync(60_000);
    // Failures are counted per frame and kind, not per stream. The 200 junk frames give one record
    // and then 199 repeats; counting for each of the three streams would give 599.
    expect(recorded.map((r) => r.info?.information)).toEqual([{}, { repeats: junk - 1 }]);
  });

  it('drops a gzip frame that inflates past the cap, logs it once and goes on', async () => {
    make();
    const cp = collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    // About 1 MiB on the wire, 1 GiB inflated: 64 members of 16 MiB of zeros.
    const { gzipSync } = await import('node:zlib');
    const member = gzipSync(Buffer.alloc(16 * 1024 * 1024), { level: 9 });
    // Gzip allows several members in a row, so one compressed 16 MiB block can be repeated without
    // the test ever holding 1 GiB. The cap therefore has to apply to the sum over all members; a
    // limit on each one alone would let this frame through.
    const bomb = Buffer.concat(Array.from({ length: 64 }, () => member));
    await inject({ rawBase64: bomb.toString('base64') });
    // Just over the cap, honest about its size.
    await inject({ rawBase64: gzipSync(Buffer.alloc(MAX_INFLATED_FRAME_BYTES + 1, 0x20)).toString('base64') });
    await inject({ type: 'chargepoint', data: { n: 3 }, gzip: true });
    await until(() => cp.values.length === 1, 'the frame after the big ones');
    expect(cp.values).toEqual([3]);
    // Two frames were dropped but only the first is written at once. The second shows up as
    // `repeats: 1` when the minute is over.
    expect(recorded.map((r) => [r.info?.log, r.error instanceof InflateLimitExceeded])).toEqual([
      [`gzip frame dropped: it inflates to more than ${MAX_INFLATED_FRAME_BYTES} bytes`, true],
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recorded[1]?.info?.information).toEqual({ repeats: 1 });
  });

  it('writes received frames to the developer log in development builds only', async () => {
    make({ isDevelopment: false });
    const quiet = collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    await inject({ type: 'chargepoint', data: { n: 1 } });
    await until(() => quiet.values.length === 1);
    // Unsubscribing comes before the check because it would also write a line, the "removed" one,
    // if this socket logged at all.
    quiet.unsubscribe();
    expect(debugLines).toEqual([]);
    // The `make` below replaces `socket`, so `afterEach` would never reach this one.
    await socket.dispose();

    make({ isDevelopment: true });
    const loud = collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    await inject({ type: 'chargepoint', data: { n: 2 } });
    await until(() => loud.values.length === 1);
    loud.unsubscribe();
    expect(debugLines).toEqual([
      'web_socket: type chargepoint added',
      `web_socket: ${JSON.stringify({ message: { header: { type: 'chargepoint', version: '1' }, data: { n: 2 } } })}`,
      'web_socket: type chargepoint removed',
    ]);
  });
});

describe('failures and reconnection', () => {
  it.each([
    ['an abrupt end', { code: 1006 }, 'connection closed, closeCode = 1006'],
    ['a close without a code', {}, 'connection closed, closeCode = null'],
    ['"going away"', { code: 1001 }, 'connection closed, closeCode = 1001'],
  ])('%s is a failure: error state, error events, a reconnection after 5 s', async (_name, close, message) => {
    make();
    const events: MessageTypeEvent<number>[] = [];
    // `messageTypeEvents` delivers a connection failure as an ordinary event, so the subscription
    // lives on and can receive the value sent after the reconnection.
    socket.messageTypeEvents(kind('chargepoint')).subscribe((e) => events.push(e));
    await connected();

    await control('ws/close', close);
    await until(() => socket.connectionState instanceof ConnectionError, 'the error state');
    expect(isError(socket.connectionState, message)).toBe(true);
    expect(events).toEqual([{ kind: 'error', error: expect.objectContaining({ message }) }]);

    // One millisecond short of the 5 s wait. The real pause that follows gives a reconnection
    // started too early time to reach the server; the last millisecond then has to trigger it.
    await vi.advanceTimersByTimeAsync(4999);
    await realSleep(20);
    expect(clients()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await connected();

    // The stream goes on after the failure.
    await inject({ type: 'chargepoint', data: { n: 1 } });
    await until(() => events.length === 2);
    expect(events[1]).toEqual({ kind: 'value', value: 1 });
  });

  it('treats a missing pong as a failure and reconnects', async () => {
    make();
    collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    await control('ws/pong', { enabled: false });

    await vi.advanceTimersByTimeAsync(5000); // ping goes out
    await realSleep(30); // ...and would have come back by now
    expect(socket.connectionState).toBeInstanceOf(Connected);
    // The unanswered ping went out at 5 s and the socket gives up at 10 s. The check in between
    // shows that sending the ping does not by itself end the connection.
    await vi.advanceTimersByTimeAsync(5000);
    expect(isError(socket.connectionState, 'connection closed, closeCode = 1001')).toBe(true);
    await until(() => clients() === 0, 'the old connection to go');

    // Has to come before the clock moves on, or the next connection would also go without pongs.
    // The 5 s after it are the normal reconnect wait.
    await control('ws/pong', { enabled: true });
    await vi.advanceTimersByTimeAsync(5000);
    await connected();
    expect(clients()).toBe(1);
  });

  it('does not reconnect after a refused upgrade (401)', async () => {
    make();
    // Set up before subscribing, because the first subscription connects straight away.
    await control('ws/refuse-next', { status: 401 });
    collect(socket.messageTypeStream(kind('chargepoint')));
    await until(() => socket.connectionState instanceof ConnectionError);
    const error = (socket.connectionState as ConnectionError).exception;
    expect(error).toBeInstanceOf(WebSocketException);
    expect((error as WebSocketException).httpStatus).toBe(401);

    // Four times the reconnect wait, so even a delayed second attempt would add another error
    // state.
    await vi.advanceTimersByTimeAsync(20_000);
    await realSleep(30);
    expect(clients()).toBe(0);
    expect(states.filter((s) => s instanceof ConnectionError)).toHaveLength(1);
  });

  it('does not try without a session key, and not again by itself', async () => {
    make({ token: null });
    collect(socket.messageTypeStream(kind('chargepoint')));
    await until(() => states.length > 0);
    expect(isError(socket.connectionState, 'no auth token provided')).toBe(true);
    expect((socket.connectionState as ConnectionError).exception).toMatchObject({ httpStatus: 401 });
    await vi.advanceTimersByTimeAsync(20_000);
    // Stricter than the refused upgrade: the total number of notifications stays at one, so no
    // further state of any type may be reported.
    expect(states).toHaveLength(1);
  });

  it('reconnects every 5 s while attempts keep failing', async () => {
    const gone = await startServer({ port: 0 });
    await gone.close();
    make({ url: gone.wsUrl });
    collect(socket.messageTypeStream(kind('chargepoint')));
    await until(() => states.length === 1);
    for (let attempt = 2; attempt <= 3; attempt++) {
      await vi.advanceTimersByTimeAsync(5000);
      // Each attempt fails over real I/O, and the next 5 s wait begins only after that. Advancing
      // 10 s in one go could pass before the second wait has even been set.
      await until(() => states.length === attempt, `attempt ${attempt}`);
    }
    expect(states.every((s) => s instanceof ConnectionError)).toBe(true);
  });

  it.each([[1000], [1002]])('a close by the server with %i ends Connected without a failure or a reconnection', async (code) => {
    make();
    const fb = countingFallback();
    const events: MessageTypeEvent<number>[] = [];
    socket.messageTypeEvents(kind('chargepoint', { fallback: fb.fallback })).subscribe((e) => events.push(e));
    await connected();
    await control('ws/close', { code });
    await until(() => !(socket.connectionState instanceof Connected), 'leaving Connected');
    expect(socket.connectionState).toEqual(new NormallyDisconnected(DisconnectReason.closedByServer));
    await vi.advanceTimersByTimeAsync(20_000);
    await realSleep(20);
    expect(clients()).toBe(0);
    expect(events).toEqual([]);

    // The next connection (here: the app coming back) catches up.
    activity.value = false;
    activity.value = true;
    await connected();
    await until(() => events.length === 1);
    expect(events).toEqual([{ kind: 'value', value: 101 }]);
  });

  it('dispose during the reconnect wait: no reconnection, the streams end', async () => {
    make();
    const s = collect(socket.messageTypeStream(kind('chargepoint')));
    await connected();
    await control('ws/close', { code: 1006 });
    await until(() => socket.connectionState instanceof ConnectionError);
    await socket.dispose();
    expect(s.completed).toBe(true);
    // Twice the reconnect wait, so a timer that outlived `dispose` would fire here.
    await vi.advanceTimersByTimeAsync(10_000);
    await realSleep(20);
    expect(clients()).toBe(0);
  });
});

describe('activity', () => {
  it('closes when the app leaves the foreground and reconnects, with fallbacks, when it returns', async () => {
    make();
    const fb = countingFallback();
    const s = collect(socket.messageTypeStream(kind('chargepoint', { fallback: fb.fallback })));
    await connected();
    expect(fb.runs).toBe(0); // the first connection is no reconnection

    activity.value = false;
    await until(() => clients() === 0, 'the server to see the close');
    // The whole list is compared, so codes from earlier tests must be gone when this one starts.
    expect(hubOf(server.ctx).closeCodes).toEqual([1000]);
    expect(socket.connectionState).toEqual(new NormallyDisconnected(DisconnectReason.appLifecycle));

    activity.value = true;
    await connected();
    await until(() => s.values.length === 1, 'the fallback value');
    expect(fb.runs).toBe(1);
    expect(s.values).toEqual([101]);
  });

  it('going inactive after a failure counts the next connection as a reconnection', async () => {
    make();
    const fb = countingFallback();
    collect(socket.messageTypeStream(kind('chargepoint', { fallback: fb.fallback })));
    await connected();
    await control('ws/close', { code: 1006 });
    await until(() => socket.connectionState instanceof ConnectionError);
    activity.value = false;
    await until(() => socket.connectionState instanceof NormallyDisconnected);
    // The timer set by the failure runs out while the app is inactive and must not connect. The
    // lost connection still has to be remembered, so that the later return to activity runs the
    // fallback.
    await vi.advanceTimersByTimeAsync(5000); // the reconnection finds the app inactive
    expect(clients()).toBe(0);
    activity.value = true;
    await connected();
    await until(() => fb.runs === 1);
  });
});

describe('fallbacks', () => {
  it('runs each kind once after a reconnection and feeds every stream of the kind', async () => {
    make();
    const a = countingFallback();
    const b = countingFallback();
    const streamA = collect(socket.messageTypeStream(kind('chargepoint', { fallback: a.fallback })));
    // This stream brings no fallback of its own, yet it receives 101: the read belongs to the
    // kind, and `catchUpFor` takes the first stream that can re-read.
    const plainA = collect(socket.messageTypeStream(kind('chargepoint')));
    const streamB = collect(socket.messageTypeStream(kind('connector', { fallback: b.fallback })));
    await connected();
    await control('ws/close', { code: 1006 });
    await until(() => socket.connectionState instanceof ConnectionError);
    await vi.advanceTimersByTimeAsync(5000);
    await connected();
    await until(() => streamA.values.length === 1 && streamB.values.length === 1 && plainA.values.length === 1);

    expect([a.runs, b.runs]).toEqual([1, 1]);
    expect(streamA.values).toEqual([101]);
    expect(plainA.values).toEqual([101]);
    expect(streamB.values).toEqual([101]);
  });

  const reconnectOnce = async () => {
    await connected();
    await control('ws/close', { code: 1006 });
    await until(() => socket.connectionState instanceof ConnectionError);
    await vi.advanceTimersByTimeAsync(5000);
    await connected();
  };

  it('reads once per kind for N streams and hands each stream the records once', async () => {
    make();
    const n = 6;
    const fallbacks = Array.from({ length: n }, () => countingFallback());
    const streams = fallbacks.map((f) => collect(socket.messageTypeStream(kind('chargepoint', { fallback: f.fallback }))));
    await reconnectOnce();
    await until(() => streams.every((s) => s.values.length > 0), 'every stream caught up');
    // Leaves time for a second, unwanted delivery to arrive before the values are compared.
    await realSleep(50);

    // Six streams each bring a fallback, but only that of the first to subscribe may run. Every
    // stream then gets its 101.
    expect(fallbacks.reduce((sum, f) => sum + f.runs, 0)).toBe(1);
    expect(fallbacks[0]!.runs).toBe(1);
    expect(streams.map((s) => s.values)).toEqual(Array.from({ length: n }, () => [101]));
  });

  it('reads the keys of all streams of a kind in one read, and only the others\' keys after one leaves', async () => {
    make();
    const reads: string[][] = [];
    const byKeys = (keys: string[]) =>
      new MessageType<string[]>({
        type: 'connector',
        parser: () => [],
        catchUp: {
          keys: () => keys,
          read: (all) => {
            // Sorted copies, so the checks do not depend on the order in which the keys were
            // gathered.
            reads.push([...all].sort());
            return [() => undefined, Promise.resolve([...all].sort())];
          },
        },
      });
    const first = socket.messageTypeStream(byKeys(['a', 'b'])).subscribe();
    const second = collect(socket.messageTypeStream(byKeys(['b', 'c'])));
    const third = collect(socket.messageTypeStream(byKeys([])));
    await reconnectOnce();
    await until(() => second.values.length === 1 && third.values.length === 1);
    // The key sets a, b and b, c and the empty one unite to a, b, c, with the shared b read once.
    // The third stream names no key and still receives the records.
    expect(reads).toEqual([['a', 'b', 'c']]);
    expect(second.values).toEqual([['a', 'b', 'c']]);
    expect(third.values).toEqual([['a', 'b', 'c']]);

    first.unsubscribe();
    // The keys are gathered anew for each reconnection. With the first stream gone, a is no longer
    // named, and the read comes from the second stream.
    await reconnectOnce();
    await until(() => second.values.length === 2);
    expect(reads).toEqual([['a', 'b', 'c'], ['b', 'c']]);
    expect(third.values).toHaveLength(2);
  });

  it('cancels the read when the last stream of its kind leaves, not before', async () => {
    make();
    const { cancels, runs, read: hanging } = hangingReads();
    const a = collect(socket.messageTypeStream(kind('chargepoint', { fallback: hanging })));
    const b = collect(socket.messageTypeStream(kind('chargepoint', { fallback: hanging })));
    await reconnectOnce();
    expect(runs()).toBe(1);
    a.unsubscribe();
    expect(cancels).toEqual([]);
    b.unsubscribe();
    // Checked straight after the call, so the cancel has to happen during `unsubscribe` and not in
    // a later turn.
    expect(cancels).toEqual([1]);
  });

  it('cancels a running fallback when the connection changes again', async () => {
    make();
    const { cancels, runs, read: hanging } = hangingReads();
    collect(socket.messageTypeStream(kind('chargepoint', { fallback: hanging })));
    await connected();

    const reconnect = async () => {
      await control('ws/close', { code: 1006 });
      await until(() => socket.connectionState instanceof ConnectionError);
      await vi.advanceTimersByTimeAsync(5000);
      await connected();
    };
    await reconnect();
    expect([runs(), cancels]).toEqual([1, []]);
    // The failure is a state change: run 1 is cancelled then.
    await reconnect();
    expect([runs(), cancels]).toEqual([2, [1]]);
  });

  /** A fallback that fails its first `failures` runs and then answers with 100 + the run's number. */
  function flakyFallback(failures: number) {
    const f = { runs: 0, cancelled: 0 };
    const fallback = (): FallbackRun<number> => {
      const run = ++f.runs;
      // With `failures` at 3, runs 1 to 3 reject and run 4 answers 104; with infinity no run
      // succeeds. The promise is already rejected when returned, so the receiver must attach its
      // handler at once to avoid an unhandled rejection.
      return [() => f.cancelled++, run <= failures ? Promise.reject(new Error(`offline ${run}`)) : Promise.resolve(100 + run)];
    };
    return Object.assign(f, { fallback });
  }

  // Expects a socket that is already connected, unlike `reconnectOnce`, which waits for that
  // first.
  const reconnect = async () => {
    await control('ws/close', { code: 1006 });
    await until(() => socket.connectionState instanceof ConnectionError);
    await vi.advanceTimersByTimeAsync(5000);
    await connected();
  };
  // Other records, and those without a log text, are left out so that only failed reads are
  // counted.
  const catchUpRecords = () => recorded.filter((r) => r.info?.log?.startsWith('catch-up read failed'));

  it('retries a failed catch-up read with back-off until it succeeds, recording the first failure', async () => {
    make();
    const fb = flakyFallback(3);
    const s = collect(socket.messageTypeStream(kind('chargepoint', { fallback: fb.fallback })));
    await connected();
    await reconnect();
    await until(() => catchUpRecords().length === 1, 'the recorded failure');
    expect(fb.runs).toBe(1);

    // Retries after 1 s, 2 s and 4 s; the fourth run succeeds.
    for (const [wait, runs] of [[999, 1], [1, 2], [1999, 2], [1, 3], [3999, 3], [1, 4]] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(fb.runs).toBe(runs);
    }
    await until(() => s.values.length === 1, 'the caught-up value');
    expect(s.values).toEqual([104]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fb.runs).toBe(4);
    expect(catchUpRecords().map((r) => [r.info?.log, String(r.error)])).toEqual([['catch-up read failed for type = chargepoint; retrying', 'Error: offline 1']]);
  });

  it('waits at most a minute between retries', () => {
    expect(Array.from({ length: 9 }, (_, retry) => catchUpRetryDelayMs(retry) / 1000)).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
    // A plain power of two this large overflows to Infinity, and the delay must still come out as
    // one minute.
    expect(catchUpRetryDelayMs(10_000)).toBe(60_000);
  });

  it.each([
    ['the stream is closed', (stream: { unsubscribe(): void }) => stream.unsubscribe()],
    ['the connection changes again', () => void control('ws/close', { code: 1006 })],
  ])('stops retrying when %s', async (what, end) => {
    make();
    const fb = flakyFallback(Number.POSITIVE_INFINITY);
    const stream = collect(socket.messageTypeStream(kind('chargepoint', { fallback: fb.fallback })));
    await connected();
    await reconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fb.runs).toBe(2);
    end(stream);
    // The close is sent without being awaited, so the failure has to be seen before the clock
    // moves on.
    if (what === 'the connection changes again') await until(() => socket.connectionState instanceof ConnectionError, 'the failure');
    // Within the 5 s before the socket would reconnect, no retry runs.
    await vi.advanceTimersByTimeAsync(4000);
    expect(fb.runs).toBe(2);
  });

  it('starts over from the shortest wait after the next reconnection', async () => {
    make();
    const fb = flakyFallback(Number.POSITIVE_INFINITY);
    collect(socket.messageTypeStream(kind('chargepoint', { fallback: fb.fallback })));
    await connected();
    await reconnect();
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(fb.runs).toBe(4);
    // After the first run and three retries the next wait is 8 s. The reconnection takes only 5 s,
    // so run 5 comes from the new connection and not from the old retry.
    await reconnect();
    expect(fb.runs).toBe(5);
    // One second is enough for run 6 only if the back-off was reset; carried on, it would have
    // been 16 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fb.runs).toBe(6);
  });
});

describe('connection listeners', () => {
  it('registers a listener once, in order, and removes it', async () => {
    make();
    const calls: string[] = [];
    const first = (s: ConnectionState) => calls.push(`first ${s.typeName}`);
    const second = (s: ConnectionState) => calls.push(`second ${s.typeName}`);
    socket.addConnectionListener(first);
    socket.addConnectionListener(second);
    // Adding `first` again neither doubles its calls nor moves it behind `second`.
    socket.addConnectionListener(first);
    await socket.connect(); // nobody listens: idle, notified although unchanged
    expect(calls).toEqual(['first ConnectionState.ConnectionIdle', 'second ConnectionState.ConnectionIdle']);

    socket.removeConnectionListener(first);
    await socket.connect();
    // Two calls from the first `connect` plus one from `second` alone.
    expect(calls).toHaveLength(3);
  });

  it('keeps notifying the others when one listener throws', async () => {
    make();
    const seen: ConnectionState[] = [];
    // Registered ahead of the good listener, so a notification loop that stopped at the error
    // would leave `seen` empty.
    socket.addConnectionListener(() => {
      throw new Error('listener bug');
    });
    socket.addConnectionListener((s) => seen.push(s));
    await socket.connect();
    expect(seen).toEqual([new ConnectionIdle()]);
  });
});

it('never shows the session key in URLs, log lines or printed states', async () => {
  // Development mode fills `debugLines`, and the default token is the session key itself. The
  // socket thus really uses the key that is searched for, and the forced failure adds an error
  // state to the printed text.
  make({ isDevelopment: true });
  collect(socket.messageTypeStream(kind('chargepoint')));
  await connected();
  await control('ws/close', { code: 1006 });
  await until(() => socket.connectionState instanceof ConnectionError);
  const printed = [socket.url, ...debugLines, ...states.map(String), ...recorded.map((r) => String(r.error))];
  expect(printed.join('\n')).not.toContain(key);
});
