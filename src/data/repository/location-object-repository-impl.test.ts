/*
 * Drives the location repository through the real HTTP client against a server started for the
 * tests, so query strings, wire mapping and error handling are exercised together. The handbook is
 * filled once before the tests, and `repo()` builds a fresh repository on it at each use. Tests
 * check both ends: the result handed to the caller and the server's log of received requests. A
 * failing or made-up reply is staged by pushing an entry onto the server's `faults` before the
 * call that should meet it. Request log entries are counted from zero, so the log has to be empty
 * when a test starts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { errorBody } from '../../../server/context';
import { chargePointStateRecords, connectorStatusRecords, connectorTypeRecords } from '../../../server/fixtures/handbook';
import { startServer } from '../../../server/index';
import { stationsOf, type StationStore } from '../../../server/routes/locations';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { GeoPoint } from '../../domain/location/geo-point';
import type { LocationObject } from '../../domain/location/location';
import { LocationObjectFacility } from '../../domain/location/location-object-facility';
import { LocationStage } from '../../domain/location/states';
import { HttpStatusCodeException, ParsingException } from '../../network/errors/api-exception';
import { UnsafeQueryValueException } from '../../network/odata/unsafe-query-value-exception';
import { GenericException, type AsyncResult, type DeferredEither, type Exception } from '../../utils/outcome';
import { LocationObjectRepositoryImpl } from './location-object-repository-impl';
import { NoElementException } from './repository-frame/no-element-exception';
import { liveApi } from '../../test-support/live-api';
import { run } from '../../test-support/outcomes';
import { recordHandBookSource } from '../../test-support/record-hand-book';

const LOCATION_SELECT =
  'uuid,id,active,available,name,latitude,longitude,workingHoursStart,workingHoursEnd,chargepointMaxPowerKw,chargepointMaxType,' +
  'chargepointConnectorType,chargepointConnectorTypeAvailable,chargepointCount,addressFull,description,ownerId,tz,stageName,stageId,' +
  'maxCommissioningDate,code,iconFileId,statusName';

/** The handbook of the local back end's reference lists, read through the wire mappers. */
const fixtureHandBookSource = recordHandBookSource({ connectorTypes: connectorTypeRecords, connectorStates: connectorStatusRecords, cpStates: chargePointStateRecords });

/**
 * The store is fetched once but read again in the tests, so it reflects stations the server adds
 * later, such as the generated ones.
 */
let store: StationStore;
let handBook: HandBookImpl;
const live = liveApi(() => startServer({ port: 0 }));

// This hook reads `live.server`, so the server has to be running before it. Filling the handbook
// matters just as much: mapping a location reads its connector types, and an unfilled handbook
// turns a good reply into a parse failure.
beforeAll(async () => {
  store = stationsOf(live.server.ctx);
  handBook = new HandBookImpl(fixtureHandBookSource);
  await handBook.fillIn();
});

/**
 * The default is evaluated at call time, so it picks up the handbook assigned in `beforeAll` even
 * though this line runs earlier.
 */
const repo = (hb: HandBookImpl = handBook) => new LocationObjectRepositoryImpl(live.api, hb);
const received = () => store.requests.map((r) => r.url);

/**
 * Runs the deferred call and returns its left value. A right value throws, so a test that expects
 * a failure cannot pass on a success.
 */
async function leftOf(task: DeferredEither<Exception, unknown>): Promise<Exception> {
  const r = await task.run();
  if (r.isRight) throw new Error('the call succeeded');
  return r.value;
}

/**
 * The counterpart of `leftOf` for results that are already awaited, as `getLocationPage` gives
 * them.
 */
function errorOf(result: AsyncResult<unknown>): unknown {
  if (result.isValue) throw new Error('the call succeeded');
  return result.error;
}

/** The locations the list filter lets through, in stored order. */
const listed = () => store.locations.filter((l) => l.active && l.stageId !== 4 && l.chargepointCount > 0);

