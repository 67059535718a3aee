/*
 * Supplies charge-point card pages with navigation, map, distance and sharing actions through one
 * context, and with API access through another. The router, UI context and scopes are read by
 * hooks, then bound into a memoised object whose functions do their work when a page calls them.
 * Route names are resolved through the route table before they reach the router. The share notice
 * is rendered beside the children, so it appears whichever child started the sharing.
 */
import { useMemo, type ReactNode } from 'react';
import { GeoPoint } from '../../../domain/location/geo-point';
import { CpCardNavigationContext, type CpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { useScopeOf } from '../../../feature-base/scope-of';
import { useOpenScope } from '../../../feature-base/scope-view';
import { useShareChargePoint } from '../../../features/sharing/use-share-charge-point';
import { BrowserGeolocation } from '../../../platform/geolocation/browser-geolocation';
import { WebMapLauncher } from '../../../platform/geolocation/web-map-launcher';
import { BrowserUrlLauncher } from '../../../platform/url-launcher/browser-url-launcher';
import { GlobalScopeKey } from '../../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../../scope/home/user-partner-scope-slot';
import { KitApiAccessScope, type KitApiAccess } from '../../../ui/api-access/kit-api-access';
import { useUiContext } from '../../error-handler/ui-context';
import { GeoLocationUtils } from '../../geolocation/geo-location-utils';
import { AppRoute } from '../../navigation/app-route';
import { useRouter } from '../../navigation/router-context';

/**
 * Neither device object depends on a render, so one of each serves every mounted card scope.
 */
const geolocation = new BrowserGeolocation();
const mapLauncher = new WebMapLauncher(new BrowserUrlLauncher());

/** The card's routing and device steps, bound to the app router and this page's place in the tree. */
export default function CardNavigationScope({ children }: { readonly children: ReactNode }) {
  const router = useRouter();
  const ui = useUiContext();
  const global = useScopeOf(GlobalScopeKey);
  const account = useOpenScope(UserPartnerScopeKey);
  // The share sheet, or the clipboard with a notice where the browser has none.
  const { share, notice } = useShareChargePoint();
  // This object is the context value, so a new one re-renders every consumer. It is rebuilt only
  // when one of the listed dependencies changes.
  const navigation = useMemo<CpCardNavigation>(() => {
    const controller = account?.userPartnerController;
    // With an account open, the point is read from the controller at each call, so a later change
    // of user data is seen. Without one, a fixed point is used. Opening or closing the account
    // rebuilds this choice through the `account` dependency.
    const userPoint = controller ? () => controller.userPartner.user.point : () => new GeoPoint(55.693186, 37.62522);
    const geo = new GeoLocationUtils({ platform: geolocation, mapLauncher, userPoint, analytics: global.appAnalytics });
    const nodeOf = (routeName: string, args?: Readonly<Record<string, string>>) => {
      const route = AppRoute.byName(routeName);
      // An unknown route name throws here, before the router is asked to do anything.
      if (route === undefined) throw new Error(`No route named "${routeName}"`);
      return route.node(args ?? {});
    };
    return {
      push: (routeName, args, extras) => void router.push(nodeOf(routeName, args), extras),
      replaceAll: (routeName, args, extras) => {
        const node = nodeOf(routeName, args);
        // The extras are tied to the node object itself, so the same `node` must appear in both
        // the stack and the extras entry; calling `nodeOf` twice would give two separate results.
        void router.replaceAll([node], extras ? { extras: [{ node, values: extras }] } : {});
      },
      // Looks at the router's state at the time of the call, so the answer follows navigation made
      // after this object was built.
      hasRoute: (routeName) => router.state.find(routeName) !== undefined,
      removeRoute: (routeName) => void router.navigate((s) => s.removeByName(routeName), { replace: true }),
      pop: () => void router.pop(),
      needShowMaxDistanceDialog: (point) => geo.needShowMaxDistanceDialog(ui, point),
      showMaxDistanceDialog: (point) => geo.showMaxDistanceDialog(ui, point),
      showRouteDialog: (point, address) => void geo.showRouteDialog(ui, point, address),
      shareChargePoint: (code) => share({ code }),
    };
  }, [router, ui, global, account, share]);
  // The header is passed as a function so that it is asked for at each use, not fixed when the
  // memo is built.
  const access = useMemo<KitApiAccess>(() => ({ apiBaseUrl: global.api.endPoint, authHeader: () => global.api.getAuthHeader() }), [global]);
  return (
    <KitApiAccessScope access={access}>
      <CpCardNavigationContext.Provider value={navigation}>{children}</CpCardNavigationContext.Provider>
      {notice}
    </KitApiAccessScope>
  );
}

