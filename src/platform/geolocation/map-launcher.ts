import type { GeoPoint } from '../../domain/location/geo-point';

export type NavigationAppType = 'yandexMaps' | 'doubleGis' | 'googleMaps' | 'appleMaps';

/** A navigation app (or service) that can show directions. */
export interface NavigationApp {
  readonly name: string;
  readonly type: NavigationAppType;
}

export interface DirectionsRequest {
  readonly app: NavigationApp;
  readonly destination: GeoPoint;
  /** Shown by apps that label the destination (the address). */
  readonly destinationTitle: string;
  /** None: the app starts from where the device is. */
  readonly origin: GeoPoint | null;
}

/** Lists the navigation apps at hand and starts directions in one of them. */
export interface MapLauncher {
  installedMaps(): Promise<readonly NavigationApp[]>;
  showDirections(request: DirectionsRequest): Promise<void>;
}
