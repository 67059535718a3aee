import { useContext, useRef } from 'react';
import type { Partner } from '../../domain/partner/partner';
import { PartnersExt } from '../../domain/partner/partners-ext';
import type { AppAnalytics } from '../analytics/app-analytics';
import { AnalyticsEvents } from '../analytics/analytics-events';
import type { UiErrorHandler } from '../error-handler/ui-error-handler';
import { useErrorHandlerContext } from '../error-handler/use-error-handler-context';
import type { AppRouter } from '../navigation/app-router';
import { AppRoute } from '../navigation/app-route';
import { SignedInRoute } from '../navigation/signed-in-routes';
import { CompaniesArgs } from '../navigation/args/companies-args';
import { RouterContext } from '../navigation/router-context';
import { PartnerSwitchWidget } from './partner-switch-widget';
import { showErrorAndWait } from './show-error-and-wait';

/** Where the switch is shown: the menu page or the charging setup. */
export type RateSwitchPlace = 'personal_account' | 'charging_parameter';

/** What the switch needs of the router. */
export type RateSwitchRouter = Pick<AppRouter, 'push' | 'remove' | 'state'>;

export interface RateSwitchWidgetProps {
  /** All accounts of the user. */
  readonly partners: readonly Partner[];
  readonly currentPartner: Partner;
  /** The station the chosen account must be allowed to use. */
  readonly cpUuid?: string | null;
  readonly place: RateSwitchPlace;
  readonly analytics: Pick<AppAnalytics, 'sendEvent'>;
  /** The account controller's switch: to the first company account (true) or the personal one. */
  readonly switchPartner: (deviceUuid: string | null, toFirstB2b: boolean) => Promise<void>;
  readonly errorHandler: Pick<UiErrorHandler, 'showErrorDialog'>;
  /** The router of the nearest router view by default. */
  readonly router?: RateSwitchRouter | null;
}

const loadingRouteName = AppRoute.fullScreenLoadingDialog.name;

/** The switch between the personal account and the company's corporate rate. */
export function RateSwitchWidget({ partners, currentPartner, cpUuid = null, place, analytics, switchPartner, errorHandler, router: givenRouter }: RateSwitchWidgetProps) {
  const placedRouter = useContext(RouterContext);
  const router = givenRouter ?? placedRouter;
  const errorContext = useErrorHandlerContext();
  const switching = useRef(false);

  const companyName = currentPartner.parentCustomerName ?? currentPartner.name ?? '';
  const isCorporate = currentPartner.employee === true && currentPartner.parentId !== null;
  const canChooseCompany = PartnersExt.b2bPartners(partners).length >= 2 && router !== null;
  const canSwitch = PartnersExt.hasB2cPartner(partners);

  const openCompanies = () => {
    if (router) void router.push(SignedInRoute.companies.node(new CompaniesArgs(cpUuid)));
  };

  const onSwitch = async (toCorporate: boolean) => {
    // The loading page covers the screen, but a second tap may land before it is shown.
    if (switching.current) return;
    switching.current = true;
    try {
      void analytics.sendEvent(eventOf(place, toCorporate));
      if (router) await router.push(AppRoute.fullScreenLoadingDialog.node());
      try {
        await switchPartner(cpUuid, toCorporate);
      } catch (error) {
        if (errorContext.mounted) await showErrorAndWait(errorHandler, errorContext, error);
      }
      // Removed even when this widget has gone meanwhile: the loading page would otherwise block the screen for good.
      if (router) {
        const loading = router.state.find(loadingRouteName);
        if (loading) await router.remove(loading);
      }
    } finally {
      switching.current = false;
    }
  };

  return (
    <PartnerSwitchWidget
      companyName={companyName}
      isCorporate={isCorporate}
      onCompanyTap={canChooseCompany ? openCompanies : null}
      onSwitch={canSwitch ? (value) => void onSwitch(value) : null}
    />
  );
}

function eventOf(place: RateSwitchPlace, toCorporate: boolean): string {
  if (place === 'charging_parameter') return AnalyticsEvents.chargingParameterSelectOnCorporateRate;
  return toCorporate ? AnalyticsEvents.personalAccountOnCorporateRate : AnalyticsEvents.personalAccountOffCorporateRate;
}
