import type { ChargePoint } from '../../domain/location/charge-point';
import type { LocationObject } from '../../domain/location/location';
import type { MapAdapterFactory } from '../../platform/map/map-adapter';
import type { MapGeoLocation } from './map-page-controller';

/** The route state as the map watches it. */
export interface MapRoutes {
  subscribe(listener: () => void): () => void;
  /** A card route anywhere in the state. */
  isCpCardOpened(): boolean;
  /** Name of the last node of the root route state. */
  lastRootName(): string | null;
}

/** What the map page asks of the app: the map view, the device's location and navigation. */
export interface MapPageServices {
  readonly mapFactory: MapAdapterFactory;
  /** A MapLibre style URL; none: the bundled offline style. */
  readonly styleUrl: string | null;
  readonly geo: MapGeoLocation;
  readonly routes: MapRoutes;
  readonly sendEvent: (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void;
  /** Adds the card of the location on top, with the location as the node's extra. */
  readonly openCard: (location: LocationObject) => void;
  /** Adds the card of the charge point's location on top, with that point selected (the station list). */
  readonly openChargePointCard: (cp: ChargePoint) => void;
  readonly openGreenEnergy: () => void;
  readonly openActiveTransaction: (uuid: string) => void;
  readonly openConnectorScanner: () => void;
  readonly openFilterSheet: () => void;
  /** Whether the QR scanner is offered in this edition. */
  readonly showScanner: boolean;
  /** Origin of our own API, the only one that gets the session header. */
  readonly apiOrigin: () => string | null;
  readonly authHeaders: () => Promise<Readonly<Record<string, string>> | null>;
}
