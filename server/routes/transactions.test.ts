/*
 * Checks the transaction and time series routes over real HTTP while the clock is faked, so that
 * sessions advance only when a test moves the time. Before each test the clock is set to a fixed
 * moment, the shared server is reset and the cached session keys are dropped. Helpers sign users
 * in directly through the server context, send requests and start a charging session in the
 * simulator. The tests cover ownership, vehicle names, the seeded history, refused writes and
 * averaged telemetry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationFixtures } from '../fixtures/stations';
import { startServer, type StartedServer } from '../index';
import { simulatorOf } from '../sim/charging-simulator';
import { stationsOf } from './locations';

/**
 * A finished, paid session of user 1, used below for rating and for the refusal of limits on an
 * ended session.
 */
const A04 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04';
/**
 * Belongs to account 102 of user 2, so user 1 must get a 404 for it.
 */
const A05 = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a05';
/**
 * Built separately from the server's own network. The tests compare ids across the two, so the
 * fixtures have to yield the same ids every time.
 */
const network = stationFixtures();
// The first DC connector carries the flat tariff with the personal account's 20 % discount.
const dc = network.connectors.find((c) => c.typeCurrent === 'dc')!;

let server: StartedServer;
const keys = new Map<number, string>();

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // Only timers and Date are faked; the rest of the event loop stays real, so that HTTP requests
  // can still complete. Months count from zero, so this is 2 June 2025, 09:00 UTC.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.UTC(2025, 5, 2, 9) });
  // Must follow the fake clock, so that whatever the reset derives from the current time is based
  // on the fixed moment.
  server.ctx.reset();
  keys.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * Opens a session on a user's first request in a test and reuses its key afterwards.
 */
function keyOf(userId: number): string {
  let key = keys.get(userId);
  if (key === undefined) {
    key = server.ctx.createSession(userId).key;
    keys.set(userId, key);
  }
  return key;
}

/** The reply body: a record, a list reply, a telemetry reply or the error shape. */
interface Body {
  readonly items?: unknown[];
  readonly tags?: Record<string, string>;
  readonly errors?: unknown[];
  readonly [key: string]: unknown;
}

/**
 * Acts as user 1 unless told otherwise. The JSON content type is sent only along with a body,
 * because Fastify refuses an empty body declared as JSON.
 */
async function call(method: string, path: string, body?: unknown, userId = 1): Promise<{ status: number; json: Body }> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${keyOf(userId)}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since parsing an empty reply as JSON would throw.
  const text = await response.text();
  return { status: response.status, json: text === '' ? {} : (JSON.parse(text) as Body) };
}

/** A charging session of account 101 on the demo DC connector, confirmed and a few samples in. */
async function runningSession(): Promise<string> {
  const connectorId = Number(dc.name);
  // Goes straight to the simulator, without the command route, so these tests depend only on the
  // transaction routes.
  const uuid = simulatorOf(server.ctx).start(1, dc.chargePointUuid, connectorId, {
    name: 'startTransaction',
    properties: { partnerId: 101, emspId: 1, connectorId },
  });
  // The async variant lets pending promises run between timers, which a chain of timers and
  // awaited work needs.
  await vi.advanceTimersByTimeAsync(12_000);
  return uuid;
}

const timeseries = (query: string, userId = 1) => call('GET', `/v1/timeseries?${query}`, undefined, userId);

describe('transaction reads', () => {
  it('lists only the accounts of the signed-in user', async () => {
    const own = await call('GET', '/v1/transaction?$select=uuid,customerId', undefined, 2);
    expect(own.json.items).toEqual([{ uuid: A05, customerId: 102 }]);
    // The answer is 404 and not 403, so the reply does not reveal that the session exists.
    expect((await call('GET', `/v1/transaction/${A05}`)).status).toBe(404);
  });

  it('refuses a malformed filter in the service error shape', async () => {
    const reply = await call('GET', '/v1/transaction?$filter=uuid in (');
    expect(reply.status).toBe(400);
    expect(reply.json.errors).toHaveLength(1);
  });

  it('puts sessions on the connectors of the station network, priced with the demo discount', async () => {
    const uuid = await runningSession();
    const record = (await call('GET', `/v1/transaction/${uuid}`)).json;
    expect([record.connectorUuid, record.chargePointUuid, record.connectorTypeName]).toEqual([dc.uuid, dc.chargePointUuid, dc.typeName]);
    expect((await call('GET', `/v1/transaction/${uuid}/discount`)).json.items).toEqual([{ transactionUuid: uuid, productId: 1, value: 20 }]);
  });
});

