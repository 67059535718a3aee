/*
 * Runs a real MapPageController over a fake map, a scripted account and rxjs subjects, and checks
 * where the camera goes, which markers are sent and how often locations are loaded. The
 * controller, map and inputs are rebuilt before each test, and the closures given to the
 * controller read the shared variables when called, so a test can change them later. A typical
 * test attaches the map, lets the promises settle, notes the counts of marker updates and loads,
 * changes one input and compares the counts. Some checks run without settling, to show that the
 * work is done in the same turn.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Filter } from '../../domain/filter/filter';
import { ElectricityType } from '../../domain/location/electricity-type';
import { GeoPoint } from '../../domain/location/geo-point';
import { LocationObject } from '../../domain/location/location';
import { FakeMapAdapter } from '../../platform/map/fake-map-adapter';
import { WlStyleLibrary } from '../../ui/themes/wl-style-library';
import { WhiteLabel } from '../../white-label/white-label';
import type { HandBook } from '../../domain/handbook/handbook';
import { FilterControllerImpl } from '../../scope/home/filter-controller-impl';
import { memoryStorage } from '../../scope/root/testing-scope-tree';
import { MapPageController, type MapAccount, type MapFavourites, type PositionState } from './map-page-controller';
import { IconCache } from './placemarks/icon-station-generator';
import { Placemarks } from './placemarks/placemarks';
import { VelmorIconStationGenerator } from './placemarks/velmor-icon-station-generator';

/**
 * Both the account's user point and the place of location 1, so the camera move made by attach
 * brings locations 1 and 2 into view.
 */
const centre = new GeoPoint(55.75, 37.62);

/**
 * Builds an available 60 kW DC location; extra is spread last, so it overrides any default, the
 * uuid included.
 */
function location(id: number, lat: number, lng: number, extra: Partial<ConstructorParameters<typeof LocationObject>[0]> = {}): LocationObject {
  return new LocationObject({ id, uuid: `u${id}`, ownerId: 1, available: true, point: new GeoPoint(lat, lng), cpMaxType: ElectricityType.dc, cpMaxPowerKw: 60, cpCount: 1, ...extra });
}

