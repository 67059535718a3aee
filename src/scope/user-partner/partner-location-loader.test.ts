/*
 * Checks the location loader in two settings: against an in-memory page source that counts and can
 * delay or fail requests, and against the local back end over real HTTP. The fake's `loadPage`
 * goes straight into the loader, so every page request leaves a trace in `calls` and `handed`.
 * Only `Date` is faked: tests expire the cache by moving the clock, while promises and timers run
 * for real, which is why background reloads are awaited with `vi.waitFor`. Each test starts with a
 * new network, loader and log, and most then clear or slice `calls` to tell a second load from the
 * first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chargePointStateRecords, connectorStatusRecords, connectorTypeRecords } from '../../../server/fixtures/handbook';
import { startServer } from '../../../server/index';
import { stationsOf } from '../../../server/routes/locations';
import { LocationObjectRepositoryImpl } from '../../data/repository/location-object-repository-impl';
import { HandBookImpl } from '../../domain/handbook/handbook-impl';
import { LocationObject } from '../../domain/location/location';
import { Pagination } from '../../domain/paging/pagination';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { errorResult, GenericException, valueResult, type AsyncResult } from '../../utils/outcome';
import { liveApi } from '../../test-support/live-api';
import { recordHandBookSource } from '../../test-support/record-hand-book';
import { PartnerLocationLoader } from './partner-location-loader';

/** A network of `count` locations served page by page; pages listed in `failing` fail once each. */
class FakeNetwork {
  /**
   * One entry per request in the order they started, written as offset and size: page 1 is
   * '500+500'.
   */
  readonly calls: string[] = [];
  /**
   * Holds page numbers, not offsets. An entry is used up by the request it fails, so a test that
   * wants a second failure must add the page again.
   */
  readonly failing = new Set<number>();
  /** Held back until released; lets a test look at the loader in the middle of a load. */
  gate: Promise<void> | null = null;
  /** Locations the service now reports as available. */
  readonly available = new Set<number>();
  /**
   * Shows overlap only while a gate is set. Without one, `loadPage` has nothing to await and
   * counts up and down again before another request can start.
   */
  inFlight = 0;
  mostInFlight = 0;
  /** How many stored locations each request was handed. */
  readonly handed: number[] = [];

  /**
   * Left public and mutable so that a test can let the service grow or shrink between two loads.
   */
  constructor(public count: number) {}

  /**
   * An arrow property, not a method, because it is handed over detached as `network.loadPage` and
   * still has to reach this instance through `this`.
   */
  readonly loadPage = async (from: number, pageSize: number, stored?: ReadonlyMap<string, LocationObject>): Promise<AsyncResult<Pagination<LocationObject>>> => {
    this.calls.push(`${from}+${pageSize}`);
    this.handed.push(stored?.size ?? 0);
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      if (this.gate) await this.gate;
    } finally {
      this.inFlight--;
    }
    const page = from / pageSize;
    // `delete` answers true only when the page was listed, so this one call both decides on the
    // failure and clears it for the retry.
    if (this.failing.delete(page)) return errorResult(new GenericException(`page ${page} down`));
    // Clamped at both ends. With 1200 locations, offset 1000 gives min(500, 200) = 200 items, and
    // offset 1500 gives min(500, -300), raised to 0: an empty page rather than an error.
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, this.count - from)) }, (_, i) => location(from + i, this.available.has(from + i)));
    return valueResult(Pagination.ofPage(items, pageSize, 'LocationObject'));
  };
}

/**
 * Builds a new object at each call, so an object that survives a reload was kept by the loader and
 * not by this fake.
 */
