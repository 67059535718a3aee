import { createElement, type ReactNode } from 'react';
import type { Connector } from '../../domain/location/connector';
import type { LocationObject } from '../../domain/location/location';
import { Data } from '../../utils/data-class';
import { StateError } from '../../utils/errors/state-error';
import type { Transaction } from '../../domain/transaction/transaction';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { CommonErrorArgs } from './args/common-error-args';
import { CommonWebViewArgs } from './args/common-web-view-args';
import { GuideArgs } from './args/guide-args';
import { OtpArgs } from './args/otp-args';
import { PrivacyArgs } from './args/privacy-args';
import type { RouteArgs } from './args/route-args';
import { cpCardRoutes } from './cp-card-routes';
import { PlaceholderPage } from './placeholder-page';
import { RouteContent } from './route-content';
import { RouteNode, type RouteArgsMap } from './route-node';
import type { PageKind, RouteExtraName, RoutePage, RoutePageExtras, RoutePageFactory } from './route-page';
import type { SignedInRouteArgsName, signedInRouteArgs } from './signed-in-route-args';

type ArgsReader = (args: RouteArgsMap) => unknown;

const none: ArgsReader = () => null;

/** A signed-in route's reader, by its name in the lazily loaded `signed-in-route-args`. */
interface LaterReader {
  readonly later: SignedInRouteArgsName;
}

const later = (name: SignedInRouteArgsName): LaterReader => ({ later: name });

let signedInReaders: typeof signedInRouteArgs | null = null;
let loadingReaders: Promise<void> | null = null;

/**
 * Fetches the signed-in routes' argument readers; a failed fetch is not remembered. A page of
 * such a route waits for them (the kit's loading widget), the signed-in pages' chunk brings them.
 */
export function loadSignedInRouteArgs(): Promise<void> {
  if (signedInReaders !== null) return Promise.resolve();
  if (loadingReaders === null) {
    const started = import('./signed-in-route-args').then((m) => {
      signedInReaders = m.signedInRouteArgs;
    });
    loadingReaders = started;
    started.catch(() => {
      if (loadingReaders === started) loadingReaders = null;
    });
  }
  return loadingReaders;
}

/** The inner margins of a bottom sheet unless its route names others. */
export const defaultSheetPadding: EdgeInsets = EdgeInsets.fromLTRB(24, 24, 24, 32);
const teisonInfoPadding: EdgeInsets = EdgeInsets.fromLTRB(8, 8, 8, 16);

/**
 * The app's route table: one member per screen, dialog or sheet, each with the route name that
 * states, links and push data use, the arguments it reads, the extras it takes and the page it
 * builds. A member prints as "AppRoute." and its identifier.
 */
