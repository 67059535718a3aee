/*
 * Hosts the map view and wires it to a controller, the route state and the services passed in. The
 * map view is created asynchronously by an effect and then attached to the controller, which from
 * there on works with the placemarks, camera requests and position. Marker taps travel the other
 * way: the adapter reports an id, the controller resolves it to a location, and the services log
 * the event and open the card. `showAsList` is shared by the list page, the action buttons and the
 * route effect; together with an open card it decides whether the bottom bar is hidden.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ElectricityType } from '../../domain/location/electricity-type';
import type { LocationObject } from '../../domain/location/location';
import { useValue } from '../../feature-base/use-value';
import { useOwnedController } from '../../ui/lifetime/use-owned';
import type { HomeScope } from '../../scope/global/scope-tree';
import { HomeTab } from '../../scope/home/home-tab';
import type { HomeTabController } from '../../scope/home/home-tab-controller';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { Assets } from '../../ui/gen/assets';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { IconComponent } from '../../ui/widget/components/icon-component';
import { CustomIconColor } from '../../ui/widget/components/icon-color';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import { AppColors } from '../../ui/themes/app-colors';
import { developerLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import { ValueNotifier } from '../../utils/value-notifier';
import { MapAssets } from './assets/assets';
import { CpListPage } from './cp-list/cp-list-page';
import { MapActionsView } from './map-actions-view';
import { MapPageController, mapLogName, type MapFavourites } from './map-page-controller';
import type { MapPageServices } from './map-page-services';
import { assign } from './assign';
import styles from './map-page.module.css';
import { PartnerStateWidget } from './partner-state-widget';
import { placemarkGenerator } from './placemarks/placemark-generator';
import { LocationImageLoader } from './placemarks/location-image-loader';
import { Placemarks } from './placemarks/placemarks';
import { mapZoomBandBounds } from './placemarks/icon-descriptor';

export interface MapPageProps {
  /** True slides the home page's bottom bar out of view. */
  readonly hideNavBar: ValueNotifier<boolean>;
  /**
   * Read here for the selected tab: the zoom buttons, the partner panel and the load error stay
   * hidden while another tab is selected.
   */
  readonly tabController: HomeTabController;
  readonly home: HomeScope;
  readonly userPartner: UserPartnerScope;
  readonly services: MapPageServices;
}

/**
 * Zoom limits handed to the map factory; the initial zoom of 15 has to stay between them.
 */
const MIN_ZOOM = 2;
const MAX_ZOOM = 18;

/**
 * Null means that the favourites controller does not exist yet, while a null from `locationIds`
 * means that it exists but holds no list. Callers that treat null as "no favourites" would lose
 * that difference, since an empty list gives an empty set.
 */
function favouritesOf(userPartner: UserPartnerScope): MapFavourites | null {
  const controller = userPartner.cpScopeHolder.scope?.favoriteCpController ?? null;
  if (controller === null) return null;
  return {
    locationIds: () => {
      const list = controller.value.value;
      // The set folds duplicates: two favourite charge points with the same `objectId` give one
      // location id.
      return list === null ? null : new Set(list.map((cp) => cp.objectId));
    },
    subscribe: (listener) => controller.subscribe(listener),
  };
}

/** Event properties of a marker tap; unknown values are left out. */
export function openCardEventProperties(location: LocationObject): Record<string, NonNullable<unknown>> {
  const p: Record<string, NonNullable<unknown>> = { screen: 'main_screen_opening' };
  // Null is left out, and any known type other than dc is reported as 'ac', so a new electricity
  // type would need its own case here.
  if (location.cpMaxType !== null) p.chargepointMaxType = location.cpMaxType === ElectricityType.dc ? 'dc' : 'ac';
  // An empty stage name counts as unknown, just like null.
  if (location.stageName !== null && location.stageName !== '') p.stageName = location.stageName;
  if (location.cpMaxPowerKw !== null) p.chargepointMaxPowerKw = location.cpMaxPowerKw;
  p.location_id = location.id;
  return p;
}

/**
 * Null means that the height has to be measured again at the next call.
 */
let viewHeight: number | null = null;

/** The window's height, read again after a resize: reading it may force a layout. */
function screenHeight(): number {
  if (viewHeight === null) {
    viewHeight = window.innerHeight;
    // The listener removes itself after one resize, and a new one is added when the height is next
    // measured. So at most one is registered at a time, and a burst of resize events costs no
    // layout reads.
    window.addEventListener('resize', () => (viewHeight = null), { once: true });
  }
  return viewHeight;
}

