/*
 * Drives BrowserGeolocation against scripted browser APIs, with no real device or prompt. The
 * browser helper builds an adapter whose position requests consume queued replies in order, and
 * whose permission state a test can change midway. Tests then check both what the adapter answers
 * and which options it passed on, since a needless request could prompt the user.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocation } from './browser-geolocation';
import { GeolocationException } from './geolocation-exception';

/**
 * One scripted outcome of a position request: coordinates as latitude then longitude, or one of
 * the three error codes the geolocation API defines.
 */
type Reply = { coords: [number, number]; timestamp?: number } | { errorCode: 1 | 2 | 3 };

/** A scripted `navigator.geolocation` and `navigator.permissions`. */
function browser({ state = 'granted' as PermissionState | null, replies = [] as Reply[] } = {}) {
  // Keeps the options of each getCurrentPosition call, so a test can also prove that no request
  // was made.
  const requests: PositionOptions[] = [];
  const watchers = new Map<number, PositionCallback>();
  const cleared: number[] = [];
  const toPosition = (lat: number, lon: number, timestamp = 0) =>
    ({ coords: { latitude: lat, longitude: lon, accuracy: 20 }, timestamp }) as unknown as GeolocationPosition;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      requests.push(options);
      const reply = replies.shift();
      // With no reply queued neither callback runs, so the adapter's promise stays pending, as
      // with a prompt nobody answers.
      if (reply === undefined) return;
      if ('errorCode' in reply) fail({ code: reply.errorCode, message: 'scripted' } as GeolocationPositionError);
      else ok(toPosition(...reply.coords, reply.timestamp));
    },
    watchPosition(ok: PositionCallback) {
      // Clearing a watch only records its id and leaves the map alone, so the size keeps growing
      // and ids run 1, 2, 3 without repeats.
      const id = watchers.size + 1;
      watchers.set(id, ok);
      return id;
    },
    clearWatch(id: number) {
      cleared.push(id);
    },
  } as unknown as Geolocation;
  // A shared mutable object: query reads it at call time, so a test can change the state after the
  // adapter is built. Whether the permissions API exists at all is fixed here by the initial
  // state.
  const status = { state };
  const permissions = status.state === null ? null : { query: async () => ({ state: status.state! }) as PermissionStatus };
  const adapter = new BrowserGeolocation({ geolocation, permissions });
  // Calls the watchers synchronously, so a stream test can check its results right after a move
  // without awaiting.
  const move = (lat: number, lon: number) => watchers.forEach((w) => w(toPosition(lat, lon)));
  return { adapter, requests, cleared, status, move };
}

describe('BrowserGeolocation', () => {
  // The null row stands for a browser without the permissions API; as the fresh adapter has
  // delivered no position yet, it has no evidence to go by.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ] as const)('reports the permission state %s as %s', async (state, expected) => {
    await expect(browser({ state }).adapter.checkPermission()).resolves.toBe(expected);
  });

  // Dismissed and refused prompts both arrive as error code 1; only the permission state read
  // afterwards tells them apart.
  it.each([
    ['allowed', { coords: [1, 2] } as Reply, 'granted', 'whileInUse'],
    ['dismissed', { errorCode: 1 } as Reply, 'prompt', 'denied'],
    ['refused', { errorCode: 1 } as Reply, 'denied', 'deniedForever'],
  ] as const)('asks for the permission through a position request: %s', async (_name, reply, stateAfter, expected) => {
    const b = browser({ state: 'prompt', replies: [reply] });
    const answer = b.adapter.requestPermission();
    // The first permission check has already read "prompt" synchronously inside requestPermission,
    // so this change is seen only by the check after the failed request. Setting it before the
    // call would skip the position request for "granted" and "denied".
    b.status.state = stateAfter;
    await expect(answer).resolves.toBe(expected);
    expect(b.requests).toHaveLength(1);
  });

  it('asks for a newly measured position, with the time limit, and keeps it as the last known', async () => {
    const b = browser({ replies: [{ coords: [55.7, 37.6], timestamp: 42 }] });
    const p = await b.adapter.getCurrentPosition({ accuracy: 'lowest', distanceFilterM: 0, timeLimitMs: 10_000 });
    expect(p).toMatchObject({ latitude: 55.7, longitude: 37.6, timestamp: 42 });
    // A maximumAge of 0 rules out a cached position, and "lowest" accuracy leaves high accuracy
    // off.
    expect(b.requests).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 10_000 }]);
    // toBe compares identity: the remembered object itself comes back, and the request count below
    // stays at one.
    await expect(b.adapter.getLastKnownPosition()).resolves.toBe(p);
    expect(b.requests).toHaveLength(1);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'positionUnavailable'],
    [3, 'timeout'],
  ] as const)('turns error code %s into %s', async (code, failure) => {
    const b = browser({ replies: [{ errorCode: code }] });
    // The rejection is turned into a value so that both its class and its failure can be checked.
    const error = await b.adapter.getCurrentPosition({ accuracy: 'lowest', distanceFilterM: 0 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationException);
    expect((error as GeolocationException).failure).toBe(failure);
  });

  it("reads the browser's cached position as the last known one, never prompting without the permission", async () => {
    const granted = browser({ replies: [{ coords: [10, 20] }] });
    await expect(granted.adapter.getLastKnownPosition()).resolves.toMatchObject({ latitude: 10, longitude: 20 });
    // An unlimited age with a zero timeout accepts a cached position of any age but leaves no time
    // for a new measurement.
    expect(granted.requests).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }]);

    // Each case builds its own adapter, because a position remembered from an earlier call would
    // be returned before any permission check or request. Here the timeout error must turn into
    // null rather than a rejection.
    const noCache = browser({ replies: [{ errorCode: 3 }] });
    await expect(noCache.adapter.getLastKnownPosition()).resolves.toBeNull();

    const prompt = browser({ state: 'prompt' });
    await expect(prompt.adapter.getLastKnownPosition()).resolves.toBeNull();
    expect(prompt.requests).toHaveLength(0);
  });

  // The distance is measured from the last delivered position, not the last reported one. The
  // first has nothing to compare with and passes, 56 m is under the 100 m filter and is dropped,
  // and 220 m from the first passes.
  it('filters the watched positions by distance and stops watching on unsubscribe', () => {
    const b = browser();
    const seen: number[] = [];
    const sub = b.adapter.getPositionStream({ accuracy: 'lowest', distanceFilterM: 100 }).subscribe((p) => seen.push(p.latitude));
    b.move(55.75, 37.62);
    b.move(55.7505, 37.62); // about 56 m north
    b.move(55.752, 37.62); // about 220 m north
    expect(seen).toEqual([55.75, 55.752]);
    sub.unsubscribe();
    // The first watch gets id 1, so this shows that unsubscribing cleared that very watch.
    expect(b.cleared).toEqual([1]);
  });

  // Null APIs must give ordinary answers or a rejected promise, not a synchronous throw from
  // touching a missing object.
  it('without the API: no service, no position, settings pages it cannot open', async () => {
    const adapter = new BrowserGeolocation({ geolocation: null, permissions: null });
    await expect(adapter.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(adapter.getCurrentPosition({ accuracy: 'lowest', distanceFilterM: 0 })).rejects.toBeInstanceOf(GeolocationException);
    await expect(adapter.openLocationSettings()).resolves.toBe(false);
    await expect(adapter.openAppSettings()).resolves.toBe(false);
  });
});
