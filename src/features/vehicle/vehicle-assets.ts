/*
 * Holds the feature's bundled arrow picture, frozen at both levels against accidental changes.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import arrowRightUrl from './assets/ic_arrow_right.svg';

export const VehicleAssets = Object.freeze({
  arrowRight: Object.freeze({ name: 'assets/graphics/ic_arrow_right.svg', url: arrowRightUrl }) as SvgAsset,
});