/** The controls show on the map tab with "home" on top, no card open and the list closed. */
function controlsVisible(showAsList: boolean | null, services: MapPageServices, tab: HomeTab): boolean {
  // An open card hides the controls whatever the tab, the list or the root route say.
  if (services.routes.isCpCardOpened()) return false;
  // Null, the state before the list is first used, counts as closed here just like false.
  return showAsList !== true && services.routes.lastRootName() === 'home' && tab === HomeTab.map;
}

/** The first home tab: the map with the account's locations, the user's position and the map's controls. */
export function MapPage({ hideNavBar, tabController, home, userPartner, services }: MapPageProps) {
  // Has three states: null leaves the list page unmounted, false keeps it mounted but closed, and
  // true shows it.
  const showAsList = useOwnedController(() => new ValueNotifier<boolean | null>(null));
  const controller = useOwnedController(() => {
    const account = userPartner.userPartnerController;
    const loader = new LocationImageLoader({ apiOrigin: services.apiOrigin, headers: services.authHeaders });
    const placemarks = new Placemarks({
      generator: placemarkGenerator,
      createFileUrl: (id) => userPartner.fileRep.createFileUrl(id),
      loadImage: (url) => loader.load(url),
      screenHeight,
    });
    // The account is passed as closures, not as values, so the controller reads the current
    // partner, user point and locations at the moment it asks.
    return new MapPageController({
      account: {
        partnerId: () => account.userPartner.partnerOrNull?.id ?? null,
        userPoint: () => account.user.point,
        getLocations: () => account.getLocations({ failOnError: true, staleWhileRefreshing: true }),
        subscribeLocations: (listener) => account.subscribeLocations(listener),
        updateGeoLocation: (point, timeZone) => account.updateGeoLocation(point, timeZone),
        subscribe: (listener) => account.subscribe(listener),
      },
      filter: home.filterController,
      // Looked up again at each call, because the scope that owns the favourites can open after
      // this controller is built.
      favourites: () => favouritesOf(userPartner),
      cameraRequests: home.mapCameraChanges,
      placemarks,
      geo: services.geo,
      isCpCardOpened: () => services.routes.isCpCardOpened(),
    });
  });
  const container = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [mapFailed, setMapFailed] = useState(false);
  // The map is created once per controller and partner, not per `services` object. Its tap handler
  // goes through this ref, so it uses the services of the latest render and not those captured
  // when the map was made.
  const latest = useRef(services);
  latest.current = services;

  const list = useValue(showAsList);
  const loadError = useValue(controller.loadError);
  const tab = useValue(tabController);
  // Kept stable while `services` is the same; a new function on each render would make React drop
  // the subscription and subscribe again.
  const subscribeRoutes = useCallback((listener: () => void) => services.routes.subscribe(listener), [services]);
  // A string such as "false|home" rather than an object, because React compares snapshots by
  // identity: a fresh object at each call would look like a change every time and render without
  // end.
  const routeSnapshot = useCallback(() => `${services.routes.isCpCardOpened()}|${services.routes.lastRootName() ?? ''}`, [services]);
  const routeVersion = useSyncExternalStore(subscribeRoutes, routeSnapshot, routeSnapshot);
  // The boolean comes first in the snapshot, so the route name after the bar cannot affect this
  // test.
  const cardOpen = routeVersion.startsWith('true');
  // Asks the routes directly instead of parsing the snapshot; the subscription above is what
  // brings a new render when one of them changes.
  const visible = controlsVisible(list, services, tab);

  // Create the map view once the container is there.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    // The factory answers later, possibly after the cleanup has run; this flag tells its callbacks
    // whether the effect still counts.
    let live = true;
    let adapter: Awaited<ReturnType<MapPageServices['mapFactory']>> | null = null;
    // Used for the starting camera alone. The user's point is not a dependency of the effect, so a
    // new position does not rebuild the map.
    const user = userPartner.userPartnerController.user.point;
    latest.current
      .mapFactory(element, {
        initialCamera: { target: user, zoom: 15, azimuth: 0, tilt: 0 },
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        styleUrl: latest.current.styleUrl,
        markerBands: mapZoomBandBounds,
      })
      .then(
        (created) => {
          // The cleanup has already run and found no adapter, so this is the last place that can
          // release the view.
          if (!live) {
            created.destroy();
            return;
          }
          adapter = created;
          created.onMarkerTap((id) => {
            const location = controller.locationOf(id);
            // The tapped marker's location may be gone from the controller by now; such a tap is
            // ignored and sends no event.
            if (location === null) return;
            latest.current.sendEvent('open_charging_card', openCardEventProperties(location));
            latest.current.openCard(location);
          });
          // Takes away the loading cover and mounts the partner panel as soon as the map exists,
          // without waiting for `attach` to finish.
          setReady(true);
          void controller.attach(created);
        },
        (error: unknown) => {
          developerLog(`the map failed to start: ${errorText(error)}`, mapLogName, 'error');
          // The failure is logged in any case, but the text on the cover changes only while this
          // effect is current.
          if (live) setMapFailed(true);
        },
      );
    return () => {
      live = false;
      // Still null when the factory has not answered; the `live` check above then destroys the
      // view on arrival. Between them the view is destroyed once, whichever comes first.
      adapter?.destroy();
    };
  }, [controller, userPartner]);

  // The favourites scope may open after the page.
  useEffect(() => {
    const holder = userPartner.cpScopeHolder;
    // Called directly as well, since the scope may already be open and the holder need not report
    // it again.
    controller.watchFavourites();
    return holder.subscribe(() => controller.watchFavourites());
  }, [controller, userPartner]);

  // Following the position stops in the background and resumes on return.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        // Coming back before the map is attached starts nothing here.
        if (controller.hasMap) void controller.listenPositionChanges();
      } else controller.stopFollowing();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [controller]);

  // A card covers the bar and closes the list; otherwise the list decides.
  useEffect(() => {
    // Example: with the list open, a card appears; the list is set to false and the bar stays
    // hidden. When the card closes, `list` is false, so the other branch brings the bar back and
    // the list does not reopen.
    if (cardOpen) {
      // Null is left alone, so opening a card does not mount a list page that was never asked for.
      if (showAsList.value !== null) assign(showAsList, false);
      assign(hideNavBar, true);
    } else {
      assign(hideNavBar, list === true);
    }
  }, [cardOpen, list, hideNavBar, showAsList]);

  const zoomColor = new CustomIconColor(AppColors.graysBg, AppColors.graysBlack, null);
  return (
    <div className={styles.page} data-testid="map_page" data-controls-visible={visible}>
      <div ref={container} className={styles.map} data-testid="map_view" />
      {list !== null ? (
        <CpListPage
          showAsList={showAsList}
          filterController={home.filterController}
          handBook={home.handBook}
          userPartner={userPartner}
          sendEvent={services.sendEvent}
          openCard={services.openChargePointCard}
        />
      ) : null}
      <MapActionsView
        filterController={home.filterController}
        sendEvent={services.sendEvent}
        onMyLocation={() => {
          assign(showAsList, false);
          void controller.myLocation();
        }}
        showAsList={showAsList}
        showScanner={services.showScanner}
        openFilterSheet={services.openFilterSheet}
        openScanner={services.openConnectorScanner}
        hidden={cardOpen}
      />
      {loadError !== null && visible ? (
        <div className={styles.loadError} role="alert" data-testid="map_load_error">
          <span>Не удалось загрузить станции</span>
          <button type="button" onClick={() => void controller.updatePlacemarks(true)}>
            Повторить
          </button>
        </div>
      ) : null}
      <div className={visible ? styles.zoom : `${styles.zoom} ${styles.zoomHidden}`} aria-hidden={!visible || undefined}>
        <IconComponent icon={Assets.graphics.ic24Plus} color={zoomColor} size={24} padding={EdgeInsets.all(12)} label="Приблизить" testId="map_zoom_in" onTap={() => controller.zoomBy(1)} />
        <IconComponent icon={MapAssets.minus} color={zoomColor} size={24} padding={EdgeInsets.all(12)} label="Отдалить" testId="map_zoom_out" onTap={() => controller.zoomBy(-1)} />
      </div>
      {ready ? (
        <div className={visible ? styles.panel : `${styles.panel} ${styles.panelHidden}`}>
          <PartnerStateWidget userPartner={userPartner} services={services} />
        </div>
      ) : (
        <div className={styles.cover} data-testid="map_loading">
          {mapFailed ? <span className={styles.failed}>Карта недоступна</span> : <CircularProgressIndicator color={AppColors.primary} />}
        </div>
      )}
    </div>
  );
}
