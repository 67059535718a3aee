/*
 * Exercises the transaction repository end to end, over real HTTP and a real WebSocket, against a
 * back end started in the same process. Before each test the clock is set to NOON, the server is
 * reset, and a new session, client and socket are made. An interceptor writes the client's
 * requests into sent, so tests can compare query text and count requests. Tests move the fake time
 * with advance, which drives the simulated charging sessions. Live messages come from the
 * simulator or from the server's control routes, and afterEach ends the subscriptions that tests
 * put into the shared list.
 */
import { HISTORY_SESSION_COUNT } from '../../../server/fixtures/history';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectorTypeRecords, uomRecords } from '../../../server/fixtures/handbook';
import { stationFixtures } from '../../../server/fixtures/stations';
import { startServer, type StartedServer } from '../../../server/index';
import { simulatorOf } from '../../../server/sim/charging-simulator';
import { TimeseriesType, type TransactionTimeSeriesSample } from '../../domain/command/timeseries';
import { UpdateTransactionConstraintsCommand } from '../../domain/command/update-transaction-constraints-command';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import type { HandBookRepository } from '../../domain/handbook/handbook-repository';
import { Uom } from '../../domain/handbook/reference';
import { NoTransactionPriceException } from '../../domain/request/domain-exceptions';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import { isChargingTransaction } from '../../domain/transaction/transaction';
import { ChargingData, ReservationData, TransactionData, type TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import { ChargingUpdate } from '../../domain/transaction/transaction-update';
import { TransactionUpdateContainer } from '../../domain/transaction/transaction-update-container';
import { HttpStatusCodeException, ParsingException, RequestCancelledException } from '../../network/errors/api-exception';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import type { RequestOptions } from '../../network/http/request-options';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { Connected, ConnectionError } from '../../network/websocket/connection-state';
import { TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { NodeWebSocketChannel } from '../../platform/websocket/node-web-socket-channel';
import { ApplicationActivityController } from '../../utils/application-activity';
import { DateTime } from '../../utils/date-time';
import { L } from '../../utils/log/logging';
import type { AsyncResult } from '../../utils/outcome';
import { BaseConnectorTypeModel } from '../model/base-connector-type-model';
import { ConnectorTypeEntityMapper } from '../model/mapper/connector-type-entity-mapper';
import { UomModelMapperExt } from '../model/mapper/uom-model-mapper-ext';
import { TransactionModel } from '../model/transaction-model';
import { UomModel } from '../model/uom-model';
import type { TransactionUpdateFallback } from './transaction-repository';
import { TransactionRepositoryImpl } from './transaction-repository-impl';
import { realSleep, recordingLogger, until } from '../../test-support/live';
import { failureOf } from '../../test-support/outcomes';

// Seeded finished transactions of account 101 (user 1): charging 8, 5 and 2 days ago, a reservation 4 days ago.
const A01 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a01';
const A02 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a02';
const A03 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a03';
const A04 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04';
/** Seeded for account 102 of user 2. */
const A05 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a05';
const PERSONAL = 101;
/**
 * Taken from the model's own field list, so the expected queries follow when a field is added or
 * removed.
 */
const SELECT = [...TransactionModel.fields].join(',');
/**
 * Date.UTC counts months from zero, so 5 is June; the hour is 09:00 UTC, which the expected
 * telemetry times below rely on.
 */
const NOON = Date.UTC(2025, 5, 2, 9, 0, 0);

// Real timers for loopback I/O; the back end's simulator, the socket and the client run on fake ones.

/** Moves the fake clock in small steps so that frames and pongs get through in between. */
async function advance(ms: number): Promise<void> {
  // advance(1200) takes steps of 500, 500 and 200 ms; the minimum keeps the total exact when ms is
  // no multiple of 500.
  for (let left = ms; left > 0; left -= 500) {
    await vi.advanceTimersByTimeAsync(Math.min(500, left));
    await realSleep(3);
  }
}

/**
 * Connector types and units come from the server's own fixtures through the production mappers, so
 * ids in replies resolve. The other lists stay empty.
 */
const handBookSource: HandBookRepository = {
  getConnectorTypes: () =>
    Promise.resolve(connectorTypeRecords.filter((t) => t.active).map((t) => ConnectorTypeEntityMapper.toEntity(BaseConnectorTypeModel.fromJson(t)))),
  getUom: () => Promise.resolve(uomRecords.map((u) => UomModelMapperExt.toEntity(UomModel.fromJson(u)))),
  getCurrency: () => Promise.resolve([]),
  getConnectorStates: () => Promise.resolve([]),
  getCpStates: () => Promise.resolve([]),
  getFeatures: () => Promise.resolve([]),
  getFiles: () => Promise.resolve([]),
};

const dcConnector = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc')!;

let server: StartedServer;
let handBook: HandBookImpl;
let api: DioApi;
let socket: TypedWebSocketImpl;
let session: string;
/**
 * Here line is decoded for readable comparisons, while uri keeps the encoding as sent, for length
 * and escaping checks.
 */
let sent: { line: string; uri: string; body: string | null }[];
const subscriptions: Subscription[] = [];
const logger = recordingLogger();
/**
 * This is the logger's own array, so it must be emptied in place; assigning a new one would cut
 * the link to the recorder.
 */
const logged = logger.recorded;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  handBook = new HandBookImpl(handBookSource);
  await handBook.fillIn();
  L.addLogger(logger);
});
afterAll(async () => {
  L.removeLogger(logger);
  await server.close();
});
beforeEach(() => {
  // Only the listed functions are faked, so the rest of the event loop keeps serving sockets. This
  // comes before the reset and the new session, so both already see the fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOON });
  server.ctx.reset();
  session = server.ctx.createSession(1).key;
  // The interceptor reads the variable on each request, so replacing the array is enough to start
  // a test with no requests.
  sent = [];
  logged.length = 0;
  api = new DioApi({
    baseUrl: server.url,
    tokenProvider: new PermanentTokenProvider(() => session),
    errorParser,
    interceptors: [
      {
        onRequest: (o: RequestOptions) => {
          const uri = o.uri.slice(server.url.length);
          sent.push({ line: `${o.method} ${decodeURIComponent(uri)}`, uri, body: o.body.kind === 'json' ? o.body.text : null });
        },
      },
    ],
  });
  socket = new TypedWebSocketImpl(new ApplicationActivityController(true), new PermanentTokenProvider(() => session), server.wsUrl, {
    connector: NodeWebSocketChannel.connect,
    isDevelopment: false,
  });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so the next test does not
  // meet old subscriptions.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await socket.dispose();
  api.dispose();
  // Real timers return last: the socket and client are disposed while the clock that holds their
  // timers is still installed.
  vi.useRealTimers();
});

