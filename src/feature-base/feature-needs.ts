import { InheritedKey } from './inherited-key';

/**
 * Marker of the interfaces through which a feature declares what it needs from the app; the
 * app implements them and places the object above the feature's screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker that needs interfaces extend
export interface FeatureNeeds {}

/** The carrier key of one needs interface, e.g. `new FeatureNeedsKey<ChargingNeeds>('ChargingNeeds')`. */
export class FeatureNeedsKey<T extends FeatureNeeds> extends InheritedKey<T> {
  constructor(readonly needsName: string) {
    super(`FeatureNeedsInherited<${needsName}>`);
  }
}
