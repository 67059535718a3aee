/*
 * Checks how `UserPartnerScopeBinding` reacts to a real account controller: when it opens the
 * child scopes and what it asks of the socket. Two local servers stand for the main and the
 * fallback address, and the account, the requests and the connections run against them. Only the
 * child opening is finished by hand, through `Openings`, while `RecordingSocket` passes calls on
 * to the real socket and logs them in order. Each test builds a fresh set of objects, calls
 * `binding.start()`, causes a change and then compares the log, the children's state or the
 * servers' client counts.
 */
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { hubOf } from '../../../server/ws/hub';
import { PaymentRepositoryImpl } from '../../data/repository/payment-repository-impl';
import { ProductRepositoryImpl } from '../../data/repository/product-repository-impl';
import { UserPartnerControllerRepImpl } from '../../data/repository/user-partner-controller-rep-impl';
import { UserPartnerRepositoryImpl } from '../../data/repository/user-partner-repository-impl';
import { type Backend, DevBackend, ProdBackend, UatBackend } from '../../domain/env/backend';
import { RequestValue } from '../../domain/request/request-value';
import { SwitchPartnerUseCase } from '../../domain/usecase/switch-partner-use-case';
import { UserSwitchUseCase } from '../../domain/usecase/user-switch-use-case';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { Connected } from '../../network/websocket/connection-state';
import { MessageType } from '../../network/websocket/message-type';
import { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { NodeWebSocketChannel } from '../../platform/websocket/node-web-socket-channel';
import type { WebSocketConnector } from '../../platform/websocket/web-socket-channel';
import { ApplicationActivityController } from '../../utils/application-activity';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { ValueNotifier } from '../../utils/value-notifier';
import { captureToolkitReports, reportLines } from '../framework/testing-scopes';
import { pointBackendsAt } from '../root/testing-scope-tree';
import { PartnerChildrenController } from './partner-children-controller';
import { AccountClient, testDevice } from './testing-account';
import { UserPartnerControllerImpl } from './user-partner-controller-impl';
import { type BindingSocket, UserPartnerScopeBinding } from './user-partner-scope-binding';

/** A child-scope opening the test finishes by hand. */
class Openings {
  count = 0;
  /**
   * Holds the handles of the latest opening only; a new `open()` replaces them. Before the first
   * opening it is null, so `succeed()` and `fail()` do nothing, and settling the same promise
   * twice has no effect.
   */
  private pending: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  readonly open = (): Promise<void> => {
    this.count++;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  };

  succeed(): void {
    this.pending?.resolve();
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
  }
}

/** The real socket, with every call the binding makes written down. */
class RecordingSocket implements BindingSocket {
  readonly calls: string[] = [];
  /**
   * Makes one `connect()` reject with this error; null means connect normally.
   */
  connectFailure: unknown = null;

  constructor(readonly socket: TypedWebSocketImpl) {}

  get connectionState() {
    return this.socket.connectionState;
  }
  get url(): string {
    return this.socket.url;
  }
  set url(next: string) {
    this.calls.push(`url ${next}`);
    this.socket.url = next;
  }
  async connect(): Promise<void> {
    this.calls.push('connect');
    if (this.connectFailure !== null) {
      const failure = this.connectFailure;
      // Cleared before throwing, so the next `connect()` reaches the real socket. The failed
      // attempt leaves 'connect' in the log without a 'connected' after it.
      this.connectFailure = null;
      throw failure;
    }
    await this.socket.connect();
    // Logged only once the real socket has finished, so the pair of entries shows whether another
    // step began in between.
    this.calls.push('connected');
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    await this.socket.disconnect();
    this.calls.push('disconnected');
  }
}

/**
 * Passes its payload through unparsed; the tests need the subscription, not the messages.
 */
const anyKind = new MessageType<unknown>({ type: 'chargepoint', parser: (c) => c });

let server: StartedServer;
let fallbackServer: StartedServer;
let client: AccountClient;
let fallbackKey: string;
let controller: UserPartnerControllerImpl;
let children: PartnerChildrenController;
let openings: Openings;
let dev: ValueNotifier<{ backend: Backend }>;
let socket: TypedWebSocketImpl;
let recording: RecordingSocket;
let connectedTo: string[];
let binding: UserPartnerScopeBinding;
let listening: Subscription | null;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the two servers can't collide with each other or
  // with a parallel run.
  [server, fallbackServer] = await Promise.all([startServer({ port: 0 }), startServer({ port: 0 })]);
  setDeveloperLogSink(() => undefined);
});
afterAll(async () => {
  setDeveloperLogSink(null);
  await Promise.all([server.close(), fallbackServer.close()]);
});
beforeEach(async () => {
  server.ctx.reset();
  fallbackServer.ctx.reset();
  // Dev and prod share the main server, while uat and every fallback use the other one. So dev to
  // prod changes the kind but not the address, dev to its fallback changes only the address, and
  // prod to uat changes both.
  pointBackendsAt({ devApiUrl: server.url, prodApiUrl: server.url, uatApiUrl: fallbackServer.url, fallbackApiUrl: fallbackServer.url });
  client = new AccountClient(server, 1);
  // Created after the reset above, and on the fallback server itself, since the main server's
  // session key belongs to the other server.
  fallbackKey = fallbackServer.ctx.createSession(1).key;
  const handBook = await client.handBook();
  const api = client.api;
  const userPartnerRep = new UserPartnerRepositoryImpl(api);
  const productRep = new ProductRepositoryImpl(api);
  controller = new UserPartnerControllerImpl(
    new UserPartnerControllerRepImpl(api, handBook, testDevice),
    new SwitchPartnerUseCase(userPartnerRep, productRep),
    new UserSwitchUseCase(userPartnerRep, new PaymentRepositoryImpl(api, handBook), productRep),
  );
  children = new PartnerChildrenController();
  openings = new Openings();
  dev = new ValueNotifier<{ backend: Backend }>({ backend: new DevBackend() });
  connectedTo = [];
  const connector: WebSocketConnector = (url, options) => {
    connectedTo.push(url);
    return NodeWebSocketChannel.connect(url, options);
  };
  // Picks the key by the port in the socket's current url, so a move to the fallback server also
  // changes the key. The function reads `socket`, which the next statement assigns, so it must not
  // run before then.
  const token = new PermanentTokenProvider(() => (socket.url.includes(`:${fallbackServer.port}/`) ? fallbackKey : client.session.key));
  socket = new TypedWebSocketImpl(new ApplicationActivityController(true), token, dev.value.backend.wsUrl, { connector, isDevelopment: false });
  recording = new RecordingSocket(socket);
  // The binding gets the recording wrapper, while `connectSocket` subscribes on the raw socket;
  // the log therefore holds just the binding's own calls.
  binding = new UserPartnerScopeBinding(controller, children, openings.open, recording, dev);
  listening = null;
});
afterEach(async () => {
  // Must come first: disposing the binding waits for a running opening, so an unfinished one would
  // hang the cleanup.
  openings.succeed();
  await binding.dispose();
  listening?.unsubscribe();
  await socket.dispose();
  controller.dispose();
  children.dispose();
  client.dispose();
});

