/*
 * Defines the routes past the first screens and registers them as a side effect of being imported.
 * Each `AppRoute.define` call ties a route to a reader of its arguments and, where the page takes
 * attached objects, to a reader made by `extrasOf` that drops values of the wrong kind. Once
 * `SignedInRoute` is built, the closing `registerSignedInRoutes` call hands the routes to
 * `app-route` along with deep-link, push and address functions, the last guards and two page
 * frames. Until then `signedInRouteTable()` gives null. A static import from the first screens
 * would pull all this into their chunk.
 */
import { BuySubscriptionArgs } from './args/buy-subscription-args';
import { ChangeEvArgs } from './args/change-ev-args';
import { ChatPageArgs } from './args/chat-page-args';
import { CompaniesArgs } from './args/companies-args';
import { CpCardArgs } from './args/cp-card-args';
import { CpGalleryArgs } from './args/cp-gallery-args';
import { DebtPaymentArgs } from './args/debt-payment-args';
import { EditUserDataArgs } from './args/edit-user-data-args';
import { ElectronManageArgs } from './args/electron-manage-args';
import { ElectronsHistoryArgs } from './args/electrons-history-args';
import { ElectronsInvoicePageArgs } from './args/electrons-invoice-page-args';
import { ElectronsPromoCodeArgs } from './args/electrons-promo-code-args';
import { ElectronsResultArgs } from './args/electrons-result-args';
import { ElectronsResultPromoCodeArgs } from './args/electrons-result-promo-code-args';
import { FavStationsArgs } from './args/fav-stations-args';
import { MyStationArgs } from './args/my-station-args';
import { ParkingExitCodeArgs } from './args/parking-exit-code-args';
import { PaymentMethodArgs } from './args/payment-method-args';
import { PaymentOperationArgs } from './args/payment-operation-args';
import { PaymentStatusArgs } from './args/payment-status-args';
import { ProductBuyArgs } from './args/product-buy-args';
import { SubscriptionInfoArgs } from './args/subscription-info-args';
import { SubscriptionProductListArgs } from './args/subscription-product-list-args';
import { SubscriptionSuccessArgs } from './args/subscription-success-args';
import { TeisonConnectArgs } from './args/teison-connect-args';
import { TransactionArgs } from './args/transaction-args';
import { TransactionPaymentArgs } from './args/transaction-payment-args';
import { TransactionResultArgs } from './args/transaction-result-args';
import { TransactionSetupArgs } from './args/transaction-setup-args';
import { RouteArgsExt } from './args/route-args-ext';
import type { Connector } from '../../domain/location/connector';
import type { LocationObject } from '../../domain/location/location';
import type { Transaction } from '../../domain/transaction/transaction';
import { Data } from '../../utils/data-class';
import { AppRoute, noArgs, registerSignedInRoutes, type ExtrasReader } from './app-route';
import { tryParseAsDeeplink } from './deep-link';
import { CpCardGuard } from './guards/cp-card-guard';
import type { SignedInGuardOptions } from './guards/guard-scopes';
import { HomeGuard } from './guards/home-guard';
import { HomeRequiredGuard } from './guards/home-required-guard';
import { PolicyAboutGuard } from './guards/policy-about-guard';
import { encodePushRouteData, pushPlainRoutes } from './push-route-data';
import { ModalBottomSheetPage } from './pages/modal-bottom-sheet-page';
import { NoBarrierPage } from './pages/no-barrier-page';
import { readRouteAddress } from './route-address';
import type { RouteGuard } from './route-guard';
import type { PageKind, RouteExtraName, RoutePageExtras } from './route-page';
import { EdgeInsets } from '../../ui/widget/edge-insets';

const { v } = RouteArgsExt;

// Attached values are told by their value type's name: the classes of locations, connectors and
// sessions come with their features' chunks.
const transactionTypeNames: ReadonlySet<string> = new Set(['Transaction.charging', 'Transaction.reservation']);

/**
 * Lets both kinds of session through and narrows them to the shared `Transaction` type, which is
 * imported as a type only. The compiler cannot check the narrowing against the set: a further kind
 * of session has to be added there by name, or it reads as null in `transaction` and drops out of
 * `debtTransactions`.
 */
function isTransaction(x: unknown): x is Transaction {
  // `instanceof` comes first because `x` may be anything, null included; only then is there a
  // `typeName` to look up. A plain object with a fitting `typeName` field is turned down.
  return x instanceof Data && transactionTypeNames.has(x.typeName);
}

/**
 * `T` and `typeName` are tied together only by the caller, so the two must name the same class:
 * the type argument disappears at run time and the string alone decides. The comparison is exact,
 * so a value whose `typeName` is 'Connector' passes for 'Connector' and fails for
 * 'LocationObject'.
 */
