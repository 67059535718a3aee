/*
 * Tests the session list machine and the scope that owns it against a server started by the test,
 * reading the requests sent to count the loads. Most `ChatBloc` tests move a fake connection by
 * hand to tell a first connection from a recovery; one uses the real socket and has the server
 * drop it. The `SupportScope` tests open and drop the scope through its holder and check what is
 * closed and what stays with the parent. After adding an event, a test awaits `idle()` before it
 * reads the final state.
 */
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../../server/index';
import { hubOf } from '../../../server/ws/hub';
import { ChatCallPlace } from '../../domain/chat/chat-call-place';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { DevBackend } from '../../domain/env/backend';
import { RequestFailure, RequestInit, RequestLoading, RequestSuccess, type Request } from '../../domain/request/request';
import { ChatRepositoryImpl } from '../../data/repository/chat-repository-impl';
import { FileRepositoryImpl } from '../../data/repository/file-repository-impl';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import {
  Connected,
  ConnectionError,
  ConnectionIdle,
  DisconnectReason,
  NormallyDisconnected,
  type ConnectionState,
} from '../../network/websocket/connection-state';
import { TypedWebSocketImpl, type ConnectionListener } from '../../network/websocket/typed-web-socket-impl';
import { InMemoryFileCacheStore } from '../../platform/file-cache/in-memory-file-cache-store';
import { WebSocketException } from '../../platform/websocket/web-socket-exception';
import { printValue } from '../../utils/data-class';
import { L, type Logger } from '../../utils/log/logging';
import { liveApi } from '../../test-support/live-api';
import { ScopeContainer } from '../framework/scope-container';
import { ScopeError } from '../framework/scope-error';
import { ChatBloc, type ChatConnection } from './chat-bloc';
import { ReLoadChat } from './chat-event';
import { SupportScopeHolder } from './support-scope-holder';
import type { SupportParentScope } from './support-parent-scope';

/**
 * Taken before any test installs fake timers, so `realSleep` really waits even while the global
 * `setTimeout` is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/**
 * Polls about every 2 ms and gives up after 3 s, naming what it waited for. `Date` is not among
 * the faked functions, so the deadline also works under fake timers.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realSleep(2);
  }
}

/** The user's sessions in the fixtures, newest first. */
const USER_SESSIONS = ['20533', '20517', '20481'];
const dropped = () => new ConnectionError(new WebSocketException('connection lost'));

