/*
 * Ties a runtime list of operation names to the type of the object that builds the pages. The
 * frozen array is the single source: its literal entries become a union, and that union becomes
 * the keys of a mapped type. The same array backs the guard that narrows a plain string to one of
 * those keys, so the runtime check and the compile-time contract change together.
 */
import type { ReactNode } from 'react';
import { FeatureNeedsKey, type FeatureNeeds } from '../feature-needs';
import type { NeedsContext } from './needs-context';

/** The page operations, one per routed page, under the names the route table uses. */
export const navigationPageOperations = Object.freeze([
  'createSplash', 'createUpdateApp', 'createLoginMethod', 'createLoginCode', 'createSearchCountry', 'createPrivacyPolicy',
  'createAboutPartnerSetup', 'createProfile', 'createEditUserData', 'createEmailVerification', 'createCompanies',
  'createMyVehicles', 'createChangeEv', 'createHome', 'createGuide', 'createGreenEnergy', 'createConnectorScanner',
  'createCpCard', 'createEmergency', 'createCpGallery', 'createChargingSetup', 'createTransactionPayment',
  'createTransactionPage', 'createTransactionResult', 'createChargingSetupInfo', 'createBarCode', 'createPaymentMethods',
  'createPaymentMethodsEdit', 'createPaymentOperation', 'createPaymentStatus', 'createDebt', 'createElectronsHistory',
  'createElectronsPackage', 'createElectronsPromoCode', 'createElectronsAbout', 'createElectronsBuy', 'createElectronsResult',
  'createElectronsResultPromoCode', 'createElectronsInvoice', 'createElectronManage', 'createElectronSubscription',
  'createElectronSubscriptionResult', 'createElectronSubscriptionAbout', 'createDev', 'createAboutApp', 'createFavStations',
  'createHistory', 'createSupportChat', 'createMyStations', 'createStationsScan', 'createTeisonConnect', 'createTeisonInfo',
  'createTeisonSettings', 'createTeisonCharge', 'createTeisonPreparing', 'createSubscriptionInfo',
  'createSubscriptionProductList', 'createBuySubscription', 'createSubscriptionSuccess', 'createWebView',
] as const);

export type NavigationPageOperation = (typeof navigationPageOperations)[number];

/** What a page operation receives: the route's arguments record (or null) and its extras. */
export interface NavigationPageRequest {
  readonly routeName: string;
  /**
   * Typed `unknown`, so a builder has to narrow it before reading a field.
   */
  readonly args: unknown;
  readonly extras: Readonly<Record<string, unknown>>;
}

/** How the navigation builds every routed page, and the one action it asks of the app. */
export type NavigationNeeds = FeatureNeeds & {
  /**
   * The entry 'createHome', for example, requires a member `createHome(request)` returning a node;
   * leaving it out of an implementation is a compile error.
   */
  readonly [K in NavigationPageOperation]: (request: NavigationPageRequest) => ReactNode;
} & {
  /**
   * Stands outside the list, so the guard below answers false for 'changeHomeTabToMap'.
   */
  changeHomeTabToMap(context: NeedsContext): void;
};

export function isNavigationPageOperation(name: string): name is NavigationPageOperation {
  // The cast is needed because `includes` on the literal tuple accepts only the listed names as
  // its argument. Matching is exact: 'createHome' passes, 'home' does not.
  return (navigationPageOperations as readonly string[]).includes(name);
}

export const NavigationNeedsKey = new FeatureNeedsKey<NavigationNeeds>('NavigationNeeds');
