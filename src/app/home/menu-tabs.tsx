/*
 * Supplies render functions for the stations, shop and profile tabs, each backed by a page behind
 * a dynamic import. The profile page also receives a function that renders the account switch,
 * bound to the given scopes: the switch goes through the user partner controller, while analytics
 * and the error handler come from the global scope.
 */
import type { ReactNode } from 'react';
import type { Partner } from '../../domain/partner/partner';
import type { HomeScope } from '../../scope/global/scope-tree';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { RateSwitchWidget } from '../controls/rate-switch-widget';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { lazyPage } from '../app-root/pages/lazy-page';
import type { HomeTabPages } from './home-tabs';

const { Page: MenuPage } = lazyPage(() => import('../../features/menu/menu-page'), 'MenuPage');
const { Page: MyStationsPage } = lazyPage(() => import('../../features/my-stations/my-stations-page'), 'MyStationsPage');
const { Page: ShopPage } = lazyPage(() => import('../../features/shop/shop-page'), 'ShopPage');

const fallbackHandler = new UiErrorHandlerImpl();

/** The menu's account switch, on the account scope's controller and the app's error handler. */
function rateSwitch(home: HomeScope, userPartner: UserPartnerScope): (partners: readonly Partner[], current: Partner) => ReactNode {
  // The widget is given the concrete handler class, so any other implementation in the scope is
  // replaced by the module's shared fallback. The choice is made once per rateSwitch call, not on
  // each render.
  const handler = home.globalScope.uiErrorHandler instanceof UiErrorHandlerImpl ? home.globalScope.uiErrorHandler : fallbackHandler;
  return (partners, current) => (
    <RateSwitchWidget
      partners={partners}
      currentPartner={current}
      place="personal_account"
      analytics={home.globalScope.appAnalytics}
      switchPartner={(deviceUuid, toFirstB2b) => userPartner.userPartnerController.switchPartner(deviceUuid, toFirstB2b)}
      errorHandler={handler}
    />
  );
}

/** The home stations, shop and menu tabs. */
export function menuTabPages(home: HomeScope, userPartner: UserPartnerScope): Pick<HomeTabPages, 'myCp' | 'shop' | 'profile'> {
  // Created outside the profile closure so that MenuPage gets the same function each time the tab
  // renders.
  const renderRateSwitch = rateSwitch(home, userPartner);
  return {
    myCp: () => <MyStationsPage isHorizontal={false} />,
    shop: () => <ShopPage />,
    profile: () => <MenuPage renderRateSwitch={renderRateSwitch} />,
  };
}
