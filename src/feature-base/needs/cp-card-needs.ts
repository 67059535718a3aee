import { createContext, useContext } from 'react';
import type { GeoPoint } from '../../domain/location/geo-point';
import { FeatureNeedsKey, type FeatureNeeds } from '../feature-needs';
import type { NeedsContext } from './needs-context';

/** Where on the card the support call was asked for. */
export type CardCallPlace = string;

/** What the charge-point card needs from the app. */
export interface CpCardNeeds extends FeatureNeeds {
  moveMapToLocationPoint(context: NeedsContext, point: GeoPoint): void;
  readonly isConnectorScannerAvailable: boolean;
  readonly isSharingAvailable: boolean;
  showSupportDialog(context: NeedsContext, place: CardCallPlace): void;
}

export const CpCardNeedsKey = new FeatureNeedsKey<CpCardNeeds>('CpCardNeeds');

/**
 * The routing and device steps of the card that go beyond the shell's services: routes with
 * extras, replacing the whole stack, the emergency notice's node, the distance question, the
 * route sheet and sharing. The app provides it around the card's pages.
 */
export interface CpCardNavigation {
  /** Pushes a route of the table by its route name, with text arguments and node extras. */
  push(routeName: string, args?: Readonly<Record<string, string>>, extras?: Readonly<Record<string, unknown>>): void;
  /** Replaces the whole stack by this one route (the guards put home below it). */
  replaceAll(routeName: string, args?: Readonly<Record<string, string>>, extras?: Readonly<Record<string, unknown>>): void;
  /** Whether a node of this name is in the route state. */
  hasRoute(routeName: string): boolean;
  /** Removes the nodes of this name from the route state. */
  removeRoute(routeName: string): void;
  /** Pops the card route; a pop the router refuses changes nothing. */
  pop(): void;
  /** True only with location permission and the user's stored position more than 1 km (rounded) away. */
  needShowMaxDistanceDialog(point: GeoPoint): Promise<boolean>;
  /** The distance question; true only for "ПРОДОЛЖИТЬ". */
  showMaxDistanceDialog(point: GeoPoint): Promise<boolean>;
  /** The sheet of navigation apps for a route to the point. */
  showRouteDialog(point: GeoPoint, address: string): void;
  /** The share sheet for a charge point's page on the service's site. */
  shareChargePoint(code: string): void;
}

/** Used where no app is above (component tests): nothing navigates, no question is asked. */
export const inertCpCardNavigation: CpCardNavigation = {
  push: () => undefined,
  replaceAll: () => undefined,
  hasRoute: () => false,
  removeRoute: () => undefined,
  pop: () => undefined,
  needShowMaxDistanceDialog: () => Promise.resolve(false),
  showMaxDistanceDialog: () => Promise.resolve(false),
  showRouteDialog: () => undefined,
  shareChargePoint: () => undefined,
};

export const CpCardNavigationContext = createContext<CpCardNavigation>(inertCpCardNavigation);

export function useCpCardNavigation(): CpCardNavigation {
  return useContext(CpCardNavigationContext);
}
