/*
 * Exercises the account scope end to end against a server started in the same process, over real
 * HTTP and WebSocket connections. `openAs` builds a home scope for a user, opens the holder under
 * it and returns once the child scopes are open. The tests then judge behaviour from outside: the
 * order of requests in the client's log, the requests the server recorded, and the number of
 * sockets opened. The server is shared by the whole run and reset before each test, whereas holder
 * and client are made anew and closed after each one.
 */
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { stationsOf } from '../../../server/routes/locations';
import { hubOf } from '../../../server/ws/hub';
import { type Backend, DevBackend } from '../../domain/env/backend';
import { Env } from '../../domain/env/env';
import type { HandBook } from '../../domain/handbook/handbook';
import { GeoPoint } from '../../domain/location/geo-point';
import type { UserAuth } from '../../domain/partner/user-auth';
import { Connected } from '../../network/websocket/connection-state';
import { MessageType } from '../../network/websocket/message-type';
import { NodeWebSocketChannel } from '../../platform/websocket/node-web-socket-channel';
import type { WebSocketConnector } from '../../platform/websocket/web-socket-channel';
import { ApplicationActivityController } from '../../utils/application-activity';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { ValueNotifier } from '../../utils/value-notifier';
import { ScopeContainer } from '../framework/scope-container';
import type { UserPartnerScopeHolderFactory } from '../home/user-partner-scope-slot';
import { memoryStorage, pointBackendsAt } from '../root/testing-scope-tree';
import { AccountClient, testDevice } from './testing-account';
import type { UserPartnerParentScope } from './user-partner-parent-scope';
import { UserPartnerScopeExt } from './user-partner-scope';
import type { UserPartnerScopeContainer } from './user-partner-scope-container';
import { userPartnerScopeHolderFactory } from './user-partner-scope-factory';
import { UserPartnerScopeHolder } from './user-partner-scope-holder';
import type { UserPartnerState } from './user-partner-state';

// The home scope builds the account scope's holder through this factory.
const homeFactory: UserPartnerScopeHolderFactory = userPartnerScopeHolderFactory();
// The assignment above is checked by the type checker alone; this line merely counts as a use of
// the constant.
void homeFactory;

/** The home scope as the account scope sees it: the session, its handbook and the activity flag. */
class TestHome extends ScopeContainer implements UserPartnerParentScope {
  /**
   * Offers no `appLifecycle`, so the container falls back to its silent one in these tests.
   */
  readonly globalScope = { applicationActivity: new ApplicationActivityController(true) };
  /**
   * A notifier rather than a plain value, because the socket's token callback reads the session
   * from its `value`.
   */
  readonly sessionController: ValueNotifier<UserAuth | null>;

  constructor(
    readonly handBook: HandBook,
    session: UserAuth,
  ) {
    super('HomeScope');
    this.sessionController = new ValueNotifier<UserAuth | null>(session);
  }
}

/**
 * The parser hands the content back untouched: the tests need a subscription to the socket, not
 * the messages themselves.
 */
const anyKind = new MessageType<unknown>({ type: 'chargepoint', parser: (c) => c });

let server: StartedServer;
let client: AccountClient;
let home: TestHome;
let holder: UserPartnerScopeHolder;
/**
 * Counts calls of the connector, so an attempt that fails would be counted too.
 */
let connections: number;
/**
 * States seen from the moment the scope is announced; a state that is replaced later stays in the
 * list.
 */
let published: UserPartnerState[];
let listening: Subscription | null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real address is
  // read from `server.url`.
  server = await startServer({ port: 0 });
  setDeveloperLogSink(() => undefined);
  // a phone without push services
  Env.reset();
  await Env.init({ isHmsAvailable: () => Promise.resolve(false), isGmsAvailable: () => Promise.resolve(false) });
});
afterAll(async () => {
  Env.reset();
  setDeveloperLogSink(null);
  await server.close();
});
beforeEach(() => {
  server.ctx.reset();
  // Has to follow the server's start, as the address is known only then. `DevBackend` objects are
  // created later, inside the tests.
  pointBackendsAt({ devApiUrl: server.url });
  listening = null;
});
// Holder and client are used without a null check, so each test must create both. The client goes
// last because the scope being closed still works through its API.
afterEach(async () => {
  listening?.unsubscribe();
  await holder.drop();
  client.dispose();
});

/**
 * Opens the scope for the given user and resolves when the children controller reports success, so
 * callers may use the child scopes at once. A failed opening never reaches that kind and ends in
 * the timeout of `waitFor`.
 */
async function openAs(userId: number): Promise<UserPartnerScopeContainer> {
  client = new AccountClient(server, userId);
  home = new TestHome(await client.handBook(), client.session);
  connections = 0;
  const connector: WebSocketConnector = (url, options) => {
    connections++;
    return NodeWebSocketChannel.connect(url, options);
  };
  const dev = new ValueNotifier<{ backend: Backend }>({ backend: new DevBackend() });
  const { userStorage } = await memoryStorage();
  holder = new UserPartnerScopeHolder(home, client.api, userStorage, dev, { socketConnector: connector, devicePlatform: testDevice });
  published = [];
  // the holder announces the open scope before its binding starts loading the account
  holder.subscribe((scope) => {
    // The holder can also announce null, when no scope is open, and then there is nothing to
    // subscribe to.
    if (scope) scope.userPartnerController.subscribe(() => published.push(scope.userPartnerController.value));
  });
  await holder.create();
  const scope = holder.scope;
  if (!scope) throw new Error('the scope did not open');
  await vi.waitFor(() => expect(scope.childrenController.value.kind).toBe('success'));
  return scope;
}

