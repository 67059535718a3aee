/*
 * Holds the filter's arrow icon as a frozen pair of name and URL.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import arrowRightUrl from './assets/arrow-right.svg';

export const FilterAssets = Object.freeze({
  arrowRight: Object.freeze<SvgAsset>({ name: 'assets/graphics/arrow-right.svg', url: arrowRightUrl }),
});
