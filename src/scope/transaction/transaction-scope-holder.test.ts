/*
 * Runs the transaction scope end to end against a local server, over real HTTP and a real web
 * socket. One server and one filled hand book serve the whole run, while each test gets reset
 * server data, a new session key, its own client and socket, and an empty request log. The tests
 * open the scope through its holder, change accounts through a small in-memory source, and judge
 * the result by the logged requests and the controller's streams. Timing is real, so they poll for
 * conditions instead of counting on fixed delays.
 */
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stationFixtures } from '../../../server/fixtures/stations';
import { startServer, type StartedServer } from '../../../server/index';
import type { LiveSocket } from '../../data/repository/connector-repository-impl';
import { HandBookRepositoryIml } from '../../data/repository/hand-book-repository-iml';
import { ChargeByEnergyCommand } from '../../domain/command/charge-point-command';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserPartner } from '../../domain/partner/user-partner';
import type { ChargingData, TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { Connected } from '../../network/websocket/connection-state';
import { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { NodeWebSocketChannel } from '../../platform/websocket/node-web-socket-channel';
import { ApplicationActivityController } from '../../utils/application-activity';
import type { PartnerSource } from '../framework/partner-scope-binding';
import { ScopeContainer } from '../framework/scope-container';
import type { TransactionParentScope } from './transaction-parent-scope';
import { TransactionScopeHolder } from './transaction-scope-holder';

const PERSONAL = 101;
const COMPANY = 501;

/** The user's account state: the selected account can be changed, listeners hear each change. */
class Accounts implements PartnerSource {
  value: { userPartner: UserPartner };
  private readonly listeners = new Set<() => void>();

  constructor(partnerId: number) {
    this.value = { userPartner: Accounts.state(partnerId) };
  }

  /**
   * Only the selected partner gets the name, so selecting the same id with another name yields a
   * different record of the same account.
   */
  static state(partnerId: number, name: string | null = null): UserPartner {
    const partners = [PERSONAL, COMPANY].map((id) => new Partner({ id, userId: 1, name: id === partnerId ? name : null }));
    return new UserPartner(new User(1, partnerId), partners);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  select(partnerId: number, name: string | null = null): void {
    this.value = { userPartner: Accounts.state(partnerId, name) };
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const l of [...this.listeners]) l();
  }
}

/** The parts of the user-partner scope the transaction scope takes. */
class AccountScope extends ScopeContainer implements TransactionParentScope {
  constructor(
    readonly webSocket: LiveSocket,
    readonly userPartnerController: Accounts,
  ) {
    super('UserPartnerScope');
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Checks before looking at the clock, so a condition that already holds returns without sleeping.
 * Otherwise it checks about every 5 ms and, once the time is up, throws with `what` naming the
 * missing condition.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

let server: StartedServer;
let handBook: HandBookImpl;
let api: DioApi;
let socket: TypedWebSocketImpl;
let lines: string[];
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the clients take the real address from the started
  // server.
  server = await startServer({ port: 0 });
  const { key } = server.ctx.createSession(1);
  const handBookApi = new DioApi({ baseUrl: server.url, tokenProvider: new PermanentTokenProvider(() => key), errorParser });
  handBook = new HandBookImpl(new HandBookRepositoryIml(handBookApi));
  await handBook.fillIn();
  handBookApi.dispose();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.reset();
  // Created after the reset, so the key belongs to the state the test starts from.
  const session = server.ctx.createSession(1).key;
  lines = [];
  // The log keeps each request's method and decoded path; loadsOf searches for a filter with plain
  // spaces, which would not match the encoded form.
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => session),
    errorParser,
    interceptors: [{ onRequest: (o) => void lines.push(`${o.method} ${decodeURIComponent(o.uri.slice(server.url.length))}`) }],
  });
  socket = new TypedWebSocketImpl(new ApplicationActivityController(true), new PermanentTokenProvider(() => session), server.wsUrl, {
    connector: NodeWebSocketChannel.connect,
    isDevelopment: false,
  });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing over its entries, so the next test does not
  // unsubscribe them again.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await socket.dispose();
  api.dispose();
});

