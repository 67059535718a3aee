/*
 * Exercises the station routes against an in-process app, comparing their answers with the app's
 * own store and simulator. Requests go through one helper that adds the session headers, and
 * control routes change connector states so that the effect can be read back. Tests that depend on
 * time fake the clock first, and real timers return after each test. Expected values are mostly
 * taken from the store, so the tests follow the seed except where a price, name or colour is
 * written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulatorOf } from '../sim/charging-simulator';
import { firstDcConnectorUuid } from '../sim/station-connectors';
import { isCardLocation } from '../fixtures/card-stations';
import { stationApp } from '../testing/station-app';

const station = stationApp();
// Runs even when a test fails, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

async function call(method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // Inject hands the request to the app without a network socket. The payload key is left out
  // altogether when there is no body.
  const r = await station.app.inject({ method, url, headers: station.auth, ...(body === undefined ? {} : { payload: body as object }) });
  return { status: r.statusCode, json: r.body === '' ? undefined : (JSON.parse(r.body) as unknown) };
}

/**
 * Used with toEqual, this accepts exactly one error; a second entry or a further defined key
 * fails.
 */
const errorShape = { errors: [{ description: expect.any(String) as unknown }] };
const itemsOf = (json: unknown) => (json as { items: Record<string, unknown>[] }).items;
const workingConnector = () => {
  // The store is searched on each call, so a station whose first connector was made faulty earlier
  // is passed over. The connector named "1" is the one commands address as connectorId 1.
  const cp = station.store.chargePoints.find((c) => c.active && c.stageId === 1 && station.store.connectorsOf(c.uuid).some((x) => x.name === '1' && x.statusId === 1));
  if (!cp) throw new Error('no working station');
  return { cp, connector: station.store.connectorsOf(cp.uuid).find((x) => x.name === '1') };
};

