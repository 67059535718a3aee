import { HomePage } from '../../home/home-page';
import { SplashPage } from '../../splash/splash-page';
import { UpdateView } from '../../update/update-view';
import type { PageBuilders } from './page-builders';

/** Pages of the shell itself. */
export const shellPages: PageBuilders = {
  createSplash: () => <SplashPage />,
  createUpdateApp: () => <UpdateView />,
  createHome: () => <HomePage />,
};
