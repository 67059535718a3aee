import type { Subscription, Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs';
import type { Filter } from '../../domain/filter/filter';
import { GeoPoint } from '../../domain/location/geo-point';
import type { LocationObject } from '../../domain/location/location';
import type { MapAdapter, VisibleRegion } from '../../platform/map/map-adapter';
import { developerLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import { ValueNotifier } from '../../utils/value-notifier';
import { mapZoomLevelOf, type MapZoomLevel } from './placemarks/icon-descriptor';
import type { PlaceMark, Placemarks } from './placemarks/placemarks';

export const mapLogName = 'MapPage';

/** The loader hands out a new list each time; the same records in the same order are the same data. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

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
  getLocations(): Promise<LocationObject[]>;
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

/**
 * The map page's state apart from the view: camera moves, when markers are recomputed and for
 * which locations, and following the user's position. Refreshes are tagged: only the newest
 * started one may replace the markers, and locations of an account no longer selected are
 * dropped. The last box is stored only after its locations loaded.
 */
export class MapPageController {
  /** The markers of the visible locations at the last refresh. */
  placemarks: readonly PlaceMark[] = [];
  /** Set while a refresh's locations failed to load; cleared by the next good load. */
  readonly loadError = new ValueNotifier<unknown>(null);
  private map: MapAdapter | null = null;
  private locations: readonly LocationObject[] = [];
  private lastBox: Bbox | null = null;
  private gestured = false;
  private partnerId: number | null;
  private generation = 0;
  private loadSequence = 0;
  private runningLoad: Promise<void> | null = null;
  private positionSubscription: Subscription | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly cancels: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: MapPageControllerDeps) {
    this.partnerId = deps.account.partnerId();
    this.subscriptions.push(deps.cameraRequests.subscribe((point) => void this.moveCamera(point)));
    this.subscriptions.push(
      deps.filter.filterStream.pipe(distinctUntilChanged((a, b) => a.equalsExceptText(b))).subscribe(() => void this.setPlaceMarks()),
    );
    this.cancels.push(deps.account.subscribe(() => this.onPartnerChanged()));
    this.watchFavourites();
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
      map.onCameraChanged((_position, reason, finished) => {
        if (reason === 'gestures') this.gestured = true;
        if (finished) void this.updatePlacemarks();
      }),
    );
    await this.moveCameraToUser(this.deps.account.userPoint());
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
    await this.map
      ?.moveCamera({ target: new GeoPoint(point.latitude - REQUEST_OFFSET_DEG, point.longitude), zoom: REQUEST_ZOOM, azimuth: 0, tilt: 0 })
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
    const partner = this.partnerId;
    const load = this.deps.account.getLocations();
    const running = load.then(
      () => undefined,
      () => undefined,
    );
    this.runningLoad = running;
    this.generation++;
    const loadTag = ++this.loadSequence;
    let locations: LocationObject[];
    try {
      locations = await load;
    } catch (e) {
      // Not stored as the last box: the next camera stop tries again.
      if (this.runningLoad === running) this.runningLoad = null;
      if (!this.disposed && partner === this.partnerId && loadTag === this.loadSequence) this.loadError.value = e;
      developerLog(`locations failed to load: ${errorText(e)}`, mapLogName, 'error');
      return;
    }
    if (this.runningLoad === running) this.runningLoad = null;
    // A later load (newer box, new account) decides; this one's answer is dropped.
    if (this.disposed || partner !== this.partnerId || loadTag !== this.loadSequence) return;
    this.locations = locations;
    this.lastBox = box;
    this.loadError.value = null;
    await this.setPlaceMarks();
  }

  /** Recomputes the markers for the current box from the loaded locations. */
  async setPlaceMarks(): Promise<void> {
    const map = this.map;
    if (map === null || this.disposed) return;
    const tag = ++this.generation;
    // A newer recompute waits for a load in flight, so it works on the freshest list.
    if (this.runningLoad !== null) await this.runningLoad;
    if (tag !== this.generation || this.disposed) return;
    const region = map.getVisibleRegion();
    const a = map.toScreenPoint(region.topLeft);
    const b = map.toScreenPoint(region.bottomRight);
    const rect = a === null || b === null ? null : { left: a.x, top: a.y, right: b.x, bottom: b.y };
    const level = mapZoomLevelOf(map.getCameraPosition().zoom);
    const filter = this.deps.filter.value;
    const favourites = filter.favourite ? (this.watchedFavourites?.locationIds() ?? null) : null;
    const layerStarted = performance.now();
    const known = this.ensureLayer(filter, level, favourites);
    const layerMs = performance.now() - layerStarted;
    const result = await this.deps.placemarks.calculatePlaceMarks(rect, map.screenProjector(), this.locations, filter, level, favourites, known);
    // An older refresh that ends late never replaces a newer one's markers.
    if (result === null || tag !== this.generation || this.disposed) return;
    const started = performance.now();
    this.placemarks = result;
    this.updateLayer(map, result);
    const work = layerMs + this.deps.placemarks.lastWorkMs + (performance.now() - started);
    developerLog(`${result.length} markers of ${this.locations.length} locations at ${level} zoom, main thread ${work.toFixed(1)} ms`, mapLogName);
  }

  private layer: { key: readonly unknown[]; marks: PlaceMark[]; index: Map<string, number> } | null = null;
  private layerChanged = false;

  /**
   * The layer holds the markers of every location for the current band, filter and favourites,
   * built once and sent to the map only when those change or a visible marker looks different
   * (a picture arrived): after a camera stop the map then places them without new data. On
   * screen it shows exactly the markers of the visible locations.
   */
  private ensureLayer(filter: Filter, level: MapZoomLevel, favourites: ReadonlySet<number> | null): (id: string) => PlaceMark | undefined {
    const key = [this.locations, level, favourites === null ? null : [...favourites].sort().join(','), filter.copyWith({ text: null })];
    const same =
      this.layer !== null &&
      sameItems(this.layer.key[0] as readonly LocationObject[], this.locations) &&
      this.layer.key[1] === level &&
      this.layer.key[2] === key[2] &&
      (this.layer.key[3] as Filter).equals(key[3]);
    if (!same || this.layer === null) {
      const marks = this.deps.placemarks.markersOf(this.locations, filter, level, favourites);
      this.layer = { key, marks, index: new Map(marks.map((m, i) => [m.id, i])) };
      this.layerChanged = true;
    }
    const layer = this.layer;
    return (id) => {
      const i = layer.index.get(id);
      return i === undefined ? undefined : layer.marks[i];
    };
  }

  private updateLayer(map: MapAdapter, visible: readonly PlaceMark[]): void {
    const layer = this.layer;
    if (layer === null) return;
    let changed = this.layerChanged;
    for (const mark of visible) {
      const i = layer.index.get(mark.id);
      if (i === undefined) {
        layer.index.set(mark.id, layer.marks.length);
        layer.marks.push(mark);
        changed = true;
      } else if (layer.marks[i] !== mark && layer.marks[i]!.iconKey !== mark.iconKey) {
        layer.marks[i] = mark;
        changed = true;
      }
    }
    this.layerChanged = false;
    if (changed) map.setMarkers([...layer.marks]);
  }

  private onPartnerChanged(): void {
    const id = this.deps.account.partnerId();
    if (id === null || id === this.partnerId) return;
    this.partnerId = id;
    this.generation++;
    this.loadSequence++;
    this.locations = [];
    this.placemarks = [];
    this.layer = null;
    this.map?.setMarkers([]);
    void this.updatePlacemarks(true);
  }

  private onFavoritesChanged(): void {
    if (this.disposed || !this.deps.filter.value.favourite) return;
    void this.setPlaceMarks();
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
    const layer = this.layer;
    const i = layer?.index.get(id);
    return (i === undefined ? null : layer?.marks[i]?.location) ?? this.placemarks.find((m) => m.id === id)?.location ?? null;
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
