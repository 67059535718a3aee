import { Observable } from 'rxjs';
import { GeoPoint } from '../../domain/location/geo-point';
import { deviceTimeZone } from '../../utils/time-zone';
import { distanceBetween } from './distance-between';
import { GeolocationException, type GeolocationFailure } from './geolocation-exception';
import type { GeolocationPlatform, LocationPermission, LocationSettings, PlatformPosition } from './geolocation-platform';

/** What the adapter uses of `navigator`: the geolocation API and, where present, the permissions API. */
export interface BrowserLocationApis {
  readonly geolocation: Geolocation | null;
  readonly permissions: Pick<Permissions, 'query'> | null;
}

function navigatorApis(): BrowserLocationApis {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  return { geolocation: nav?.geolocation ?? null, permissions: nav?.permissions ?? null };
}

const failureByCode: Record<number, GeolocationFailure> = { 1: 'permissionDenied', 2: 'positionUnavailable', 3: 'timeout' };

function toException(error: GeolocationPositionError): GeolocationException {
  return new GeolocationException(failureByCode[error.code] ?? 'positionUnavailable', error.message);
}

function toPosition(p: GeolocationPosition): PlatformPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp, accuracyM: p.coords.accuracy };
}

/**
 * Location over `navigator.geolocation`. A browser has no switch for the location service and no
 * settings pages to open: the service counts as on wherever the API exists, and the settings
 * calls answer false. The only way to ask for the permission is to ask for a position.
 */
export class BrowserGeolocation implements GeolocationPlatform {
  private lastKnown: PlatformPosition | null = null;

  constructor(private readonly apis: BrowserLocationApis = navigatorApis()) {}

  async checkPermission(): Promise<LocationPermission> {
    if (this.apis.geolocation === null) return 'deniedForever';
    const state = await this.permissionState();
    switch (state) {
      case 'granted':
        return 'whileInUse';
      case 'denied':
        // The page cannot ask again; only the browser's site settings can change it.
        return 'deniedForever';
      case 'prompt':
        return 'denied';
      default:
        // Without the permissions API a position this session has delivered is the only evidence.
        return this.lastKnown !== null ? 'whileInUse' : 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const current = await this.checkPermission();
    if (current !== 'denied' && current !== 'unableToDetermine') return current;
    try {
      await this.position({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'whileInUse';
    } catch (e) {
      if (!(e instanceof GeolocationException) || e.failure === 'notSupported') return 'unableToDetermine';
      // Other failures come only after the user allowed the request.
      if (e.failure !== 'permissionDenied') return 'whileInUse';
      // A dismissed prompt leaves the decision open; a refused one does not.
      return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.apis.geolocation !== null;
  }

  getCurrentPosition(settings: LocationSettings): Promise<PlatformPosition> {
    return this.position({
      enableHighAccuracy: settings.accuracy === 'high',
      maximumAge: 0,
      timeout: settings.timeLimitMs,
    });
  }

  async getLastKnownPosition(): Promise<PlatformPosition | null> {
    if (this.lastKnown !== null) return this.lastKnown;
    // Without the permission even a cached read would put up the prompt.
    if ((await this.permissionState()) !== 'granted') return null;
    try {
      return await this.position({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  getPositionStream(settings: LocationSettings): Observable<PlatformPosition> {
    return new Observable<PlatformPosition>((subscriber) => {
      const geolocation = this.apis.geolocation;
      if (geolocation === null) {
        subscriber.error(new GeolocationException('notSupported'));
        return undefined;
      }
      let last: GeoPoint | null = null;
      const id = geolocation.watchPosition(
        (p) => {
          const position = toPosition(p);
          this.lastKnown = position;
          const point = new GeoPoint(position.latitude, position.longitude);
          if (last !== null && distanceBetween(last, point) < settings.distanceFilterM) return;
          last = point;
          subscriber.next(position);
        },
        (error) => subscriber.error(toException(error)),
        { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0, timeout: settings.timeLimitMs },
      );
      return () => geolocation.clearWatch(id);
    });
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async getLocalTimeZone(): Promise<string> {
    return deviceTimeZone();
  }

  private async permissionState(): Promise<PermissionState | null> {
    if (this.apis.permissions === null) return null;
    try {
      return (await this.apis.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  private position(options: PositionOptions): Promise<PlatformPosition> {
    const geolocation = this.apis.geolocation;
    if (geolocation === null) return Promise.reject(new GeolocationException('notSupported'));
    return new Promise<PlatformPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => {
          const position = toPosition(p);
          this.lastKnown = position;
          resolve(position);
        },
        (error) => reject(toException(error)),
        options,
      );
    });
  }
}
