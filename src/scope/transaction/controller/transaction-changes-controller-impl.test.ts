/*
 * Runs the transaction controller against a real back end in the same process, over loopback HTTP
 * and a WebSocket, with sessions played by the back end's simulator. The server and the handbook
 * are shared by all tests, while the HTTP client, socket, repository and controller are built anew
 * for each. Time is split: `advance` moves the fake clock on which delays and simulated charging
 * run, and `until` waits in real time for I/O to arrive. A typical test starts a session on the
 * station, advances until the server shows it, opens the account, waits for the list, and only
 * then acts. Requests are judged by `log`, which the client's interceptors fill.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorBody } from '../../../../server/context';
import { stationFixtures, type ConnectorRecord } from '../../../../server/fixtures/stations';
import { startServer, type StartedServer } from '../../../../server/index';
import { simulatorOf } from '../../../../server/sim/charging-simulator';
import { HandBookRepositoryIml } from '../../../data/repository/hand-book-repository-iml';
import { TransactionChangesControllerRepImpl } from '../../../data/repository/transaction-changes-controller-rep-impl';
import { TransactionModel } from '../../../data/model/transaction-model';
import { ChargeByEnergyCommand, StartReservationCommand, type NewTransactionCommand } from '../../../domain/command/charge-point-command';
import { HandBookImpl } from '../../../domain/handbook/handbook-impl';
import { BaseException } from '../../../domain/request/base-exception';
import { TransactionNotFoundException } from '../../../domain/request/domain-exceptions';
import { ChargingData, ReservationData, type TransactionDataOrUpdate } from '../../../domain/transaction/transaction-data';
import { TransactionUpdateContainer } from '../../../domain/transaction/transaction-update-container';
import { HttpStatusCodeException } from '../../../network/errors/api-exception';
import { errorParser } from '../../../network/errors/error-parser';
import { DioApi } from '../../../network/http/dio-api';
import { PermanentTokenProvider } from '../../../network/http/permanent-token-provider';
import type { RequestOptions } from '../../../network/http/request-options';
import { Connected, ConnectionError } from '../../../network/websocket/connection-state';
import { TypedWebSocketImpl } from '../../../network/websocket/typed-web-socket-impl';
import { NodeWebSocketChannel } from '../../../platform/websocket/node-web-socket-channel';
import { ApplicationActivityController } from '../../../utils/application-activity';
import { DateTime } from '../../../utils/date-time';
import { TransactionChangesControllerImpl } from './transaction-changes-controller-impl';
import type { TransactionChangesState } from './transaction-changes-state';

const PERSONAL = 101;
const COMPANY = 501;
/**
 * `Date.UTC` counts months from zero, so this is 2 June 2025, 09:00 UTC. Each test's fake clock
 * starts here, and log times are offsets from it.
 */
const NOON = Date.UTC(2025, 5, 2, 9, 0, 0);
/**
 * Joined from the model's own field list, so the expected list request follows the model when a
 * field is added.
 */
const SELECT = [...TransactionModel.fields].join(',');
/**
 * Used in injected frames for a session that the controller does not list.
 */
const FOREIGN = '11111111-2222-4333-8444-555555555555';

// Connectors a start is accepted on: numbered, not busy or out of order, on a working station.
const fixtures = stationFixtures();
const workingStations = new Set(fixtures.chargePoints.filter((cp) => cp.active && cp.stageId === 1).map((cp) => cp.uuid));
const UNAVAILABLE = new Set([2, 3, 4, 5, 6, 7, 8, 9, 10]);
/**
 * The name has to be all digits because `order` turns it into the connector number of a command. A
 * null status counts as free.
 */
const free = fixtures.connectors.filter(
  (c) => /^\d+$/.test(c.name) && (c.statusId === null || !UNAVAILABLE.has(c.statusId)) && workingStations.has(c.chargePointUuid),
);
/**
 * The casts assume that the fixtures hold at least two free DC connectors, and the next line
 * assumes one free AC connector. With fewer, these would be undefined and the tests would fail
 * when they read a connector's fields.
 */