/**
 * Counts on the server's side, so a repeated read shows up even if the client ends in the same
 * state.
 */
const favouriteReads = () => stationsOf(server.ctx).requests.filter((r) => r.url.startsWith('/v1/chargepoint?') && r.url.includes('favorite eq true'));

describe('opening', () => {
  it('switches a company account without payment methods to the personal one before anything is published', async () => {
    const scope = await openAs(3);

    // Exact equality with one element proves two things: account 301 is the only one published as
    // loaded, and it is published once. An interim company account would add an entry.
    expect(published.filter((s) => s.kind === 'loaded').map((s) => s.userPartner.partnerOrNull?.id)).toEqual([301]);
    const lines = client.lines;
    // Positions in the log stand for order: payment methods are read, the user is patched, then
    // products are read. A patch that was never sent gives -1 and fails here.
    expect(lines.indexOf('PATCH /v1/user/3')).toBeGreaterThan(lines.indexOf('GET /v1/payment-method'));
    expect(lines.indexOf('PATCH /v1/user/3')).toBeLessThan(lines.indexOf('GET /v1/product'));
    expect(lines.indexOf('POST /v1/user-device')).toBeGreaterThan(lines.indexOf('GET /v1/user/3/group'));
    expect(UserPartnerScopeExt.partnerId(scope)).toBe(301);
  });

  it('opens the child scopes, which load the favourites once', async () => {
    const scope = await openAs(1);
    const favourites = scope.cpScopeHolder.scope?.favoriteCpController;
    await vi.waitFor(() => expect(favourites?.value.kind).toBe('success'));
    expect(favouriteReads()).toHaveLength(1);
    expect(holder.childScopeHolders.every((child) => child.scopeState.kind === 'available')).toBe(true);
  });
});

describe('switching the account', () => {
  it('reloads the favourites once and reconnects the socket; a change of the same account does neither', async () => {
    const scope = await openAs(1);
    listening = scope.webSocket.messageTypeStream(anyKind).subscribe();
    // Waiting matters: the binding reconnects on a switch only if the socket is connected at that
    // moment.
    await vi.waitFor(() => expect(scope.webSocket.connectionState).toBeInstanceOf(Connected));
    await vi.waitFor(() => expect(favouriteReads()).toHaveLength(1));
    expect(connections).toBe(1);

    await scope.userPartnerController.switchPartner(null, true);
    await vi.waitFor(() => expect(favouriteReads()).toHaveLength(2));
    // The first connection plus one reconnect makes 2; a third would mean the switch was handled
    // twice.
    await vi.waitFor(() => expect(connections).toBe(2));
    // The server registers the new socket and forgets the old one on its own time.
    await vi.waitFor(() => expect(hubOf(server.ctx).clientCount).toBe(1));

    // Changes the time zone but keeps the account's id, so the binding sees equal ids and leaves
    // the socket alone.
    await scope.userPartnerController.updateGeoLocation(new GeoPoint(55.7, 37.6), 'Asia/Yekaterinburg');
    expect(scope.userPartnerController.partner.timeZone).toBe('Asia/Yekaterinburg');
    // `waitFor` would pass at its first look, as the counts are already 2. Proving that nothing
    // more happens takes a real pause, in which a stray reload or reconnect could show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(favouriteReads()).toHaveLength(2);
    expect(connections).toBe(2);
  });
});

describe('closing', () => {
  it('closes the children, the controllers and the socket; the closed scope lists no children', async () => {
    const scope = await openAs(1);
    listening = scope.webSocket.messageTypeStream(anyKind).subscribe();
    await vi.waitFor(() => expect(hubOf(server.ctx).clientCount).toBe(1));
    // Taken before closing, so that its state can be checked without going through the closed
    // scope.
    const cpHolder = scope.cpScopeHolder;

    await holder.drop();
    expect(cpHolder.scopeState.kind).toBe('none');
    expect(scope.isClosed).toBe(true);
    await vi.waitFor(() => expect(hubOf(server.ctx).clientCount).toBe(0));
    expect(() => holder.childScopeHolders).toThrow('UserPartnerScope не открыт');
  });

  it('drops what arrives after closing', async () => {
    client = new AccountClient(server, 1);
    home = new TestHome(await client.handBook(), client.session);
    const { userStorage } = await memoryStorage();
    holder = new UserPartnerScopeHolder(home, client.api, userStorage, new ValueNotifier({ backend: new DevBackend() as Backend }), {
      devicePlatform: testDevice,
    });
    // The account's answer is held back for 100 ms while the scope is closed right after opening.
    // The 150 ms pause below outlasts it, so the answer arrives at a closed scope and no device
    // report may follow.
    server.ctx.faults.push({ path: '/v1/user/current', delayMs: 100 });
    await holder.create();
    const scope = holder.scope;
    await holder.drop();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(scope?.isClosed).toBe(true);
    expect(client.lines).not.toContain('POST /v1/user-device');
  });
});