export class AppRoute {
  static readonly fullScreenLoadingDialog = new AppRoute('fullScreenLoadingDialog', 'fullScreenLoading-dialog', none, 'LoadingWidget');
  static readonly splash = new AppRoute('splash', 'splash', none, 'createSplash');
  static readonly updateApp = new AppRoute('updateApp', 'updateApp', none, 'createUpdateApp');
  static readonly dev = new AppRoute('dev', 'dev', none, 'createDev');
  static readonly loginMethod = new AppRoute('loginMethod', 'loginMethod', none, 'createLoginMethod');
  static readonly loginCode = new AppRoute('loginCode', 'loginCode', (a) => OtpArgs.fromArgs(a), 'createLoginCode');
  static readonly privacyPolicy = new AppRoute('privacyPolicy', 'privacyPolicy', (a) => PrivacyArgs.fromArgs(a), 'createPrivacyPolicy');
  static readonly aboutPartnerSetup = new AppRoute('aboutPartnerSetup', 'aboutPartnerSetup', none, 'createAboutPartnerSetup');
  static readonly home = new AppRoute('home', 'home', none, 'createHome');
  static readonly cpCard = new AppRoute('cpCard', 'cpCard', later('cpCard'), 'createCpCard', ['location']);
  static readonly chargepoint = new AppRoute('chargepoint', 'chargepoint', later('cpCard'), 'createCpCard', ['location']);
  static readonly location = new AppRoute('location', 'location', later('cpCard'), 'createCpCard', ['location']);
  static readonly connector = new AppRoute('connector', 'connector', later('cpCard'), 'createCpCard', ['location']);
  static readonly profile = new AppRoute('profile', 'profile', none, 'createProfile');
  static readonly aboutApp = new AppRoute('aboutApp', 'aboutApp', none, 'createAboutApp');
  // The reload id is not handed on: it only gives the node a new key, and so a fresh page.
  static readonly history = new AppRoute('history', 'history', none, 'createHistory', ['debtTransactions']);
  static readonly favStations = new AppRoute('favStations', 'favStations', later('favStations'), 'createFavStations');
  static readonly myVehicles = new AppRoute('myVehicles', 'myVehicles', none, 'createMyVehicles');
  static readonly transactionSetup = new AppRoute('transactionSetup', 'transactionSetup', later('transactionSetup'), 'createChargingSetup', ['connector']);
  static readonly transactionPayment = new AppRoute('transactionPayment', 'chargingPayment', later('transactionPayment'), 'createTransactionPayment');
  static readonly changeEv = new AppRoute('changeEv', 'changeEv', later('changeEv'), 'createChangeEv');
  static readonly evConnectors = new AppRoute('evConnectors', 'evConnectors', none, 'EditVehicleScopeProvider(VehicleConnectorsPage)');
  static readonly searchEvModel = new AppRoute('searchEvModel', 'searchEvModel', none, 'EditVehicleScopeProvider(SearchModelPage)');
  static readonly electronsHistory = new AppRoute('electronsHistory', 'electronsHistory', later('electronsHistory'), 'createElectronsHistory');
  static readonly electronsInvoice = new AppRoute('electronsInvoice', 'electronsInvoice', later('electronsInvoice'), 'createElectronsInvoice');
  static readonly electronsPackage = new AppRoute('electronsPackage', 'electronsPackage', none, 'createElectronsPackage');
  static readonly electronsPromoCode = new AppRoute('electronsPromoCode', 'electronsPromoCode', later('electronsPromoCode'), 'createElectronsPromoCode');
  static readonly paymentMethodsEdit = new AppRoute('paymentMethodsEdit', 'paymentMethodsEdit', later('paymentMethod'), 'createPaymentMethodsEdit');
  static readonly electronsAbout = new AppRoute('electronsAbout', 'electronsAbout', none, 'createElectronsAbout');
  static readonly electronSubscriptionAbout = new AppRoute('electronSubscriptionAbout', 'electronSubscriptionAbout', none, 'createElectronSubscriptionAbout');
  static readonly electronsBuy = new AppRoute('electronsBuy', 'electronsBuy', later('electronsBuy'), 'createElectronsBuy');
  static readonly electronsResultPromoCode = new AppRoute('electronsResultPromoCode', 'electronsResultPromoCode', later('electronsResultPromoCode'), 'createElectronsResultPromoCode');
  static readonly electronsResult = new AppRoute('electronsResult', 'electronsResult', later('electronsResult'), 'createElectronsResult');
  static readonly electronSubscriptionResult = new AppRoute('electronSubscriptionResult', 'electronSubscriptionResult', none, 'createElectronSubscriptionResult');
  static readonly electronSubscriptionBuy = new AppRoute('electronSubscriptionBuy', 'electronSubscriptionBuy', none, 'createElectronSubscription');
  static readonly electronManage = new AppRoute('electronManage', 'electronManage', later('electronManage'), 'createElectronManage');
  static readonly paymentOperationPage = new AppRoute('paymentOperationPage', 'paymentOperationPage', later('paymentOperationPage'), 'createPaymentOperation');
  static readonly myStations = new AppRoute('myStations', 'myStations', later('myStations'), 'createMyStations');
  static readonly stationScan = new AppRoute('stationScan', 'stationScan', none, 'createStationsScan');
  static readonly transactionResult = new AppRoute('transactionResult', 'transactionResult', later('transactionResult'), 'createTransactionResult', ['transaction']);
  static readonly activeTransaction = new AppRoute('activeTransaction', 'activeTransaction', later('activeTransaction'), 'createTransactionPage');
  static readonly searchCountry = new AppRoute('searchCountry', 'searchCountry', none, 'createSearchCountry');
  static readonly editUserData = new AppRoute('editUserData', 'editUserData', later('editUserData'), 'createEditUserData');
  static readonly guide = new AppRoute('guide', 'guide', (a) => GuideArgs.fromArgs(a), 'createGuide');
  static readonly chargingSetupInfo = new AppRoute('chargingSetupInfo', 'chargingSetupInfo', none, 'createChargingSetupInfo');
  static readonly parkingExitCode = new AppRoute('parkingExitCode', 'parkingExitCode', later('parkingExitCode'), 'createBarCode');
  static readonly editEmailVerification = new AppRoute('editEmailVerification', 'editEmailVerification', none, 'createEmailVerification');
  static readonly debtPayment = new AppRoute('debtPayment', 'debtPayment', later('debtPayment'), 'createDebt');
  static readonly companies = new AppRoute('companies', 'companies', later('companies'), 'createCompanies');
  static readonly teisonScan = new AppRoute('teisonScan', 'teisonScan', none, 'createStationsScan');
  static readonly teisonConnect = new AppRoute('teisonConnect', 'teisonConnect', later('teisonConnect'), 'createTeisonConnect');
  static readonly teisonInfo = new AppRoute('teisonInfo', 'teisonInfo', none, 'createTeisonInfo');
  static readonly teisonSettings = new AppRoute('teisonSettings', 'teisonSettings', none, 'createTeisonSettings');
  static readonly teisonCharge = new AppRoute('teisonCharge', 'teisonCharge', none, 'createTeisonCharge');
  static readonly teisonPreparing = new AppRoute('teisonPreparing', 'teisonPreparing', none, 'createTeisonPreparing');
  static readonly emergency = new AppRoute('emergency', 'emergency', none, 'createEmergency');
  static readonly cpGallery = new AppRoute('cpGallery', 'cpGallery', later('cpGallery'), 'createCpGallery');
  static readonly buySubscription = new AppRoute('buySubscription', 'buySubscription', later('buySubscription'), 'createBuySubscription');
  static readonly subscriptionInfo = new AppRoute('subscriptionInfo', 'subscriptionInfo', later('subscriptionInfo'), 'createSubscriptionInfo');
  static readonly productList = new AppRoute('productList', 'productList', later('productList'), 'createSubscriptionProductList');
  static readonly paymentMethods = new AppRoute('paymentMethods', 'paymentMethods', later('paymentMethod'), 'createPaymentMethods');
  static readonly paymentStatus = new AppRoute('paymentStatus', 'paymentStatus', later('paymentStatus'), 'createPaymentStatus');
  static readonly subscriptionSuccess = new AppRoute('subscriptionSuccess', 'subscriptionSuccess', later('subscriptionSuccess'), 'createSubscriptionSuccess');
  static readonly howBalancingWorks = new AppRoute('howBalancingWorks', 'howBalancingWorks', none, 'HowItWorksPage');
  static readonly webView = new AppRoute('webView', 'webView', (a) => CommonWebViewArgs.fromArgs(a), 'createWebView');
  static readonly notification = new AppRoute('notification', 'notification', none, 'NotificationPage');
  static readonly greenEnergy = new AppRoute('greenEnergy', 'greenEnergy', none, 'createGreenEnergy');
  static readonly connectorScanner = new AppRoute('connectorScanner', 'connectorScanner', none, 'createConnectorScanner');
  static readonly commonErrorDialog = new AppRoute('commonErrorDialog', 'commonError-dialog', (a) => CommonErrorArgs.fromArgs(a), 'createCommonErrorContent');
  static readonly supportChat = new AppRoute('supportChat', 'chat', later('supportChat'), 'createSupportChat');