/** A canvas that records nothing and hands back an empty bitmap of the asked size. */
const blankCanvas = (width: number, height: number) => ({
  getContext: () =>
    new Proxy({} as CanvasRenderingContext2D, {
      // Any property reads as a function. getImageData gives four zero bytes per pixel, so a 2 by
      // 3 canvas yields 24, and measureText gives an object without any widths.
      get: (_t, key) => (key === 'getImageData' ? () => ({ data: new Uint8ClampedArray(width * height * 4) }) : key === 'measureText' ? () => ({}) : () => undefined),
      // The trap has to return true: in module code, which is strict, a falsy answer makes an
      // assignment such as setting fillStyle throw a TypeError.
      set: () => true,
    }),
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside, so a test decides when and in which order loads end. The Promise
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * An account whose every load stays reachable: loads.length counts the requests and loads.at(-1)
 * is the newest one.
 */
class Account implements MapAccount {
  id: number | null = 101;
  loads: Deferred<LocationObject[]>[] = [];
  listeners = new Set<() => void>();
  positions: GeoPoint[] = [];
  /** Answers at once with these unless `manual`. */
  locations: LocationObject[] = [];
  /**
   * Read when a load starts, so setting it holds back later loads only; those already answered
   * stay answered.
   */
  manual = false;
  partnerId = () => this.id;
  userPoint = () => centre;
  /**
   * Each call makes a new promise. The controller tells the newest load from older ones by promise
   * identity, so a shared promise would hide an overtaken load.
   */
  getLocations = () => {
    const d = deferred<LocationObject[]>();
    this.loads.push(d);
    if (!this.manual) d.resolve(this.locations);
    return d.promise;
  };
  /**
   * Keeps the point and ignores the time zone that the controller also passes.
   */
  updateGeoLocation = (point: GeoPoint) => {
    this.positions.push(point);
    return Promise.resolve();
  };
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Kept apart from listeners because the controller reacts differently: a change here only loads
   * again, while an account change first empties the map.
   */
  locationListeners = new Set<() => void>();
  subscribeLocations = (listener: () => void) => {
    this.locationListeners.add(listener);
    return () => this.locationListeners.delete(listener);
  };
  /**
   * The id is set before the listeners run, since the controller reads partnerId() inside its
   * callback and ignores an unchanged id.
   */
  switchTo(id: number): void {
    this.id = id;
    for (const l of this.listeners) l();
  }
}

/**
 * A timer callback runs after the pending microtasks, so await chains over already resolved
 * promises have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let account: Account;
/**
 * Either the plain pair built in beforeEach or the real filter controller put in by
 * overRealFilter.
 */
let filter: { value: Filter; readonly filterStream: BehaviorSubject<Filter> | FilterControllerImpl['filterStream'] };
let cameraRequests: Subject<GeoPoint>;
/**
 * Null stands for favourites that are not loaded yet.
 */
let favouriteIds: Set<number> | null;
let favouriteListeners: Set<() => void>;
let cardOpen: boolean;
let positions: Subject<PositionState>;
let map: FakeMapAdapter;
let controller: MapPageController;

beforeAll(() => new WlStyleLibrary().configure(WhiteLabel.velmor));

beforeEach(() => {
  account = new Account();
  // Three roles: 1 is DC and in view, 2 is AC and in view, so the fast filter greys it, and 3 lies
  // far outside the view.
  account.locations = [location(1, 55.75, 37.62), location(2, 55.751, 37.621, { cpMaxType: ElectricityType.ac }), location(3, 10, 10)];
  const initial = new Filter();
  // A BehaviorSubject emits on subscription, so the controller refreshes inside its constructor;
  // without a map that refresh returns at once.
  filter = { value: initial, filterStream: new BehaviorSubject(initial) };
  cameraRequests = new Subject();
  favouriteIds = null;
  favouriteListeners = new Set();
  cardOpen = false;
  positions = new Subject();
  const cache = new IconCache(2, blankCanvas);
  // One object for the whole test: watchFavourites compares by identity and would subscribe anew
  // if it were handed a different one.
  const favourites: MapFavourites = { locationIds: () => favouriteIds, subscribe: (l) => (favouriteListeners.add(l), () => favouriteListeners.delete(l)) };
  controller = new MapPageController({
    account,
    filter,
    favourites: () => favourites,
    cameraRequests,
    placemarks: new Placemarks({ generator: () => new VelmorIconStationGenerator(cache), createFileUrl: (id) => id, loadImage: () => Promise.resolve(null), screenHeight: () => 800 }),
    geo: {
      checkPermission: () => Promise.resolve(true),
      isFollowingAllowed: () => Promise.resolve(true),
      // With no fresh position, attach leaves the camera at the account's user point.
      getFreshGeoLocation: () => Promise.resolve(null),
      userPositionStream: () => positions,
    },
    isCpCardOpened: () => cardOpen,
  });
  // Starts far from the user at zoom 3, so the move made by attach is visible in the camera.
  map = new FakeMapAdapter({ initialCamera: { target: new GeoPoint(0, 0), zoom: 3, azimuth: 0, tilt: 0 }, minZoom: 2, maxZoom: 18 });
});

afterEach(() => controller.dispose());

/**
 * Ids of the markers in view at the last refresh. This is narrower than map.markers, which also
 * holds off-screen ones such as 3.
 */
const shownIds = () => controller.placemarks.map((m) => m.id).sort();
/**
 * Works with the BehaviorSubject of beforeEach only, hence the cast. The value is set first so
 * that the next copyWith starts from it; next() then reaches the controller synchronously.
 */
const setFilter = (f: Filter) => {
  filter.value = f;
  (filter.filterStream as BehaviorSubject<Filter>).next(f);
};
/**
 * Drawing order doubles as the sign of greying here: 0 is greyed, 1 a normal AC marker and 2 a
 * normal DC one. Undefined means the marker is not on the map.
 */
const zOf = (id: string) => map.markers.find((m) => m.id === id)?.zIndex;

/** The controller of the test, built again over the real filter controller. */
async function overRealFilter(): Promise<FilterControllerImpl> {
  await memoryStorage();
  const real = new FilterControllerImpl({ connectorTypes: [] } as Pick<HandBook, 'connectorTypes'> as HandBook);
  await real.init();
  // A controller left alive would still answer subscribeLocations, even without a map, and add its
  // own entries to account.loads.
  controller.dispose();
  filter = real;
  const cache = new IconCache(2, blankCanvas);
  controller = new MapPageController({
    account,
    filter: real,
    favourites: () => ({ locationIds: () => favouriteIds, subscribe: (l) => (favouriteListeners.add(l), () => favouriteListeners.delete(l)) }),
    cameraRequests,
    placemarks: new Placemarks({ generator: () => new VelmorIconStationGenerator(cache), createFileUrl: (id) => id, loadImage: () => Promise.resolve(null), screenHeight: () => 800 }),
    geo: { checkPermission: () => Promise.resolve(true), isFollowingAllowed: () => Promise.resolve(true), getFreshGeoLocation: () => Promise.resolve(null), userPositionStream: () => positions },
    isCpCardOpened: () => cardOpen,
  });
  return real;
}

describe('MapPageController', () => {
  it('moves to the user and shows the markers of the visible locations only', async () => {
    await controller.attach(map);
    await settle();
    expect(map.camera).toMatchObject({ target: centre, zoom: 15 });
    expect(map.moves[0]?.animation).toEqual({ durationS: 0.2 });
    expect(shownIds()).toEqual(['1', '2']);
    expect(map.userLocationEnabled).toBe(true);
  });

  it('sets the layer once per band and filter: a camera stop in the same band sends no new data', async () => {
    await controller.attach(map);
    await settle();
    // The layer holds location 3 too, though it is out of view; that is why a small pan needs no
    // new data.
    expect(map.markers.map((m) => m.id).sort()).toEqual(['1', '2', '3']);
    const updates = map.markerUpdates.length;
    // The box changes by 0.0001 degrees, so locations are loaded and refreshed again, but the
    // resulting layer is the one the map already holds and is not sent.
    map.gesture({ target: new GeoPoint(55.7501, 37.6201) });
    await settle();
    expect(map.markerUpdates.length).toBe(updates);
    // From zoom 15 to 11 the band changes from 2 to 1, which needs a new layer.
    map.gesture({ zoom: 11 });
    await settle();
    expect(map.markerUpdates.length).toBe(updates + 1);
    expect(map.markers.every((m) => m.iconKey.includes('Small('))).toBe(true);
  });

  it('a zoom crossing into another band gets its markers before the camera stops, from the stored locations', async () => {
    await controller.attach(map);
    await settle();
    const [updates, loads] = [map.markerUpdates.length, account.loads.length];
    // Within the band: nothing until the stop.
    map.gestureMoving({ zoom: 13 });
    expect(map.markerUpdates.length).toBe(updates);
    // Starting from band 2, zoom 11.5 is band 1, 7.5 is band 0 and 14 is band 2 again: three
    // crossings, so three updates.
    for (const [zoom, shape] of [
      [11.5, 'Small('],
      [7.5, 'Tiny('],
      [14, 'Big('],
    ] as const) {
      // No settling before the checks: the camera listener refreshes synchronously while the
      // gesture is still going on.
      map.gestureMoving({ zoom });
      expect(map.layer?.band).toBe(zoom < 8 ? 0 : zoom <= 12 ? 1 : 2);
      expect(map.markers.length).toBeGreaterThan(0);
      expect(map.markers.every((m) => m.iconKey.includes(shape))).toBe(true);
    }
    expect(map.markerUpdates.length).toBe(updates + 3);
    expect(account.loads.length).toBe(loads);
    // The stop in the band it crossed into sends nothing new.
    map.gesture({ zoom: 14 });
    await settle();
    expect(map.markerUpdates.length).toBe(updates + 3);
  });

  it('reloads only when the camera stops in another box', async () => {
    await controller.attach(map);
    await settle();
    const loads = account.loads.length;
    // A camera stop with nothing moved gives exactly the same four bounds, so no load starts.
    map.gesture({});
    await settle();
    expect(account.loads.length).toBe(loads);
    map.gesture({ zoom: 14 });
    await settle();
    expect(account.loads.length).toBe(loads + 1);
  });

  it('recomputes on a filter change but not on a change of the search text alone', async () => {
    await controller.attach(map);
    await settle();
    const updates = map.markerUpdates.length;
    // The controller's distinctUntilChanged compares filters without their text, so this one never
    // reaches a refresh.
    setFilter(filter.value.copyWith({ text: 'Тверская' }));
    await settle();
    expect(map.markerUpdates.length).toBe(updates);
    setFilter(filter.value.copyWith({ fast: true }));
    await settle();
    expect(map.markerUpdates.length).toBe(updates + 1);
    // The AC location is greyed and drawn below.
    expect(map.markers.find((m) => m.id === '2')?.zIndex).toBe(0);
  });

  it('a filter toggled on the real filter controller regreys the markers at once, without a camera move or a load', async () => {
    const real = await overRealFilter();
    await controller.attach(map);
    await settle();
    const [moves, loads] = [map.moves.length, account.loads.length];
    expect(zOf('2')).toBe(1);
    // Checked without settling, so the real filter stream has to deliver in the same turn.
    real.value = real.value.copyWith({ fast: true });
    expect(zOf('2')).toBe(0);
    expect(zOf('1')).toBe(2);
    real.value = real.value.copyWith({ fast: false, favourite: true });
    // The set is replaced before the listeners are called, because the refresh they start reads
    // the ids at that moment.
    favouriteIds = new Set([2]);
    favouriteListeners.forEach((l) => l());
    // Location 1 is no favourite and drops from 2 to 0; location 2 is one and, with fast off
    // again, returns from 0 to 1.
    expect([zOf('1'), zOf('2')]).toEqual([0, 1]);
    expect([map.moves.length, account.loads.length]).toEqual([moves, loads]);
  });

  it('takes the locations of a reload behind the map without a camera move, keeping the markers of the unchanged ones', async () => {
    await controller.attach(map);
    await settle();
    const before = controller.placemarks;
    const updates = map.markerUpdates.length;
    // Reloaded: equal locations are the same objects; location 2 is now unavailable.
    account.locations = [account.locations[0]!, account.locations[1]!.copyWith({ available: false }), account.locations[2]!];
    // This path loads without comparing boxes, which is why no camera move is needed.
    account.locationListeners.forEach((l) => l());
    await settle();
    expect(map.markerUpdates.length).toBe(updates + 1);
    expect(zOf('2')).toBe(0);
    expect(controller.placemarks[0]).toEqual(before[0]);
    // The same list again changes nothing on the map.
    account.locationListeners.forEach((l) => l());
    await settle();
    expect(map.markerUpdates.length).toBe(updates + 1);
  });

  it('asks for pictures at the big band only, for the visible locations, and shows them when they come', async () => {
    const asked: string[] = [];
    const picture = deferred<{ url: string; image: { width: number; height: number } } | null>();
    controller.dispose();
    account.locations = [location(1, 55.75, 37.62, { iconFileId: 'f1' }), location(3, 10, 10, { iconFileId: 'f3' })];
    controller = new MapPageController({
      account,
      filter,
      favourites: () => null,
      cameraRequests,
      placemarks: new Placemarks({
        generator: () => new VelmorIconStationGenerator(new IconCache(1, blankCanvas)),
        createFileUrl: (id) => `https://api/files/${id}`,
        // Records the address, then hands back one shared promise that stays pending until the
        // test resolves it.
        loadImage: (url) => (asked.push(url), picture.promise as never),
        screenHeight: () => 800,
      }),
      geo: { checkPermission: () => Promise.resolve(false), isFollowingAllowed: () => Promise.resolve(false), getFreshGeoLocation: () => Promise.resolve(null), userPositionStream: () => positions },
      // An open card keeps the camera where it starts.
      isCpCardOpened: () => true,
    });
    // Zoom 11 lies in the middle band, where no picture may be asked for yet.
    map = new FakeMapAdapter({ initialCamera: { target: centre, zoom: 11, azimuth: 0, tilt: 0 }, minZoom: 2, maxZoom: 18 });
    await controller.attach(map);
    await settle();
    expect(asked).toEqual([]);
    map.gesture({ zoom: 15 });
    await settle();
    // Location 3 has a picture too, but lies out of view, so f3 is not requested.
    expect(asked).toEqual(['https://api/files/f1']);
    expect(map.markers.find((m) => m.id === '1')?.iconKey).toContain('image: null');
    picture.resolve({ url: 'https://api/files/f1', image: { width: 4, height: 4 } });
    // An arriving picture only queues a refresh, so the new icon key shows after settling.
    await settle();
    expect(map.markers.find((m) => m.id === '1')?.iconKey).toContain('Image(https://api/files/f1)');
  });

  it('an older refresh that ends late never replaces a newer one', async () => {
    await controller.attach(map);
    await settle();
    account.manual = true;
    map.gesture({ zoom: 14 });
    const slow = account.loads.at(-1)!;
    // The zoom 14 load is still pending; this stop has another box and starts a second load, which
    // becomes the newest.
    map.gesture({ zoom: 13 });
    const fast = account.loads.at(-1)!;
    fast.resolve([location(1, 55.75, 37.62)]);
    await settle();
    expect(shownIds()).toEqual(['1']);
    // Answers with all three locations; if this late result were taken, marker 2 would be back in
    // view.
    slow.resolve(account.locations);
    await settle();
    expect(shownIds()).toEqual(['1']);
  });

  it('drops the locations of an account that is no longer selected and reloads for the new one at once', async () => {
    await controller.attach(map);
    await settle();
    account.manual = true;
    map.gesture({ zoom: 14 });
    const old = account.loads.at(-1)!;
    // Synchronously empties the map and starts a forced load, so the checks below need no
    // settling.
    account.switchTo(202);
    expect(map.markers).toEqual([]);
    const fresh = account.loads.at(-1)!;
    // Dropped on two counts: the account id has changed and the load is no longer the newest.
    old.resolve(account.locations);
    await settle();
    expect(map.markers).toEqual([]);
    fresh.resolve([location(9, 55.7501, 37.6201)]);
    await settle();
    expect(shownIds()).toEqual(['9']);
  });

  it('a failed load keeps the markers, is reported, and the same box is tried again', async () => {
    await controller.attach(map);
    await settle();
    account.manual = true;
    map.gesture({ zoom: 14 });
    account.loads.at(-1)!.reject(new Error('offline'));
    await settle();
    // The failed load returns before any refresh, so the last result stays on the map.
    expect(shownIds()).toEqual(['1', '2']);
    expect(controller.loadError.value).toBeInstanceOf(Error);
    const loads = account.loads.length;
    // A box is remembered only after a good load, so an unmoved camera stop loads again here,
    // unlike after a success.
    map.gesture({});
    expect(account.loads.length).toBe(loads + 1);
    account.loads.at(-1)!.resolve([location(1, 55.75, 37.62)]);
    await settle();
    expect(controller.loadError.value).toBeNull();
    expect(shownIds()).toEqual(['1']);
  });

  it('favourites recompute only under the favourite filter', async () => {
    await controller.attach(map);
    await settle();
    const updates = map.markerUpdates.length;
    // With the favourite filter off, the controller returns before refreshing.
    favouriteIds = new Set([1]);
    favouriteListeners.forEach((l) => l());
    await settle();
    expect(map.markerUpdates.length).toBe(updates);
    // The ids loaded earlier count from now on: 2 is not in the set of 1 alone and is greyed.
    setFilter(filter.value.copyWith({ favourite: true }));
    await settle();
    expect(map.markers.find((m) => m.id === '2')?.zIndex).toBe(0);
    favouriteIds = new Set([1, 2]);
    favouriteListeners.forEach((l) => l());
    await settle();
    expect(map.markers.find((m) => m.id === '2')?.zIndex).toBe(1);
  });

  it('camera requests aim a little south at zoom 16; moving to the user waits while a card is open', async () => {
    await controller.attach(map);
    // The target is 55.8 minus 0.001, that is 55.799. The subject and the controller both act
    // synchronously, so the camera can be read at once.
    cameraRequests.next(new GeoPoint(55.8, 37.5));
    expect(map.camera.target.latitude).toBeCloseTo(55.799, 6);
    expect(map.camera.zoom).toBe(16);
    expect(map.moves.at(-1)?.animation).toBeNull();
    cardOpen = true;
    // Still asks for the permission, but an open card stops the move, so the zoom stays 16 instead
    // of becoming 15.
    await controller.myLocation();
    expect(map.camera.zoom).toBe(16);
  });

  it('a camera request made before the map exists is applied once it does; only the last one', async () => {
    // Keeps attach from moving to the user, so the kept request is the single move counted below.
    cardOpen = true;
    cameraRequests.next(new GeoPoint(50, 30));
    // Overwrites the kept point; requests made before the map exists are not queued up.
    cameraRequests.next(new GeoPoint(55.8, 37.5));
    await controller.attach(map);
    expect(map.camera.target.latitude).toBeCloseTo(55.799, 6);
    expect(map.camera.target.longitude).toBeCloseTo(37.5, 6);
    expect(map.camera.zoom).toBe(16);
    expect(map.moves).toHaveLength(1);
  });

  it('a camera request made while the map is being set up is not undone by an older one', async () => {
    const userMove = deferred<void>();
    // The animated move to the user is reported ended only when let go.
    class SlowMap extends FakeMapAdapter {
      /**
       * The camera itself moves at once; only the end of an animated move is held back. Camera
       * requests pass no animation and end normally.
       */
      override moveCamera(...args: Parameters<FakeMapAdapter['moveCamera']>): Promise<void> {
        const moved = super.moveCamera(...args);
        return args[1] ? userMove.promise : moved;
      }
    }
    const slow = new SlowMap({ initialCamera: map.camera, minZoom: 2, maxZoom: 18 });
    cameraRequests.next(new GeoPoint(50, 30));
    const attached = controller.attach(slow);
    // Attach now waits for the user move, with the point (50, 30) still kept for afterwards.
    await settle();
    // The map exists by now, so this goes straight to it and clears the kept point; otherwise
    // attach would go on to (50, 30).
    cameraRequests.next(new GeoPoint(55.8, 37.5));
    userMove.resolve();
    await attached;
    expect(slow.camera.target.latitude).toBeCloseTo(55.799, 6);
  });

  it('a user who moves the map first is not taken to the fresh position', async () => {
    const fresh = deferred<PositionState | null>();
    const late = new MapPageController({
      account,
      filter,
      favourites: () => null,
      cameraRequests,
      placemarks: new Placemarks({ generator: () => new VelmorIconStationGenerator(new IconCache(1, blankCanvas)), createFileUrl: (id) => id, loadImage: () => Promise.resolve(null), screenHeight: () => 800 }),
      geo: { checkPermission: () => Promise.resolve(true), isFollowingAllowed: () => Promise.resolve(true), getFreshGeoLocation: () => fresh.promise, userPositionStream: () => positions },
      isCpCardOpened: () => false,
    });
    const attached = late.attach(map);
    // Attach has registered its camera listener and now waits for the fresh position.
    await settle();
    // Reported as a gesture, which marks the map as moved by the user.
    map.gesture({ target: new GeoPoint(50, 30) });
    fresh.resolve({ point: new GeoPoint(56, 38), timeZone: 'Europe/Moscow' });
    await attached;
    expect(map.camera.target).toEqual(new GeoPoint(50, 30));
    // The user's position is still drawn at the fresh point; just the camera move is skipped.
    expect(map.userLocation).toEqual(new GeoPoint(56, 38));
    // The shared afterEach disposes the controller of beforeEach, not this one.
    late.dispose();
  });

  it('follows the position to the server until stopped', async () => {
    await controller.attach(map);
    // The positions come from a plain Subject without replay, so following has to be subscribed
    // before the first one is sent.
    await settle();
    positions.next({ point: new GeoPoint(55.7, 37.6), timeZone: 'Europe/Moscow' });
    controller.stopFollowing();
    positions.next({ point: new GeoPoint(55.8, 37.6), timeZone: 'Europe/Moscow' });
    // The second position came after the unsubscribe, so the account received the first one alone.
    expect(account.positions).toEqual([new GeoPoint(55.7, 37.6)]);
  });
});
