// Set-ups for tests that run against the in-process local back end (`startServer` in server/).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LocationObjectRepositoryImpl } from '../data/repository/location-object-repository-impl';
import { PaymentRepositoryImpl } from '../data/repository/payment-repository-impl';
import { ProductRepositoryImpl } from '../data/repository/product-repository-impl';
import { UserPartnerControllerRepImpl } from '../data/repository/user-partner-controller-rep-impl';
import { UserPartnerRepositoryImpl } from '../data/repository/user-partner-repository-impl';
import type { HandBookImpl } from '../domain/handbook/handbook-impl';
import type { LocationObject } from '../domain/location/location';
import type { UserPartner } from '../domain/partner/user-partner';
import { SwitchPartnerUseCase } from '../domain/usecase/switch-partner-use-case';
import { UserSwitchUseCase } from '../domain/usecase/user-switch-use-case';
import type { TypedWebSocketImpl } from '../network/websocket/typed-web-socket-impl';
import { AccountClient, testDevice } from '../scope/user-partner/testing-account';
import { UserPartnerControllerImpl } from '../scope/user-partner/user-partner-controller-impl';
import { setDeveloperLogSink } from '../utils/log/developer-log';
import { liveSocketOn, type LiveServer } from './live-api';

export interface LiveAccount<S extends LiveServer> {
  readonly server: S;
  readonly client: AccountClient;
  readonly handBook: HandBookImpl;
}

function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is set up in beforeEach`);
  return value;
}

/**
 * One back end for the file; before each test its state is reset, user `userId` is signed in on
 * a recording client, and the handbook is read from it. `quietDeveloperLog` keeps the developer
 * log off the test output for the whole file.
 */
export function liveAccount<S extends LiveServer>(start: () => Promise<S>, options: { readonly userId?: number; readonly quietDeveloperLog?: boolean } = {}): LiveAccount<S> {
  const { userId = 1, quietDeveloperLog = false } = options;
  let server: S | undefined;
  let client: AccountClient | undefined;
  let handBook: HandBookImpl | undefined;
  beforeAll(async () => {
    server = await start();
    if (quietDeveloperLog) setDeveloperLogSink(() => undefined);
  });
  afterAll(async () => {
    if (quietDeveloperLog) setDeveloperLogSink(null);
    await server?.close();
  });
  beforeEach(async () => {
    const started = ready(server, 'the server');
    started.ctx.reset();
    client = new AccountClient(started, userId);
    handBook = await client.handBook();
  });
  // Registered first, so it runs after the file's own clean-up.
  afterEach(() => {
    client?.dispose();
  });
  return {
    get server() {
      return ready(server, 'the server');
    },
    get client() {
      return ready(client, 'the client');
    },
    get handBook() {
      return ready(handBook, 'the handbook');
    },
  };
}

/** The account with a WebSocket to the back end on its session, opened before each test and closed after. */
export function liveSocket<S extends LiveServer>(account: LiveAccount<S>): LiveAccount<S> & { readonly socket: TypedWebSocketImpl } {
  let socket: TypedWebSocketImpl | undefined;
  beforeEach(() => {
    socket = liveSocketOn(account.server.wsUrl, () => account.client.session.key);
  });
  afterEach(async () => {
    await socket?.dispose();
  });
  return {
    get server() {
      return account.server;
    },
    get client() {
      return account.client;
    },
    get handBook() {
      return account.handBook;
    },
    get socket() {
      return ready(socket, 'the socket');
    },
  };
}

/** A location read from the back end by its uuid. */
export async function liveLocation(account: LiveAccount<LiveServer>, uuid: string): Promise<LocationObject> {
  const result = await new LocationObjectRepositoryImpl(account.client.api, account.handBook).getObjectByUuid(uuid).run();
  if (result.isLeft) throw result.value;
  return result.value;
}

/** The account controller as the account scope builds it on the client's session, not yet initialised. */
export function accountController(client: AccountClient, handBook: HandBookImpl): UserPartnerControllerImpl {
  const userPartnerRep = new UserPartnerRepositoryImpl(client.api);
  const productRep = new ProductRepositoryImpl(client.api);
  return new UserPartnerControllerImpl(
    new UserPartnerControllerRepImpl(client.api, handBook, testDevice),
    new SwitchPartnerUseCase(userPartnerRep, productRep),
    new UserSwitchUseCase(userPartnerRep, new PaymentRepositoryImpl(client.api, handBook), productRep),
  );
}

/** The signed-in user's account as the account scope reads it at start. */
export async function signedInUserPartner(client: AccountClient, handBook: HandBookImpl): Promise<UserPartner> {
  const account = accountController(client, handBook);
  await account.init();
  const userPartner = account.userPartner;
  account.dispose();
  return userPartner;
}

/** Posts to the back end's control API (faults, station states, …); fails unless it is accepted. */
export async function control(server: { readonly url: string }, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
}