const [dc1, dc2] = free.filter((c) => c.typeCurrent === 'dc') as [ConnectorRecord, ConnectorRecord];
const ac1 = free.find((c) => c.typeCurrent === 'ac')!;
const order = (c: ConnectorRecord) => Number(c.name);
const charge = (c: ConnectorRecord): NewTransactionCommand => new ChargeByEnergyCommand(PERSONAL, order(c));
const reserve = (c: ConnectorRecord): NewTransactionCommand => new StartReservationCommand(PERSONAL, order(c), DateTime.now().addMinutes(30));

// Real timers for loopback I/O; the back end's simulator, the socket and the controller run on fake ones.
const realSetTimeout = globalThis.setTimeout;
/**
 * Uses the timer function saved at load, before a test replaces the global one, so this sleep ends
 * even while the fake clock stands still.
 */
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/**
 * Polls every 2 ms for up to 3 s of real time, since `performance` is not among the faked
 * functions. It never moves the fake clock, so a condition that depends on a delay needs an
 * `advance` first, or it times out here.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realSleep(2);
  }
}

/** Moves the fake clock in small steps so that frames and replies get through in between. */
async function advance(ms: number): Promise<void> {
  // The last step takes the remainder: `advance(1250)` moves the clock by 500, 500 and 250 ms.
  for (let left = ms; left > 0; left -= 500) {
    await vi.advanceTimersByTimeAsync(Math.min(500, left));
    // The real pause lets loopback replies arrive before the next step. Without it the clock could
    // run far ahead of a reply, and a delay counted from that reply would start too late.
    await realSleep(3);
  }
}

/**
 * One request gives two entries with the same `line`, one when it is sent and one when its answer
 * or failure comes back, so a test can measure the fake time between a reply and the next request.
 */
interface LogEntry {
  readonly kind: 'sent' | 'replied';
  /** "GET /v1/path?query", decoded. */
  readonly line: string;
  /** Fake time since noon. */
  readonly at: number;
  /**
   * The JSON text of the request, also on the "replied" entry; null when the request carries no
   * JSON.
   */
  readonly body: string | null;
}

let server: StartedServer;
let handBook: HandBookImpl;
let api: DioApi;
let socket: TypedWebSocketImpl;
let rep: TransactionChangesControllerRepImpl;
let controller: TransactionChangesControllerImpl;
let log: LogEntry[];
/**
 * Narrowed to `unsubscribe` so that the plain function returned by `controller.subscribe` can be
 * kept beside rxjs subscriptions.
 */
const subscriptions: Pick<Subscription, 'unsubscribe'>[] = [];

// Runs on real timers, before any test fakes them. The handbook is loaded once through a client of
// its own without interceptors, so its requests never show in `log`.
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the addresses are then read from `server.url` and
  // `server.wsUrl`.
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
  // Faked before anything below is built, so that timers set there land on the fake clock. Only
  // timers and `Date` are listed: sockets and `performance` go on in real time, which `until`
  // relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOON });
  server.ctx.reset();
  const session = server.ctx.createSession(1).key;
  log = [];
  // Cuts off the server's address and decodes the rest, so that expectations can be written as
  // plain text, filters included.
  const entry = (kind: LogEntry['kind'], o: RequestOptions): LogEntry => ({
    kind,
    line: `${o.method} ${decodeURIComponent(o.uri.slice(server.url.length))}`,
    at: Date.now() - NOON,
    body: o.body.kind === 'json' ? o.body.text : null,
  });
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => session),
    errorParser,
    interceptors: [
      {
        onRequest: (o) => void log.push(entry('sent', o)),
        onResponse: (r) => void log.push(entry('replied', r.requestOptions)),
        // An error answer counts as a reply too: the retry delays after a 404 are measured from
        // these entries.
        onError: (f) => void log.push(entry('replied', f.requestOptions)),
      },
    ],
  });
  socket = new TypedWebSocketImpl(new ApplicationActivityController(true), new PermanentTokenProvider(() => session), server.wsUrl, {
    connector: NodeWebSocketChannel.connect,
    isDevelopment: false,
  });
  rep = new TransactionChangesControllerRepImpl(api, handBook, socket);
  controller = new TransactionChangesControllerImpl(rep);
});
// The controller closes first, then the socket and client it works on. Real timers return last, so
// that timers cancelled during the teardown are cancelled on the clock that holds them.
afterEach(async () => {
  await controller.close();
  // `splice(0)` empties the shared array while handing out its items, so the next test starts with
  // no subscriptions.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await socket.dispose();
  api.dispose();
  vi.useRealTimers();
});

