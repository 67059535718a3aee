/*
 * Mounts the lazily loaded map page as a home tab and adapts the app to the services object that
 * page works with. MapTab collects the router, UI context and dialogs from hooks, and mapServices
 * wraps them, together with the two scopes, in closures. The page then calls back through those
 * closures for location, navigation, analytics, the filter sheet and API details. The geolocation
 * platform is created once for the module, so the location helper and the following check ask the
 * same object.
 */
import { lazy, Suspense, useEffect, useMemo } from 'react';
import type { LocationObject } from '../../domain/location/location';
import type { MapGeoLocation } from '../../features/map/map-page-controller';
import type { MapPageServices } from '../../features/map/map-page-services';
import { BrowserGeolocation } from '../../platform/geolocation/browser-geolocation';
import { isPermissionGranted } from '../../platform/geolocation/geolocation-platform';
import { WebMapLauncher } from '../../platform/geolocation/web-map-launcher';
import { loadMapLibreAdapter } from '../../platform/map/load-map-adapter';
import { BrowserUrlLauncher } from '../../platform/url-launcher/browser-url-launcher';
import type { HomeScope } from '../../scope/global/scope-tree';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { BuildSettings } from '../../utils/build-settings';
import { WlConnectorScan } from '../../white-label/wl-connector-scan';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { GeoLocationUtils } from '../geolocation/geo-location-utils';
import { useUiContext } from '../error-handler/ui-context';
import { SignedInRoute } from '../navigation/signed-in-routes';
import type { AppRouter } from '../navigation/app-router';
import { CpCardArgs } from '../navigation/args/cp-card-args';
import { TransactionArgs } from '../navigation/args/transaction-args';
import { cpCardRoutes } from '../navigation/cp-card-routes';
import { preloadCpCard } from '../app-root/pages/cp-card-pages';
import { useRouter } from '../navigation/router-context';
import type { HomeTabPageContext } from './home-tabs';

/**
 * React's lazy expects a module with a default export, so the named export is remapped. The call
 * stays at module level because a lazy component created during render would be a new type each
 * time and remount the map.
 */
const MapPage = lazy(() => import('../../features/map/map-page').then((m) => ({ default: m.MapPage })));

const platform = new BrowserGeolocation();

/**
 * Turns a failing registry lookup into "no scanner". It runs while MapTab renders, through
 * mapServices, so an exception let out here would break the whole tab instead of leaving out one
 * feature.
 */
function scannerOn(): boolean {
  try {
    return WlFeatureRegister.get(WlConnectorScan).value === true;
  } catch {
    return false;
  }
}

/** The map tab: the map page with the app's router, location and analytics. */
export function MapTab({ context, home, userPartner }: { readonly context: HomeTabPageContext; readonly home: HomeScope; readonly userPartner: UserPartnerScope }) {
  const router = useRouter();
  const ui = useUiContext();
  const dialogs = useDialogs();
  // The page receives the same services object until one of these five inputs changes identity.
  // Without the memo each render would hand it a new object. Values read directly while building,
  // such as showScanner, stay fixed for the same span.
  const services = useMemo(() => mapServices(router, home, userPartner, ui, dialogs), [router, home, userPartner, ui, dialogs]);
  // A marker tap opens the card: its code is fetched while the map is looked at.
  useEffect(() => preloadCpCard(), []);
  return (
    <Suspense fallback={<LoadingWidget backgroundColor={AppColors.graysBg} />}>
      <MapPage hideNavBar={context.navBarHidden} tabController={context.tabController} home={home} userPartner={userPartner} services={services} />
    </Suspense>
  );
}

