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
