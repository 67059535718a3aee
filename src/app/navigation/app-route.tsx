import { createElement, type ComponentType, type ReactNode } from 'react';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { CommonErrorArgs } from './args/common-error-args';
import { CommonWebViewArgs } from './args/common-web-view-args';
import { GuideArgs } from './args/guide-args';
import { OtpArgs } from './args/otp-args';
import { PrivacyArgs } from './args/privacy-args';
import type { RouteArgs } from './args/route-args';
import { PlaceholderPage } from './placeholder-page';
import { RouteContent } from './route-content';
import type { PushData } from './push-route-data';
import type { RouteGuard } from './route-guard';
import { RouteNode, type RouteArgsMap } from './route-node';
import type { ModalBottomSheetPageProps } from './pages/modal-bottom-sheet-page';
import type { PageFrameProps } from './pages/page-frame-props';
import type { PageKind, RoutePage, RoutePageExtras, RoutePageFactory } from './route-page';
import type { RouteState } from './route-state';
import type { SignedInGuardOptions } from './guards/guard-scopes';

type ArgsReader = (args: RouteArgsMap) => unknown;

/** The reader of a route that takes no arguments. */
export const noArgs: ArgsReader = () => null;
const none = noArgs;

/** Reads the extras a page takes from everything attached to its node. */
export type ExtrasReader = (attached: Readonly<Record<string, unknown>>) => RoutePageExtras;

/** How a route other than the first screens' is built, besides its names, reader and page. */
export interface RouteOptions {
  /** The extras the page takes from its node. */
  readonly extras?: ExtrasReader;
  /** The page kind when it is not the router's default for the name. */
  readonly kind?: PageKind;
}

/**
 * What the signed-in half of the route table brings when it arrives: its members, and the
 * decoders of the outside inputs (links, push data, typed addresses) and the guards that only
 * ever name or follow signed-in routes.
 */
export interface SignedInRouteTable {
  readonly routes: readonly AppRoute[];
  tryParseAsDeeplink(location: string): RouteState | null;
  encodePushRouteData(pushData: PushData | null | undefined, routeNames: ReadonlySet<string>): RouteState | null;
  readRouteAddress(location: string, routeNames: ReadonlySet<string>): RouteState | null;
  guards(options: SignedInGuardOptions): RouteGuard[];
  /** The page frames of the kinds only signed-in routes have. */
  readonly frames: {
    readonly NoBarrierPage: ComponentType<PageFrameProps>;
    readonly ModalBottomSheetPage: ComponentType<ModalBottomSheetPageProps>;
  };
}

let signedIn: SignedInRouteTable | null = null;

/** The signed-in half of the table once it has arrived (`loadSignedInRoutes`), else null. */
export function signedInRouteTable(): SignedInRouteTable | null {
  return signedIn;
}

/** Called once by the signed-in half as it is evaluated. */
export function registerSignedInRoutes(table: SignedInRouteTable): void {
  signedIn = table;
  byRouteName = null;
}

let byRouteName: ReadonlyMap<string, AppRoute> | null = null;

/**
 * The app's route table: one member per screen, dialog or sheet, each with the route name that
 * states, links and push data use, the arguments it reads, the extras it takes and the page it
 * builds. A member prints as "AppRoute." and its identifier. The members here are the first
 * screens' (start-up, sign-in, first run, home, the shell's pages and error dialog); the others
 * are `SignedInRoute` in signed-in-routes.ts, fetched with `loadSignedInRoutes`.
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
  static readonly searchCountry = new AppRoute('searchCountry', 'searchCountry', none, 'createSearchCountry');
  static readonly guide = new AppRoute('guide', 'guide', (a) => GuideArgs.fromArgs(a), 'createGuide');
  static readonly webView = new AppRoute('webView', 'webView', (a) => CommonWebViewArgs.fromArgs(a), 'createWebView');
  static readonly commonErrorDialog = new AppRoute('commonErrorDialog', 'commonError-dialog', (a) => CommonErrorArgs.fromArgs(a), 'createCommonErrorContent');

  /** The first screens' members, in table order. */
  static readonly firstRoutes: readonly AppRoute[] = Object.freeze([
    AppRoute.fullScreenLoadingDialog,
    AppRoute.splash,
    AppRoute.updateApp,
    AppRoute.dev,
    AppRoute.loginMethod,
    AppRoute.loginCode,
    AppRoute.privacyPolicy,
    AppRoute.aboutPartnerSetup,
    AppRoute.home,
    AppRoute.searchCountry,
    AppRoute.guide,
    AppRoute.webView,
    AppRoute.commonErrorDialog,
  ]);

  /** Every member known so far: the first screens', then the signed-in ones once they have arrived. */
  static get values(): readonly AppRoute[] {
    return signedIn === null ? AppRoute.firstRoutes : [...AppRoute.firstRoutes, ...signedIn.routes];
  }

  private constructor(
    /** The member's identifier, as printed. */
    readonly identifier: string,
    /** The name route states, links and push data use. */
    readonly name: string,
    private readonly readArgs: ArgsReader,
    /** The page the route builds: a navigation-needs operation or a fixed page. */
    readonly builds: string,
    /** The extras the page takes from its node; none for the first screens. */
    private readonly readExtras: ExtrasReader | null = null,
    private readonly kind: PageKind | null = null,
  ) {}

  /** A member of the signed-in half of the table (signed-in-routes.ts). */
  static define(identifier: string, name: string, readArgs: ArgsReader, builds: string, options: RouteOptions = {}): AppRoute {
    return new AppRoute(identifier, name, readArgs, builds, options.extras ?? null, options.kind ?? null);
  }

  /** The member with this route name, among those known so far (see `values`). */
  static byName(name: string): AppRoute | undefined {
    byRouteName ??= new Map(AppRoute.values.map((r) => [r.name, r]));
    return byRouteName.get(name);
  }

  /** A node of this route; without arguments an empty argument map. */
  node(args?: RouteArgs | RouteArgsMap): RouteNode {
    if (args === undefined) return new RouteNode(this.name);
    return new RouteNode(this.name, isRouteArgs(args) ? args.toArgs() : args);
  }

  /** The arguments the page reads; fails as the reading rules say. */
  args(node: RouteNode): unknown {
    return this.readArgs(node.args);
  }

  /** The extras the page takes, read from everything attached to the node. */
  extras(attached: Readonly<Record<string, unknown>>): RoutePageExtras {
    return this.readExtras?.(attached) ?? {};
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
      content: createElement(RouteContent, { node, build: (attached, factory) => this.builder(node, attached, factory) }),
    };
  }

  private pageKind(node: RouteNode): PageKind {
    if (this.kind !== null) return this.kind;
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
