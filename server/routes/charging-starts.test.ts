/*
 * Runs one real server and checks, over HTTP and WebSocket, what starting, stopping and reserving
 * do to a connector and when an account is refused. A test picks a one-connector station from the
 * server's stores, sends commands with `start`, `reserve` or `command`, and reads the result back
 * with `seen`, so assertions cover what clients receive. Some tests arrange state by writing to
 * the stores behind `server.ctx`. As the server is shared, the tests depend on the reset between
 * them and must not run concurrently.
 */
import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../fixtures/accounts';
import { moneyOf } from '../fixtures/money';
import { usersOf } from '../fixtures/users';
import { startServer, type StartedServer } from '../index';
import { NO_WAY_TO_PAY } from './charge-points';
import { stationsOf } from './locations';

// What a start finds: the connector's status as the card, the list and the map read it while
// sessions run on it, and the account's way to pay.

let server: StartedServer;
/**
 * Tests register their sockets here so that the cleanup closes them even when an assertion fails
 * midway.
 */
const sockets = new Set<WebSocket>();

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must take the address from
  // `server.url`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// Tests change stores in place (a station's owner, a card, a connector's status) and count on this
// to begin from the seeded state.
beforeEach(() => server.ctx.reset());
afterEach(() => {
  // Restored here rather than in the test, so a failing test cannot leave its fake clock to the
  // next one.
  vi.useRealTimers();
  for (const s of sockets) s.terminate();
  sockets.clear();
});

type Json = Record<string, unknown>;

/**
 * Opens a new session for `userId` on each call, so one test can switch between users freely. The
 * JSON content type goes out only with a body, because Fastify rejects an empty body declared as
 * JSON.
 */
async function call(method: string, path: string, body: unknown, userId: number): Promise<{ status: number; json: Json }> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${server.ctx.createSession(userId).key}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since `response.json()` throws on an empty body; here that becomes `{}`.
  const text = await response.text();
  return { status: response.status, json: text === '' ? {} : (JSON.parse(text) as Json) };
}

/** A working station whose only connector is free: its availability turns with that connector. */
function singleConnectorStation() {
  const store = stationsOf(server.ctx);
  // Leaves out stations owned by 101, the default partner of `start` and `reserve`, because owners
  // charge on their own station under different payment rules, as the last test shows.
  const cp = store.chargePoints.find((c) => {
    const connectors = store.connectorsOf(c.uuid);
    return c.active && c.stageId === 1 && c.ownerId !== 101 && connectors.length === 1 && connectors[0]!.name === '1' && connectors[0]!.statusId === 1;
  });
  if (!cp) throw new Error('no single-connector station');
  return { store, cp, connector: store.connectorsOf(cp.uuid)[0]! };
}

const command = (cpUuid: string, name: string, properties: Json, userId = 1) =>
  call('POST', `/v1/chargepoint/${cpUuid}/command`, { name, properties }, userId);

/**
 * The user comes from the session while the partner travels in the command, so a second driver
 * needs both changed, as in 2 with 102. The connector is fixed at 1, which suits the stations
 * `singleConnectorStation` picks.
 */
const start = (cpUuid: string, userId = 1, partnerId = 101) => command(cpUuid, 'startTransaction', { partnerId, emspId: 1, connectorId: 1 }, userId);
/**
 * The end time is computed from `Date.now()` at the call, so it follows the fake clock when one is
 * installed.
 */
const reserve = (cpUuid: string, minutes = 15, userId = 1, partnerId = 101) =>
  command(cpUuid, 'startReservation', { partnerId, connectorId: 1, reservationRequestedEndtime: new Date(Date.now() + minutes * 60_000).toISOString() }, userId);
/**
 * Works for starts and reservations alike; the stop commands send this value back as `uuid`. A
 * refusal carries no `properties` and would throw here.
 */
const uuidOf = (json: Json) => (json.properties as { transactionUuid: string }).transactionUuid;

/** What the app reads of the station: the connector's status with its name and colour, and the availability flags. */
async function seen(cpUuid: string, connectorUuid: string) {
  // Reads as user 3, who holds none of the sessions in these tests, so the result is an onlooker's
  // view.
  const connector = (await call('GET', `/v1/connector/${connectorUuid}`, undefined, 3)).json;
  const cp = (await call('GET', `/v1/chargepoint/${cpUuid}`, undefined, 3)).json;
  const location = (await call('GET', `/v1/object/${String(cp.objectUuid)}`, undefined, 3)).json;
  return {
    status: [connector.statusId, connector.statusDisplayName, connector.color],
    cpStatuses: cp.connectorStatusId,
    cpAvailable: cp.available,
    locationAvailable: location.available,
  };
}

