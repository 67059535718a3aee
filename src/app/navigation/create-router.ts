import { LogObserver } from '../log/log-observer';
import type { AppRoute } from './app-route';
import { AppRouter } from './app-router';
import { AuthGuard } from './guards/auth-guard';
import type { RootScopeHolderView } from './guards/guard-scopes';
import { SignedInGuards } from './guards/signed-in-guards';
import { SplashGuard } from './guards/splash-guard';
import type { PushData } from './push-route-data';
import type { RouteInformation } from './route-information';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';
import type { RouterPlatform } from './router-platform';
import { RouterStateCodec } from './router-state-codec';

export interface CreateRouterOptions {
  /** All routes of the table, in table order. */
  readonly routes: readonly AppRoute[];
  /** Where the platform stood when the app started, or null. */
  readonly launchLocation: RouteInformation | null;
  /** The data of the push message that launched the app, or null. */
  readonly launchPushData: PushData | null;
  readonly rootScopeHolder: RootScopeHolderView;
  /** Switches the home tab to the map; run when a card route is shown. */
  readonly changeHomeTabToMap: () => void;
  /** The history to keep in step with (the browser's in the app); none keeps it in memory. */
  readonly platform?: RouterPlatform | null;
}

/** How often a launch tries to fetch the signed-in routes before it is decoded without them. */
const launchAttempts = 3;

/**
 * The app's router with its six guards, in their order of evaluation: splash, sign-in, home,
 * terms and about-you, card, home at the bottom (the last four arrive with the signed-in half
 * of the route table, `SignedInGuards`). A launching push wins over a launching link; either
 * waits in the splash guard until start-up is done. Every new state goes to the developer log.
 */
export function createRouter(options: CreateRouterOptions): AppRouter {
  const codec = new RouterStateCodec(options.routes);
  const { launchLocation, launchPushData } = options;
  const decodeLaunch = () => codec.encodePushRouteData(launchPushData) ?? (launchLocation !== null ? codec.encode(launchLocation) : null);
  // A launch that may name a signed-in route waits on the splash for that half of the table,
  // through a failed fetch or two, rather than lose the page it asks for.
  const launchReady = codec.whenReady(launchLocation, launchPushData, launchAttempts);
  const launchState = launchReady === null ? decodeLaunch() : launchReady.then(decodeLaunch);
  const holder = options.rootScopeHolder;
  const authGuard = new AuthGuard(holder);
  const guards = [
    new SplashGuard(launchState, holder),
    authGuard,
    new SignedInGuards({
      rootScopeHolder: holder,
      changeHomeTabToMap: options.changeHomeTabToMap,
      isAuthenticated: () => authGuard.isAuthenticated,
    }),
  ];
  const router = new AppRouter({
    codec,
    guards,
    platform: options.platform ?? null,
    initialState: RouteState.of(new RouteNode('splash')),
  });
  const observer = new LogObserver(router);
  observer.attach();
  return router;
}