function mapServices(router: AppRouter, home: HomeScope, userPartner: UserPartnerScope, ui: ReturnType<typeof useUiContext>, dialogs: DialogController): MapPageServices {
  const analytics = home.globalScope.appAnalytics;
  const utils = new GeoLocationUtils({
    platform,
    mapLauncher: new WebMapLauncher(new BrowserUrlLauncher()),
    // A closure rather than a value: the user's point is read when asked for, so a later change of
    // user is seen without rebuilding the services.
    userPoint: () => userPartner.userPartnerController.user.point,
    analytics,
  });
  const geo: MapGeoLocation = {
    // This check is given the UI context, whereas isFollowingAllowed below asks the platform
    // directly and passes none.
    checkPermission: () => utils.checkPermission(ui),
    // Both conditions must hold. The location service is queried only after the permission turns
    // out to be granted; a refusal gives false at once.
    isFollowingAllowed: async () => isPermissionGranted(await platform.checkPermission()) && (await platform.isLocationServiceEnabled()),
    getFreshGeoLocation: async () => {
      const state = await utils.getFreshGeoLocation();
      // Passes on just the point and time zone. A null state stays null, so the page has to handle
      // having no location.
      return state === null ? null : { point: state.point, timeZone: state.timeZone };
    },
    userPositionStream: () => utils.userPositionStream(),
  };
  const api = home.globalScope.api;
  return {
    mapFactory: loadMapLibreAdapter,
    styleUrl: BuildSettings.mapStyleUrl === '' ? null : BuildSettings.mapStyleUrl,
    geo,
    routes: {
      subscribe: (listener) => router.subscribe(listener),
      // Searches the router state for a card route, while lastRootName looks at the top node alone
      // and gives null when there is none.
      isCpCardOpened: () => router.state.findWhere((n) => cpCardRoutes.has(n.name)) !== undefined,
      lastRootName: () => router.state.top?.name ?? null,
    },
    // Fire and forget: the page gets nothing to await, and a rejected send is swallowed so that it
    // does not surface as an unhandled rejection.
    sendEvent: (name, properties) => void analytics.sendEvent(name, properties as never).catch(() => undefined),
    openCard: (location: LocationObject) => {
      const node = SignedInRoute.cpCard.node(new CpCardArgs({ locationId: location.id, showCommonLocationInfo: true }));
      // The node is built once because the same object is added to the state and named in the
      // extras, which ties the already loaded location to exactly that entry.
      void router.navigate((state) => state.add(node), { extras: [{ node, values: { location } }] });
    },
    openChargePointCard: (cp) => {
      // The uuid is a fallback for a charge point without an id. With id 17 the card gets
      // selectedCpId 17 and a null uuid; with a null id it gets the uuid instead, so the two never
      // compete.
      void router.push(SignedInRoute.cpCard.node(new CpCardArgs({ locationId: cp.objectId, selectedCpId: cp.id, selectedCpUuid: cp.id === null ? cp.uuid : null, showCommonLocationInfo: true })));
    },
    // Uses replaceAll with a one-node list, where the neighbouring actions push a single node.
    openGreenEnergy: () => void router.replaceAll([SignedInRoute.greenEnergy.node()]),
    openActiveTransaction: (uuid) => void router.push(SignedInRoute.activeTransaction.node(new TransactionArgs(uuid))),
    openConnectorScanner: () => void router.push(SignedInRoute.connectorScanner.node()),
    // The filter dialog's code is imported on demand, so it does not load with the map tab. Later
    // calls reuse the module that is already loaded.
    openFilterSheet: () =>
      void import('../../features/filter/show-filter-dialog').then(({ showFilterDialog }) =>
        showFilterDialog({
          dialogs,
          filterController: home.filterController,
          handBook: home.handBook,
          sendEvent: (name, properties) => void analytics.sendEvent(name, properties as never).catch(() => undefined),
        }),
      ),
    showScanner: scannerOn(),
    apiOrigin: () => {
      // The URL constructor throws on a string it cannot parse, and that becomes null. Otherwise
      // only scheme, host and port remain; the path of the end point is dropped. It is evaluated
      // on each call, not when the services are built.
      try {
        return new URL(api.endPoint).origin;
      } catch {
        return null;
      }
    },
    // Asks for the header on each call instead of keeping a copy. A missing header and a missing
    // map both come out as null.
    authHeaders: async () => (await api.getAuthHeader())?.asMap ?? null,
  };
}