const sim = () => simulatorOf(server.ctx);
const sentLines = () => log.filter((e) => e.kind === 'sent').map((e) => e.line);
const listed = () => controller.lastActive.map((d) => d.uuid);
const connected = () => until(() => socket.connectionState instanceof Connected, 'the connection');
/** The start command's reply has come back: the follow-up reads are timed from it, so the fake clock waits for it. */
const startReplied = () => until(() => log.some((e) => e.kind === 'replied' && e.line.endsWith('/command')), 'the start reply');

/**
 * The returned array goes on growing with the stream, so tests can wait on its length. For the
 * list streams the first item is the replayed latest list, if there has been one; `finishedStream`
 * replays nothing, so it has to be collected before the end it should catch.
 */
function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  subscriptions.push(stream.subscribe((v) => values.push(v)));
  return values;
}

/**
 * Takes a snapshot at each notification, which lets a test judge everything shown along the way
 * and not just the final value.
 */
function states(): TransactionChangesState[] {
  const seen: TransactionChangesState[] = [];
  subscriptions.push({ unsubscribe: controller.subscribe(() => seen.push(controller.value)) });
  return seen;
}

/** Starts a session through the station's command route, as another device of the user would. */
async function startOnStation(command: NewTransactionCommand, c: ConnectorRecord): Promise<string> {
  // Goes through the repository, so the controller learns of the session only from a load or a
  // live update. The request still lands in `log`, which is one reason why tests empty the log
  // before the part they check.
  const uuid = await rep.sendCommandToChargePoint(command, c.chargePointUuid);
  if (uuid === null) throw new Error('no session started');
  return uuid;
}

/** Makes `partnerId` current and waits until its sessions are loaded and the live streams listen. */
async function openAccount(partnerId = PERSONAL): Promise<void> {
  controller.changePartner(partnerId);
  await connected();
}

/**
 * Uses plain `fetch` and not the logged client, so control calls leave no trace in `log`. A
 * refused call fails the test right here.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * `JSON.stringify` leaves out undefined values, so only "transaction" frames carry a `source` key.
 */
const inject = (type: string, data: unknown) => control('ws/inject', { userId: 1, gzip: true, type, source: type === 'transaction' ? 'session-manager' : undefined, data });

/** A live record of the personal account with every key the reader requires. */
function liveRecord(uuid: string, c: ConnectorRecord, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and can replace a default as well as add a key. The default start lies
  // 30 minutes before the fake clock's first moment, and without a `stoppedAt` the session counts
  // as running.
  return {
    uuid,
    id: 77,
    startedAt: '2025-06-02T08:30:00.000Z',
    connectorId: order(c),
    connectorUuid: c.uuid,
    customerId: PERSONAL,
    locationUuid: 'location',
    chargepointUuid: c.chargePointUuid,
    chargepointId: 1,
    ...extra,
  };
}