  /** All members in table order. */
  static readonly values: readonly AppRoute[] = Object.freeze([
    AppRoute.fullScreenLoadingDialog,
    AppRoute.splash,
    AppRoute.updateApp,
    AppRoute.dev,
    AppRoute.loginMethod,
    AppRoute.loginCode,
    AppRoute.privacyPolicy,
    AppRoute.aboutPartnerSetup,
    AppRoute.home,
    AppRoute.cpCard,
    AppRoute.chargepoint,
    AppRoute.location,
    AppRoute.connector,
    AppRoute.profile,
    AppRoute.aboutApp,
    AppRoute.history,
    AppRoute.favStations,
    AppRoute.myVehicles,
    AppRoute.transactionSetup,
    AppRoute.transactionPayment,
    AppRoute.changeEv,
    AppRoute.evConnectors,
    AppRoute.searchEvModel,
    AppRoute.electronsHistory,
    AppRoute.electronsInvoice,
    AppRoute.electronsPackage,
    AppRoute.electronsPromoCode,
    AppRoute.paymentMethodsEdit,
    AppRoute.electronsAbout,
    AppRoute.electronSubscriptionAbout,
    AppRoute.electronsBuy,
    AppRoute.electronsResultPromoCode,
    AppRoute.electronsResult,
    AppRoute.electronSubscriptionResult,
    AppRoute.electronSubscriptionBuy,
    AppRoute.electronManage,
    AppRoute.paymentOperationPage,
    AppRoute.myStations,
    AppRoute.stationScan,
    AppRoute.transactionResult,
    AppRoute.activeTransaction,
    AppRoute.searchCountry,
    AppRoute.editUserData,
    AppRoute.guide,
    AppRoute.chargingSetupInfo,
    AppRoute.parkingExitCode,
    AppRoute.editEmailVerification,
    AppRoute.debtPayment,
    AppRoute.companies,
    AppRoute.teisonScan,
    AppRoute.teisonConnect,
    AppRoute.teisonInfo,
    AppRoute.teisonSettings,
    AppRoute.teisonCharge,
    AppRoute.teisonPreparing,
    AppRoute.emergency,
    AppRoute.cpGallery,
    AppRoute.buySubscription,
    AppRoute.subscriptionInfo,
    AppRoute.productList,
    AppRoute.paymentMethods,
    AppRoute.paymentStatus,
    AppRoute.subscriptionSuccess,
    AppRoute.howBalancingWorks,
    AppRoute.webView,
    AppRoute.notification,
    AppRoute.greenEnergy,
    AppRoute.connectorScanner,
    AppRoute.commonErrorDialog,
    AppRoute.supportChat,
  ]);