function isValueOf<T>(x: unknown, typeName: string): x is T {
  return x instanceof Data && x.typeName === typeName;
}

/** The reader of these extras from everything attached to a node; one of the wrong kind reads as nothing. */
function extrasOf(names: readonly RouteExtraName[]): ExtrasReader {
  // Runs with `names` fixed when the route was defined. The result has a key for each listed name
  // and no other: for `['location']` it is `{ location: value }` or `{ location: null }`, and an
  // attached connector is not passed on.
  return (attached) => {
    // `-readonly` lifts the read-only marks of `RoutePageExtras` for this local object, so the
    // loop can fill it field by field. It is made anew per call, so nodes do not share one.
    const extras: { -readonly [K in keyof RoutePageExtras]: RoutePageExtras[K] } = {};
    for (const name of names) {
      // Takes the object's own keys only, so a name found on the prototype does not count as
      // attached. A missing entry becomes undefined, which fails the kind checks below and ends as
      // null, or as an empty list for `debtTransactions`.
      const value = Object.hasOwn(attached, name) ? attached[name] : undefined;
      // An extra needs its own check here. There is no default branch, so a name added to
      // `RouteExtraName` without a case would be left out of the result rather than set to null.
      switch (name) {
        case 'location':
          extras.location = isValueOf<LocationObject>(value, 'LocationObject') ? value : null;
          break;
        case 'connector':
          extras.connector = isValueOf<Connector>(value, 'Connector') ? value : null;
          break;
        case 'transaction':
          extras.transaction = isTransaction(value) ? value : null;
          break;
        case 'debtTransactions':
          // Checked entry by entry, so one wrong entry does not cost the others: a charging
          // session, a string and a reservation give a list of the two sessions in their order.
          // Anything but an array gives an empty list, unlike the single extras, which give null.
          // `filter` makes a new array, so the attached one is left as it was.
          extras.debtTransactions = Array.isArray(value) ? (value as unknown[]).filter(isTransaction) : [];
          break;
      }
    }
    return extras;
  };
}

/**
 * Shared by the four routes that open the card with `createCpCard`. Routes that name no `kind` in
 * their options leave the choice to `AppRoute.define`.
 */
const noBarrier: PageKind = { kind: 'noBarrier' };
const sheet = (padding: EdgeInsets): PageKind => ({ kind: 'modalBottomSheet', padding });
/** The inner margins of a bottom sheet unless its route names others. */
const defaultSheetPadding: EdgeInsets = EdgeInsets.fromLTRB(24, 24, 24, 32);
/**
 * The order is left, top, right, bottom: 8 at the sides and top and 16 below, against 24 and 32 by
 * default, so each margin is 16 less.
 */
const teisonInfoPadding: EdgeInsets = EdgeInsets.fromLTRB(8, 8, 8, 16);

/**
 * The route table's members past the first screens (every page a signed-in user reaches), with
 * their argument readers. A chunk of its own, fetched with `loadSignedInRoutes`:
 * the first screens read none of them, and their records bring their own types along.
 */
