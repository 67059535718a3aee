import type { Observable } from 'rxjs';

/** The app's location permission as the system reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** How precise a position must be; the lower, the cheaper and faster. */
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high';

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Positions closer than this many metres to the last delivered one are not delivered; 0 delivers all. */
  readonly distanceFilterM: number;
  /** How long one position may take, ms; none waits as long as the platform does. */
  readonly timeLimitMs?: number;
}

/** A position reported by the device. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** When it was measured, epoch ms. */
  readonly timestamp: number;
  /** Radius of uncertainty in metres, when known. */
  readonly accuracyM?: number | null;
}

/** The device's location services. */
export interface GeolocationPlatform {
  /** Asks the user for the permission where it has not been decided yet; answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** The current state, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** A newly measured position; fails with `GeolocationException`. */
  getCurrentPosition(settings: LocationSettings): Promise<PlatformPosition>;
  /** The last position the device knows without measuring, or null. */
  getLastKnownPosition(): Promise<PlatformPosition | null>;
  /** Positions as the device moves, filtered by `settings.distanceFilterM`. */
  getPositionStream(settings: LocationSettings): Observable<PlatformPosition>;
  /** Opens the system's location settings; false when there is no such page. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's page in the system settings; false when there is no such page. */
  openAppSettings(): Promise<boolean>;
  /** The device's time-zone name ("Europe/Moscow"). */
  getLocalTimeZone(): Promise<string>;
}
