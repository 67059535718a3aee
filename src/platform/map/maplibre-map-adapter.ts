import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { GeoPoint } from '../../domain/location/geo-point';
import type {
  CameraAnimation,
  CameraListener,
  CameraPosition,
  MapAdapter,
  MapAdapterOptions,
  MarkerBandLooks,
  MarkerLayerData,
  MarkerLook,
  MarkerPlaces,
  ScreenPoint,
  VisibleRegion,
} from './map-adapter';
import { emptyMarkerLayer, lookIndexAt, markersOf } from './map-adapter';
import { classTables } from './marker-tables';
import { firstZoomAbove } from './zoom-bands';
import { offlineStyle } from './offline-style';
import { MercatorView } from './web-mercator';
import styles from './user-location.module.css';

maplibregl.setWorkerUrl(workerUrl);

/** MapLibre draws 512-pixel tiles: its zoom is one less than the phone SDKs' 256-pixel zoom. */
const ZOOM_OFFSET = 1;

const SOURCE = 'markers';
/** One symbol layer per zoom band, each with its own class tables. */
const LAYER_PREFIX = 'markers-';

let pmtilesReady: Promise<void> | null = null;

/** PMTiles archives in a configured style are read through the "pmtiles" protocol. */
function registerPmtiles(): Promise<void> {
  pmtilesReady ??= import('pmtiles').then(({ Protocol }) => {
    const protocol = new Protocol();
    maplibregl.addProtocol('pmtiles', protocol.tile);
  });
  return pmtilesReady;
}

/**
 * `c`: the look class; `f`: 1 on a favourite (read under the favourite filter only); `o`, `oz`: a
 * place's own look (key, drawing order) over its class's (read only while the layer has own looks).
 */
type MarkerProperties = { id: string; c: number; f?: number; o?: string; oz?: number };
type MarkerFeature = GeoJSON.Feature<GeoJSON.Point, MarkerProperties>;

/** How long handing the other bands' tables over may wait for idle time. */
const HANDOVER_TIMEOUT_MS = 2_000;

/** How many places (with a point) each look index has, once per places. */
const placesPerLook = new WeakMap<MarkerPlaces, Int32Array>();

function lookHistogram(places: MarkerPlaces, size: number): Int32Array {
  let counts = placesPerLook.get(places);
  if (counts === undefined || counts.length < size) {
    counts = new Int32Array(size);
    const { classes, points } = places;
    const favourite = places.favourite ?? null;
    for (let i = 0; i < classes.length; i++) {
      const c = classes[i]!;
      if (c < 0 || points[i] == null) continue;
      const k = favourite === null ? c : 2 * c + favourite[i]!;
      if (k < size) counts[k]!++;
    }
    placesPerLook.set(places, counts);
  }
  return counts;
}

/** How many places have a class look, once per looks and places (a band's looks are counted when handed over). */
const classCounts = new WeakMap<readonly (MarkerLook | null)[], { readonly places: MarkerPlaces; readonly count: number }>();

function classCount(places: MarkerPlaces, looks: readonly (MarkerLook | null)[]): number {
  const known = classCounts.get(looks);
  if (known !== undefined && known.places === places) return known.count;
  const counts = lookHistogram(places, looks.length);
  let count = 0;
  for (let k = 0; k < looks.length; k++) if (looks[k] != null) count += counts[k]!;
  classCounts.set(looks, { places, count });
  return count;
}

/** What the places' own looks add to the class count, once per own looks, looks and places (thousands of places can share a picture). */
const ownDeltas = new WeakMap<ReadonlyMap<number, MarkerLook | null>, { readonly places: MarkerPlaces; readonly looks: readonly (MarkerLook | null)[]; readonly delta: number }>();

function ownDelta(places: MarkerPlaces, looks: readonly (MarkerLook | null)[], own: ReadonlyMap<number, MarkerLook | null>): number {
  const known = ownDeltas.get(own);
  if (known !== undefined && known.places === places && known.looks === looks) return known.delta;
  let delta = 0;
  for (const [i, look] of own) {
    const k = lookIndexAt(places, i);
    if (k < 0 || places.points[i] == null) continue;
    delta += (look !== null ? 1 : 0) - (looks[k] != null ? 1 : 0);
  }
  ownDeltas.set(own, { places, looks, delta });
  return delta;
}

/** How many places have a marker: by class, then the places with a look of their own. */
function markerCount(layer: MarkerLayerData): number {
  const { places, looks } = layer;
  return classCount(places, looks) + (layer.own.size === 0 ? 0 : ownDelta(places, looks, layer.own));
}