export const SignedInRoute = {
  cpCard: AppRoute.define('cpCard', 'cpCard', (a) => CpCardArgs.fromArgs(a), 'createCpCard', { extras: extrasOf(['location']), kind: noBarrier }),
  chargepoint: AppRoute.define('chargepoint', 'chargepoint', (a) => CpCardArgs.fromArgs(a), 'createCpCard', { extras: extrasOf(['location']), kind: noBarrier }),
  location: AppRoute.define('location', 'location', (a) => CpCardArgs.fromArgs(a), 'createCpCard', { extras: extrasOf(['location']), kind: noBarrier }),
  connector: AppRoute.define('connector', 'connector', (a) => CpCardArgs.fromArgs(a), 'createCpCard', { extras: extrasOf(['location']), kind: noBarrier }),
  profile: AppRoute.define('profile', 'profile', noArgs, 'createProfile'),
  aboutApp: AppRoute.define('aboutApp', 'aboutApp', noArgs, 'createAboutApp'),
  // The reload id is not handed on: it only gives the node a new key, and so a fresh page.
  history: AppRoute.define('history', 'history', noArgs, 'createHistory', { extras: extrasOf(['debtTransactions']) }),
  favStations: AppRoute.define('favStations', 'favStations', (a) => new FavStationsArgs(v(a, 'bool', 'isHorizontalView')), 'createFavStations'),
  myVehicles: AppRoute.define('myVehicles', 'myVehicles', noArgs, 'createMyVehicles'),
  transactionSetup: AppRoute.define('transactionSetup', 'transactionSetup', (a) => TransactionSetupArgs.fromArgs(a), 'createChargingSetup', { extras: extrasOf(['connector']) }),
  transactionPayment: AppRoute.define('transactionPayment', 'chargingPayment', (a) => TransactionPaymentArgs.fromArgs(a), 'createTransactionPayment'),
  changeEv: AppRoute.define('changeEv', 'changeEv', (a) => new ChangeEvArgs(v(a, 'int?', 'vehicleId')), 'createChangeEv'),
  evConnectors: AppRoute.define('evConnectors', 'evConnectors', noArgs, 'EditVehicleScopeProvider(VehicleConnectorsPage)'),
  searchEvModel: AppRoute.define('searchEvModel', 'searchEvModel', noArgs, 'EditVehicleScopeProvider(SearchModelPage)'),
  electronsHistory: AppRoute.define('electronsHistory', 'electronsHistory', (a) => new ElectronsHistoryArgs(v(a, 'int?', 'partnerId')), 'createElectronsHistory'),
  electronsInvoice: AppRoute.define('electronsInvoice', 'electronsInvoice', (a) => ElectronsInvoicePageArgs.fromArgs(a), 'createElectronsInvoice'),
  electronsPackage: AppRoute.define('electronsPackage', 'electronsPackage', noArgs, 'createElectronsPackage'),
  electronsPromoCode: AppRoute.define('electronsPromoCode', 'electronsPromoCode', (a) => new ElectronsPromoCodeArgs(v(a, 'text?', 'code')), 'createElectronsPromoCode'),
  paymentMethodsEdit: AppRoute.define('paymentMethodsEdit', 'paymentMethodsEdit', (a) => PaymentMethodArgs.fromArgs(a), 'createPaymentMethodsEdit'),
  electronsAbout: AppRoute.define('electronsAbout', 'electronsAbout', noArgs, 'createElectronsAbout'),
  electronSubscriptionAbout: AppRoute.define('electronSubscriptionAbout', 'electronSubscriptionAbout', noArgs, 'createElectronSubscriptionAbout'),
  electronsBuy: AppRoute.define('electronsBuy', 'electronsBuy', (a) => ProductBuyArgs.fromArgs(a), 'createElectronsBuy'),
  electronsResultPromoCode: AppRoute.define('electronsResultPromoCode', 'electronsResultPromoCode', (a) => ElectronsResultPromoCodeArgs.fromArgs(a), 'createElectronsResultPromoCode'),
  electronsResult: AppRoute.define('electronsResult', 'electronsResult', (a) => new ElectronsResultArgs(v(a, 'text?', 'packageName')), 'createElectronsResult'),
  electronSubscriptionResult: AppRoute.define('electronSubscriptionResult', 'electronSubscriptionResult', noArgs, 'createElectronSubscriptionResult'),
  electronSubscriptionBuy: AppRoute.define('electronSubscriptionBuy', 'electronSubscriptionBuy', noArgs, 'createElectronSubscription'),
  electronManage: AppRoute.define('electronManage', 'electronManage', (a) => new ElectronManageArgs(v(a, 'int?', 'tabPos')), 'createElectronManage'),
  paymentOperationPage: AppRoute.define('paymentOperationPage', 'paymentOperationPage', (a) => PaymentOperationArgs.fromArgs(a), 'createPaymentOperation'),
  myStations: AppRoute.define('myStations', 'myStations', (a) => new MyStationArgs(v(a, 'bool', 'isHorizontal')), 'createMyStations'),
  stationScan: AppRoute.define('stationScan', 'stationScan', noArgs, 'createStationsScan'),
  transactionResult: AppRoute.define('transactionResult', 'transactionResult', (a) => TransactionResultArgs.fromArgs(a), 'createTransactionResult', { extras: extrasOf(['transaction']) }),
  activeTransaction: AppRoute.define('activeTransaction', 'activeTransaction', (a) => new TransactionArgs(v(a, 'text', 'uuid')), 'createTransactionPage'),
  editUserData: AppRoute.define('editUserData', 'editUserData', (a) => EditUserDataArgs.fromArgs(a), 'createEditUserData'),
  chargingSetupInfo: AppRoute.define('chargingSetupInfo', 'chargingSetupInfo', noArgs, 'createChargingSetupInfo'),
  parkingExitCode: AppRoute.define('parkingExitCode', 'parkingExitCode', (a) => new ParkingExitCodeArgs(v(a, 'int', 'invoiceLineId')), 'createBarCode'),
  editEmailVerification: AppRoute.define('editEmailVerification', 'editEmailVerification', noArgs, 'createEmailVerification'),
  debtPayment: AppRoute.define('debtPayment', 'debtPayment', (a) => new DebtPaymentArgs(v(a, 'int', 'invoiceId')), 'createDebt'),
  companies: AppRoute.define('companies', 'companies', (a) => new CompaniesArgs(v(a, 'text?', 'requiredDeviceUuid')), 'createCompanies'),
  teisonScan: AppRoute.define('teisonScan', 'teisonScan', noArgs, 'createStationsScan'),
  teisonConnect: AppRoute.define('teisonConnect', 'teisonConnect', (a) => TeisonConnectArgs.fromArgs(a), 'createTeisonConnect'),
  teisonInfo: AppRoute.define('teisonInfo', 'teisonInfo', noArgs, 'createTeisonInfo', { kind: sheet(teisonInfoPadding) }),
  teisonSettings: AppRoute.define('teisonSettings', 'teisonSettings', noArgs, 'createTeisonSettings'),
  teisonCharge: AppRoute.define('teisonCharge', 'teisonCharge', noArgs, 'createTeisonCharge'),
  teisonPreparing: AppRoute.define('teisonPreparing', 'teisonPreparing', noArgs, 'createTeisonPreparing'),
  emergency: AppRoute.define('emergency', 'emergency', noArgs, 'createEmergency'),
  cpGallery: AppRoute.define('cpGallery', 'cpGallery', (a) => CpGalleryArgs.fromArgs(a), 'createCpGallery'),
  buySubscription: AppRoute.define('buySubscription', 'buySubscription', (a) => BuySubscriptionArgs.fromArgs(a), 'createBuySubscription'),
  subscriptionInfo: AppRoute.define('subscriptionInfo', 'subscriptionInfo', (a) => SubscriptionInfoArgs.fromArgs(a), 'createSubscriptionInfo'),
  productList: AppRoute.define('productList', 'productList', (a) => SubscriptionProductListArgs.fromArgs(a), 'createSubscriptionProductList'),
  paymentMethods: AppRoute.define('paymentMethods', 'paymentMethods', (a) => PaymentMethodArgs.fromArgs(a), 'createPaymentMethods'),
  paymentStatus: AppRoute.define('paymentStatus', 'paymentStatus', (a) => new PaymentStatusArgs(v(a, 'int', 'paymentId')), 'createPaymentStatus'),
  subscriptionSuccess: AppRoute.define('subscriptionSuccess', 'subscriptionSuccess', (a) => new SubscriptionSuccessArgs(v(a, 'text?', 'name')), 'createSubscriptionSuccess'),
  howBalancingWorks: AppRoute.define('howBalancingWorks', 'howBalancingWorks', noArgs, 'HowItWorksPage'),
  notification: AppRoute.define('notification', 'notification', noArgs, 'NotificationPage'),
  greenEnergy: AppRoute.define('greenEnergy', 'greenEnergy', noArgs, 'createGreenEnergy', { kind: sheet(defaultSheetPadding) }),
  connectorScanner: AppRoute.define('connectorScanner', 'connectorScanner', noArgs, 'createConnectorScanner'),
  supportChat: AppRoute.define('supportChat', 'chat', (a) => ChatPageArgs.fromArgs(a), 'createSupportChat'),
} as const;