const loadedNow = () => vi.waitFor(() => expect(controller.value.kind).toBe('loaded'));
const childrenState = () => children.value.kind;

async function connectSocket(): Promise<void> {
  // Subscribing to a message stream is what makes the socket connect; the subscription is kept so
  // that it stays wanted until cleanup.
  listening = socket.messageTypeStream(anyKind).subscribe();
  await vi.waitFor(() => expect(socket.connectionState).toBeInstanceOf(Connected));
}

describe('child scopes', () => {
  it('open once the account is loaded; another notification meanwhile starts no second opening', async () => {
    binding.start();
    await loadedNow();
    expect(childrenState()).toBe('loading');
    await vi.waitFor(() => expect(openings.count).toBe(1));
    // Two further notifications while the opening is pending: a local flag change, then a server
    // round trip that writes back the same product.
    controller.partnerReadPolicy();
    await controller.updatePartnerEnergyProduct(controller.partner.energyProduct);
    openings.succeed();
    await vi.waitFor(() => expect(children.value).toEqual(RequestValue.success(true, 'bool')));
    expect(openings.count).toBe(1);
  });

  it('stay closed when the account fails to load', async () => {
    server.ctx.faults.push({ path: '/v1/user/current', status: 500 });
    binding.start();
    await vi.waitFor(() => expect(controller.value.toString()).toContain('UserPartnerInitState.error'));
    // Something that must not happen can't be waited for, so a short pause gives a wrong opening
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openings.count).toBe(0);
    expect(childrenState()).toBe('init');
  });

  it('keep a failed opening until a retry, which opens again; a retry while opening does nothing', async () => {
    binding.start();
    await vi.waitFor(() => expect(openings.count).toBe(1));
    const failure = new Error('NotificationScope failed');
    openings.fail(failure);
    await vi.waitFor(() => expect(childrenState()).toBe('failure'));
    expect(children.value).toEqual(RequestValue.failure(null, failure, failure.stack, 'bool'));

    children.retry();
    expect(childrenState()).toBe('loading');
    // The state is already 'loading' from the first retry, so this one must add no opening; the
    // count of 2 below confirms it.
    children.retry();
    expect(childrenState()).toBe('loading');
    // Wait for the second opening before finishing it: until then `openings` still holds the
    // rejected first one, and `succeed()` would have no effect.
    await vi.waitFor(() => expect(openings.count).toBe(2));
    openings.succeed();
    await vi.waitFor(() => expect(childrenState()).toBe('success'));
  });

  it('closing during an opening waits for it and writes nothing of its outcome', async () => {
    binding.start();
    await vi.waitFor(() => expect(openings.count).toBe(1));
    let disposed = false;
    const disposing = binding.dispose().then(() => (disposed = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(disposed).toBe(false);
    openings.succeed();
    await disposing;
    // The opening did succeed, yet the state is still 'loading', which shows that the outcome was
    // dropped after closing.
    expect(childrenState()).toBe('loading');
  });
});

describe('the socket', () => {
  it('reconnects once when another account is selected while connected', async () => {
    binding.start();
    await loadedNow();
    await connectSocket();
    recording.calls.length = 0;
    // Forget the first connection, so the length of 1 below counts the reconnect alone.
    connectedTo.length = 0;

    await controller.switchPartner(null, true);
    await vi.waitFor(() => expect(recording.calls).toEqual(['disconnect', 'disconnected', 'connect', 'connected']));
    expect(connectedTo).toHaveLength(1);
    // One client means the old connection was really closed, not left open beside the new one.
    expect(hubOf(server.ctx).clientCount).toBe(1);

    // a new record of the same account is no switch
    await controller.refreshPartner();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recording.calls).toHaveLength(4);
  });

  it('is left alone by a switch while idle', async () => {
    binding.start();
    await loadedNow();
    await controller.switchPartner(null, true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing subscribed to the socket here, so it was idle and not even a disconnect is expected.
    expect(recording.calls).toEqual([]);
    expect(connectedTo).toEqual([]);
  });

  it('moves to the fallback address of the same back end and reconnects there', async () => {
    binding.start();
    await loadedNow();
    await connectSocket();
    recording.calls.length = 0;

    dev.value = { backend: new DevBackend(true) };
    await vi.waitFor(() => expect(recording.calls.at(-1)).toBe('connected'));
    // The address is written before the disconnect, so the connect that follows already uses the
    // new one.
    expect(recording.calls).toEqual([`url ${fallbackServer.wsUrl}`, 'disconnect', 'disconnected', 'connect', 'connected']);
    expect(connectedTo.at(-1)).toBe(fallbackServer.wsUrl);
    await vi.waitFor(() => expect(hubOf(fallbackServer.ctx).clientCount).toBe(1));
    expect(hubOf(server.ctx).clientCount).toBe(0);
  });

  it('only disconnects when another kind of back end is chosen, and ignores a change that keeps the address', async () => {
    // The socket was built with the dev address, which equals the prod one in this setup, so
    // starting on prod needs no move.
    dev.value = { backend: new ProdBackend() };
    binding.start();
    await loadedNow();
    await connectSocket();
    recording.calls.length = 0;

    dev.value = { backend: new DevBackend() };
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Prod to dev is another kind of back end, but the url is the same, so no call at all is made.
    expect(recording.calls).toEqual([]);

    dev.value = { backend: new UatBackend() };
    // Kind and address both differ: the url is stored and the connection closed, but no 'connect'
    // follows.
    await vi.waitFor(() => expect(recording.calls).toEqual([`url ${fallbackServer.wsUrl}`, 'disconnect', 'disconnected']));
    await vi.waitFor(() => expect(hubOf(server.ctx).clientCount).toBe(0));
  });

  it('runs back-to-back changes one after the other and reports a failed step without stopping the next', async () => {
    const reports = captureToolkitReports();
    binding.start();
    await loadedNow();
    await connectSocket();
    recording.calls.length = 0;
    recording.connectFailure = new Error('handshake refused');

    dev.value = { backend: new DevBackend(true) };
    // Set in the same tick as the line above, so both url writes are logged before the first
    // disconnect. The second value returns to the main server's address.
    dev.value = { backend: new DevBackend(false) };
    await vi.waitFor(() => expect(recording.calls.at(-1)).toBe('connected'));
    // The first 'connect' has no 'connected' because it was refused; the second change still runs
    // its full disconnect and connect afterwards.
    expect(recording.calls).toEqual([
      `url ${fallbackServer.wsUrl}`,
      `url ${server.wsUrl}`,
      'disconnect',
      'disconnected',
      'connect',
      'disconnect',
      'disconnected',
      'connect',
      'connected',
    ]);
    expect(reportLines(reports)).toEqual([['при обновлении соединения UserPartnerScope', 'handshake refused', true]]);
    // The last address written wins: the socket ends on the main server, not on the fallback
    // chosen in between.
    expect(connectedTo.at(-1)).toBe(server.wsUrl);
  });
});