const noOwn: ReadonlyMap<number, MarkerLook | null> = new Map();

/**
 * The own looks the features should carry: the band in view's when it reads them, else those
 * handed ahead for the band that does (null: not known, the features keep theirs).
 */
function ownToCarry(layer: MarkerLayerData): ReadonlyMap<number, MarkerLook | null> | null {
  if (layer.ownShown ?? layer.own.size > 0) return layer.own;
  for (const band of layer.otherBands ?? []) if (band?.ownShown === true) return band.own ?? noOwn;
  return null;
}

/** What a band's layer tables were built from. */
interface BandTables {
  readonly looks: readonly (MarkerLook | null)[];
  readonly split: boolean;
  readonly own: boolean;
}

/**
 * The adapter whose probe a container carries. Two maps can share a container for a moment (a
 * development remount starts a second while the first is still loading): the probe stays with
 * the one that is not destroyed.
 */
const probeOwners = new WeakMap<HTMLElement, MapLibreMapAdapter>();

class MapLibreMapAdapter implements MapAdapter {
  readonly minZoom: number;
  private destroyed = false;
  readonly maxZoom: number;
  private readonly images = new Set<string>();
  private readonly cameraListeners = new Set<CameraListener>();
  private readonly tapListeners = new Set<(id: string) => void>();
  private userMarker: maplibregl.Marker | null = null;
  private userPoint: GeoPoint | null = null;
  userLocationEnabled = false;

