/*
 * Stands in for the device's location in tests. Public fields hold the answers and can be replaced
 * at any time, since each is read when its method is called; the calls are recorded for later
 * checks. Positions take a separate path: move pushes them through a shared subject to the
 * streams, without touching current or lastKnown.
 */
import { Observable, Subject } from 'rxjs';
import { GeoPoint } from '../../domain/location/geo-point';
import { distanceBetween } from './distance-between';
import type { GeolocationPlatform, LocationPermission, LocationSettings, PlatformPosition } from './geolocation-platform';

/**
 * A scripted outcome: success, failure, or a promise that never settles, which lets a test
 * exercise a caller's own time limit.
 */
type Answer<T> = { readonly value: T } | { readonly error: unknown } | { readonly never: true };

/**
 * Tells the cases apart by which key is present, not by its value, so { value: null } still counts
 * as a success.
 */
function answer<T>(a: Answer<T>): Promise<T> {
  if ('never' in a) return new Promise<T>(() => {});
  if ('error' in a) return Promise.reject(a.error);
  return Promise.resolve(a.value);
}

export function position(latitude: number, longitude: number, timestamp = 0): PlatformPosition {
  return { latitude, longitude, timestamp };
}

/**
 * Test double of the device's location: every answer is set by the test; `move` feeds the
 * position stream, which applies the distance filter as a device does.
 */
export class FakeGeolocation implements GeolocationPlatform {
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` turns the permission into; unchanged by default. */
  permissionAfterRequest: LocationPermission | null = null;
  serviceEnabled: Answer<boolean> = { value: true };
  current: Answer<PlatformPosition> = { value: position(55.75, 37.62) };
  lastKnown: Answer<PlatformPosition | null> = { value: null };
  timeZone: Answer<string> = { value: 'Europe/Moscow' };

  readonly calls = { requestPermission: 0, getCurrentPosition: [] as LocationSettings[], openLocationSettings: 0, openAppSettings: 0 };
  readonly streamSettings: LocationSettings[] = [];
  /**
   * A plain subject replays nothing, so a position moved before anyone subscribes is lost.
   */
  private readonly moves = new Subject<PlatformPosition>();

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission++;
    // The new permission is stored, so later checkPermission calls report it too.
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return answer(this.serviceEnabled);
  }

  getCurrentPosition(settings: LocationSettings): Promise<PlatformPosition> {
    this.calls.getCurrentPosition.push(settings);
    return answer(this.current);
  }

  getLastKnownPosition(): Promise<PlatformPosition | null> {
    return answer(this.lastKnown);
  }

  getPositionStream(settings: LocationSettings): Observable<PlatformPosition> {
    this.streamSettings.push(settings);
    // Kept per returned observable, not per subscription: subscribing again to the same one
    // continues filtering from the last delivered point, while a new getPositionStream call starts
    // afresh.
    let last: GeoPoint | null = null;
    return new Observable<PlatformPosition>((subscriber) =>
      this.moves.subscribe((p) => {
        const point = new GeoPoint(p.latitude, p.longitude);
        // The comparison is strict, so a move of exactly the filter distance is delivered and a
        // filter of 0 lets everything through, even a repeated point.
        if (last !== null && distanceBetween(last, point) < settings.distanceFilterM) return;
        last = point;
        subscriber.next(p);
      }),
    );
  }

  /** The device reports a new position to its watchers. */
  move(p: PlatformPosition): void {
    // Delivery is synchronous: subscribers have handled the position when this returns.
    this.moves.next(p);
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.openLocationSettings++;
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.openAppSettings++;
    return true;
  }

  getLocalTimeZone(): Promise<string> {
    return answer(this.timeZone);
  }
}