  private static byRouteName: ReadonlyMap<string, AppRoute> | undefined;

  private constructor(
    /** The member's identifier, as printed. */
    readonly identifier: string,
    /** The name route states, links and push data use. */
    readonly name: string,
    private readonly readArgs: ArgsReader | LaterReader,
    /** The page the route builds: a navigation-needs operation or a fixed page. */
    readonly builds: string,
    /** The extras the page takes from its node. */
    readonly extraNames: readonly RouteExtraName[] = [],
  ) {}

  /** The member with this route name. */
  static byName(name: string): AppRoute | undefined {
    AppRoute.byRouteName ??= new Map(AppRoute.values.map((r) => [r.name, r]));
    return AppRoute.byRouteName.get(name);
  }

  /** A node of this route; without arguments an empty argument map. */
  node(args?: RouteArgs | RouteArgsMap): RouteNode {
    if (args === undefined) return new RouteNode(this.name);
    return new RouteNode(this.name, isRouteArgs(args) ? args.toArgs() : args);
  }

  /**
   * The arguments the page reads; fails as the reading rules say, and for a signed-in route
   * whose readers have not arrived (see `argsReady`).
   */
  args(node: RouteNode): unknown {
    const { readArgs } = this;
    if (typeof readArgs === 'function') return readArgs(node.args);
    if (signedInReaders === null) throw new StateError(`The argument readers of route "${this.name}" have not been loaded`);
    return signedInReaders[readArgs.later](node.args);
  }