describe('a connector held by a session', () => {
  it('shows charging while the session runs, refuses another start, and is free again after the stop', async () => {
    const { cp, connector } = singleConnectorStation();
    const started = await start(cp.uuid);
    expect(started.status).toBe(200);
    expect(await seen(cp.uuid, connector.uuid)).toMatchObject({ status: [3, 'Заряжается', '#1E88E5'], cpStatuses: [3], cpAvailable: false });

    const other = await start(cp.uuid, 2, 102);
    expect([other.status, other.json]).toEqual([409, { errors: [{ description: 'Коннектор занят' }] }]);

    expect((await command(cp.uuid, 'stopTransaction', { uuid: uuidOf(started.json) })).status).toBe(200);
    expect(await seen(cp.uuid, connector.uuid)).toMatchObject({ status: [1, 'Свободен', '#2EB82E'], cpStatuses: [1], cpAvailable: true });
    expect((await start(cp.uuid, 2, 102)).status).toBe(200);
  });

  it('shows reserved while a reservation holds it, lets its holder charge on it, and frees it when the reservation expires', async () => {
    // Only timers and `Date` are faked, leaving the other scheduling primitives real so that
    // network calls still complete. This must precede the reservation, or its expiry would be set
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { cp, connector } = singleConnectorStation();
    const first = await reserve(cp.uuid);
    expect(first.status).toBe(200);
    expect((await seen(cp.uuid, connector.uuid)).status).toEqual([7, 'Забронирован', '#6D4C41']);
    const other = await start(cp.uuid, 2, 102);
    expect([other.status, other.json]).toEqual([409, { errors: [{ description: 'Коннектор забронирован' }] }]);

    // The holder charges on the reservation: it ends, and the connector goes straight to charging.
    const charging = await start(cp.uuid);
    expect(charging.status).toBe(200);
    expect((await seen(cp.uuid, connector.uuid)).status).toEqual([3, 'Заряжается', '#1E88E5']);
    expect((await command(cp.uuid, 'stopTransaction', { uuid: uuidOf(charging.json) })).status).toBe(200);

    expect((await reserve(cp.uuid, 5)).status).toBe(200);
    // Advances 301,000 ms, one second past the five-minute end. The async variant also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 1000);
    expect(await seen(cp.uuid, connector.uuid)).toMatchObject({ status: [1, 'Свободен', '#2EB82E'], cpAvailable: true });

    // A reservation cancelled by its holder frees the connector too.
    const cancelled = await reserve(cp.uuid);
    expect((await seen(cp.uuid, connector.uuid)).status[0]).toBe(7);
    expect((await command(cp.uuid, 'stopReservation', { uuid: uuidOf(cancelled.json) })).status).toBe(200);
    expect((await seen(cp.uuid, connector.uuid)).status).toEqual([1, 'Свободен', '#2EB82E']);
  });

  it('keeps a status set meanwhile by the station when the session ends', async () => {
    const { cp, connector } = singleConnectorStation();
    const started = await start(cp.uuid);
    // Sets another status in mid-session, through a control route called without a session.
    await fetch(`${server.url}/__control/stations/connector`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: connector.uuid, statusId: 9 }),
    });
    expect((await command(cp.uuid, 'stopTransaction', { uuid: uuidOf(started.json) })).status).toBe(200);
    // Ending a session frees the connector only if the status is still the session's own;
    // otherwise a faulty connector would be shown as free.
    expect((await seen(cp.uuid, connector.uuid)).status).toEqual([9, 'Неисправен', '#E53935']);
  });

  it('may be started on while a cable is in and the station waits (preparing)', async () => {
    const { store, cp, connector } = singleConnectorStation();
    // Must follow the pick, which accepts only connectors with status 1.
    store.setConnectorStatus(connector, 2);
    expect((await start(cp.uuid)).status).toBe(200);
    expect((await seen(cp.uuid, connector.uuid)).status).toEqual([3, 'Заряжается', '#1E88E5']);
  });

  it('sends every status change live to everyone who watches stations', async () => {
    const { cp, connector } = singleConnectorStation();
    const socket = new WebSocket(server.url.replace('http', 'ws') + '/ws', { headers: { Authorization: `Bearer ${server.ctx.createSession(3).key}` } });
    sockets.add(socket);
    const messages: Json[] = [];
    // Binary frames hold gzipped JSON, text frames plain JSON.
    socket.on('message', (data, binary) => messages.push(JSON.parse(binary ? gunzipSync(data as Buffer).toString('utf8') : (data as Buffer).toString('utf8')) as Json));
    // Waits for the connection before starting, or the first changes could go out unseen; a failed
    // connection rejects instead of hanging.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

    const started = await start(cp.uuid);
    await command(cp.uuid, 'stopTransaction', { uuid: uuidOf(started.json) });
    // A function, so each poll filters the messages received so far.
    const live = () =>
      messages
        .map((m) => (m as { message: { header: { type: string }; data?: { current: Json } } }).message)
        .filter((m) => m.header.type === 'connector' || m.header.type === 'chargepoint')
        .map(({ header: { type }, data }) => {
          const current = data?.current ?? {};
          return type === 'connector' ? [type, current.uuid, current.statusId, current.statusDisplayName, current.color] : [type, current.uuid, current.available];
        });
    // Two changes (start and stop) times two messages (connector, then chargepoint) make four.
    await expect.poll(() => live().length).toBe(4);
    expect(live()).toEqual([
      ['connector', connector.uuid, 3, 'Заряжается', '#1E88E5'],
      ['chargepoint', cp.uuid, false],
      ['connector', connector.uuid, 1, 'Свободен', '#2EB82E'],
      ['chargepoint', cp.uuid, true],
    ]);
  });
});