describe('the vehicle of a session', () => {
  // Rows give the vehicle id sent and the name expected. For 999 the id is still stored on the
  // session, and only the name stays null.
  it.each([
    ['the chosen vehicle', 11, 'Nissan Leaf'],
    ['another vehicle of the account', 12, 'Kia EV6'],
    ['no vehicle', undefined, null],
    ['a vehicle the back end does not know', 999, null],
  ])('is named after %s', async (_why, vehicleId, name) => {
    const stations = stationsOf(server.ctx);
    // The connector must be named "1" because the command below asks for connectorId 1. The other
    // conditions pick one that can take a new session.
    const free = stations.connectors.find((c) => c.statusId === 1 && c.name === '1' && stations.chargePoint(c.chargePointUuid)?.stageId === 1)!;
    const started = await call('POST', `/v1/chargepoint/${free.chargePointUuid}/command`, {
      name: 'startTransaction',
      properties: { partnerId: 101, emspId: 1, connectorId: 1, ...(vehicleId === undefined ? {} : { vehicleId }) },
    });
    const uuid = (started.json.properties as { transactionUuid: string }).transactionUuid;
    // A session that has just been started still answers 404, so time has to pass before it can be
    // read.
    await vi.advanceTimersByTimeAsync(5_000);
    const read = await call('GET', `/v1/transaction/${uuid}`);
    expect([read.json.vehicleId, read.json.vehicleModelFullName]).toEqual([vehicleId ?? null, name]);
    // The list of sessions names it alike.
    const listed = await call('GET', `/v1/transaction?$filter=uuid eq '${uuid}'&$select=vehicleModelFullName`);
    expect(listed.json.items).toEqual([{ vehicleModelFullName: name }]);
  });

  it('is named in the seeded history after the account\'s vehicles', async () => {
    const history = (await call('GET', '/v1/transaction?$select=vehicleId,vehicleModelFullName')).json.items as { vehicleId: number | null; vehicleModelFullName: string | null }[];
    const named = new Set(history.map((t) => `${t.vehicleId}:${t.vehicleModelFullName}`));
    // The set folds the many sessions into distinct id and name pairs, which also proves that no
    // id appears with two different names. Sorting makes the order of the history irrelevant.
    expect([...named].sort()).toEqual(['11:Nissan Leaf', '12:Kia EV6', 'null:null']);
  });
});

