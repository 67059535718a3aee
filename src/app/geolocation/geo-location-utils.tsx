import { concatMap, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { GeoPoint } from '../../domain/location/geo-point';
import { distanceBetween } from '../../platform/geolocation/distance-between';
import { isPermissionGranted, type GeolocationPlatform, type LocationSettings, type PlatformPosition } from '../../platform/geolocation/geolocation-platform';
import type { MapLauncher } from '../../platform/geolocation/map-launcher';
import { buttonAction, buttonClose, customDefaultDialog } from '../../ui/dialog/common-dialog';
import { deviceTimeZone } from '../../utils/time-zone';
import type { AppAnalytics } from '../analytics/app-analytics';
import type { UiContext } from '../error-handler/ui-context';
import { GeoLocationState, toGeoPoint } from './geo-location-state';
import { GeoLocationStringsRu as strings } from './geolocation-strings';
import { showGeoTurnedOffDialog } from './show-geo-turned-off-dialog';
import { showRouteDialog } from './show-route-dialog';

export interface GeoLocationServices {
  readonly platform: GeolocationPlatform;
  readonly mapLauncher: MapLauncher;
  /** The current user's point (the stored position, or the default one), read without following it. */
  readonly userPoint: () => GeoPoint;
  readonly analytics: Pick<AppAnalytics, 'sendEvent'>;
}

const getLocationTimeoutMs = 10_000;
const positionStreamSettings: LocationSettings = { accuracy: 'lowest', distanceFilterM: 100 };

class TimeLimitExceeded extends Error {}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceeded(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What the app asks of the device's location. */
export class GeoLocationUtils {
  constructor(private readonly services: GeoLocationServices) {}

  /**
   * Asks for the permission and offers the settings when location is refused or switched off
   * (without waiting for that dialog); answers whether the location service is on.
   */
  async checkPermission(context: UiContext): Promise<boolean> {
    const { platform } = this.services;
    const permission = await platform.requestPermission().catch(() => 'denied' as const);
    const serviceOn = await this.isServiceEnabled();
    const granted = isPermissionGranted(permission);
    if (context.mounted && (!granted || !serviceOn)) {
      void showGeoTurnedOffDialog(context).then((openSettings) => {
        if (openSettings !== true) return;
        void (granted ? platform.openLocationSettings() : platform.openAppSettings()).catch(() => false);
      });
    }
    return this.isServiceEnabled();
  }

  /** A position measured now (within 10 s), else the last known one; null when there is none. Never fails. */
  async getFreshGeoLocation(): Promise<GeoLocationState | null> {
    try {
      const timeZone = await this.localTimeZone();
      const { platform } = this.services;
      let position: PlatformPosition | null;
      if (await platform.isLocationServiceEnabled()) {
        try {
          position = await withTimeLimit(
            platform.getCurrentPosition({ accuracy: 'lowest', distanceFilterM: 0, timeLimitMs: getLocationTimeoutMs }),
            getLocationTimeoutMs,
          );
        } catch {
          position = await platform.getLastKnownPosition();
        }
      } else {
        position = await platform.getLastKnownPosition();
      }
      return position === null ? null : new GeoLocationState(timeZone, toGeoPoint(position));
    } catch {
      return null;
    }
  }

  /** Positions for the map, only after 100 m of movement, never the same state twice in a row. */
  userPositionStream(): Observable<GeoLocationState> {
    return this.services.platform.getPositionStream(positionStreamSettings).pipe(
      map(toGeoPoint),
      concatMap(async (point) => new GeoLocationState(await this.localTimeZone(), point)),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }

  /** Whether to ask before charging at `station`: location allowed and more than 1 km away (rounded). */
  async needShowMaxDistanceDialog(_context: UiContext, station: GeoPoint): Promise<boolean> {
    const permission = await this.services.platform.checkPermission().catch(() => 'denied' as const);
    return isPermissionGranted(permission) && this.roundedKm(station) > 1;
  }

  /** Asks whether to go on at a far-away station; true: go on. Dismissing answers false. */
  async showMaxDistanceDialog(context: UiContext, station: GeoPoint): Promise<boolean> {
    if (!context.mounted) return false;
    const km = this.roundedKm(station);
    const answer = await customDefaultDialog(
      context.dialogs,
      (dialog) => [
        buttonAction(() => dialog.close(false), strings.clarifyDetails),
        buttonClose(dialog, strings.proceed, { onTap: () => dialog.close(true) }),
      ],
      strings.maxDistanceMessage(km),
      strings.maxDistanceTitle,
    );
    return answer === true;
  }

  /** The sheet of navigation apps for directions to `destination` (titled with the address). */
  showRouteDialog(context: UiContext, destination: GeoPoint, title: string): Promise<void> {
    return showRouteDialog(context, destination, title, this.services);
  }

  private roundedKm(station: GeoPoint): number {
    // Distances are never negative, so rounding half up is rounding half away from zero.
    return Math.round(distanceBetween(station, this.services.userPoint()) / 1000);
  }

  private async localTimeZone(): Promise<string> {
    try {
      return await this.services.platform.getLocalTimeZone();
    } catch {
      return deviceTimeZone();
    }
  }

  private isServiceEnabled(): Promise<boolean> {
    return this.services.platform.isLocationServiceEnabled().catch(() => false);
  }
}