/** A socket whose connection the test moves by hand; registers a listener once, like the real one. */
class FakeConnection implements ChatConnection {
  listeners: ConnectionListener[] = [];
  constructor(public connectionState: ConnectionState = new ConnectionIdle()) {}
  addConnectionListener(listener: ConnectionListener): void {
    // Compares by reference: a machine that passed a new function at each reload would show up as
    // more than one listener.
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }
  removeConnectionListener(listener: ConnectionListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  set(state: ConnectionState): void {
    // Set before the calls, so a listener that reads `connectionState` finds the new value.
    this.connectionState = state;
    // Looping over a copy keeps a listener added during the round from being called in that same
    // round.
    for (const l of [...this.listeners]) l(state);
  }
}

/**
 * Port 0 lets the operating system pick a free port.
 */
const live = liveApi(() => startServer({ port: 0 }));
const server = () => live.server;
/** "METHOD /decoded/path?query" as sent(). */
const sent = () => live.sent.map((c) => c.line);

/**
 * The question mark in the prefix keeps deeper paths such as `/chat/session/message` out of the
 * count.
 */
const sessionLoads = () => sent().filter((line) => line.startsWith('GET /chat/session?')).length;
/**
 * The session list comes over HTTP, so the socket side can be streams that complete without a
 * message.
 */
const chatRepository = () => new ChatRepositoryImpl(live.api, { messageTypeStream: () => EMPTY, messageTypeEvents: () => EMPTY });
const fault = (body: Record<string, unknown>) => server().ctx.faults.push({ path: '/chat/session?', ...body });

/**
 * Returns the machine after one finished load, which is therefore part of the totals the tests
 * expect.
 */
async function openedBloc(connection: ChatConnection): Promise<ChatBloc> {
  const bloc = new ChatBloc(chatRepository(), connection);
  bloc.add(new ReLoadChat());
  await bloc.idle();
  return bloc;
}

describe('ChatBloc', () => {
  it('starts with the socket state, no sessions and nothing requested', () => {
    const bloc = new ChatBloc(chatRepository(), new FakeConnection(new Connected()));
    expect(bloc.state.toString()).toBe('ChatState(connectionState: ConnectionState.Connected(), chatSessions: ChatSessions(sessionIds: []), chatSessionsRequest: RequestInit())');
  });

  it('loads the session list, newest first, with the socket state of that moment', async () => {
    const connection = new FakeConnection(new Connected());
    const requests: Request[] = [];
    const bloc = new ChatBloc(chatRepository(), connection);
    bloc.subscribe((s) => requests.push(s.chatSessionsRequest));
    bloc.add(new ReLoadChat());
    await bloc.idle();
    expect(bloc.state.chatSessions).toEqual(new ChatSessions(USER_SESSIONS));
    expect(bloc.state.connectionState).toEqual(new Connected());
    // `RequestInit` is missing from the list, so a subscriber gets changes only, not the state at
    // the time of subscribing.
    expect(requests).toEqual([new RequestLoading(), new RequestSuccess()]);
    expect(sent()).toEqual(['GET /chat/session?$orderby=writeDate desc']);
  });

  // The number includes the opening load. A `Connected` adds a load only when the connection had
  // been lost before it: two drops, each followed by `Connected`, give 1 + 2 = 3, while two errors
  // in a row followed by two `Connected` give 1 + 1 = 2.
  it.each<[string, ConnectionState, ConnectionState[], number]>([
    ['opened while connected', new Connected(), [], 1],
    ['first connection from idle', new ConnectionIdle(), [new Connected()], 1],
    ['recovery after an error', new Connected(), [dropped(), new Connected()], 2],
    ['recovery after a normal disconnect', new Connected(), [new NormallyDisconnected(DisconnectReason.appLifecycle), new Connected()], 2],
    ['repeated errors, one recovery', new Connected(), [dropped(), dropped(), new Connected(), new Connected()], 2],
    ['two recoveries', new Connected(), [dropped(), new Connected(), dropped(), new Connected()], 3],
  ])('%s: %d load(s) in all', async (_case, initial, changes, loads) => {
    const connection = new FakeConnection(initial);
    const bloc = await openedBloc(connection);
    for (const state of changes) {
      connection.set(state);
      // Each change is handled to the end before the next one, so loads cannot overlap here.
      await bloc.idle();
    }
    expect(sessionLoads()).toBe(loads);
    expect(bloc.state.connectionState).toEqual(changes.at(-1) ?? initial);
    expect(bloc.state.chatSessionsRequest).toEqual(new RequestSuccess());
    expect(connection.listeners).toHaveLength(1);
  });

  it('runs a reload asked for during a load after it, and keeps one connection listener', async () => {
    const connection = new FakeConnection(new Connected());
    const bloc = new ChatBloc(chatRepository(), connection);
    const requests: string[] = [];
    bloc.subscribe((s) => requests.push(printValue(s.chatSessionsRequest)));
    bloc.add(new ReLoadChat());
    bloc.add(new ReLoadChat());
    bloc.add(new ReLoadChat());
    await bloc.idle();
    // Serial: each load ends before the next one starts.
    expect(requests).toEqual(Array.from({ length: 3 }, () => ['RequestLoading()', 'RequestSuccess(data: null)']).flat());
    // Requests are not merged: three events give three loads. The listener count stays at 1
    // although each event may register again.
    expect([sessionLoads(), connection.listeners.length]).toEqual([3, 1]);
  });

  it.each([
    ['the first load', 0],
    ['a later load', 1],
  ])('after %s failed, the list stays and the next recovery loads it again', async (_case, goodLoads) => {
    const connection = new FakeConnection(new Connected());
    const bloc = new ChatBloc(chatRepository(), connection);
    // With 0 good loads the list that must survive the failure is the empty initial one; with 1 it
    // is the loaded one.
    for (let i = 0; i < goodLoads; i++) {
      bloc.add(new ReLoadChat());
      await bloc.idle();
    }
    const before = bloc.state;
    fault({ status: 500 });
    bloc.add(new ReLoadChat());
    await bloc.idle();
    const failure = bloc.state.chatSessionsRequest;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).error).toBeInstanceOf(HttpStatusCodeException);
    expect([bloc.state.chatSessions, bloc.state.connectionState]).toEqual([before.chatSessions, before.connectionState]);

    // Both changes come without a pause, so the drop must count even though the socket is already
    // `Connected` again when the test starts waiting.
    connection.set(dropped());
    connection.set(new Connected());
    await bloc.idle();
    expect(bloc.state.chatSessionsRequest).toEqual(new RequestSuccess());
    expect(bloc.state.chatSessions).toEqual(new ChatSessions(USER_SESSIONS));
  });