describe('the seeded history', () => {
  it('took place at stations of the network, named as their cards name them', async () => {
    const history = (await call('GET', '/v1/transaction?$top=100')).json.items as Body[];
    expect(history.length).toBeGreaterThan(40);
    const places = new Set<string>();
    for (const t of history) {
      const cp = (await call('GET', `/v1/chargepoint/${String(t.chargePointUuid)}`)).json;
      // Each session carries its own copy of the station's details, so every copied field is
      // compared with the station's card.
      expect([t.chargepointName, t.chargepointNumber, t.chargepointId, t.addressFull, t.objectUuid]).toEqual([cp.objectName, cp.code, cp.id, cp.addressFull, cp.objectUuid]);
      expect(String(t.chargepointName)).not.toMatch(/^Станция \d/);
      places.add(String(t.chargePointUuid));
    }
    // A few regular places, not one station for every session.
    expect(places.size).toBeGreaterThan(2);
    expect(places.size).toBeLessThan(10);
    // The discounted session was at the demonstration's DC connector.
    expect((await call('GET', `/v1/transaction/${A04}`)).json.connectorUuid).toBe(dc.uuid);
  });

  it('names those stations from the start, before any reset', async () => {
    // Undoes the fake clock of the shared setup, so this server starts and runs in real time.
    vi.useRealTimers();
    // The shared server has already been reset by the setup, so only a new one can show the state
    // before any reset.
    const fresh = await startServer({ port: 0 });
    try {
      const key = fresh.ctx.createSession(1).key;
      const reply = await fetch(`${fresh.url}/v1/transaction?$select=chargepointName`, { headers: { authorization: `Bearer ${key}` } });
      const names = ((await reply.json()) as { items: { chargepointName: string }[] }).items.map((t) => t.chargepointName);
      expect(names.length).toBeGreaterThan(40);
      expect(names.filter((n) => /^Станция \d/.test(n))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await fresh.close();
    }
  });
});

describe('transaction writes', () => {
  // The misspelt limit differs from the known requestedEndTime only in the case of one letter,
  // which shows that keys are matched exactly.
  it.each([
    ['a body that is no command', ['x'], 400],
    ['an unknown command', { name: 'stopTransaction', properties: { uuid: A04 } }, 400],
    ['an unknown limit', { name: 'setConstraints', properties: { requestedEndtime: '2025-06-02T12:00:00Z' } }, 400],
    ['a limit of the wrong kind', { name: 'setConstraints', properties: { socTarget: 'full' } }, 400],
  ])('refuses %s', async (_name, body, status) => {
    // Uses a running session of the caller, so that the 400 can only come from the body and not
    // from a missing or ended session.
    const uuid = await runningSession();
    expect((await call('POST', `/v1/transaction/${uuid}/command`, body)).status).toBe(status);
  });

  it("refuses limits of another user's session and of an ended one", async () => {
    // The body is valid in both calls, so the status depends on the session alone: 404 for a
    // foreign one, 409 for an ended one.
    expect((await call('POST', `/v1/transaction/${A05}/command`, { name: 'setConstraints', properties: { socTarget: 80 } })).status).toBe(404);
    expect((await call('POST', `/v1/transaction/${A04}/command`, { name: 'setConstraints', properties: { socTarget: 80 } })).status).toBe(409);
  });

  it.each([
    ['a field that is not the rating', { customerRating: 5, paymentStatus: 'paid' }],
    ['a review that is no text', { customerRating: 5, customerReview: 42 }],
    ['a rating that is no number', { customerRating: '5' }],
  ])('refuses a rating with %s', async (_name, body) => {
    expect((await call('PATCH', `/v1/transaction/${A04}`, body)).status).toBe(400);
    // Reads the record back to show that the refused request did not slip a new payment status in.
    expect((await call('GET', `/v1/transaction/${A04}`)).json.paymentStatus).toBe('paid');
  });
});

describe('telemetry history', () => {
  // One hour that begins exactly at the fixed clock time, so a session started in a test falls
  // inside it.
  const window = 'dateFrom=2025-06-02T09:00:00.000Z&dateTo=2025-06-02T10:00:00.000Z';

  // Each row breaks one rule and leaves the other parameters valid. The empty window has equal
  // start and end, which shows that the end must be strictly later.
  it.each([
    ['no device', `${window}&scale=10&items=soc`],
    ['a time that is not ISO-8601', `deviceUuid=${dc.uuid}&dateFrom=yesterday&dateTo=2025-06-02T10:00:00Z&scale=10&items=soc`],
    ['an empty window', `deviceUuid=${dc.uuid}&dateFrom=2025-06-02T10:00:00Z&dateTo=2025-06-02T10:00:00Z&scale=10&items=soc`],
    ['a scale of 0', `deviceUuid=${dc.uuid}&${window}&scale=0&items=soc`],
    ['an unknown series', `deviceUuid=${dc.uuid}&${window}&scale=10&items=soc&items=voltage`],
    ['no series', `deviceUuid=${dc.uuid}&${window}&scale=10`],
  ])('refuses %s', async (_name, query) => {
    expect((await timeseries(query)).status).toBe(400);
  });

  it('averages per bucket and shows a session only to its own user', async () => {
    await runningSession();
    const query = `deviceUuid=${dc.uuid}&${window}&scale=60&items=powerTotal&items=soc`;
    const own = (await timeseries(query)).json;
    // The tags name the columns in row order, with the bucket time first and the requested series
    // after it.
    expect(Object.keys(own.tags ?? {})).toEqual(['timestampActualBucket', 'powerTotal', 'soc']);
    // Samples at 6, 8, 10 and 12 s fall into the one bucket of 09:00.
    expect(own.items).toEqual([[String(Date.UTC(2025, 5, 2, 9) / 1000), expect.any(String), expect.any(String)]]);
    // Another user gets an empty list for the same query, not an error.
    expect((await timeseries(query, 2)).json.items).toEqual([]);
  });
});