/**
 * Each call builds a new repository over the current client and socket. A test can pass an
 * unfilled handbook to see mapping fail.
 */
const repo = (hb: HandBookImpl = handBook) => new TransactionRepositoryImpl(api, hb, socket);
const lines = () => sent.map((s) => s.line);

/** Starts a charging session of account 101 on a DC connector of the station network. */
function startCharging(): string {
  const connectorId = Number(dcConnector.name);
  // The simulator is called directly, so no request lands in sent. The uuid is known at once, but
  // the service shows the session only after 2.5 s and confirms it at 4 s.
  return simulatorOf(server.ctx).start(1, dcConnector.chargePointUuid, connectorId, {
    name: 'startTransaction',
    properties: { partnerId: PERSONAL, emspId: 1, connectorId },
  });
}

/**
 * For methods that resolve to a result; failureOf is used where the promise itself rejects.
 */
function errorOf(result: AsyncResult<unknown>): unknown {
  if (result.isValue) throw new Error(`expected an error, got ${String(result.value)}`);
  return result.error;
}

/**
 * Uses plain fetch and not the client under test, so control calls do not disturb the recorded
 * requests.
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
 * Any other error is returned as it is, so a failed comparison shows what was really thrown.
 */
const statusOf = (e: unknown) => (e instanceof HttpStatusCodeException ? e.statusCode : e);