  it.each<[string, unknown]>([
    ['a text', 'offline'],
    ['a plain object', { code: 7 }],
    ['a TypeError', new TypeError('x is undefined')],
  ])('ends the load as a failure when the load throws %s', async (_case, thrown) => {
    const recorded: unknown[] = [];
    const logger: Logger = {
      setUserId: () => undefined,
      setPartnerId: () => undefined,
      setUserPhone: () => undefined,
      setBackend: () => undefined,
      shouldLogError: () => true,
      recordError: (error) => recorded.push(error),
      recordToolkitError: () => undefined,
    };
    L.addLogger(logger);
    try {
      const bloc = new ChatBloc({ getChat: () => Promise.reject(thrown) }, new FakeConnection());
      bloc.add(new ReLoadChat());
      await bloc.idle();
      // The thrown value must arrive in the failure unchanged, whatever its type, and be recorded
      // exactly once.
      expect(bloc.state.chatSessionsRequest).toEqual(new RequestFailure(thrown));
      expect(recorded).toEqual([thrown]);
    } finally {
      // Runs even when an expectation fails, so this logger does not go on collecting errors from
      // later tests.
      L.removeLogger(logger);
    }
  });

  it.each([
    ['after the load', false],
    ['during the load', true],
  ])('closed %s, stops listening to the socket and handles nothing more', async (_case, duringLoad) => {
    const connection = new FakeConnection(new Connected());
    const bloc = new ChatBloc(chatRepository(), connection);
    // Holds the answer back for 60 ms, so `close` is called while the load is still running.
    if (duringLoad) fault({ delayMs: 60 });
    bloc.add(new ReLoadChat());
    if (!duringLoad) await bloc.idle();
    await bloc.close();
    bloc.add(new ReLoadChat());
    // Longer than the 60 ms delay, so a late answer has time to arrive and would show in the
    // state.
    await realSleep(100);
    expect([connection.listeners.length, sessionLoads()]).toEqual([0, 1]);
    // A result that comes after closing is dropped, so the interrupted load stays at
    // `RequestLoading`.
    expect(bloc.state.chatSessionsRequest).toEqual(duringLoad ? new RequestLoading() : new RequestSuccess());
  });