describe('start', () => {
  it('waits through two 404 answers, 2 s apart, then fills the session and lists it once', async () => {
    // The slash at the end limits the fault to reads of a single session; the list request has `?`
    // in that place.
    server.ctx.faults.push({ path: '/v1/transaction/', status: 404, body: errorBody('Транзакция не найдена'), times: 2 });
    // Not awaited yet: the follow-up reads wait on the fake clock, so awaiting here, before
    // `advance`, would never finish. The reads are due at 2, 4 and 6 s, and the 7 s below cover
    // all three.
    const started = controller.startTransaction(charge(dc1), dc1.chargePointUuid);
    await startReplied();
    await advance(7000);
    const { transactionRes, transactionUuid } = await started;

    expect(transactionRes.valueOrNull?.uuid).toBe(transactionUuid);
    const read = `GET /v1/transaction/${transactionUuid}`;
    // Each read comes 2 s after the answer before it, the first 2 s after the start reply.
    const gaps = log.flatMap((e, i) => {
      // Each read is paired with the nearest reply before it. If there is none, the gap becomes
      // NaN and the comparison with 2000 fails.
      if (e.kind !== 'sent' || e.line !== read) return [];
      const previous = log.slice(0, i).reverse().find((p) => p.kind === 'replied');
      return [e.at - (previous?.at ?? Number.NaN)];
    });
    expect(gaps).toEqual([2000, 2000, 2000]);

    expect(listed()).toEqual([transactionUuid]);
    const entry = controller.lastActive[0];
    expect(entry).toBeInstanceOf(ChargingData);
    expect((entry as ChargingData).connector?.uuid).toBe(dc1.uuid);
    expect((entry as ChargingData).timeSeries).not.toBeNull();
    // Confirmed by then: the series covers the session up to now, state of charge first, then DC power.
    const seriesRead = log.filter((e) => e.kind === 'sent' && e.line.startsWith('GET /v1/timeseries'));
    const from = (entry as ChargingData).transaction.startedAt.toUtc().toIso8601String();
    // The end of the range is the fake time at which the read was sent, so the expected line
    // follows the clock.
    const to = DateTime.fromMillisecondsSinceEpoch(NOON + (seriesRead[0]?.at ?? 0), true).toIso8601String();
    expect(seriesRead.map((e) => e.line)).toEqual([
      `GET /v1/timeseries?deviceUuid=${dc1.uuid}&dateTo=${to}&dateFrom=${from}&scale=10&items=soc&items=powerDc`,
    ]);
    expect(controller.value.active).toEqual(controller.lastActive);
    expect(controller.value.finished).toBeNull();
  });

  // A 404 is retried up to five reads in all, at 2, 4, 6, 8 and 10 s, which the 12 s below cover;
  // a 500 ends the reading after one. Either way the promise resolves, because the session exists
  // by then and the caller needs its uuid.
  it.each([
    ['five 404 answers', { status: 404, times: 5 }, 5, (e: unknown) => e instanceof TransactionNotFoundException && e.message],
    ['a 500 answer', { status: 500, times: 1 }, 1, (e: unknown) => e instanceof HttpStatusCodeException && e.statusCode],
  ])('after %s the start still yields the uuid, with the failure in the outcome', async (_, fault, reads, failure) => {
    server.ctx.faults.push({ path: '/v1/transaction/', body: errorBody('нет'), ...fault });
    const started = controller.startTransaction(charge(dc1), dc1.chargePointUuid);
    await startReplied();
    await advance(12_000);
    const { transactionRes, transactionUuid } = await started;

    expect(transactionRes.isError).toBe(true);
    const error = transactionRes.isError ? transactionRes.error : null;
    expect(failure(error)).toBe(fault.status === 404 ? `transaction with uuid = ${transactionUuid} not found` : 500);
    expect(sentLines().filter((l) => l === `GET /v1/transaction/${transactionUuid}`)).toHaveLength(reads);
    expect(controller.lastActive).toEqual([]);
  });

  it('stops reading the new session once its scope has closed', async () => {
    server.ctx.faults.push({ path: '/v1/transaction/', status: 404, body: errorBody('нет'), times: 5 });
    const started = controller.startTransaction(charge(dc1), dc1.chargePointUuid);
    await startReplied();
    await advance(2500);
    const reads = () => sentLines().filter((l) => l.startsWith('GET /v1/transaction/')).length;
    await until(() => reads() === 1, 'the first read');
    await controller.close();
    // The first read went out at 2 s and the next would be due at 4 s. The fault has four more 404
    // answers to give, so if closing did not stop the retries, these 10 s would show more reads.
    await advance(10_000);
    const { transactionRes } = await started;
    expect(transactionRes.isError).toBe(true);
    expect(reads()).toBe(1);
  });

  // Here there is no uuid to hand back, so the promise rejects, unlike after a failed read of a
  // started session.
  it.each([
    ['names no session', { status: 200, body: { name: 'startTransaction', properties: {} } }, (e: unknown) => e instanceof BaseException && e.message === "can't start transaction"],
    ['is refused', { status: 409, body: errorBody('Коннектор занят') }, (e: unknown) => e instanceof HttpStatusCodeException && e.statusCode === 409],
  ])('fails when the command reply %s, reading nothing', async (_, fault, expected) => {
    server.ctx.faults.push({ path: '/command', ...fault });
    // Turns the rejection into a value and attaches its handler at once, so it is never reported
    // as unhandled. A start that succeeds gives null, which neither check accepts.
    const failure = await controller.startTransaction(charge(dc1), dc1.chargePointUuid).then(
      () => null,
      (e: unknown) => e,
    );
    // Passes the 2 s mark at which a first read would have gone out.
    await advance(3000);
    expect(expected(failure)).toBe(true);
    expect(sentLines()).toEqual([`POST /v1/chargepoint/${dc1.chargePointUuid}/command`]);
  });

  it('adds no second entry when a live update has listed the session first', async () => {
    // The account is opened before the start so that live updates already reach the list.
    await openAccount();
    const started = controller.startTransaction(charge(dc1), dc1.chargePointUuid);
    await startReplied();
    // Visible at 2.5 s: its live update lists it before the start's second read at 4 s.
    await advance(4500);
    const { transactionUuid } = await started;
    await until(() => listed().length > 0, 'the listing');

    expect(listed()).toEqual([transactionUuid]);
    // Looks again a second later, so that a duplicate added after the start has settled would
    // show.
    await advance(1000);
    expect(listed()).toEqual([transactionUuid]);
  });
});