const location = (id: number, available = false) => new LocationObject({ id, uuid: `loc-${id}`, ownerId: 1, available });
const ids = (list: readonly LocationObject[]) => list.map((l) => l.id);
/**
 * Half-open: `range(0, 3)` is 0, 1, 2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

let network: FakeNetwork;
let loader: PartnerLocationLoader;
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Must come before the loader is built, because the loader takes its creation time as the first
  // refresh time.
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
  logged = [];
  setDeveloperLogSink((name, message) => logged.push(`${name}: ${message}`));
  network = new FakeNetwork(1200);
  loader = new PartnerLocationLoader(network.loadPage);
});
afterEach(() => {
  setDeveloperLogSink(null);
  vi.useRealTimers();
});

/**
 * Moves the clock only; it does not wait and fires no timers.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('full load', () => {
  it('loads 1 200 locations as pages of 500, 500 and 200 and keeps them for 180 s', async () => {
    expect(ids(await loader.getLocations())).toEqual(range(0, 1200));
    // Page 0 alone, then four in flight until the short page came: three asked beyond it.
    expect(network.calls).toEqual(['0+500', '500+500', '1000+500', '1500+500', '2000+500', '2500+500']);
    expect(logged).toEqual([
      'LocationsLoader: request location refresh...',
      'LocationsLoader: start location refresh...',
      'LocationsLoader: page 0 was successfully loaded: 500 items',
      'LocationsLoader: page 1 was successfully loaded: 500 items',
      'LocationsLoader: page 2 was successfully loaded: 200 items',
      'LocationsLoader: page 3 was successfully loaded: 0 items',
      'LocationsLoader: page 4 was successfully loaded: 0 items',
      'LocationsLoader: page 5 was successfully loaded: 0 items',
      'LocationsLoader: refresh ends',
    ]);
    // Emptied so that the checks below see only the requests made after the first load.
    network.calls.length = 0;

    // One second short of the limit, so nothing has expired. This call does not restart the cache
    // time either, so the next step still counts from the first load.
    later(179_000);
    logged.length = 0;
    expect(ids(await loader.getLocations())).toEqual(range(0, 1200));
    expect(network.calls).toHaveLength(0);
    expect(logged).toEqual(['LocationsLoader: request location refresh...', 'LocationsLoader: refresh is not needed, only pending pages will be refreshed']);

    // The stored pages are known: a refresh asks for exactly those, all at once.
    later(1_001);
    // 179 000 + 1 001 = 180 001 ms since the load. The loader's comparison is strict, so at
    // exactly 180 000 ms the pages would still be fresh.
    await loader.getLocations();
    expect(network.calls).toEqual(['0+500', '500+500', '1000+500']);
  });

  it('drops the pages behind a page 0 that came back short', async () => {
    await loader.getLocations();
    // Page 0 now comes back with 120 items, which sets the end to 0. Pages 1 and 2 are then
    // deleted, although they had been stored and were asked for again.
    network.count = 120;
    later(180_001);
    expect(ids(await loader.getLocations())).toEqual(range(0, 120));
    expect(ids(await loader.getLocations(true))).toEqual(range(0, 120));
    // The three stored pages are asked for at once; those behind the short page are dropped.
    expect(network.calls.slice(6)).toEqual(['0+500', '500+500', '1000+500']);
  });

  it('keeps the earlier data of a failed page and reloads it, and the outdated pages behind it, at the next call', async () => {
    await loader.getLocations();
    // The growth shows which pages are new: page 2 now has 300 items, so 500 + 500 stored + 300
    // makes 1300 even though page 1 fails.
    network.count = 1300;
    network.failing.add(1);
    later(180_001);

    const afterFailure = ids(await loader.getLocations());
    // pages 0 and 2 new (asked for at the same time), page 1 from the earlier load
    expect(afterFailure).toEqual(range(0, 1300));
    expect(network.calls.slice(6)).toEqual(['0+500', '500+500', '1000+500']);
    expect(logged).toContain('LocationsLoader: page 1 was loaded with error: Exception: page 1 down');
    // A failed page does not stop the refresh time from being renewed. That is why the next call
    // finds only page 1 pending and not all three.
    expect(logged.at(-1)).toBe('LocationsLoader: refresh ends');

    // Only the failed page again.
    network.available.add(600);
    // Location 600 lies on page 1, so its changed flag in the last check proves that the retried
    // page replaced the earlier data.
    expect(ids(await loader.getLocations())).toEqual(range(0, 1300));
    expect(network.calls.slice(9)).toEqual(['500+500']);
    expect((await loader.getLocations(true))[600]?.available).toBe(true);
  });

  it('stops at 200 pages when the service never sends a short one', async () => {
    network.count = Number.MAX_SAFE_INTEGER;
    // No page is ever short, so only the limit ends the loop: 200 pages of 500 make 100 000
    // locations.
    expect(await loader.getLocations()).toHaveLength(100_000);
    expect(network.calls).toHaveLength(200);
    expect(logged.slice(-2)).toEqual(['LocationsLoader: page limit of 200 reached, the rest is not loaded', 'LocationsLoader: refresh ends']);
  });

  it('counts a page loader that breaks its promise as a failed page', async () => {
    // A rejection is turned into an error result inside the loader. A caller that did not ask for
    // failures therefore gets the stored pages, here none, instead of an exception.
    const broken = new PartnerLocationLoader(() => Promise.reject(new Error('socket hang up')));
    expect(await broken.getLocations()).toEqual([]);
    expect(logged).toContain('LocationsLoader: page 0 was loaded with error: Error: socket hang up');
  });
});

describe('strict callers', () => {
  it('get the failure of a failed page, while the next call still answers what is stored', async () => {
    await loader.getLocations();
    // 181 seconds after the load, so all three pages are reloaded and page 1 can fail.
    vi.setSystemTime(new Date('2024-05-01T10:03:01Z'));
    network.failing.add(1);
    await expect(loader.getLocations(false, true)).rejects.toThrow('page 1 down');
    // The failed page is retried; now everything comes and the strict call answers.
    await expect(loader.getLocations(false, true).then(ids)).resolves.toEqual(range(0, 1200));
  });
});

describe('callers', () => {
  it('share a running full load', async () => {
    const [a, b] = await Promise.all([loader.getLocations(), loader.getLocations()]);
    expect(a).toBe(b);
    // The request count is the real proof of sharing: two separate loads would have made twelve
    // requests.
    expect(network.calls).toHaveLength(6);
  });

  it('reading from the cache answers at once with what is stored, also during a full load', async () => {
    expect(await loader.getLocations(true)).toEqual([]);

    // The assertion mark is needed because the compiler does not know that a Promise runs its
    // executor at once, which sets `release` before it is used.
    let release!: () => void;
    network.gate = new Promise((resolve) => (release = resolve));
    const full = loader.getLocations();
    expect(await loader.getLocations(true)).toEqual([]);
    release();
    // The waiting request already holds the old promise and goes on; clearing the field lets the
    // later pages pass without a gate.
    network.gate = null;
    await full;
    expect(ids(await loader.getLocations(true))).toEqual(range(0, 1200));
    expect(network.calls).toHaveLength(6);
  });
});

describe('an expired cache', () => {
  it('answers what is stored at once to a caller that does not wait, reloads four pages at a time and tells when the new ones are in', async () => {
    // Ten full pages and an empty eleventh that marks the end. The empty one is stored too, so a
    // refresh makes 11 requests.
    network.count = 5000;
    const first = await loader.getLocations();
    const heard: number[] = [];
    // Notes how many requests had been made when the listener was told, so [11] means told once
    // and only after the last page was asked for.
    loader.subscribe(() => heard.push(network.calls.length));
    network.calls.length = 0;
    network.mostInFlight = 0;
    network.available.add(4321);
    let release!: () => void;
    network.gate = new Promise((resolve) => (release = resolve));
    later(180_001);
    // The stored list is answered even though `failOnError` is set, since that option concerns
    // only loads the caller waits for.
    expect(await loader.getLocations({ failOnError: true, staleWhileRefreshing: true })).toBe(first);
    // The reload starts behind the caller, four pages at a time.
    expect(network.calls).toHaveLength(0);
    // The closed gate holds the first four requests, so the count stays at 4 until `release` is
    // called.
    await vi.waitFor(() => expect(network.calls).toHaveLength(4));
    expect(heard).toEqual([]);
    release();
    await vi.waitFor(() => expect(heard).toEqual([11]));
    expect(network.mostInFlight).toBe(4);
    const fresh = await loader.getLocations(true);
    expect(fresh).not.toBe(first);
    // Only the changed location is a new object.
    expect(fresh.filter((l, i) => l !== first[i]).map((l) => [l.id, l.available])).toEqual([[4321, true]]);
  });

  it('keeps the same list and objects when nothing changed, and tells nobody', async () => {
    const first = await loader.getLocations();
    const heard: string[] = [];
    loader.subscribe(() => heard.push('told'));
    later(180_001);
    expect(await loader.getLocations({ staleWhileRefreshing: true })).toBe(first);
    await vi.waitFor(() => expect(network.calls).toHaveLength(9));
    // Joins the reload if it still runs, so the check on `heard` below is made after that load has
    // ended.
    expect(await loader.getLocations()).toBe(first);
    expect(heard).toEqual([]);
    // Each reloaded page's request was handed that page's stored locations.
    expect(network.handed).toEqual([0, 0, 0, 0, 0, 0, 500, 500, 200]);
  });

  it('tells of a page that failed behind the caller, keeps its earlier data and asks for it again at the next call', async () => {
    const first = await loader.getLocations();
    const heard: string[] = [];
    loader.subscribe(() => heard.push('told'));
    network.calls.length = 0;
    network.failing.add(1);
    later(180_001);
    expect(await loader.getLocations({ failOnError: true, staleWhileRefreshing: true })).toBe(first);
    await vi.waitFor(() => expect(heard).toEqual(['told']));
    expect(ids(await loader.getLocations(true))).toEqual(range(0, 1200));
    // The first failure was used up in the background. Page 1 now carries an error, so this call
    // has to wait for the reload and rejects with it.
    network.failing.add(1);
    await expect(loader.getLocations({ failOnError: true, staleWhileRefreshing: true })).rejects.toThrow('page 1 down');
    expect(network.calls.slice(3)).toEqual(['500+500']);
  });

  it('waits when a page is missing or failed, also for a caller that does not like to wait', async () => {
    // Page 1 is left with an error and no data while pages 0 and 2 are stored, which rules out
    // answering at once after the expiry.
    network.failing.add(1);
    await loader.getLocations();
    network.calls.length = 0;
    later(180_001);
    expect(ids(await loader.getLocations({ staleWhileRefreshing: true }))).toEqual(range(0, 1200));
    expect(network.calls).toEqual(['0+500', '500+500', '1000+500']);
  });
});

describe('against the local back end', () => {
  const live = liveApi(() => startServer({ port: 0 }));
  const handBook = new HandBookImpl(recordHandBookSource({ connectorTypes: connectorTypeRecords, connectorStates: connectorStatusRecords, cpStates: chargePointStateRecords }));
  beforeAll(() => handBook.fillIn());

  async function generate(count: number): Promise<void> {
    const reply = await fetch(`${live.server.url}/__control/stations/generate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) });
    // Stops here if the service refuses, rather than later with a confusing number of locations.
    expect(reply.ok).toBe(true);
  }

  it('reloads the read pages behind the caller, keeping every equal object and the list, and takes in only what changed', async () => {
    await generate(2600);
    const repo = new LocationObjectRepositoryImpl(live.api, handBook);
    // Per reply: how many of its locations are the stored objects the request was handed.
    const handedBack: number[] = [];
    // Wraps the real repository to count reused objects. The first load hands over empty maps and
    // so adds nothing to `handedBack`.
    const real = new PartnerLocationLoader(async (from, size, stored) => {
      const result = await repo.getLocationPage(from, size, stored);
      if (!result.isError && stored !== undefined && stored.size > 0) handedBack.push(result.value.items.filter((l) => stored.get(l.uuid) === l).length);
      return result;
    });
    const heard: string[] = [];
    real.subscribe(() => heard.push('told'));
    const first = await real.getLocations();
    // Makes sure that the reload covers at least five pages.
    expect(first.length).toBeGreaterThan(2000);
    const requests = () => stationsOf(live.server.ctx).requests.filter((r) => r.url.startsWith('/v1/object')).length;
    const asked = requests();

    // Nothing changed on the service: the same list, nobody told.
    later(180_001);
    expect(await real.getLocations({ staleWhileRefreshing: true })).toBe(first);
    // One request per stored page: 2300 locations, for example, would need ceil(2300 / 500) = 5.
    await vi.waitFor(() => expect(requests()).toBe(asked + Math.ceil(first.length / 500)), { timeout: 10_000 });
    expect(await real.getLocations()).toBe(first);
    expect(heard).toEqual([]);
    // The unchanged records came back as the stored objects, without copies to compare.
    expect(handedBack).toEqual(Array.from({ length: Math.ceil(first.length / 500) }, (_, i) => Math.min(500, first.length - i * 500)));
    handedBack.length = 0;

    // A few connectors taken out of service change their locations' status names.
    const store = stationsOf(live.server.ctx);
    // Five connectors may share locations, so the checks below compare objects instead of
    // expecting five changed locations.
    for (const c of store.connectors.filter((x) => x.statusId === 1).slice(0, 5)) {
      const reply = await fetch(`${live.server.url}/__control/stations/connector`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uuid: c.uuid, statusId: 8 }) });
      expect(reply.ok).toBe(true);
    }
    later(180_001);
    expect(await real.getLocations({ staleWhileRefreshing: true })).toBe(first);
    // Real requests and reads: a loaded machine may take more than a second.
    await vi.waitFor(() => expect(heard).toEqual(['told']), { timeout: 10_000 });
    const fresh = await real.getLocations(true);
    expect(fresh).not.toBe(first);
    expect(fresh.map((l) => l.uuid)).toEqual(first.map((l) => l.uuid));
    const renewed = fresh.filter((l, i) => l !== first[i]);
    expect(renewed.length).toBeGreaterThan(0);
    // An object is new exactly where its content differs: no equal location was replaced and no
    // changed one was kept.
    expect(renewed).toEqual(fresh.filter((l, i) => !l.equals(first[i])));
    expect(handedBack.reduce((a, b) => a + b, 0)).toBe(first.length - renewed.length);
  });
});