async function openScope(accounts: Accounts) {
  const holder = new TransactionScopeHolder(new AccountScope(socket, accounts), api, handBook);
  await holder.create();
  const container = holder.scope;
  if (container === null) throw new Error('the scope did not open');
  return { holder, container, controller: container.transactionController };
}

/**
 * The space after the id keeps a longer number from matching: 501 must not count a request for
 * 5010.
 */
const loadsOf = (partnerId: number) => lines.filter((l) => l.startsWith('GET /v1/transaction?') && l.includes(`customerId eq ${partnerId} `));

describe('TransactionScope', () => {
  it('loads the sessions of the first account and again only when another account is selected; closes its controller on drop', async () => {
    const accounts = new Accounts(PERSONAL);
    const { holder, container, controller } = await openScope(accounts);
    expect(container.transactionRep).toBe(container.transactionRep);
    // The controller subscribes to live messages only after its first HTTP load has returned, so
    // the load is already in the log by then.
    await until(() => socket.connectionState instanceof Connected, 'the live streams');
    expect(loadsOf(PERSONAL)).toHaveLength(1);

    accounts.select(PERSONAL, 'Иван'); // a new record of the same account
    accounts.select(COMPANY);
    await until(() => loadsOf(COMPANY).length === 1, 'the company load');
    // Checked after the company load has shown up, so a needless second personal load, which would
    // have been triggered earlier, has had time to reach the log.
    expect(loadsOf(PERSONAL)).toHaveLength(1);

    let completed = false;
    subscriptions.push(controller.finishedStream.subscribe({ complete: () => (completed = true) }));
    await holder.drop();
    expect(completed).toBe(true);
    expect(holder.scope).toBeNull();
  });

  // The waits can add up to about 15 s: 3 for the connection, 4 for the start, 5 for the
  // confirmation and 3 for the end. That is well beyond the runner's default limit.
  it('runs the charging road: start on the station, live updates, stop, finished', { timeout: 20_000 }, async () => {
    // The name must be all digits because it is passed to the start command through Number().
    const connector = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc' && c.statusId === 1 && /^\d+$/.test(c.name))!;
    const { holder, controller } = await openScope(new Accounts(PERSONAL));
    await until(() => socket.connectionState instanceof Connected, 'the live streams');
    const finished: TransactionDataOrUpdate[] = [];
    subscriptions.push(controller.finishedStream.subscribe((f) => finished.push(f)));

    // The station shows the session after 2.5 s; the controller's reads come every 2 s.
    const { transactionRes, transactionUuid } = await controller.startTransaction(
      new ChargeByEnergyCommand(PERSONAL, Number(connector.name)),
      connector.chargePointUuid,
    );
    // The read at about 2 s comes too early and counts as one miss; the next, at about 4 s, finds
    // the session.
    expect(transactionRes.valueOrNull?.uuid).toBe(transactionUuid);
    // Looked up anew on each call, because every change dispatches a new list and a kept entry
    // would go stale.
    const entry = () => controller.lastActive.find((d) => d.uuid === transactionUuid) as ChargingData | undefined;
    // No polling needed: the controller lists the session before startTransaction resolves.
    expect(entry()).toBeDefined();
    // The station confirms at 4 s: a live update gives the session its number.
    await until(() => entry()?.transaction.id != null, 'the confirmation', 5000);

    // The returned uuid only says that the command was accepted; the end arrives later as a live
    // update, hence the wait that follows.
    expect(await controller.stopTransaction(entry()!.transaction)).toBe(transactionUuid);
    await until(() => finished.length > 0, 'the end');

    expect(controller.lastActive).toEqual([]);
    // Exactly one entry, as the controller remembers reported ends and keeps repeats of them
    // quiet.
    expect(finished.map((f) => f.uuid)).toEqual([transactionUuid]);
    // The stream and the state carry the same object, so identity is compared, not content.
    expect(controller.value.finished).toBe(finished[0]);
    await holder.drop();
  });
});