describe('live updates', () => {
  it('removes a listed session when its end arrives and reports it once, with its series and connector', async () => {
    const uuid = await startOnStation(charge(dc1), dc1);
    await advance(4500); // visible at 2.5 s, confirmed at 4 s
    await openAccount();
    await until(() => listed().length === 1, 'the load');
    // Kept from before the end, because the entry leaves the list when the session stops.
    const shown = controller.lastActive[0] as ChargingData;
    const finished = collect(controller.finishedStream);

    sim().stop(uuid);
    await until(() => finished.length > 0, 'the end');
    // Leaves time for a repeated report, which the length check below would catch.
    await advance(2000);

    expect(listed()).toEqual([]);
    expect(finished).toHaveLength(1);
    const [ended] = finished as [ChargingData];
    expect(ended).toBeInstanceOf(ChargingData);
    expect(ended.transaction.stoppedAt).not.toBeNull();
    // Compared by identity: the end takes over the connector and series of the listed entry and
    // does not build them again.
    expect(ended.connector).toBe(shown.connector);
    expect(ended.timeSeries).toBe(shown.timeSeries);
    expect(controller.value.finished).toBe(ended);
  });

  it('reports the update itself when a session it does not list ends, once, and dispatches the list unchanged', async () => {
    await openAccount();
    const lists = collect(controller.activeChargingStream);
    const finished = collect(controller.finishedStream);

    const ended = liveRecord(FOREIGN, dc1, { stoppedAt: '2025-06-02T08:59:00.000Z' });
    await inject('transaction', { current: ended });
    await inject('transaction', { current: { ...ended, totalAmount: 250 } }); // a later change of the ended session
    await until(() => lists.length === 3, 'both updates');

    // One list is the replay on subscribing and the other two come from the updates. Both updates
    // carry a `stoppedAt`, yet only the first is reported as an end.
    expect(lists).toEqual([[], [], []]);
    expect(finished).toHaveLength(1);
    // There is no listed entry to complete, so the bare update is reported and not a
    // `ChargingData`.
    expect(finished[0]).toBeInstanceOf(TransactionUpdateContainer);
    expect(finished[0]?.uuid).toBe(FOREIGN);
    expect(controller.value.finished).toBe(finished[0]);
  });

  it('re-reads the list over HTTP after a reconnect and reports every session that ended unseen, in answer order', async () => {
    const first = await startOnStation(charge(dc1), dc1);
    // Gives the sessions different start times, so that the order by start, newest first, is
    // settled as second, then first.
    await advance(1000);
    const second = await startOnStation(charge(dc2), dc2);
    await advance(4500);
    await openAccount();
    await until(() => listed().length === 2, 'the load');
    expect(listed()).toEqual([second, first]);
    const finished = collect(controller.finishedStream);
    log.length = 0;

    await control('ws/close', { code: 1001 });
    // The sessions are stopped only once the connection is known to be down, so their ends cannot
    // arrive live.
    await until(() => socket.connectionState instanceof ConnectionError, 'the failure');
    sim().stop(first);
    sim().stop(second);
    await advance(5000); // the socket reconnects after 5 s
    await until(() => finished.length === 2, 'both ends');

    // A stopped session no longer meets `stoppedAt eq null`. The uuids of the listed sessions are
    // added so that the answer still holds them, now with their end.
    expect(sentLines()).toContain(
      `GET /v1/transaction?$filter=(customerId eq 101 and stoppedAt eq null) or uuid in (${second},${first})&$orderby=startedAt desc&$select=${SELECT}`,
    );
    expect(listed()).toEqual([]);
    expect(finished.map((f) => f.uuid)).toEqual([second, first]);
    // The last reported is the one that started earliest.
    expect(controller.value.finished).toBe(finished[1]);
  });

  it('keeps a later update of a listed session while an earlier batch still reads an unlisted one', async () => {
    const listedUuid = await startOnStation(charge(dc1), dc1);
    await advance(4500);
    await openAccount();
    await until(() => listed().length === 1, 'the load');
    sim().dispose(); // the listed session sends nothing more by itself
    // A second listener on the repository's updates, used only to count them. It shows that an
    // update has come through, not that the controller has finished with it.
    const probe = collect(rep.getTransactionUpdate(() => [() => undefined, Promise.resolve([])]));

    const unlisted = await startOnStation(charge(dc2), dc2);
    // Needs the uuid, so it is set after the start, but before the session shows up at 2.5 s and
    // is read.
    server.ctx.faults.push({ path: `/v1/transaction/${unlisted}`, delayMs: 1000 });
    await advance(2500); // the new session shows up; its read is slow
    await until(() => sentLines().includes(`GET /v1/transaction/${unlisted}`), 'the slow read');
    // Passes on the listed session's real start, which would otherwise jump to the fixed 08:30 of
    // `liveRecord`.
    const startedAt = controller.lastActive[0]!.startedAt.toUtc().toIso8601String();
    await inject('transaction', { current: liveRecord(listedUuid, dc1, { startedAt, energyConsumedWh: 12_345 }) });
    await until(() => probe.length === 2, 'the second update');
    await advance(1000);

    const energy = () => (controller.lastActive.find((d) => d.uuid === listedUuid) as ChargingData | undefined)?.transaction.energyConsumed?.value;
    // The injected 12,345 Wh reads as 12.345 in the entry, a value that the stopped simulator
    // cannot have sent. Waiting for both conditions shows that neither batch overwrites the other.
    await until(() => listed().length === 2 && energy() === 12.345, 'both batches');
    expect(listed()).toEqual([listedUuid, unlisted]);
  });

  it('puts a live sample into the series of its charging session; samples of others change nothing', async () => {
    const charging = await startOnStation(charge(dc1), dc1);
    const reservation = await startOnStation(reserve(ac1), ac1);
    await advance(4500);
    await openAccount();
    await until(() => listed().length === 2, 'the load');
    const series = () => (controller.lastActive.find((d) => d.uuid === charging) as ChargingData).timeSeries?.items ?? [];
    const before = series().length;

    await advance(1500); // the first tick at 6 s sends a sample
    await until(() => series().length === before + 1, 'the sample');
    expect(series().at(-1)?.time.millisecondsSinceEpoch).toBe(NOON + 6000);

    // Collected after the simulator's sample has been taken in, so the array starts with the
    // replayed list alone; a length of 1 at the end means that no new list was dispatched.
    const lists = collect(controller.activeChargingStream);
    const probe = collect(rep.getTimeSeriesUpdate());
    const sample = (transactionUuid: string) => ({
      timestamp: '2025-06-02T09:00:07.000Z',
      deviceUuid: ac1.uuid,
      transactionUuid,
      sample: [{ key: 'soc', uom: '%', value: 50 }],
    });
    await inject('device.telemetry', sample(reservation));
    await inject('device.telemetry', sample(FOREIGN));
    // Waits until both samples have been delivered; without this the check below could pass merely
    // because nothing had arrived yet.
    await until(() => probe.length === 2, 'both samples');
    expect(lists).toHaveLength(1);
  });

  it('empties the list at an account change at once and never shows the old account\'s late answer', async () => {
    const uuid = await startOnStation(charge(dc1), dc1);
    await advance(4500);
    const seen = states();
    const lists = collect(controller.activeChargingStream);
    server.ctx.faults.push({ path: '/v1/transaction?', delayMs: 2000 });
    // Calls `changePartner` directly, since the test has to switch accounts while this load is
    // still held back for 2 s.
    controller.changePartner(PERSONAL);
    await until(() => sentLines().some((l) => l.includes('customerId eq 101')), 'the personal load');

    controller.changePartner(COMPANY);
    // There is no await between the switch and this check, so the list has to be emptied
    // synchronously.
    expect(controller.lastActive).toEqual([]);
    await connected();
    await advance(2500); // the personal answer comes late; the session's own updates go on
    // The connector read shows that the late personal answer is being filled in. The short real
    // pause after it lets the remaining callbacks run before the test claims that nothing was
    // shown.
    await until(() => log.some((e) => e.kind === 'replied' && e.line === `GET /v1/connector/${dc1.uuid}`), 'the late fill');
    await realSleep(20);

    // Checks each snapshot, so even a list that appeared briefly and was cleared again would fail.
    expect(seen.every((s) => s.active.length === 0)).toBe(true);
    expect(lists.every((l) => l.length === 0)).toBe(true);
    expect(listed()).not.toContain(uuid);
  });
});

