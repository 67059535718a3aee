import type { Subscription, Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs';
import type { Filter } from '../../domain/filter/filter';
import { GeoPoint } from '../../domain/location/geo-point';
import type { LocationObject } from '../../domain/location/location';
import { emptyMarkerLayer, type MapAdapter, type MarkerLayerData, type VisibleRegion } from '../../platform/map/map-adapter';
import { developerLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import { ValueNotifier } from '../../utils/value-notifier';
import { mapZoomLevelOf } from './placemarks/icon-descriptor';
import { Placemarks, type MapCamera, type PlaceMark, type RefreshResult } from './placemarks/placemarks';

export const mapLogName = 'MapPage';

/** The visible box of the map: three corners of the visible region. */
export class Bbox {
  constructor(
    readonly south: number,
    readonly east: number,
    readonly west: number,
    readonly north: number,
  ) {}

  static fromBounds(region: VisibleRegion): Bbox {
    return new Bbox(region.bottomRight.latitude, region.bottomRight.longitude, region.bottomLeft.longitude, region.topRight.latitude);
  }

  /** True when there is no previous box or any bound differs (exactly). */
  checkOutBbox(previous: Bbox | null): boolean {
    if (previous === null) return true;
    return previous.south !== this.south || previous.east !== this.east || previous.west !== this.west || previous.north !== this.north;
  }
}

/** A user's position with the time-zone name of the device. */
export interface PositionState {
  readonly point: GeoPoint;
  readonly timeZone: string;
}

/** The device's location as the map uses it. */
export interface MapGeoLocation {
  /** Asks for the permission (with its dialog when refused or off); answers whether the service is on. */
  checkPermission(): Promise<boolean>;
  /** Granted and then the service is on; never asks. */
  isFollowingAllowed(): Promise<boolean>;
  getFreshGeoLocation(): Promise<PositionState | null>;
  userPositionStream(): Observable<PositionState>;
}

/** What the map page reads of the account. */
export interface MapAccount {
  /** The selected account's id; null while none is selected. */
  partnerId(): number | null;
  /** The user's point: stored on the server, else the default one. */
  userPoint(): GeoPoint;
  /** All locations of the account; an expired cache is answered at once and reloaded behind. */
  getLocations(): Promise<LocationObject[]>;
  /** Told when a reload behind the map changed the locations (or failed). */
  subscribeLocations(listener: () => void): () => void;
  updateGeoLocation(point: GeoPoint, timeZone: string): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** The favourites as the map needs them: ids of their locations, or null while not loaded. */
export interface MapFavourites {
  locationIds(): ReadonlySet<number> | null;
  subscribe(listener: () => void): () => void;
}

export interface MapFilterSource {
  readonly value: Filter;
  readonly filterStream: Observable<Filter>;
}

export interface MapPageControllerDeps {
  readonly account: MapAccount;
  readonly filter: MapFilterSource;
  readonly favourites: () => MapFavourites | null;
  readonly cameraRequests: Observable<GeoPoint>;
  readonly placemarks: Placemarks;
  readonly geo: MapGeoLocation;
  /** Whether a card route is anywhere in the route state. */
  readonly isCpCardOpened: () => boolean;
}

const USER_ZOOM = 15;
const REQUEST_ZOOM = 16;
/** Camera requests aim this far south of the point, so it shows a little above the centre. */
const REQUEST_OFFSET_DEG = 0.001;

/** Name of the main-thread time of one marker refresh in the performance timeline. */
export const refreshMeasureName = 'map refresh';

/**
 * The map page's state apart from the view: camera moves, when markers are recomputed and for
 * which locations, and following the user's position. A refresh is a plain function of the
 * stored locations, the filter it was given, the camera and the edition (`Placemarks.refresh`),
 * run at once; its layer is handed to the map only when it is not the one the map holds.
 * Locations come from a load: the newest load of the selected account wins.
 */
export class MapPageController {
  /** Set while a refresh's locations failed to load; cleared by the next good load. */
  readonly loadError = new ValueNotifier<unknown>(null);
  private map: MapAdapter | null = null;
  private locations: readonly LocationObject[] = [];
  private filter: Filter;
  private lastBox: Bbox | null = null;
  private gestured = false;
  private partnerId: number | null;
  /** The newest load; an older one that ends later is dropped. */
  private latestLoad: Promise<LocationObject[]> | null = null;
  private result: RefreshResult | null = null;
  /** The marker layer the map holds. */
  private shown: MarkerLayerData | null = null;
  private positionSubscription: Subscription | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly cancels: (() => void)[] = [];
  private disposed = false;
  private refreshQueued = false;
  /** The last camera request made before the map existed; applied once it does. */
  private pendingRequest: GeoPoint | null = null;

  constructor(private readonly deps: MapPageControllerDeps) {
    this.partnerId = deps.account.partnerId();
    this.filter = deps.filter.value;
    this.subscriptions.push(deps.cameraRequests.subscribe((point) => void this.moveCamera(point)));
    this.subscriptions.push(
      deps.filter.filterStream.pipe(distinctUntilChanged((a, b) => a.equalsExceptText(b))).subscribe((filter) => {
        this.filter = filter;
        this.refresh();
      }),
    );
    this.cancels.push(deps.account.subscribe(() => this.onPartnerChanged()));
    this.cancels.push(deps.account.subscribeLocations(() => void this.load()));
    this.cancels.push(deps.placemarks.onPicture(() => this.queueRefresh()));
    this.watchFavourites();
  }

  /** The markers of the visible locations at the last refresh. */
  get placemarks(): readonly PlaceMark[] {
    return this.result === null ? [] : Placemarks.visibleMarks(this.result);
  }

  private favouritesCancel: (() => void) | null = null;
  private watchedFavourites: MapFavourites | null = null;

  /** The favourites come with their own scope; followed once it exists. */
  watchFavourites(): void {
    const favourites = this.deps.favourites();
    if (favourites === this.watchedFavourites) return;
    this.favouritesCancel?.();
    this.watchedFavourites = favourites;
    this.favouritesCancel = favourites?.subscribe(() => this.onFavoritesChanged()) ?? null;
  }

  get hasMap(): boolean {
    return this.map !== null;
  }

  get mapAdapter(): MapAdapter | null {
    return this.map;
  }

  /** The map view exists: camera to the user, user layer, position following. */
  async attach(map: MapAdapter): Promise<void> {
    if (this.disposed) return;
    this.map = map;
    this.cancels.push(
      map.onCameraChanged((position, reason, finished) => {
        if (reason === 'gestures') this.gestured = true;
        if (finished) void this.updatePlacemarks();
        // A zoom crossing into another band gets that band's markers at once, not only at the stop:
        // its tables may not have been handed over yet (idle time after a load or a filter change).
        else if (this.result !== null && mapZoomLevelOf(position.zoom) !== this.result.layer.level) this.refresh();
      }),
    );
    await this.moveCameraToUser(this.deps.account.userPoint());
    if (this.disposed) return;
    // A card opened from a link asks before the map is there.
    const pending = this.pendingRequest;
    this.pendingRequest = null;
    if (pending !== null) await this.moveCamera(pending);
    if (this.disposed) return;
    const serviceOn = await this.deps.geo.checkPermission().catch(() => false);
    if (this.disposed || this.map === null) return;
    map.setUserLocationEnabled(serviceOn);
    if (serviceOn) {
      void this.listenPositionChanges();
      const fresh = await this.deps.geo.getFreshGeoLocation().catch(() => null);
      if (this.disposed) return;
      if (fresh !== null) {
        map.setUserLocation(fresh.point);
        if (!this.gestured) void this.moveCameraToUser(fresh.point);
      }
    }
    // The first camera stop may have come before the listener: make sure the markers exist.
    void this.updatePlacemarks();
  }

  /** Camera to the user (zoom 15, 0.2 s), unless a card is open; failures leave the camera. */
  async moveCameraToUser(overridePoint?: GeoPoint): Promise<void> {
    if (this.disposed || this.deps.isCpCardOpened()) return;
    const point = overridePoint ?? this.deps.account.userPoint();
    try {
      await this.map?.moveCamera({ target: point, zoom: USER_ZOOM, azimuth: 0, tilt: 0 }, { durationS: 0.2 });
    } catch {
      // the camera stays
    }
  }

  /** A camera request of another screen: zoom 16, no animation, the point a little above the centre. */
  async moveCamera(point: GeoPoint): Promise<void> {
    if (this.disposed) return;
    if (this.map === null) {
      this.pendingRequest = point;
      return;
    }
    // A newer request than the one kept while the map was created.
    this.pendingRequest = null;
    await this.map
      .moveCamera({ target: new GeoPoint(point.latitude - REQUEST_OFFSET_DEG, point.longitude), zoom: REQUEST_ZOOM, azimuth: 0, tilt: 0 })
      .catch(() => undefined);
  }

  /** The location button: permission, user layer, then the stored position. */
  async myLocation(): Promise<void> {
    const serviceOn = await this.deps.geo.checkPermission().catch(() => false);
    if (this.disposed) return;
    this.map?.setUserLocationEnabled(serviceOn);
    await this.moveCameraToUser();
  }

  zoomBy(delta: number): void {
    this.map?.zoomBy(delta);
  }

  /** Camera stop: reload and recompute when the visible box changed (or when forced). */
  async updatePlacemarks(force = false): Promise<void> {
    const map = this.map;
    if (map === null || this.disposed) return;
    const box = Bbox.fromBounds(map.getVisibleRegion());
    if (!force && !box.checkOutBbox(this.lastBox)) return;
    // Stored only after a good load: the next camera stop, even in the same box, tries again.
    if (await this.load()) this.lastBox = box;
  }

  /** Takes the account's locations and refreshes; false when the load failed or was overtaken. */
  private async load(): Promise<boolean> {
    if (this.disposed) return false;
    const partner = this.partnerId;
    const load = this.deps.account.getLocations();
    this.latestLoad = load;
    let locations: LocationObject[];
    try {
      locations = await load;
    } catch (e) {
      if (!this.disposed && partner === this.partnerId && load === this.latestLoad) this.loadError.value = e;
      developerLog(`locations failed to load: ${errorText(e)}`, mapLogName, 'error');
      return false;
    }
    if (this.disposed || partner !== this.partnerId || load !== this.latestLoad) return false;
    this.locations = locations;
    this.loadError.value = null;
    this.refresh();
    return true;
  }

  /** Pictures arrive in bursts: one refresh for those of one frame. */
  private queueRefresh(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    nextFrame(() => {
      this.refreshQueued = false;
      this.refresh();
    });
  }

  private aheadQueued = false;

  /** Draws the looks of the other bands and greyings while the page is idle, a slice at a time, then hands them to the map. */
  private queueDrawAhead(): void {
    const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
    if (this.aheadQueued || typeof idle !== 'function' || !this.deps.placemarks.hasAheadWork) return;
    this.aheadQueued = true;
    const step = (deadline: IdleDeadline) => {
      if (this.disposed) return;
      // A slice that runs at its time-out still keeps to a frame's share.
      const end = performance.now() + (deadline.didTimeout ? AHEAD_SLICE_MS : Math.min(AHEAD_SLICE_MS, deadline.timeRemaining()));
      const more = this.deps.placemarks.drawAhead(() => end - performance.now());
      if (more) idle(step, { timeout: AHEAD_TIMEOUT_MS });
      else this.aheadQueued = false;
      // Each band whose looks are all made goes to the map at once, ahead of a band change.
      this.refresh();
    };
    idle(step, { timeout: AHEAD_TIMEOUT_MS });
  }

  /** Recomputes the markers from the stored locations, the current filter and the camera. */
  refresh(): void {
    const map = this.map;
    if (map === null || this.disposed) return;
    const started = performance.now();
    const filter = this.filter;
    const favouriteIds = filter.favourite ? (this.watchedFavourites?.locationIds() ?? null) : null;
    const result = this.deps.placemarks.refresh({ locations: this.locations, filter, favouriteIds, camera: cameraOf(map) }, this.result);
    // No rectangle (a corner the map cannot place): the markers stay.
    if (result === null) return;
    this.result = result;
    const data = result.layer.data;
    if (data !== this.shown) {
      this.shown = data;
      map.setMarkers(data);
    }
    measure(started);
    if (result.layer.picturesPending) this.queueRefresh();
    this.queueDrawAhead();
  }

  private onPartnerChanged(): void {
    const id = this.deps.account.partnerId();
    if (id === null || id === this.partnerId) return;
    this.partnerId = id;
    this.latestLoad = null;
    this.locations = [];
    this.result = null;
    this.shown = emptyMarkerLayer;
    this.map?.setMarkers(emptyMarkerLayer);
    void this.updatePlacemarks(true);
  }

  private onFavoritesChanged(): void {
    if (this.disposed || !this.filter.favourite) return;
    this.refresh();
  }

  /** Follows the user's position (100 m steps) while allowed; on every return to the app. */
  async listenPositionChanges(): Promise<void> {
    this.stopFollowing();
    const on = await this.deps.geo.isFollowingAllowed().catch(() => false);
    if (this.disposed) return;
    this.map?.setUserLocationEnabled(on);
    if (!on) return;
    this.stopFollowing();
    this.positionSubscription = this.deps.geo.userPositionStream().subscribe({
      next: (state) => {
        this.map?.setUserLocation(state.point);
        void this.deps.account.updateGeoLocation(state.point, state.timeZone).catch(() => undefined);
      },
      error: () => undefined,
    });
  }

  stopFollowing(): void {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
  }

  /** The location of a marker id among the markers on the map. */
  locationOf(id: string): LocationObject | null {
    return this.result === null ? null : Placemarks.locationOf(this.result, id);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.cancels) cancel();
    this.favouritesCancel?.();
    this.map = null;
    this.stopFollowing();
    for (const s of this.subscriptions) s.unsubscribe();
    this.loadError.dispose();
  }
}

/** The camera as the markers see it: the visible rectangle, the band, and how to place points. */
function cameraOf(map: MapAdapter): MapCamera {
  const view = map.flatView();
  const level = mapZoomLevelOf(map.getCameraPosition().zoom);
  // North up and flat, the visible region's corners are the view's own corners.
  if (view !== null) return { rect: { left: 0, top: 0, right: view.width, bottom: view.height }, view, project: null, level };
  const region = map.getVisibleRegion();
  const a = map.toScreenPoint(region.topLeft);
  const b = map.toScreenPoint(region.bottomRight);
  const rect = a === null || b === null ? null : { left: a.x, top: a.y, right: b.x, bottom: b.y };
  return { rect, view, project: map.screenProjector(), level };
}

type IdleScheduler = (task: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;

/** The longest slice of drawing ahead, and how long it may wait for idle time. */
const AHEAD_SLICE_MS = 8;
const AHEAD_TIMEOUT_MS = 2_000;

/** Before the next frame while the page is shown; at the end of this turn otherwise (and without frames). */
function nextFrame(task: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (task: () => void) => number }).requestAnimationFrame;
  if (typeof frame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') frame(task);
  else queueMicrotask(task);
}

let measures = 0;

/** One entry per refresh in the performance timeline, for the benchmark; no console line. */
function measure(started: number): void {
  if (typeof performance.measure !== 'function') return;
  // The timeline keeps entries until cleared: only the recent ones are kept.
  if (++measures % 200 === 0) performance.clearMeasures(refreshMeasureName);
  try {
    performance.measure(refreshMeasureName, { start: started, end: performance.now() });
  } catch {
    // a timeline without user timing
  }
}