describe('an account without a way to pay', () => {
  const refused = { errors: [{ description: NO_WAY_TO_PAY }] };
  // Repeated calls within a test find the same user, so a row may call it twice and get matching
  // ids. The partner is 100,000 plus the user id: user 7 would give 100007.
  const newcomer = () => usersOf(server.ctx).findOrCreate('79005550101', 1).id;

  // Accounts are given as functions because the table is built before `beforeAll` has started the
  // server.
  it.each([
    ['a newcomer without a card or prepaid units', 402, () => ({ userId: newcomer(), partnerId: 100_000 + newcomer() })],
    ['a seeded driver without a card or prepaid units', 402, () => ({ userId: 3, partnerId: 301 })],
    ['an employee of a company that lists no payment method', 402, () => ({ userId: 3, partnerId: 302 })],
    ['an employee whose company pays', 200, () => ({ userId: 1, partnerId: 501 })],
    ['a driver with a bound card', 200, () => ({ userId: 2, partnerId: 102 })],
    [
      'a newcomer who bound a fast-transfer account',
      200,
      () => {
        const userId = newcomer();
        // Card system and masked number stay null: a fast-transfer account counts as a way to pay
        // without them.
        accountsOf(server.ctx).cards.push({ id: 990, userId, paymentSystem: null, maskedPan: null, bankName: 'ВТБ', bankColor: null, acquirerId: 16, paymentMethodId: 6, active: true });
        return { userId, partnerId: 100_000 + userId };
      },
    ],
    [
      'a newcomer who redeemed a promo code for prepaid units',
      200,
      () => {
        const userId = newcomer();
        // The units are credited to the partner, not the user, so the start must name that same
        // partner.
        moneyOf(server.ctx).redeemCoupon(100_000 + userId, 'WELCOME100');
        return { userId, partnerId: 100_000 + userId };
      },
    ],
  ])('%s: a start answers %i', async (_name, status, who) => {
    const { userId, partnerId } = who();
    const { cp } = singleConnectorStation();
    const reply = await start(cp.uuid, userId, partnerId);
    expect(reply.status).toBe(status);
    if (status === 402) expect(reply.json).toEqual(refused);
  });

  it('may not reserve either, but charges on its own station', async () => {
    const { cp } = singleConnectorStation();
    const r = await reserve(cp.uuid, 15, 3, 301);
    expect([r.status, r.json]).toEqual([402, refused]);
    // Changes the stored station itself; the account just refused a reservation can now start,
    // because ownership lifts the need for a way to pay.
    cp.ownerId = 301;
    expect((await start(cp.uuid, 3, 301)).status).toBe(200);
  });
});
