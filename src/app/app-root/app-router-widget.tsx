import { useCallback, useEffect, useRef, useState } from 'react';
import { useNeeds } from '../../feature-base/needs';
import { isNavigationPageOperation, NavigationNeedsKey } from '../../feature-base/needs/navigation-needs';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { useOpenScope } from '../../feature-base/scope-view';
import { useScopeOf } from '../../feature-base/scope-of';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { HomeScopeKey } from '../../scope/home/home-scope';
import type { ColdPushRouteData } from '../initialization/app-init-res';
import { AppRoute } from '../navigation/app-route';
import type { AppRouter } from '../navigation/app-router';
import { BrowserRouterPlatform } from '../navigation/browser-router-platform';
import { createRouter } from '../navigation/create-router';
import { loadSignedInRoutes } from '../navigation/load-signed-in-routes';
import type { RootScopeHolderView } from '../navigation/guards/guard-scopes';
import { PlaceholderPage } from '../navigation/placeholder-page';
import type { RoutePageFactory } from '../navigation/route-page';
import type { RouterPlatform } from '../navigation/router-platform';
import { RouterView } from '../navigation/router-view';
import { appGlobalKey } from './app-keys';
import { buildFixedPage } from './pages/app-pages';
import { homePage } from './pages/home-lazy-page';
import { isFixedPageName } from './pages/page-builders';
import { StartupWidget } from '../splash/startup-widget';
import { yieldToBrowser } from '../../utils/yield-to-browser';
import { useDialogStack } from '../../ui/dialog/dialog-host';
import { RootOverlay } from './root-overlay';
import { ShellServicesProvider } from './shell-services-provider';

export interface AppRouterWidgetProps {
  readonly coldPushRouteData: ColdPushRouteData | null;
  /** The browser's history by default. */
  readonly platform?: () => RouterPlatform | null;
}

const browserPlatform = (): RouterPlatform => new BrowserRouterPlatform();

/** Owns the app's router for its life, registers it under `appGlobalKey` and shows its pages under the root overlay. */
export function AppRouterWidget({ coldPushRouteData, platform = browserPlatform }: AppRouterWidgetProps) {
  const global = useScopeOf(GlobalScopeKey);
  const dialogStack = useDialogStack();
  const needs = useNeeds(NavigationNeedsKey);
  const home = useOpenScope(HomeScopeKey);
  const context = useRef<NeedsContext>({ homeScope: null, globalScope: null });
  context.current = { homeScope: home ?? null, globalScope: global };
  const [router, setRouter] = useState<AppRouter | null>(null);

  useEffect(() => {
    let created: AppRouter | null = null;
    let release: (() => void) | null = null;
    let detachLayers: (() => void) | undefined;
    let cancelled = false;
    // In a task of its own: the commit that got here opened the scope chain, and the router's
    // first pass and page follow in the next ones, so no single task holds the start-up.
    void yieldToBrowser().then(() => {
      if (cancelled) return;
      const made = platform();
      created = createRouter({
        routes: AppRoute.values,
        launchLocation: made?.initial ?? null,
        launchPushData: coldPushRouteData,
        // The account scope is typed unknown in the edition-neutral tree; the real one has the controllers the guards read.
        rootScopeHolder: global.rootScopeHolder as unknown as RootScopeHolderView,
        changeHomeTabToMap: () => needs.changeHomeTabToMap(context.current),
        platform: made,
      });
      release = appGlobalKey.attach(created);
      // The browser's back closes the kit's open dialog or sheet before it moves the router.
      if (dialogStack !== null) detachLayers = made?.attachLayers?.(dialogStack);
      setRouter(created);
    });
    return () => {
      cancelled = true;
      detachLayers?.();
      release?.();
      created?.dispose();
    };
    // Created once for the view's life; later props do not rebuild the router.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With a session (restored at start, or just made) the router's signed-in routes and the home
  // page are fetched side by side, rather than the home page only once the router has the routes.
  const signedIn = home !== undefined;
  useEffect(() => {
    if (!signedIn) return;
    homePage.preload();
    loadSignedInRoutes().catch(() => undefined);
  }, [signedIn]);

  const pageFactory = useCallback<RoutePageFactory>(
    (request) => {
      if (isNavigationPageOperation(request.builds)) {
        return <ShellServicesProvider>{needs[request.builds]({ routeName: request.route.name, args: request.args, extras: { ...request.extras } })}</ShellServicesProvider>;
      }
      // Pages the route table names directly (the error dialog among them) come from the app's page maps.
      if (!isFixedPageName(request.builds)) return undefined;
      return <ShellServicesProvider>{buildFixedPage(request.builds, request, <PlaceholderPage route={request.route} />)}</ShellServicesProvider>;
    },
    [needs],
  );

  // Until the router's first page, the splash picture the page and the splash route show.
  return <RootOverlay>{router !== null ? <RouterView router={router} pageFactory={pageFactory} /> : <StartupWidget />}</RootOverlay>;
}