describe('getLocationPage', () => {
  it('reads 500 locations with the list filter, then the rest', async () => {
    // The stations must exist before `listed()` is read below, because the expected list is
    // computed from the store at that moment. The filter drops some of them, hence the check that
    // more than 500 remain.
    await fetch(`${live.server.url}/__control/stations/generate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 800 }),
    });
    const expected = listed();
    expect(expected.length).toBeGreaterThan(500);

    const first = await repo().getLocationPage(0, 500);
    // The first page starts at 0 and carries no `$skip`; the second read below, from 500, does.
    expect(store.requests[0]?.query).toEqual({
      $filter: 'active eq true and stageId ne 4 and chargepointCount gt 0',
      $top: '500',
      $select: LOCATION_SELECT,
      $count: 'false',
    });
    // `toEqual` ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(store.requests[0]?.query ?? {})).toEqual(['$filter', '$top', '$select', '$count']);
    const page = first.value;
    expect(page?.items).toHaveLength(500);
    // A page that comes back with all 500 rows asked for is not taken as the last one, while the
    // shorter second page is. The second comparison covers the whole remainder, so it holds as
    // long as no more than 1000 locations pass the filter.
    expect(page?.isFullyLoaded).toBe(false);
    expect(page?.items.map((l) => l.uuid)).toEqual(expected.slice(0, 500).map((l) => l.uuid));

    const rest = (await repo().getLocationPage(500, 500)).value;
    expect(store.requests[1]?.query.$skip).toBe('500');
    expect(rest?.items.map((l) => l.uuid)).toEqual(expected.slice(500).map((l) => l.uuid));
    expect(rest?.isFullyLoaded).toBe(true);
  });

  it('maps a location record through the handbook', async () => {
    const page = (await repo().getLocationPage(0, 5)).value;
    const record = listed()[0];
    const location = page?.items[0];
    expect(record).toBeDefined();
    expect(location?.uuid).toBe(record?.uuid);
    expect(location?.point).toEqual(GeoPoint.of(record?.latitude, record?.longitude));
    // Joining the names with commas rebuilds the record's own string, so this checks the order of
    // the types as well as their presence.
    expect([...(location?.cpConnectorType ?? [])].map((t) => t.name).join(',')).toBe(record?.chargepointConnectorType);
    expect(location?.stage).toBe(LocationStage.operative);
  });

  // The HTTP failure keeps its own exception type, while a 200 reply that cannot be read becomes a
  // parse failure. In each case the promise still resolves and the error sits inside the result.
  it.each([
    ['an HTTP failure', { status: 500, body: errorBody('Сбой') }, HttpStatusCodeException],
    ['a reply without "items"', { status: 200, body: { count: 0 } }, ParsingException],
    ['a record missing "ownerId"', { status: 200, body: { items: [{ uuid: 'u', id: 1 }] } }, ParsingException],
  ])('gives an error result for %s', async (_name, fault, type) => {
    live.server.ctx.faults.push({ path: '/v1/object', ...fault });
    expect(errorOf(await repo().getLocationPage(0, 500))).toBeInstanceOf(type);
  });

  describe('a reload with the stored locations', () => {
    // Three records alike but for their ids: a value left over from the record read before would
    // make the changed one look unchanged.
    const record = (n: number, patch: Record<string, unknown> = {}) => ({
      uuid: `loc-${n}`,
      id: n,
      ownerId: 10,
      active: true,
      available: true,
      name: 'Парковка',
      latitude: 55.75,
      longitude: 37.62,
      chargepointMaxType: 'dc',
      chargepointConnectorType: 'CCS',
      chargepointCount: 2,
      stageId: 1,
      maxCommissioningDate: '2025-01-01T00:00:00Z',
      statusName: ['Available'],
      ...patch,
    });
    // Queues one reply for the next page read. The body is returned as given, so the list filter
    // does not apply to it and a record in stage 4 still arrives.
    const serve = (items: unknown[]) => live.server.ctx.faults.push({ path: '/v1/object', status: 200, body: { items } });
    // Without `stored` every record is mapped anew; with a filled map the repository takes its
    // reuse path. A failed page throws here rather than being compared as an empty one.
    const read = async (stored?: ReadonlyMap<string, LocationObject>) => {
      const page = (await repo().getLocationPage(0, 500, stored)).value;
      if (page === undefined) throw new Error('the page failed');
      return page.items;
    };

    // Each row changes one wire field of the middle record, so a comparison that skipped that
    // field would return the stale stored object and fail the test.
    it.each<[string, Record<string, unknown>]>([
      ['name', { name: 'Другая' }],
      ['name null', { name: null }],
      ['point', { latitude: 55.8 }],
      ['availability', { available: false }],
      ['connector types', { chargepointConnectorType: 'CCS,Type 2' }],
      ['charge point count', { chargepointCount: 3 }],
      ['stage', { stageId: 4 }],
      ['commissioning date', { maxCommissioningDate: null }],
      ['statuses', { statusName: ['Charging'] }],
    ])('keeps the unchanged ones and maps the one whose %s changed', async (_field, change) => {
      serve([record(1), record(2), record(3)]);
      const first = await read();
      serve([record(1), record(2, change), record(3)]);
      // Keyed by uuid because that is how the repository looks up the stored location for a
      // record.
      const again = await read(new Map(first.map((l) => [l.uuid, l])));
      // `toBe` compares identity: records 1 and 3 must come back as the very objects from the
      // first read, while record 2 must be a new one.
      expect(again[0]).toBe(first[0]);
      expect(again[2]).toBe(first[2]);
      expect(again[1]).not.toBe(first[1]);
      // Reads the changed record alone and without stored locations, giving a plain mapping to
      // compare with. The reuse path must produce an equal location, not merely a different
      // object.
      serve([record(2, change)]);
      expect(again[1]!.equals((await read())[0])).toBe(true);
    });

    it('fails a bad record as a first read does', async () => {
      serve([record(1), record(2)]);
      const stored = new Map((await read()).map((l) => [l.uuid, l]));
      // Record 1 is unchanged and can be reused, so the reload gets past it before failing on
      // record 2. One reused row must not rescue the page or alter the message.
      const bad = [record(1), record(2, { ownerId: 'ten' })];
      serve(bad);
      const first = errorOf(await repo().getLocationPage(0, 500));
      serve(bad);
      const reload = errorOf(await repo().getLocationPage(0, 500, stored));
      expect(reload).toBeInstanceOf(ParsingException);
      expect(String(reload)).toBe(String(first));
      expect(String(reload)).toContain('"ownerId" must be an int');
    });
  });

  // The handbook is read while the reply is being mapped, so its own error arrives wrapped: the
  // `ParsingException` carries the `GenericException` in `error`.
  it('fails as a parse failure while the handbook is not filled', async () => {
    const error = errorOf(await repo(new HandBookImpl(fixtureHandBookSource)).getLocationPage(0, 10));
    expect(error).toBeInstanceOf(ParsingException);
    expect((error as ParsingException).error).toBeInstanceOf(GenericException);
  });
});

describe('getObject', () => {
  it('asks for one location by id and code and fails with "no element" when none matches', async () => {
    // An empty list is a successful reply; the failure arises when the first row is taken from it,
    // which is why "no element" sits inside a `ParsingException`.
    const e = await leftOf(repo().getObject({ id: 12, code: 'A-1' }));
    expect(store.requests[0]?.query).toEqual({ $filter: "id eq 12 and code eq 'A-1'", $top: '1', $select: LOCATION_SELECT });
    expect((e as ParsingException).error).toBeInstanceOf(NoElementException);
  });

  it.each([
    ['id', (r: { id: number; code: string }) => ({ id: r.id })],
    ['code', (r: { id: number; code: string }) => ({ code: r.code })],
  ])('finds a location by %s', async (_key, lookup) => {
    const record = store.locations[7];
    if (!record) throw new Error('no fixture');
    const location = await run(repo().getObject(lookup(record)));
    expect([location.id, location.uuid]).toEqual([record.id, record.uuid]);
  });

  // The inner quote is doubled, so the whole code stays one string literal and `or 1 eq 1` is
  // compared as text. If it were read as a condition it would match every location and the call
  // would succeed, which `leftOf` rejects.
  it('sends no filter without id and code, and quotes a code holding a quote', async () => {
    expect((await run(repo().getObject())).uuid).toBe(store.locations[0]?.uuid);
    await leftOf(repo().getObject({ code: "MSK' or 1 eq 1" }));
    expect(store.requests.map((r) => r.query.$filter)).toEqual([undefined, "code eq 'MSK'' or 1 eq 1'"]);
  });

  // The request is built inside the deferred call, so the exception arrives as a left value
  // instead of being thrown by `getObject`. The empty log shows that nothing went out.
  it('refuses an id that is no integer before sending', async () => {
    expect(await leftOf(repo().getObject({ id: 1.5 }))).toBeInstanceOf(UnsafeQueryValueException);
    expect(store.requests).toEqual([]);
  });
});

describe('getObjectByUuid', () => {
  it('reads one location with the select list', async () => {
    const record = store.locations[3];
    const location = await run(repo().getObjectByUuid(record?.uuid ?? ''));
    expect(location.uuid).toBe(record?.uuid);
    expect(received()).toEqual([`/v1/object/${record?.uuid}?$select=${LOCATION_SELECT}`]);
  });

  it('keeps a uuid holding "/", "?" or ".." in one path segment', async () => {
    // The first value would climb to another path and the second would start a query string if
    // they were inserted raw. The message repeating the full uuid shows it arrived whole, and the
    // missing `$top` shows the `?` was not taken as a separator.
    for (const uuid of ['../user/current', 'x?$top=1']) {
      const e = await leftOf(repo().getObjectByUuid(uuid));
      expect((e as HttpStatusCodeException).messages).toEqual([`Объект ${uuid} не найден`]);
    }
    expect(store.requests.map((r) => r.query.$top)).toEqual([undefined, undefined]);
  });
});

describe('getObjectFacility', () => {
  it('leaves out facilities without a description', async () => {
    const facilities = await run(repo().getObjectFacility(store.locations[0]?.uuid ?? ''));
    expect(facilities).toEqual([new LocationObjectFacility('Кафе')]);
  });

  // An empty uuid would leave an empty segment in the path, so the repository answers by itself
  // and the log stays empty.
  it('answers an empty uuid with an empty list without asking', async () => {
    expect(await run(repo().getObjectFacility(''))).toEqual([]);
    expect(store.requests).toEqual([]);
  });

  it('reads a reply that is no array as no facilities, and passes a 404 on', async () => {
    const uuid = store.locations[0]?.uuid ?? '';
    // This endpoint is read as a bare array, so an object with `items` counts as no facilities
    // even though it holds one. The next call uses a uuid the server does not know and gets the
    // server's own 404.
    live.server.ctx.faults.push({ path: '/facility', status: 200, body: { items: [{ description: 'Кафе' }] } });
    expect(await run(repo().getObjectFacility(uuid))).toEqual([]);
    const e = await leftOf(repo().getObjectFacility('7d3f1a52-0000-4000-8000-000000000000'));
    expect((e as HttpStatusCodeException).statusCode).toBe(404);
  });
});