  constructor(
    private readonly map: maplibregl.Map,
    options: MapAdapterOptions,
  ) {
    this.minZoom = options.minZoom;
    this.maxZoom = options.maxZoom;
    // Features are known by their marker id, so a few changed markers can be sent alone.
    map.addSource(SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, promoteId: 'id' });
    // Each band's layer shows within the band's zooms by itself, so crossing into a band whose
    // tables were handed ahead changes nothing in the style (no compiling, no tiles laid out again).
    const bounds = options.markerBands ?? [];
    for (let b = 0; b <= bounds.length; b++) {
      const min = b > 0 ? firstZoomAbove(bounds[b - 1]!, ZOOM_OFFSET) : undefined;
      const max = b < bounds.length ? firstZoomAbove(bounds[b]!, ZOOM_OFFSET) : undefined;
      map.addLayer({
        id: `${LAYER_PREFIX}${b}`,
        type: 'symbol',
        source: SOURCE,
        ...(min !== undefined ? { minzoom: min } : {}),
        ...(max !== undefined ? { maxzoom: max } : {}),
        // The class tables come with the first markers; until then a band shows nothing.
        layout: {
          visibility: 'none',
          'icon-image': ['coalesce', ['get', 'o'], ''],
          'icon-size': 1,
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'symbol-sort-key': ['coalesce', ['get', 'oz'], 0],
          'symbol-z-order': 'source',
        },
      });
      this.layerIds.push(`${LAYER_PREFIX}${b}`);
      this.bandTables.push(null);
      this.bandShown.push(false);
    }
    const layers = this.layerIds;
    map.on('click', layers, (e) => {
      // The topmost marker under the finger wins.
      const hits = e.features ?? [];
      const z = (f: maplibregl.MapGeoJSONFeature): number => {
        const shown = this.shownLayer;
        const own = (shown.ownShown ?? shown.own.size > 0) ? (f.properties.oz as number | undefined) : undefined;
        const c = Number(f.properties.c);
        const k = shown.places.favourite == null ? c : 2 * c + (Number(f.properties.f) === 1 ? 1 : 0);
        return own ?? shown.looks[k]?.zIndex ?? -1;
      };
      const top = hits.reduce<maplibregl.MapGeoJSONFeature | null>((best, f) => (best === null || z(f) > z(best) ? f : best), null);
      const id = top?.properties.id as string | undefined;
      if (id !== undefined) for (const listener of [...this.tapListeners]) listener(id);
    });
    map.on('mouseenter', layers, () => {
      map.getCanvas().style.cursor = 'pointer';
    });
    map.on('mouseleave', layers, () => {
      map.getCanvas().style.cursor = '';
    });
    const emit = (e: { originalEvent?: unknown }, finished: boolean) => {
      const reason = e.originalEvent !== undefined ? 'gestures' : 'application';
      const position = this.getCameraPosition();
      for (const listener of [...this.cameraListeners]) listener(position, reason, finished);
    };
    map.on('idle', () => {
      this.idleAt = performance.now();
    });
    map.on('resize', () => {
      this.size = null;
    });
    map.on('move', (e) => emit(e, false));
    map.on('moveend', (e) => {
      map.getContainer().dataset.zoom = this.getCameraPosition().zoom.toFixed(2);
      emit(e, true);
    });
    // A read-only probe for end-to-end checks: what is drawn where, without reading pixels.
    const owner = probeOwners.get(map.getContainer());
    if (owner === undefined || owner.destroyed) this.defineProbe();
  }

  private defineProbe(): void {
    probeOwners.set(this.map.getContainer(), this);
    Object.defineProperty(this.map.getContainer(), 'mapProbe', {
      configurable: true,
      value: {
        markers: () => markersOf(this.shownLayer).map((m) => ({ id: m.id, iconKey: m.iconKey, zIndex: m.zIndex, ...this.map.project([m.point.longitude, m.point.latitude]) })),
        /** What the map itself drew: each feature in view with its icon and drawing order as the layer's tables gave them. */
        rendered: () =>
          this.map.queryRenderedFeatures({ layers: this.layerIds }).map((f) => {
            const layout = (f.layer.layout ?? {}) as Record<string, unknown>;
            const image = layout['icon-image'] as { name?: string } | string | undefined;
            return { id: String(f.properties.id), icon: typeof image === 'object' ? (image.name ?? '') : String(image ?? ''), sortKey: Number(layout['symbol-sort-key'] ?? NaN) };
          }),
        /** The images the map holds, with their bytes (RGBA). */
        images: () => {
          const ids = this.map.listImages();
          let bytes = 0;
          for (const id of ids) bytes += this.map.getImage(id)?.data.data.length ?? 0;
          return { count: ids.length, bytes };
        },
        /** One image the map holds (RGBA at its pixel ratio), or null. */
        image: (id: string) => {
          const image = this.map.getImage(id);
          return image === null || image === undefined ? null : { width: image.data.width, height: image.data.height, pixelRatio: image.pixelRatio, data: image.data.data };
        },
        camera: () => this.getCameraPosition(),
        /** Moves without animation; resolves with the time the camera stopped. */
        moveTo: (latitude: number, longitude: number, zoom: number) =>
          this.moveCamera({ target: new GeoPoint(latitude, longitude), zoom, azimuth: 0, tilt: 0 }).then(() => performance.now()),
        /** How many times each band's tables were handed to the map. */
        tablesSet: () => [...this.tablesSet],
        /** When the last marker set was on screen (performance time), 0 before. */
        drawnAt: () => this.drawnAt,
        /** When markers were last handed over, and when the map was last idle. */
        dataAt: () => this.dataAt,
        idleAt: () => this.idleAt,
      },
    });
  }

  private shownLayer: MarkerLayerData = emptyMarkerLayer;
  private drawnAt = 0;
  private dataAt = 0;
  private idleAt = 0;

  /** Read once and on every resize: reading the container's size forces a layout. */
  private size: { width: number; height: number } | null = null;

  get viewSize() {
    if (this.size === null) {
      const canvas = this.map.getContainer();
      this.size = { width: canvas.clientWidth, height: canvas.clientHeight };
    }
    return this.size;
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: new GeoPoint(c.lat, c.lng), zoom: this.map.getZoom() + ZOOM_OFFSET, azimuth: this.map.getBearing(), tilt: this.map.getPitch() };
  }

  moveCamera(position: CameraPosition, animation: CameraAnimation | null = null): Promise<void> {
    const options = {
      center: [position.target.longitude, position.target.latitude] as [number, number],
      zoom: position.zoom - ZOOM_OFFSET,
      bearing: position.azimuth,
      pitch: position.tilt,
    };
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve());
      if (animation === null || animation.durationS <= 0) this.map.jumpTo(options);
      else this.map.easeTo({ ...options, duration: animation.durationS * 1000, easing: (t) => t });
    });
  }

  zoomBy(delta: number): void {
    this.map.jumpTo({ zoom: this.map.getZoom() + delta });
  }

  getVisibleRegion(): VisibleRegion {
    const { width, height } = this.viewSize;
    const at = (x: number, y: number) => {
      const p = this.map.unproject([x, y]);
      return new GeoPoint(p.lat, p.lng);
    };
    return { topLeft: at(0, 0), topRight: at(width, 0), bottomLeft: at(0, height), bottomRight: at(width, height) };
  }

  toScreenPoint(point: GeoPoint): ScreenPoint | null {
    const p = this.map.project([point.longitude, point.latitude]);
    return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
  }

  screenProjector(): (latitude: number, longitude: number) => ScreenPoint | null {
    const view = this.flatView();
    if (view !== null) return (latitude, longitude) => view.project(latitude, longitude);
    return (latitude, longitude) => this.toScreenPoint(new GeoPoint(latitude, longitude));
  }

  /** North up and flat: plain Web-Mercator maths, far cheaper than the map's own projection. */
  flatView(): MercatorView | null {
    const camera = this.getCameraPosition();
    if (camera.azimuth !== 0 || camera.tilt !== 0) return null;
    const { width, height } = this.viewSize;
    return new MercatorView(camera.target, camera.zoom, width, height);
  }

  private addImage(look: MarkerLook): void {
    if (this.images.has(look.key)) return;
    this.images.add(look.key);
    if (!this.map.hasImage(look.key)) {
      this.map.addImage(look.key, { width: look.icon.width, height: look.icon.height, data: look.icon.data }, { pixelRatio: look.icon.pixelRatio });
    }
  }

  /**
   * The places whose class changed when the places are the same markers otherwise (same ids at
   * the same points), or null when a few changes do not say it (then every feature is sent).
   */
  private classChanges(layer: MarkerLayerData, was: MarkerLayerData): number[] | null {
    const a = layer.places;
    const b = was.places;
    const n = a.ids.length;
    if (n === 0 || n !== b.ids.length) return null;
    // Only the favourite flags differ.
    if (a.ids === b.ids && a.points === b.points && a.classes === b.classes) return [];
    const changed: number[] = [];
    for (let i = 0; i < n; i++) {
      const p = a.points[i];
      const q = b.points[i];
      if (a.ids[i] !== b.ids[i] || (p !== q && (p == null || q == null || p.latitude !== q.latitude || p.longitude !== q.longitude))) return null;
      if (a.classes[i] === b.classes[i]) continue;
      // A place that gains or loses its feature changes the feature list.
      if (a.classes[i]! < 0 || b.classes[i]! < 0 || changed.length >= n / 8) return null;
      changed.push(i);
    }
    return changed;
  }

  /** What the features carry besides their class: favourite flags and own looks, by place index. */
  private featureFlags: Uint8Array | null = null;
  private featureOwn: ReadonlyMap<number, MarkerLook | null> = new Map();

  /** Each band's layer, what its tables were built from (null: none yet), whether it is shown. */
  private readonly layerIds: string[] = [];
  private readonly bandTables: (BandTables | null)[] = [];
  private readonly bandShown: boolean[] = [];
  private readonly tablesSet: number[] = [];
  /** Tables of other bands waiting for idle time. */
  private readonly pendingBands = new Map<number, BandTables>();
  private handoverQueued = false;

  /** Builds a band's tables when they differ from its layer's, and shows the band. */
  private setBandTables(band: number, want: BandTables): void {
    const have = this.bandTables[band] ?? null;
    if (have === null || have.looks !== want.looks || have.split !== want.split || have.own !== want.own) {
      const id = this.layerIds[band]!;
      const { image, sortKey, distinct } = classTables(want.looks, want);
      for (const look of distinct) this.addImage(look);
      // Built here in a fixed form; checking thousands of table entries each time costs more than the rest.
      this.map.setLayoutProperty(id, 'icon-image', image, { validate: false });
      this.map.setLayoutProperty(id, 'symbol-sort-key', sortKey, { validate: false });
      this.bandTables[band] = want;
      this.tablesSet[band] = (this.tablesSet[band] ?? 0) + 1;
    }
    this.showBand(band, true);
  }

  /** A band whose tables are not the layer's present ones is hidden rather than shown wrong. */
  private showBand(band: number, on: boolean): void {
    if (this.bandShown[band] === on) return;
    this.bandShown[band] = on;
    this.map.setLayoutProperty(this.layerIds[band]!, 'visibility', on ? 'visible' : 'none');
  }

  /** Own looks (thousands of places, few pictures) whose images were added, by map. */
  private readonly ownAdded = new WeakSet<ReadonlyMap<number, MarkerLook | null>>();

  /**
   * Hands the other bands' tables over one band per idle slice: compiling a band's two
   * expressions costs several milliseconds of main thread, and each change lays out the
   * source's tiles again in the worker.
   */
  private queueHandover(): void {
    if (this.handoverQueued || this.pendingBands.size === 0 || this.destroyed) return;
    this.handoverQueued = true;
    const step = () => {
      this.handoverQueued = false;
      if (this.destroyed) return;
      const next = this.pendingBands.entries().next();
      if (next.done === true) return;
      const [band, want] = next.value;
      this.pendingBands.delete(band);
      this.setBandTables(band, want);
      const shown = this.shownLayer;
      classCount(shown.places, want.looks);
      const own = want.own ? ownToCarry(shown) : null;
      if (own !== null && own.size > 0) ownDelta(shown.places, want.looks, own);
      // The map lays out its tiles again: not settled until it is idle after.
      this.awaitDrawn(this.shownLayer);
      this.queueHandover();
    };
    const idle = (globalThis as { requestIdleCallback?: (task: () => void, options: { timeout: number }) => number }).requestIdleCallback;
    if (typeof idle === 'function') idle(step, { timeout: HANDOVER_TIMEOUT_MS });
    else setTimeout(step, 0);
  }

  /**
   * Sends only what changed: the places (all features) when the locations changed, the class
   * tables (two layout properties, no features) when a band or filter changed, and the few
   * places whose class, favourite flag or own look changed one by one. Flags and own looks are
   * left on the features while the tables do not read them, so turning the favourite filter off
   * or leaving the big band sends no feature.
   */
  setMarkers(layer: MarkerLayerData): void {
    const source = this.map.getSource(SOURCE) as maplibregl.GeoJSONSource;
    const was = this.shownLayer;
    const carried = ownToCarry(layer);
    for (const looks of [layer.own, carried]) {
      if (looks === null || this.ownAdded.has(looks)) continue;
      for (const look of looks.values()) if (look !== null) this.addImage(look);
      this.ownAdded.add(looks);
    }
    const split = layer.places.favourite != null;
    const own = layer.ownShown ?? layer.own.size > 0;
    const band = Math.min(Math.max(layer.band ?? 0, 0), this.layerIds.length - 1);
    // The band of the camera: its tables now.
    this.setBandTables(band, { looks: layer.looks, split, own });
    // The others: shown where their layer already has these looks, handed over in idle time
    // where they are made, hidden meanwhile (and where they are not made yet).
    this.pendingBands.clear();
    for (let b = 0; b < this.layerIds.length; b++) {
      if (b === band) continue;
      const other: MarkerBandLooks | null = layer.otherBands?.[b] ?? null;
      const have = this.bandTables[b] ?? null;
      if (other !== null && have !== null && have.looks === other.looks && have.split === split && have.own === other.ownShown) {
        this.showBand(b, true);
        continue;
      }
      this.showBand(b, false);
      if (other !== null) this.pendingBands.set(b, { looks: other.looks, split, own: other.ownShown });
    }
    this.queueHandover();
    if (layer.scale !== was.scale) for (const id of this.layerIds) this.map.setLayoutProperty(id, 'icon-size', layer.scale);
    const { ids, points, classes } = layer.places;
    const moved = layer.places === was.places ? [] : this.classChanges(layer, was);
    if (moved === null) {
      const features: MarkerFeature[] = [];
      const flags = layer.places.favourite ?? null;
      for (let i = 0; i < ids.length; i++) {
        const point = points[i];
        if (point == null || classes[i]! < 0) continue;
        const properties: MarkerProperties = { id: ids[i]!, c: classes[i]! };
        if (flags !== null && flags[i] === 1) properties.f = 1;
        const look = (carried ?? layer.own).get(i);
        if (look !== undefined) {
          properties.o = look?.key ?? '';
          properties.oz = look?.zIndex ?? 0;
        }
        features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] }, properties });
      }
      void source.setData({ type: 'FeatureCollection', features });
      this.featureFlags = flags;
      this.featureOwn = carried ?? layer.own;
    } else {
      // The same places: only those whose class, flag or own look changed.
      const update: maplibregl.GeoJSONFeatureDiff[] = moved.map((i) => ({ id: ids[i]!, addOrUpdateProperties: [{ key: 'c', value: classes[i]! }] }));
      const flags = layer.places.favourite ?? null;
      if (flags !== null && flags !== this.featureFlags) {
        const carried = this.featureFlags;
        for (let i = 0; i < flags.length; i++) {
          const f = flags[i]!;
          if (f === (carried?.[i] ?? 0) || classes[i]! < 0 || points[i] == null) continue;
          update.push(f === 1 ? { id: ids[i]!, addOrUpdateProperties: [{ key: 'f', value: 1 }] } : { id: ids[i]!, removeProperties: ['f'] });
        }
        this.featureFlags = flags;
      }
      // Own looks go to the features whichever band is in view, so the big band shows them right at once.
      if (carried !== null && carried !== this.featureOwn) {
        const had = this.featureOwn;
        for (const i of had.keys()) if (!carried.has(i)) update.push({ id: ids[i]!, removeProperties: ['o', 'oz'] });
        for (const [i, look] of carried) {
          if (had.has(i) && had.get(i) === look) continue;
          update.push({ id: ids[i]!, addOrUpdateProperties: [{ key: 'o', value: look?.key ?? '' }, { key: 'oz', value: look?.zIndex ?? 0 }] });
        }
        this.featureOwn = carried;
      }
      if (update.length > 0) void source.updateData({ update });
    }
    this.shownLayer = layer;
    this.dataAt = performance.now();
    const container = this.map.getContainer();
    container.dataset.markerCount = String(markerCount(layer));
    this.awaitDrawn(layer);
  }

  /** Settled once the map has drawn the layer (and nothing newer came meanwhile). */
  private awaitDrawn(layer: MarkerLayerData): void {
    const container = this.map.getContainer();
    container.dataset.markersDrawn = 'false';
    const token = ++this.drawToken;
    this.map.once('idle', () => {
      if (this.shownLayer !== layer || token !== this.drawToken) return;
      this.drawnAt = performance.now();
      container.dataset.markersDrawn = 'true';
    });
  }

  private drawToken = 0;

  onMarkerTap(listener: (id: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  onCameraChanged(listener: CameraListener): () => void {
    this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  setUserLocationEnabled(on: boolean): void {
    this.userLocationEnabled = on;
    this.syncUserMarker();
  }

  setUserLocation(point: GeoPoint | null): void {
    this.userPoint = point;
    this.syncUserMarker();
  }

  private syncUserMarker(): void {
    const point = this.userLocationEnabled ? this.userPoint : null;
    if (point === null) {
      this.userMarker?.remove();
      this.userMarker = null;
      return;
    }
    if (this.userMarker === null) {
      const element = document.createElement('div');
      element.className = styles.pin ?? '';
      element.dataset.testid = 'map_user_location';
      this.userMarker = new maplibregl.Marker({ element, anchor: 'center' });
      this.userMarker.setLngLat([point.longitude, point.latitude]).addTo(this.map);
    } else {
      this.userMarker.setLngLat([point.longitude, point.latitude]);
    }
  }

  destroy(): void {
    this.destroyed = true;
    const container = this.map.getContainer();
    if (probeOwners.get(container) === this) {
      probeOwners.delete(container);
      delete (container as { mapProbe?: unknown }).mapProbe;
    }
    this.cameraListeners.clear();
    this.tapListeners.clear();
    this.userMarker?.remove();
    this.map.remove();
  }
}

/** A MapLibre map in `container`, resolved once its style has loaded. */
export async function createMapLibreAdapter(container: HTMLElement, options: MapAdapterOptions): Promise<MapAdapter> {
  const styleUrl = options.styleUrl ?? null;
  if (styleUrl !== null && styleUrl.includes('pmtiles://')) await registerPmtiles();
  const style = styleUrl ?? (await offlineStyle());
  const { initialCamera: camera } = options;
  const map = new maplibregl.Map({
    container,
    style,
    center: [camera.target.longitude, camera.target.latitude],
    zoom: camera.zoom - ZOOM_OFFSET,
    minZoom: options.minZoom - ZOOM_OFFSET,
    maxZoom: options.maxZoom - ZOOM_OFFSET,
    // Thousands of icons would otherwise fade in over seconds after every stop.
    fadeDuration: 0,
    // A flat 2D map, as on the phone.
    pitchWithRotate: false,
    maxPitch: 0,
    renderWorldCopies: false,
    attributionControl: false,
    cancelPendingTileRequestsWhileZooming: true,
  });
  map.touchZoomRotate.enableRotation();
  await new Promise<void>((resolve, reject) => {
    if (map.loaded()) resolve();
    map.once('load', () => resolve());
    map.once('error', (e: { error?: unknown }) => {
      if (!map.loaded()) reject(e.error instanceof Error ? e.error : new Error('the map failed to load'));
    });
  });
  return new MapLibreMapAdapter(map, options);
}