describe('stop', () => {
  // The kind of the listed session decides the command's name; the uuid is the only property in
  // both cases.
  it.each([
    ['charging session', 'stopTransaction', charge, dc1],
    ['reservation', 'stopReservation', reserve, ac1],
  ])('stops a running %s with "%s" and sees its end arrive live', async (_, name, command, c) => {
    const uuid = await startOnStation(command(c), c);
    // Passes the 2.5 s after which a new session becomes visible, so the load finds it.
    await advance(3000);
    await openAccount();
    await until(() => listed().length === 1, 'the load');
    const finished = collect(controller.finishedStream);
    log.length = 0;

    expect(await controller.stopTransaction(controller.lastActive[0]!.transaction)).toBe(uuid);
    const sentCommand = log.find((e) => e.kind === 'sent' && e.line.startsWith('POST'));
    expect(sentCommand?.line).toBe(`POST /v1/chargepoint/${c.chargePointUuid}/command`);
    // If no command was sent, the fallback text parses to null and the comparison fails.
    expect(JSON.parse(sentCommand?.body ?? 'null')).toEqual({ name, properties: { uuid } });
    await until(() => finished.length === 1, 'the end');
    expect(listed()).toEqual([]);
  });

  it('sends no command for a session the server has already stopped, and reports it finished at once', async () => {
    const uuid = await startOnStation(charge(dc1), dc1);
    await advance(4500);
    await openAccount();
    await until(() => listed().length === 1, 'the load');
    // With the connection down the controller goes on listing a session that the server has ended.
    // The fake clock is not moved after this, so the reconnect due after 5 s cannot deliver the
    // end before `stopTransaction` does.
    await control('ws/close', { code: 1001 });
    await until(() => socket.connectionState instanceof ConnectionError, 'the failure');
    sim().stop(uuid);
    const finished = collect(controller.finishedStream);
    log.length = 0;

    expect(await controller.stopTransaction(controller.lastActive[0]!.transaction)).toBe(uuid);

    // The session is read before any command is sent; its `stoppedAt` settles the matter, so no
    // POST follows.
    expect(sentLines()).toEqual([`GET /v1/transaction/${uuid}`]);
    expect(listed()).toEqual([]);
    expect(finished.map((f) => [f.uuid, f.constructor])).toEqual([[uuid, ChargingData]]);
    expect(controller.value.finished).toBe(finished[0]);
  });

  it('fails with the read\'s failure and changes nothing', async () => {
    const uuid = await startOnStation(charge(dc1), dc1);
    await advance(4500);
    await openAccount();
    await until(() => listed().length === 1, 'the load');
    // Matches the read that precedes the stop command, so the call fails before any command is
    // sent and the session stays listed.
    server.ctx.faults.push({ path: `/v1/transaction/${uuid}`, status: 500, body: errorBody('сбой') });
    log.length = 0;

    const failure: unknown = await controller.stopTransaction(controller.lastActive[0]!.transaction).catch((e: unknown) => e);

    expect(failure instanceof HttpStatusCodeException && failure.statusCode).toBe(500);
    expect(sentLines()).toEqual([`GET /v1/transaction/${uuid}`]);
    expect(listed()).toEqual([uuid]);
  });
});