describe('transactions by uuid', () => {
  it('reads 400 uuids in requests whose lines stay short, finding the known ones', async () => {
    // 398 well-formed uuids plus two seeded ones make 400. At 36 characters each and 399 commas,
    // the list alone is 14,799 characters, so queries under 4096 characters need at least four
    // requests.
    const unknown = Array.from({ length: 398 }, (_, i) => `9e000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    const found = await repo().getTransactionByUuid(new Set([A03, ...unknown, A01]));
    // Sorted on both sides, since this test does not settle an order across several replies.
    expect(found.map((t) => t.uuid).sort()).toEqual([A01, A03].sort());
    expect(sent.length).toBeGreaterThan(1);
    for (const s of sent) expect(s.uri.length).toBeLessThan(4096 + '/v1/transaction?'.length);
  });

  it('sends nothing for no uuid, the path form for one and a bare uuid list for several', async () => {
    expect(await repo().getTransactionByUuid(new Set())).toEqual([]);
    expect(sent).toEqual([]);

    const [one] = await repo().getTransactionByUuid(new Set([A04]));
    expect(one).toBeInstanceOf(ChargingTransaction);
    expect([one?.uuid, one?.id, one?.customerId]).toEqual([A04, '4003', PERSONAL]);

    const both = await repo().getTransactionByUuid(new Set([A03, A01]));
    // In reply order: the service lists the newest first.
    expect(both.map((t) => [t.uuid, t.constructor.name])).toEqual([
      [A03, 'ReservationTransaction'],
      [A01, 'ChargingTransaction'],
    ]);
    // The list in the filter follows the insertion order of the set: A03 was added first.
    expect(lines()).toEqual([`GET /v1/transaction/${A04}`, `GET /v1/transaction?$filter=uuid in (${A03},${A01})`]);
  });

  it('maps as the kind asked for', async () => {
    // A03 is stored as a reservation, yet asking for the charging kind gives a
    // ChargingTransaction: the requested kind overrides the one the record would map to.
    const [asCharging] = await repo().getTransactionByUuid(new Set([A03]), 'ChargingTransaction');
    expect(asCharging).toBeInstanceOf(ChargingTransaction);
    const [asReservation] = await repo().getTransactionByUuid(new Set([A03]), 'ReservationTransaction');
    expect(asReservation?.id).toBe('602');
  });

  it('keeps the 404 of a just-started session visible to a caller that asks again every 2 s', async () => {
    const uuid = startCharging();
    const attempts: unknown[] = [];
    // Attempts fall at 0, 2 and 4 s. The session becomes visible at 2.5 s, so the first two give
    // 404 and the third finds it.
    for (let i = 0; i < 5; i++) {
      try {
        const [found] = await repo().getTransactionByUuid(new Set([uuid]));
        attempts.push(found?.uuid);
        break;
      } catch (e) {
        attempts.push(statusOf(e));
        await advance(2000);
      }
    }
    expect(attempts).toEqual([404, 404, uuid]);
  });

  it('answers 404 for another user\'s session, and keeps "/" and "?" inside one path segment', async () => {
    expect(statusOf(await failureOf(repo().getTransactionByUuid(new Set([A05]))))).toBe(404);
    // Left unescaped, the slash would split the path and the question mark would start a query.
    // The message quoting the original text shows that the service decoded one whole segment.
    const e = await failureOf(repo().getTransactionByUuid(new Set(['a/b?c'])));
    expect((e as HttpStatusCodeException).messages).toEqual(['Транзакция a/b?c не найдена']);
    expect(sent.at(-1)?.uri).toBe('/v1/transaction/a%2Fb%3Fc');
  });
});

describe('last, active and finished transactions', () => {
  it('reads the newest confirmed session and the newest reservation of the account', async () => {
    const charging = await repo().getLastChargingTransaction(PERSONAL);
    expect(charging?.uuid).toBe(A04);
    // Compared with a tolerance, because the value is a floating-point quantity.
    expect(charging?.energyConsumed?.value).toBeCloseTo(9.94);
    expect(charging?.energyConsumed?.uom.uom).toBe(Uom.kwh);
    const reservation = await repo().getLastReservationTransaction(PERSONAL);
    expect(reservation).toBeInstanceOf(ReservationTransaction);
    expect(reservation?.uuid).toBe(A03);
    expect(lines()).toEqual([
      `GET /v1/transaction?$filter=id ne null and customerId eq 101&$orderby=startedAt desc&$top=1&$select=${SELECT}`,
      `GET /v1/transaction?$filter=reservationId ne null and customerId eq 101&$orderby=startedAt desc&$top=1&$select=${SELECT}`,
    ]);
  });

  it('gives null for an account without sessions', async () => {
    // No matching session is an ordinary answer here: null, not a failure.
    expect(await repo().getLastChargingTransaction(501)).toBeNull();
    expect(await repo().getLastReservationTransaction(501)).toBeNull();
  });

  it('fails as a parse failure while the handbook is not filled', async () => {
    // This handbook never had fillIn called, so the reply cannot be mapped, and the caller sees
    // that as a parse failure.
    const e = await failureOf(repo(new HandBookImpl(handBookSource)).getLastChargingTransaction(PERSONAL));
    expect(e).toBeInstanceOf(ParsingException);
  });

  // None, one and several known uuids take different forms: no second condition, eq, and in with a
  // list. The parentheses around the account's condition appear only once an or follows it.
  it.each([
    [[], 'customerId eq 42 and stoppedAt eq null'],
    [[A01], `(customerId eq 42 and stoppedAt eq null) or uuid eq ${A01}`],
    [[A01, A02], `(customerId eq 42 and stoppedAt eq null) or uuid in (${A01},${A02})`],
  ])('builds the active filter over the known uuids %j', (uuids, text) => {
    const filter = repo().createActiveTransactionOrFilter(new Set(uuids), 42);
    expect(filter.toQuery).toEqual({ $filter: text, $orderby: 'startedAt desc', $select: SELECT });
  });

  it('reads the running sessions plus the known ones that have ended, newest first', async () => {
    const running = startCharging();
    // Waits exactly until the new session becomes visible to reads.
    await advance(2500);
    // A02 has ended and would fail the stoppedAt condition; it is returned because its uuid was
    // asked for.
    const list = await repo().getActiveTransactionOr(repo().createCancelToken(), new Set([A02]), PERSONAL);
    expect(list.map((t) => [t.uuid, t.isEnded])).toEqual([
      [running, false],
      [A02, true],
    ]);
  });

  it('reads a long list of known uuids in several requests, giving what one answer would', async () => {
    const running = startCharging();
    await advance(2500);
    const token = repo().createCancelToken();
    // The answer to a short list serves as the yardstick: adding 398 unknown uuids must change
    // neither content nor order.
    const reference = await repo().getActiveTransactionOr(token, new Set([A02, A01]), PERSONAL);
    // From here on only the requests of the long read are counted.
    sent.length = 0;
    const unknown = Array.from({ length: 398 }, (_, i) => `9e000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    const list = await repo().getActiveTransactionOr(token, new Set([A02, ...unknown, A01]), PERSONAL);
    expect(list.map((t) => t.uuid)).toEqual(reference.map((t) => t.uuid));
    // When several requests carry the condition for running sessions, each reply holds this one,
    // so the merged list must drop the repeats.
    expect(list.filter((t) => t.uuid === running)).toHaveLength(1);
    expect(sent.length).toBeGreaterThan(1);
  });

  it('stops with the cancellation failure when its token is cancelled', async () => {
    // With the service holding back its answer, the cancellation is what ends the read.
    await control('fault', { path: '/v1/transaction?', hang: true });
    const token = repo().createCancelToken();
    const read = repo().getActiveTransactionOr(token, new Set(), PERSONAL);
    // A real pause gives the request time to leave, so a read already under way is cancelled and
    // not one that has yet to start.
    await realSleep(20);
    token.cancel();
    expect(await failureOf(read)).toBeInstanceOf(RequestCancelledException);
  });

  it('pages through the finished ones, reservations included, without the running ones', async () => {
    // A running session is present on purpose: it is the newest of the account and would head the
    // first page if the filter let it in.
    startCharging();
    await advance(2500);
    const first = errorFree(await repo().getTransactionHistory(0, 2, PERSONAL));
    const second = errorFree(await repo().getTransactionHistory(2, 2, PERSONAL));
    // A limit of 0 means no limit: the query carries no $top, and the result counts as fully
    // loaded. The first two pages leave older sessions behind, so they do not.
    const all = errorFree(await repo().getTransactionHistory(0, 0, PERSONAL));
    expect(first.items.map((t) => t.uuid)).toEqual([A04, A03]);
    expect(first.items[1]).toBeInstanceOf(ReservationTransaction);
    expect(second.items.map((t) => t.uuid)).toEqual([A02, A01]);
    // The four newest, then the older history of the seed.
    expect([first.isFullyLoaded, second.isFullyLoaded, all.isFullyLoaded, all.items.length]).toEqual([false, false, true, 4 + HISTORY_SESSION_COUNT]);
    // The parentheses matter: and binds tighter than or, so without them reservations of other
    // accounts and running ones would match.
    const filter = 'stoppedAt ne null and customerId eq 101 and (id ne null or reservationId ne null)';
    expect(lines()).toEqual([
      `GET /v1/transaction?$filter=${filter}&$orderby=startedAt desc&$top=2&$select=${SELECT}&$count=false`,
      `GET /v1/transaction?$filter=${filter}&$orderby=startedAt desc&$top=2&$skip=2&$select=${SELECT}&$count=false`,
      `GET /v1/transaction?$filter=${filter}&$orderby=startedAt desc&$select=${SELECT}&$count=false`,
    ]);
  });
});

/**
 * Turns a failed result into a throw, so a test stops at the real error, and gives the plain value
 * otherwise.
 */
function errorFree<T>(result: AsyncResult<T>): T {
  if (result.isError) throw result.error;
  return result.value;
}

describe('uuids and ids written bare into filters', () => {
  // A function, because the table below is built before beforeEach has made a client; the calls in
  // the table are wrapped for the same reason.
  const token = () => repo().createCancelToken();
  it.each([
    ['an active read with one crafted uuid', () => repo().getActiveTransactionOr(token(), new Set([`${A01} or customerId ne 0`]), PERSONAL)],
    ['an active read with a crafted uuid among known ones', () => repo().getActiveTransactionOr(token(), new Set([A01, "x') or (1 eq 1"]), PERSONAL)],
    ['a look-up of several uuids', () => repo().getTransactionByUuid(new Set([A01, '1) or customerId ne (0']))],
    ['a customer id that is no integer', () => repo().getLastChargingTransaction(101.5)],
    ['a history page of a customer id that is no integer', async () => errorFree(await repo().getTransactionHistory(0, 10, Number.NaN))],
  ])('refuses %s before anything is sent', async (_name, call) => {
    expect(await failureOf(call())).toBeInstanceOf(UnsafeQueryValueException);
    // One bad value refuses the whole read: the well-formed A01 beside it is not looked up either.
    expect(sent).toEqual([]);
  });
});

describe('price lines and discount', () => {
  it('reads the latest price and then the discount, one after the other', async () => {
    const full = errorFree(await repo().getLastTransactionFullPrice(A04));
    expect([full.price.transactionUuid, full.price.price, full.price.quantity, full.price.uomValue?.uom]).toEqual([A04, 10, 9.94, Uom.kwh]);
    expect(full.discount?.valuePercent).toBe(20);
    // The order of the lines proves that the discount is asked for after the price; a parallel
    // read could not promise it.
    expect(lines()).toEqual([
      `GET /v1/transaction/${A04}/price?$orderby=startDate desc&$top=1&$select=transactionUuid,productId,productName,value,uomId,quantity`,
      `GET /v1/transaction/${A04}/discount?$top=1&$select=transactionUuid,productId,value`,
    ]);
  });

  it('succeeds with a null discount when there is none', async () => {
    // A missing discount is part of a successful result, unlike a discount read that fails, which
    // is tested further down.
    const full = errorFree(await repo().getLastTransactionFullPrice(A01));
    expect([full.price.price, full.discount]).toEqual([25, null]);
  });

  it('fails with the "no price" parse failure for a session without price lines, asking for no discount', async () => {
    const uuid = startCharging();
    await advance(2500); // visible, not yet confirmed: nothing priced
    const e = errorOf(await repo().getLastTransactionFullPrice(uuid));
    expect(e).toBeInstanceOf(ParsingException);
    // The parse failure wraps the domain exception, so the reason has to be read from its error
    // field.
    const cause = (e as ParsingException).error;
    expect(cause).toBeInstanceOf(NoTransactionPriceException);
    expect((cause as NoTransactionPriceException).message).toBe(`no price for transaction with uuid = ${uuid}`);
    expect(lines()).toHaveLength(1);
  });

  // The last column counts requests: a failed price read stops after one, while a failed discount
  // read comes second and still fails the whole result, although the price had arrived.
  it.each([
    ['the price read', '/price', 1],
    ['the discount read', '/discount', 2],
  ])('ends with the failure of %s', async (_name, path, requests) => {
    await control('fault', { path, status: 503, body: { errors: [{ description: 'Сервис недоступен' }] } });
    const e = errorOf(await repo().getLastTransactionFullPrice(A04));
    expect(statusOf(e)).toBe(503);
    expect(sent).toHaveLength(requests);
  });
});

describe('limit changes and ratings', () => {
  it('succeeds without a request when no limit is set', async () => {
    // updateTransaction hands back a deferred action, and run() carries it out. With no limit set
    // it succeeds, as there is nothing to change.
    expect((await repo().updateTransaction(new UpdateTransactionConstraintsCommand(A04)).run()).isRight).toBe(true);
    expect(sent).toEqual([]);
  });

  it('sends the energy limit in whole kWh and the service keeps it; an ended session refuses', async () => {
    const uuid = startCharging();
    await advance(4000);
    // 12.7 kWh is cut down to 12 and sent as 12000 Wh. Rounding would have given 13000, so the
    // body below tells the two apart.
    const change = await repo().updateTransaction(new UpdateTransactionConstraintsCommand(uuid, null, 12.7)).run();
    expect(change.isRight).toBe(true);
    expect(sent.at(-1)).toEqual({
      line: `POST /v1/transaction/${uuid}/command`,
      uri: `/v1/transaction/${uuid}/command`,
      body: '{"name":"setConstraints","properties":{"energyNeedWh":12000}}',
    });
    const [read] = await repo().getTransactionByUuid(new Set([uuid]), 'ChargingTransaction');
    expect(read?.energyNeed?.value).toBe(12);

    // Stopped on the server side, without the client knowing, so the refusal with 409 has to come
    // from the service.
    simulatorOf(server.ctx).stop(uuid);
    const late = await repo().updateTransaction(new UpdateTransactionConstraintsCommand(uuid, null, null, null, 80)).run();
    expect(statusOf(late.getLeft())).toBe(409);
  });

  it('rates a session with and without a review', async () => {
    await repo().rateTransaction(5, null, A04);
    await repo().rateTransaction(4, 'Быстро зарядился', A04);
    // A null review leaves the key out of the body instead of sending null.
    expect(sent.map((s) => s.body)).toEqual(['{"customerRating":5}', '{"customerRating":4,"customerReview":"Быстро зарядился"}']);
    // Read from the server's own state: the second rating has replaced the first.
    expect(simulatorOf(server.ctx).find(A04)).toMatchObject({ customerRating: 4, customerReview: 'Быстро зарядился' });
  });

  // The client does not check the range itself: a 9 is sent, and the status 400 is the service's
  // answer.
  it.each([
    ['a rating out of range', 9, A04, 400],
    ["another user's session", 5, A05, 404],
  ])('passes the refusal of %s on', async (_name, rating, uuid, status) => {
    expect(statusOf(await failureOf(repo().rateTransaction(rating, null, uuid)))).toBe(status);
  });
});

describe('telemetry history', () => {
  it('returns an empty series for an empty window without a request', async () => {
    // The same instant serves as start and end, the smallest window that counts as empty.
    const at = DateTime.fromMillisecondsSinceEpoch(NOON, true);
    expect((await repo().getTimeseries(dcConnector.uuid, at, at, 10, [TimeseriesType.soc])).items).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('asks with plain keys, "items" once per series, and reads the buckets of the session', async () => {
    startCharging();
    await advance(12_000); // samples at 6, 8, 10 and 12 s
    const from = DateTime.fromMillisecondsSinceEpoch(NOON, true);
    const to = DateTime.fromMillisecondsSinceEpoch(NOON + 60_000, true);
    const series = await repo().getTimeseries(dcConnector.uuid, from, to, 10, [TimeseriesType.soc, TimeseriesType.powerDc]);
    expect(lines()).toEqual([
      `GET /v1/timeseries?deviceUuid=${dcConnector.uuid}&dateTo=2025-06-02T09:01:00.000Z&dateFrom=2025-06-02T09:00:00.000Z&scale=10&items=soc&items=powerDc`,
    ]);
    // Buckets are named by their start: the samples at 6 and 8 s fall into 09:00:00, those at 10
    // and 12 s into 09:00:10. The rest of the minute has no samples and gives no buckets.
    expect(series.items.map((s) => s.time.toIso8601String())).toEqual(['2025-06-02T09:00:00.000Z', '2025-06-02T09:00:10.000Z']);
    const [power] = series.getPoints(TimeseriesType.powerDc);
    expect([power?.value.uom.uom, (power?.value.value ?? 0) > 0]).toEqual([Uom.kw, true]);
    expect(series.getPoints(TimeseriesType.soc)).toHaveLength(2);
    // A series that was not requested reads as an empty list, not as a failure.
    expect(series.getPoints(TimeseriesType.powerTotal)).toEqual([]);
  });
});

/** A live record with every key the reader requires. */
function liveRecord(uuid: string): Record<string, unknown> {
  // There is no stoppedAt, so the record describes a session still running; the id 77 makes it
  // recognisable among the updates.
  return {
    uuid,
    id: 77,
    startedAt: '2025-06-02T08:30:00.000Z',
    connectorId: 1,
    connectorUuid: dcConnector.uuid,
    customerId: PERSONAL,
    locationUuid: 'location',
    chargepointUuid: dcConnector.chargePointUuid,
    chargepointId: 1,
  };
}

describe('live streams over the WebSocket', () => {
  const connected = () => until(() => socket.connectionState instanceof Connected, 'the connection');
  // The defaults come before the spread, so a test can override the user or the compression.
  const inject = (body: Record<string, unknown>) => control('ws/inject', { userId: 1, gzip: true, ...body });

  it('carries the session manager\'s updates of a started session and nothing from other sources', async () => {
    const batches: TransactionDataOrUpdate[][] = [];
    // This fallback has nothing to cancel and loads an empty list, so sessions seen in the batches
    // come from live messages.
    subscriptions.push(repo().getTransactionUpdate(() => [() => undefined, Promise.resolve([])]).subscribe((b) => batches.push(b)));
    // Messages are injected only once the connection stands; earlier ones would have no socket to
    // travel over.
    await connected();
    const foreign = '11111111-2222-4333-8444-555555555555';
    const injected = '66666666-7777-4888-9999-000000000000';
    // Three messages test the filter: a foreign source, the right source without the current key,
    // and a valid one. Only the last may reach the listener.
    await inject({ type: 'transaction', source: 'billing', data: { current: liveRecord(foreign) } });
    await inject({ type: 'transaction', source: 'session-manager', data: { record: liveRecord(foreign) } });
    await inject({ type: 'transaction', source: 'session-manager', data: { current: liveRecord(injected) } });
    const uuid = startCharging();
    await advance(4000); // visible at 2.5 s, confirmed at 4 s
    await until(() => batches.length >= 3, 'three updates');

    expect(batches.every((b) => b.length === 1 && b[0] instanceof TransactionUpdateContainer)).toBe(true);
    const updates = batches.map((b) => b[0] as TransactionUpdateContainer);
    expect(updates.map((u) => u.uuid)).toEqual([injected, uuid, uuid]);
    // 77 is the injected record. The started session is reported twice: without an id when it
    // becomes visible, then with 5001 once confirmed.
    expect(updates.map((u) => (u.update as ChargingUpdate).id)).toEqual([77, null, 5001]);
    expect(updates[1]?.update).toBeInstanceOf(ChargingUpdate);
    // One entry only: the message without current fails to parse and is logged, yet the stream
    // goes on. The one from the foreign source is dropped without a log entry.
    expect(logged.map((l) => l.info?.log)).toEqual(['error while parsing event for type = transaction']);
  });

  it('gives the total power as the sum of the three phases', async () => {
    const samples: TransactionTimeSeriesSample[] = [];
    subscriptions.push(repo().getTimeSeriesUpdate().subscribe((s) => samples.push(s)));
    await connected();
    await inject({
      type: 'device.telemetry',
      data: {
        timestamp: '2025-06-02T09:00:05.000Z',
        deviceUuid: dcConnector.uuid,
        transactionUuid: A04,
        sample: [
          { key: 'powerTotal', uom: 'W', value: 9000 },
          { key: 'powerL1', uom: 'W', value: 2300 },
          { key: 'powerL2', uom: 'W', value: 2300 },
          { key: 'powerL3', uom: 'W', value: 2400 },
          { key: 'soc', uom: '%', value: 40 },
        ],
      },
    });
    const uuid = startCharging();
    await advance(6000); // the first tick sends the first sample
    await until(() => samples.length >= 2, 'two samples');

    const [injected, live] = samples;
    // 2300 + 2300 + 2400 W make 7000 W, or 7.0 kW. The 9000 W sent as powerTotal is deliberately
    // different, to show that the sum replaces it.
    expect(injected?.sample.points.get(TimeseriesType.powerTotal)?.value.value).toBeCloseTo(7.0);
    expect(injected?.sample.points.get(TimeseriesType.soc)?.value.value).toBe(40);
    expect(live?.transactionUuid).toBe(uuid);
    // On a DC connector the phases add up to the DC power the station reports.
    const total = live?.sample.points.get(TimeseriesType.powerTotal)?.value;
    expect(total?.uom.uom).toBe(Uom.kw);
    expect(total?.value).toBeGreaterThan(0);
    // If the DC point were missing, NaN would take its place and fail the comparison, so absence
    // cannot pass as a match.
    expect(total?.value).toBeCloseTo(live?.sample.points.get(TimeseriesType.powerDc)?.value.value ?? Number.NaN);
  });

  it('re-reads the active sessions over REST after a forced reconnect and streams them', async () => {
    const uuid = startCharging();
    await advance(4000);
    const batches: TransactionDataOrUpdate[][] = [];
    const r = repo();
    // Makes a new token per call, since a cancelled one cannot serve the next re-read. The pair is
    // the cancel function first, then the promise of the sessions in the form the stream emits.
    const fallback: TransactionUpdateFallback = () => {
      const token = r.createCancelToken();
      const loaded = r
        .getActiveTransactionOr(token, new Set([uuid]), PERSONAL)
        .then((list) => list.map((t) => (isChargingTransaction(t) ? new ChargingData(t) : new ReservationData(t))));
      return [() => token.cancel(), loaded];
    };
    subscriptions.push(r.getTransactionUpdate(fallback).subscribe((b) => batches.push(b)));
    await connected();
    // While the first connection holds, the fallback is not used, so no REST read has gone out.
    expect(sent).toEqual([]);

    await control('ws/close', { code: 1001 });
    // The loss has to be seen first; otherwise the later wait for a connection could be met by the
    // old state.
    await until(() => socket.connectionState instanceof ConnectionError, 'the failure');
    // Lets the reconnect delay pass on the fake clock.
    await advance(5000);
    await connected();
    await until(() => batches.some((b) => b[0] instanceof TransactionData), 'the re-read');

    // Re-read sessions arrive as TransactionData, live updates as containers, so the type tells
    // where a batch came from.
    const reread = batches.find((b) => b[0] instanceof TransactionData) ?? [];
    expect(reread.map((d) => [d.uuid, d.constructor.name])).toEqual([[uuid, 'ChargingData']]);
    // The whole list is compared: one reconnect leads to exactly one re-read, which names the
    // session's uuid beside the account's running ones.
    expect(lines()).toEqual([
      `GET /v1/transaction?$filter=(customerId eq 101 and stoppedAt eq null) or uuid eq ${uuid}&$orderby=startedAt desc&$select=${SELECT}`,
    ]);
  });
});
