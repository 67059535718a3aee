import splashImageAvifUrl from './assets/image/splash_image.avif';
import splashImageUrl from './assets/image/splash_image.webp';
import imgManageSubUrl from './assets/image/img_manage_sub.png';
import battery50Url from './assets/svg/battery50.svg';
import dangerUrl from './assets/svg/danger.svg';
import { AssetGenImage } from './asset-gen-image';
import { SvgGenImage } from './svg-gen-image';

/** The app's own pictures (the kit has its own set). */
export const AppAssets = Object.freeze({
  image: Object.freeze({
    splashImage: new AssetGenImage('assets/image/splash_image.webp', splashImageUrl, [{ type: 'image/avif', url: splashImageAvifUrl }]),
    imgManageSub: new AssetGenImage('assets/image/img_manage_sub.png', imgManageSubUrl),
  }),
  svg: Object.freeze({
    danger: new SvgGenImage('assets/svg/danger.svg', dangerUrl),
    battery50: new SvgGenImage('assets/svg/battery50.svg', battery50Url),
  }),
});