/** The last four guards of the chain, in their order: home, terms and about-you, card, home at the bottom. */
function signedInGuards(options: SignedInGuardOptions): RouteGuard[] {
  // Built anew from the options on each call, so what a guard keeps in its fields belongs to one
  // chain. `home` is given by name, as its route is not a member of `SignedInRoute`: it belongs to
  // the first screens and is in the table before this chunk arrives.
  return [
    new HomeGuard(options.rootScopeHolder),
    new PolicyAboutGuard(options.rootScopeHolder),
    new CpCardGuard(options.changeHomeTabToMap),
    new HomeRequiredGuard('home', options.isAuthenticated),
  ];
}

// Has to stay below `SignedInRoute`, a `const` that cannot be read before its definition has run;
// `signedInGuards` is hoisted and could stand anywhere. `Object.values` lists the routes in the
// order they are written above, and that order is handed on. The freeze covers the list, not the
// routes in it. A module is evaluated once however often it is imported, so the registration is
// not repeated.
registerSignedInRoutes({
  routes: Object.freeze(Object.values(SignedInRoute)),
  // The wrapper passes the location alone, so a further argument given by a caller does not reach
  // the parser.
  tryParseAsDeeplink: (location) => tryParseAsDeeplink(location),
  encodePushRouteData,
  // Fills in `pushPlainRoutes` as the third argument, so callers of the registered function supply
  // only the location and the route names.
  readRouteAddress: (location, routeNames) => readRouteAddress(location, routeNames, pushPlainRoutes),
  guards: signedInGuards,
  frames: { NoBarrierPage, ModalBottomSheetPage },
});