  /** Null when `args` can read now, else the fetch of the readers it waits for. */
  argsReady(): Promise<void> | null {
    return typeof this.readArgs === 'function' || signedInReaders !== null ? null : loadSignedInRouteArgs();
  }

  /** The extras the page takes, read from everything attached to the node. */
  extras(attached: Readonly<Record<string, unknown>>): RoutePageExtras {
    const extras: { -readonly [K in keyof RoutePageExtras]: RoutePageExtras[K] } = {};
    for (const name of this.extraNames) {
      const value = Object.hasOwn(attached, name) ? attached[name] : undefined;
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
          extras.debtTransactions = Array.isArray(value) ? (value as unknown[]).filter(isTransaction) : [];
          break;
      }
    }
    return extras;
  }

  /**
   * The page content for a node: reads its arguments and extras and hands them to the factory;
   * a route the factory leaves alone shows its default content.
   */
  builder(node: RouteNode, attached: Readonly<Record<string, unknown>>, factory?: RoutePageFactory): ReactNode {
    const request = { route: this, node, builds: this.builds, args: this.args(node), extras: this.extras(attached) };
    const built = factory?.(request);
    if (built !== undefined) return built;
    if (this === AppRoute.fullScreenLoadingDialog) return createElement(LoadingWidget);
    return createElement(PlaceholderPage, { route: this });
  }

  /** The page that wraps the content, keyed by the node's key. */
  pageBuilder(node: RouteNode): RoutePage {
    return {
      key: node.key,
      name: node.name,
      args: node.args,
      kind: this.pageKind(node),
      content: createElement(RouteContent, { node, ready: () => this.argsReady(), build: (attached, factory) => this.builder(node, attached, factory) }),
    };
  }

  private pageKind(node: RouteNode): PageKind {
    if (cpCardRoutes.has(this.name)) return { kind: 'noBarrier' };
    if (this === AppRoute.greenEnergy) return { kind: 'modalBottomSheet', padding: defaultSheetPadding };
    if (this === AppRoute.teisonInfo) return { kind: 'modalBottomSheet', padding: teisonInfoPadding };
    if (this === AppRoute.commonErrorDialog && CommonErrorArgs.fromArgs(node.args).type === 'session') return { kind: 'modalDialog' };
    return defaultPageKind(this.name);
  }

  toString(): string {
    return `AppRoute.${this.identifier}`;
  }
}

/** The router's own choice: a dialog for names ending in "-dialog", otherwise a full page. */
export function defaultPageKind(name: string): PageKind {
  return name.endsWith('-dialog') ? { kind: 'routerDialog' } : { kind: 'page' };
}

function isRouteArgs(x: RouteArgs | RouteArgsMap): x is RouteArgs {
  return typeof (x as { toArgs?: unknown }).toArgs === 'function';
}

// Attached values are told by their value type's name: the route table is on the first screen,
// the classes of locations, connectors and sessions are not.
const transactionTypeNames: ReadonlySet<string> = new Set(['Transaction.charging', 'Transaction.reservation']);

function isTransaction(x: unknown): x is Transaction {
  return x instanceof Data && transactionTypeNames.has(x.typeName);
}

function isValueOf<T>(x: unknown, typeName: string): x is T {
  return x instanceof Data && x.typeName === typeName;
}
