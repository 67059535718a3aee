import { lazyPage } from './lazy-page';

/** The home page, also preloaded by the sign-in steps before it. */
export const homePage = lazyPage(() => import('../../home/home-page'), 'HomePage');