describe('station routes', () => {
  it('leave the generated public sites to their operators: the personal account owns only its hand-made sites, the schedule is at its country house', async () => {
    const personal = new Set([101, 102]);
    const ownSites = station.store.locations.filter((l) => personal.has(l.ownerId)).map((l) => l.name);
    // Sorting makes the check independent of the order of sites in the store.
    expect(ownSites.sort()).toEqual(['Гараж, Мытищи', 'Дача, Переделкино', 'Дом, Никольская']);
    const ownStations = station.store.chargePoints.filter((cp) => personal.has(cp.ownerId));
    expect(ownStations.every((cp) => isCardLocation(cp.objectUuid))).toBe(true);
    const home = station.store.chargePoints.find((cp) => cp.uuid === station.store.homeChargePointUuid);
    expect([home?.code, home?.objectName, home?.available]).toEqual(['901201', 'Дача, Переделкино', true]);
    // In cron notation this is 23:00 every day.
    expect(station.store.constraintsOf(home!.uuid).map((c) => c.recurrence)).toEqual(['0 23 * * *']);
  });

  it('serve the records without the keys only filters use', async () => {
    const cp = station.store.chargePoints[0];
    const connectors = itemsOf((await call('GET', `/v1/connector?$filter=${encodeURIComponent(`chargePointUuid eq '${cp?.uuid}'`)}`)).json);
    // Comparing key lists checks names and order alike, so a helper key leaking into the answer
    // fails here.
    expect(Object.keys(connectors[0] ?? {})).toEqual(Object.keys(station.store.connectorsOf(cp?.uuid ?? '')[0] ?? {}));
    const single = (await call('GET', `/v1/chargepoint/${cp?.uuid}`)).json as Record<string, unknown>;
    expect(Object.keys(single)).toEqual(Object.keys(cp ?? {}));
    expect(typeof single.distanceKm).toBe('number');
  });

  // Malformed queries and a count of zero answer 400; well-formed requests naming something
  // unknown answer 404.
  it.each([
    ['GET', '/v1/chargepoint?$filter=active%20eq', 400, undefined],
    ['GET', '/v1/object?$orderby=name%20sideways', 400, undefined],
    ['POST', '/__control/stations/generate', 400, { count: 0 }],
    ['POST', '/__control/stations/connector', 404, { uuid: 'nope', statusId: 1 }],
    ['PUT', '/v1/chargepoint-favorite/nope', 404, undefined],
  ] as const)('%s %s answers %i in the error shape', async (method, url, status, body) => {
    const r = await call(method, url, body);
    expect([r.status, r.json]).toEqual([status, errorShape]);
  });

  it.each([
    ['no command', { name: 1 }, 400],
    ['an unknown command', { name: 'reboot', properties: {} }, 400],
    ['no partner', { name: 'startTransaction', properties: { emspId: 1, connectorId: 1 } }, 400],
    ['an unknown connector', { name: 'startTransaction', properties: { partnerId: 101, emspId: 1, connectorId: 42 } }, 404],
    ['an unknown session', { name: 'stopTransaction', properties: { uuid: 'nope' } }, 404],
  ])('refuse a command with %s', async (_name, body, status) => {
    // The station in the address is a working one, so the refusal comes from the body alone.
    const r = await call('POST', `/v1/chargepoint/${workingConnector().cp.uuid}/command`, body);
    expect([r.status, r.json]).toEqual([status, errorShape]);
  });

  it('start sessions on the station and connector named in the command', async () => {
    // The clock is faked before the command, so timers the session starts are under the test's
    // control. Only the listed functions are replaced; others, such as setImmediate, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { cp, connector } = workingConnector();
    const r = await call('POST', `/v1/chargepoint/${cp.uuid}/command`, {
      name: 'startTransaction',
      properties: { partnerId: 101, emspId: 1, connectorId: 1 },
    });
    const uuid = (r.json as { properties: { transactionUuid: string } }).properties.transactionUuid;
    // Moves the clock five seconds, running due timers and letting their promises settle before
    // the session is looked up.
    await vi.advanceTimersByTimeAsync(5000);
    const transaction = simulatorOf(station.ctx).find(uuid);
    expect([transaction?.connectorUuid, transaction?.chargePointUuid, transaction?.objectUuid]).toEqual([connector?.uuid, cp.uuid, cp.objectUuid]);
  });

  // Date.UTC fixes the moments whatever the machine's zone: 09:00 UTC is 12:00 in Moscow, and
  // 23:30 UTC is 02:30 there the next day.
  it.each([
    ['by day', Date.UTC(2025, 0, 15, 9, 0), 25],
    ['at night', Date.UTC(2025, 0, 15, 23, 30), 15],
  ])('price every station as its tariffs do %s', async (_when, now, standard) => {
    // Only Date is replaced here, as prices need the current time but no timers have to be moved.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const demoCp = station.store.chargePoint(station.store.connector(firstDcConnectorUuid(station.store) ?? '')?.chargePointUuid ?? '');
    // The first station other than the demo one stands for the ordinary tariffs.
    const plain = station.store.chargePoints.find((c) => c.uuid !== demoCp?.uuid);
    const listed = itemsOf((await call('GET', '/v1/chargepoint?$top=1000')).json);
    const priceOf = (uuid: string | undefined) => listed.find((c) => c.uuid === uuid)?.price;
    expect(listed.every((c) => typeof c.price === 'number' && c.price > 0)).toBe(true);
    // The demo station's flat tariff holds around the clock.
    expect([priceOf(plain?.uuid), priceOf(demoCp?.uuid)]).toEqual([standard, 10]);
    for (const cp of [plain, demoCp]) {
      const tariffs = itemsOf((await call('GET', `/v1/partner/101/tariff/value?$filter=${encodeURIComponent(`chargepointUuid eq ${cp?.uuid}`)}`)).json);
      const current = tariffs.filter((t) => t.productId === 1 && t.current === true).map((t) => t.value as number);
      // The listed price must be the lowest current value for product 1. With no current tariff
      // Math.min gives Infinity, so the comparison fails rather than passing unnoticed.
      expect(priceOf(cp?.uuid)).toBe(Math.min(...current));
    }
  });

  it('keep a connector\'s status name and colour in step with its live status', async () => {
    const { connector } = workingConnector();
    // Reads through the API, so the name and colour are checked as a client receives them.
    const read = async () => {
      const items = itemsOf((await call('GET', `/v1/connector?$filter=${encodeURIComponent(`uuid eq '${connector?.uuid}'`)}`)).json);
      return [items[0]?.statusId, items[0]?.statusDisplayName, items[0]?.color];
    };
    // Null and the unknown 42 are accepted but must clear the name and colour left by the previous
    // step. The list ends with 1 because the check after the loop expects a free connector.
    for (const [statusId, shown] of [
      [9, ['Неисправен', '#E53935']],
      [null, [null, null]],
      [3, ['Заряжается', '#1E88E5']],
      [42, [null, null]],
      [1, ['Свободен', '#2EB82E']],
    ] as const) {
      expect((await call('POST', '/__control/stations/connector', { uuid: connector?.uuid, statusId })).status).toBe(200);
      expect(await read()).toEqual([statusId, ...shown]);
    }
    // A change of the expected time alone leaves the status as it is.
    await call('POST', '/__control/stations/connector', { uuid: connector?.uuid, expectedAvailableTime: '2026-01-01T10:00:00Z' });
    expect(await read()).toEqual([1, 'Свободен', '#2EB82E']);
  });

  it('expect busy connectors to be free a while from now', () => {
    const now = Date.now();
    const times = station.store.connectors.flatMap((c) => (c.expectedAvailableTime === null ? [] : [Date.parse(c.expectedAvailableTime)]));
    // Without this, a seed with no busy connectors would pass the next check on an empty list.
    expect(times.length).toBeGreaterThan(0);
    // Allowed times run from one minute ago to four hours ahead. Comparing the outliers with an
    // empty list shows the offending values on failure.
    expect(times.filter((t) => t < now - 60_000 || t > now + 4 * 3_600_000)).toEqual([]);
  });

  it('keep the location\'s and the station\'s availability in step with a connector', async () => {
    const { cp } = workingConnector();
    // Each connector has to be made faulty, since one left working could keep the station
    // available.
    for (const c of station.store.connectorsOf(cp.uuid)) {
      expect((await call('POST', '/__control/stations/connector', { uuid: c.uuid, statusId: 9 })).status).toBe(200);
    }
    expect(station.store.chargePoint(cp.uuid)?.available).toBe(false);
    // The siblings include the station itself. Another station at the same location may still
    // work, so the expected value is computed: the location is available if at least one of them
    // is.
    const siblings = station.store.chargePoints.filter((c) => c.objectUuid === cp.objectUuid);
    expect(station.store.location(cp.objectUuid)?.available).toBe(siblings.some((c) => c.available));
  });
});
