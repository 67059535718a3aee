/*
 * Builds the menu's pages from their navigation requests, loading each page's code on first show.
 * Requests are treated in two ways: where an argument has a sensible default, a missing or
 * different record falls back to it, and where the page cannot work without its ids, the builder
 * returns null and nothing is rendered. The developer page joins the map only in development
 * builds.
 */
import { FavStationsArgs } from '../../navigation/args/fav-stations-args';
import { BuySubscriptionArgs } from '../../navigation/args/buy-subscription-args';
import { MyStationArgs } from '../../navigation/args/my-station-args';
import { SubscriptionInfoArgs } from '../../navigation/args/subscription-info-args';
import { SubscriptionProductListArgs } from '../../navigation/args/subscription-product-list-args';
import { SubscriptionSuccessArgs } from '../../navigation/args/subscription-success-args';
import { openStorePage } from '../../store-review/store-review';
import { L } from '../../../utils/log/logging';
import { lazyPage } from './lazy-page';
import type { PageBuilders } from './page-builders';

const { Page: AboutScreen } = lazyPage(() => import('../../../features/menu/about-screen'), 'AboutScreen');
const { Page: FavoriteStationsPage } = lazyPage(() => import('../../../features/menu/favorite-stations-page'), 'FavoriteStationsPage');
const { Page: MyStationsPage } = lazyPage(() => import('../../../features/my-stations/my-stations-page'), 'MyStationsPage');
/**
 * The balancing pages name the same module in separate lazyPage calls. The browser fetches that
 * module once, but each call keeps its own loaded state, so a page not shown before may still show
 * the loading widget briefly even when its code is already here.
 */
const { Page: ProductListPage } = lazyPage(() => import('../../../features/balancing/balancing-pages'), 'ProductListPage');
const { Page: PaySubscriptionPage } = lazyPage(() => import('../../../features/balancing/balancing-pages'), 'PaySubscriptionPage');
const { Page: SubscriptionSuccessPage } = lazyPage(() => import('../../../features/balancing/balancing-pages'), 'SubscriptionSuccessPage');
const { Page: HowItWorksPage } = lazyPage(() => import('../../../features/balancing/balancing-pages'), 'HowItWorksPage');
const { Page: SubscriptionPage } = lazyPage(() => import('../../../features/balancing/balancing-pages'), 'SubscriptionPage');

/**
 * AboutScreen gets a plain callback with no promise to wait for, so a rejection is caught here and
 * recorded; otherwise it would surface as an unhandled rejection.
 */
function openStore(): void {
  openStorePage().catch((e: unknown) => L.recordError(e));
}

/**
 * The developer page is built only outside release builds: there the condition is a constant
 * false, so the page's module is never part of the bundle.
 */
const devPages: PageBuilders = import.meta.env.DEV
  ? (() => {
      // The import sits inside the function, and so inside the branch that a release build drops.
      // Moving it to the top of the module would bring the page into the bundle.
      const { Page: DevView } = lazyPage(() => import('../../../features/dev/dev-view'), 'DevView');
      return { createDev: () => <DevView /> };
    })()
  : {};

/** The menu's pages: about, favourites, the owner's stations and the balancing subscription pages. */
export const menuPages: PageBuilders = {
  ...devPages,
  // openStore is a module-level function, so the screen gets the same callback on every render.
  createAboutApp: () => <AboutScreen openStorePage={openStore} />,
  // The vertical layout is the default: without FavStationsArgs the flag is false.
  createFavStations: (request) => <FavoriteStationsPage isHorizontalView={request.args instanceof FavStationsArgs ? request.args.isHorizontalView : false} />,
  createMyStations: (request) => <MyStationsPage isHorizontal={request.args instanceof MyStationArgs ? request.args.isHorizontal : false} />,
  createSubscriptionProductList: (request) => {
    const args = request.args;
    // The station and partner ids have no usable default, so other arguments give an empty page
    // rather than a product list for the wrong station.
    if (!(args instanceof SubscriptionProductListArgs)) return null;
    return <ProductListPage cpId={args.cpId} partnerId={args.partnerId} cpUuid={args.cpUuid} />;
  },
  createBuySubscription: (request) => {
    const args = request.args;
    if (!(args instanceof BuySubscriptionArgs)) return null;
    return <PaySubscriptionPage productId={args.productId} partnerId={args.partnerId} cpUuid={args.cpUuid} />;
  },
  // The name is optional here: the success page is still shown, with null, when the arguments are
  // missing.
  createSubscriptionSuccess: (request) => <SubscriptionSuccessPage name={request.args instanceof SubscriptionSuccessArgs ? request.args.name : null} />,
  createSubscriptionInfo: (request) => {
    const args = request.args;
    if (!(args instanceof SubscriptionInfoArgs)) return null;
    return <SubscriptionPage subId={args.subId} cpUuid={args.cpUuid} />;
  },
  // This key is one of fixedPageNames, which the route table names directly, so it has no create
  // prefix and must match that list exactly.
  HowItWorksPage: () => <HowItWorksPage />,
};