describe('streams and closing', () => {
  it('replays the latest list split by kind to late listeners, but no past ends', async () => {
    expect(controller.lastActive).toEqual([]);
    const early = collect(controller.activeChargingStream);
    // Before the first load there is nothing to replay: the listener gets no list at all, not an
    // empty one.
    expect(early).toEqual([]);

    const charging = await startOnStation(charge(dc1), dc1);
    await advance(1000);
    const reservation = await startOnStation(reserve(ac1), ac1);
    await advance(3000);
    await openAccount();
    await until(() => listed().length === 2, 'the load');
    expect(listed()).toEqual([reservation, charging]);

    const uuids = (lists: readonly (readonly TransactionDataOrUpdate[])[]) => lists.map((l) => l.map((d) => d.uuid));
    expect(uuids(collect(controller.activeChargingStream))).toEqual([[charging]]);
    expect(uuids(collect(controller.activeReserveStream))).toEqual([[reservation]]);
    expect(controller.lastActive[0]).toBeInstanceOf(ReservationData);
    // Views subscribe in effects keyed by the stream: a new stream per read would loop them.
    expect(controller.activeChargingStream).toBe(controller.activeChargingStream);
    expect(controller.activeReserveStream).toBe(controller.activeReserveStream);

    const finished = collect(controller.finishedStream);
    sim().stop(reservation);
    await until(() => finished.length === 1, 'the end');
    // The end has just been delivered to the earlier listener, but one that subscribes afterwards
    // gets nothing.
    expect(collect(controller.finishedStream)).toEqual([]);
  });

  it('after close keeps its value, completes its streams and ignores account changes and updates', async () => {
    const uuid = await startOnStation(charge(dc1), dc1);
    await advance(4500);
    await openAccount();
    await until(() => listed().length === 1, 'the load');
    const completed: string[] = [];
    subscriptions.push(controller.activeChargingStream.subscribe({ complete: () => completed.push('active') }));
    subscriptions.push(controller.finishedStream.subscribe({ complete: () => completed.push('finished') }));
    // Kept to compare by identity: after closing, the state must be this very object and not an
    // equal copy.
    const before = controller.value;

    await controller.close();
    expect(completed).toEqual(['active', 'finished']);
    log.length = 0;
    // On an open controller this would empty the list and request the other account's sessions.
    // The 2.5 s below give such a request, or the end of the stopped session, time to show.
    controller.changePartner(COMPANY);
    sim().stop(uuid);
    await advance(2500);

    expect(sentLines()).toEqual([]);
    expect(controller.value).toBe(before);
    expect(listed()).toEqual([uuid]);
  });
});
