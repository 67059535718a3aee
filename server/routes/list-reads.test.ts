/*
 * Checks the station list reads through HTTP requests injected into one app that the tests in this
 * file share. Each test takes its expected answer from the in-memory store, reads the same data
 * through a route, and compares uuids or distances. The network is replaced only where a test
 * loads one, so the others work on whatever the tests before them left behind. The second group
 * reads a list, changes a record through a route and reads again, so a list remembered from before
 * the change would show up as a wrong answer.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LOCATION_PAGE } from './locations';
import { stationApp } from '../testing/station-app';

const station = stationApp();

async function get(path: string, query: Record<string, string> = {}): Promise<{ status: number; items: Record<string, unknown>[]; count?: number; body: unknown }> {
  const r = await station.app.inject({ method: 'GET', url: path, query, headers: station.auth });
  const body = JSON.parse(r.body) as { items: Record<string, unknown>[]; count?: number };
  return { status: r.statusCode, items: body.items, count: body.count, body };
}

/**
 * The first test repeats this condition as a plain predicate over the store's records, so the two
 * must be changed together.
 */
const listFilter = 'active eq true and stageId ne 4 and chargepointCount gt 0';

describe('the location list', () => {
  it('is read page by page, as the app reads it, to the same records as one filtered pass', async () => {
    station.store.load(1200, 7);
    const wanted = station.store.locations.filter((l) => l.active && l.stageId !== 4 && l.chargepointCount > 0).map((l) => l.uuid);
    // More than one page of 500 has to match, or the loop below would end without ever sending
    // "$skip".
    expect(wanted.length).toBeGreaterThan(500);
    const seen: string[] = [];
    // With 900 matches, for example, the reads start at 0 and 500 and return 500 and 400 records;
    // the short second page ends the loop. An exact multiple of 500 ends on an empty page.
    for (let from = 0; ; from += 500) {
      const page = await get('/v1/object', { $filter: listFilter, ...(from > 0 ? { $skip: String(from) } : {}), $top: '500', $count: 'false' });
      expect(page.status).toBe(200);
      seen.push(...page.items.map((l) => l.uuid as string));
      if (page.items.length < 500) break;
    }
    // Compares order as well as content, so a record repeated or lost between two pages fails
    // here.
    expect(seen).toEqual(wanted);
  });

  it.each([
    ['without "$top": the first page', {}, MAX_LOCATION_PAGE],
    ['"$top" at the bound', { $top: String(MAX_LOCATION_PAGE) }, MAX_LOCATION_PAGE],
    ['"$top" 1 with a code', { $top: '1', $filter: "code eq 'nope'" }, 0],
  ])('answers %s', async (_, query, length) => {
    // The network must hold more than MAX_LOCATION_PAGE locations, otherwise the first two cases
    // could not tell a bounded page from the whole list.
    station.store.load(1500, 7);
    const read = await get('/v1/object', query);
    expect(read.status).toBe(200);
    expect(read.items).toHaveLength(length);
  });

  it('refuses a page over the bound rather than cut it short (a short page reads as the last)', async () => {
    const read = await get('/v1/object', { $top: String(MAX_LOCATION_PAGE + 1) });
    expect(read.status).toBe(400);
    expect(read.body).toEqual({ errors: [{ description: `Query option "$top" must be at most ${MAX_LOCATION_PAGE}, got "${MAX_LOCATION_PAGE + 1}"` }] });
  });

  it('finds a location by id and by code', async () => {
    const l = station.store.locations[25]!;
    // The id goes into the filter as a bare number and the code below as quoted text, which
    // exercises the number index and the text index of the route.
    expect((await get('/v1/object', { $top: '1', $filter: `id eq ${l.id}` })).items.map((x) => x.uuid)).toEqual([l.uuid]);
    expect((await get('/v1/object', { $top: '1', $filter: `id eq ${l.id} and code eq '${l.code}'` })).items.map((x) => x.uuid)).toEqual([l.uuid]);
  });
});

describe('list reads after a change', () => {
  // The "$top" is large so that the whole list comes back. On a cut page, a station that leaves
  // would let the next one move in, and the comparison with the filtered earlier list would fail.
  const stationList = { $filter: 'active eq true and not(stageId in (3,7))', $orderby: 'distanceKm asc', $top: '100000' };

  it('see a favourite added and removed at once', async () => {
    const uuid = station.store.chargePoints[10]!.uuid;
    const favourites = () => get('/v1/chargepoint', { $filter: 'favorite eq true' }).then((r) => r.items.map((cp) => cp.uuid));
    // This read comes before the change on purpose: its empty answer is what a stale list would
    // repeat after the PUT.
    expect(await favourites()).toEqual([]);
    expect((await station.app.inject({ method: 'PUT', url: `/v1/chargepoint-favorite/${uuid}`, headers: station.auth })).statusCode).toBe(204);
    expect(await favourites()).toEqual([uuid]);
    await station.app.inject({ method: 'DELETE', url: `/v1/chargepoint-favorite/${uuid}`, headers: station.auth });
    expect(await favourites()).toEqual([]);
  });

  it('see a station leave the list when its stage changes, and its connector\'s new state', async () => {
    const before = (await get('/v1/chargepoint', stationList)).items.map((cp) => cp.uuid);
    const uuid = before[3] as string;
    // Stage 3 is one of the two that the list's filter excludes, so this station alone must vanish
    // while the others keep their order.
    await station.app.inject({ method: 'POST', url: '/__control/stations/chargepoint', payload: { uuid, stageId: 3 } });
    expect((await get('/v1/chargepoint', stationList)).items.map((cp) => cp.uuid)).toEqual(before.filter((u) => u !== uuid));

    const connector = station.store.connectors.find((c) => c.statusId === 1)!;
    const broken = () => get('/v1/connector', { $filter: `chargePointUuid eq '${connector.chargePointUuid}' and statusId eq 9` }).then((r) => r.items.map((c) => c.uuid));
    // Other connectors of the same charge point may already have status 9, so the test looks for
    // this uuid instead of expecting an empty list.
    expect(await broken()).not.toContain(connector.uuid);
    await station.app.inject({ method: 'POST', url: '/__control/stations/connector', payload: { uuid: connector.uuid, statusId: 9 } });
    expect(await broken()).toContain(connector.uuid);
  });

  it('order by the distance from the user who asks', async () => {
    const { key } = station.ctx.createSession(2);
    const other = { authorization: `Bearer ${key}` };
    const mine = (await get('/v1/chargepoint', stationList)).items.map((cp) => cp.distanceKm as number);
    const r = await station.app.inject({ method: 'GET', url: '/v1/chargepoint', query: stationList, headers: other });
    const theirs = (JSON.parse(r.body) as { items: { distanceKm: number }[] }).items.map((cp) => cp.distanceKm);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always match.
    expect(mine).toEqual([...mine].sort((a, b) => a - b));
    expect(theirs).toEqual([...theirs].sort((a, b) => a - b));
  });
});
