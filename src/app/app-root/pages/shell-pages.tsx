import { StartupWidget } from '../../splash/startup-widget';
import { homePage } from './home-lazy-page';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';
import { loginPage } from './sign-in-pages';

export const splashPage = lazyPage(() => import('../../splash/splash-page'), 'SplashPage', {
  // The splash picture itself stands in while the page's code arrives.
  fallback: <StartupWidget />,
  next: () => [loginPage],
});
export const updatePage = lazyPage(() => import('../../update/update-view'), 'UpdateView');

const { Page: Splash } = splashPage;
const { Page: UpdateApp } = updatePage;
const { Page: Home } = homePage;

/** Pages of the shell itself. */
export const shellPages: PageBuilders = {
  createSplash: () => <Splash />,
  createUpdateApp: () => <UpdateApp />,
  createHome: () => <Home />,
};

/** Fetches the code of the first screens while start-up runs, instead of one after the other. */
export function preloadFirstScreens(): void {
  splashPage.preload();
  loginPage.preload();
}