  describe('on the real socket', () => {
    let socket: TypedWebSocketImpl;
    beforeEach(() => {
      // Only timers are faked; promises and network traffic go on for real, so a wait can be
      // skipped while the server still answers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      socket = live.openSocket();
    });
    afterEach(async () => {
      // Disposed while the timers are still faked, so timers the socket set under the fake clock
      // are cleared through it as well.
      await socket.dispose();
      vi.useRealTimers();
    });

    it('shows the connection state and reloads once the socket is back after the server dropped it', async () => {
      const repository = new ChatRepositoryImpl(live.api, socket);
      const bloc = new ChatBloc(repository, socket);
      bloc.add(new ReLoadChat());
      await bloc.idle();
      expect(bloc.state.connectionState).toEqual(new ConnectionIdle());

      // The load over HTTP left the socket idle; subscribing to the messages is what makes it
      // connect.
      const listening = repository.messageStream.subscribe();
      await until(() => bloc.state.connectionState instanceof Connected, 'Connected');
      // The first connection is not a recovery, so there is still just the opening load.
      expect(sessionLoads()).toBe(1);

      hubOf(server().ctx).closeAll(1001, 'going away');
      await until(() => bloc.state.connectionState instanceof ConnectionError, 'ConnectionError');
      // The faked clock does not move by itself; advancing it by 5 s fires the reconnect timer
      // without a real wait.
      await vi.advanceTimersByTimeAsync(5000);
      // Both conditions are polled together, because the reload request may reach the server a
      // little after the state turns `Connected`.
      await until(() => bloc.state.connectionState instanceof Connected && sessionLoads() === 2, 'reload after reconnecting');
      await bloc.idle();
      expect(bloc.state.chatSessionsRequest).toEqual(new RequestSuccess());

      listening.unsubscribe();
      await bloc.close();
    });
  });
});

/**
 * A parent scope reduced to what the support scope reads: the socket given by the test, a file
 * repository with an in-memory cache and a fixed back end.
 */
class UserPartnerStandIn extends ScopeContainer implements SupportParentScope {
  readonly fileRep: FileRepositoryImpl;
  constructor(readonly webSocket: TypedWebSocketImpl) {
    super('UserPartnerScope');
    this.fileRep = new FileRepositoryImpl(live.api, () => new InMemoryFileCacheStore());
  }
  currentBackend(): DevBackend {
    return new DevBackend();
  }
}

describe('SupportScope', () => {
  let socket: TypedWebSocketImpl;
  beforeEach(() => {
    socket = live.openSocket();
  });
  afterEach(() => socket.dispose());

  it('opens without waiting for the first load, then shows the sessions', async () => {
    const holder = new SupportScopeHolder(new UserPartnerStandIn(socket), live.api);
    // Set before `create`, because opening the scope sends the request. With 150 ms of delay, a
    // `create` that waited for the load would return with `RequestSuccess`.
    fault({ delayMs: 150 });
    await holder.create();
    const scope = holder.scope!;
    expect(scope.chatBloc.state.chatSessionsRequest).toEqual(new RequestLoading());
    await scope.chatBloc.idle();
    expect(scope.chatBloc.state.chatSessions).toEqual(new ChatSessions(USER_SESSIONS));

    // Called after `idle()`, since it copies the session ids from the current state. Three ids
    // give three null slots, and no session is loaded yet.
    const messages = scope.createChatMessagesBloc(ChatCallPlace.other('101'));
    expect([messages.state.chatSessions, messages.state.sessions, messages.state.sessionState]).toEqual([
      new ChatSessions(USER_SESSIONS),
      [null, null, null],
      new RequestInit(),
    ]);
    // The scope does not track this machine, so dropping the scope would not close it.
    await messages.close();
    await holder.drop();
  });

  it('closes the chat machine with the scope and leaves the socket to its owner', async () => {
    // The spy still calls the real method, so the listener is really removed while the calls are
    // counted.
    const removed = vi.spyOn(socket, 'removeConnectionListener');
    const holder = new SupportScopeHolder(new UserPartnerStandIn(socket), live.api);
    await holder.create();
    const scope = holder.scope!;
    // Kept in a variable, because the scope's getter throws once the scope is dropped.
    const bloc = scope.chatBloc;
    await bloc.idle();
    await holder.drop();

    expect([bloc.isClosed, holder.scope, removed.mock.calls.length]).toEqual([true, null, 1]);
    expect(() => scope.chatBloc).toThrow(ScopeError);
    // A new subscription must still bring the same socket to `Connected`, which shows that
    // dropping the scope did not dispose it.
    const listening = new ChatRepositoryImpl(live.api, socket).messageStream.subscribe();
    await until(() => socket.connectionState instanceof Connected, 'socket still usable');
    listening.unsubscribe();
  });
});
