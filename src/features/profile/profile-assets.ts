/*
 * Holds the profile's own picture: a frozen name and bundled URL.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import case2Url from './assets/case2.svg';

export const ProfileAssets = Object.freeze({
  case2: Object.freeze({ name: 'assets/image/case2.svg', url: case2Url }) as SvgAsset,
});
