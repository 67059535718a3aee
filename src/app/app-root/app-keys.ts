import type { AppRouter } from '../navigation/app-router';
import type { BannerOverlay } from './banner-overlay';
import { GlobalKey } from './global-key';

/** The router of the mounted app. */
export const appGlobalKey = new GlobalKey<AppRouter>('app global key');

/** The overlay laid over all routes; push banners appear in it. */
export const rootOverlayKey = new GlobalKey<BannerOverlay>('root overlay');
