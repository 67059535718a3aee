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
  MapMarker,
  ScreenPoint,
  VisibleRegion,
} from './map-adapter';
import { offlineStyle } from './offline-style';
import { MercatorView } from './web-mercator';
import styles from './user-location.module.css';

maplibregl.setWorkerUrl(workerUrl);

/** MapLibre draws 512-pixel tiles: its zoom is one less than the phone SDKs' 256-pixel zoom. */
const ZOOM_OFFSET = 1;
const SOURCE = 'markers';
const LAYER = 'markers';

let pmtilesReady: Promise<void> | null = null;

/** PMTiles archives in a configured style are read through the "pmtiles" protocol. */
function registerPmtiles(): Promise<void> {
  pmtilesReady ??= import('pmtiles').then(({ Protocol }) => {
    const protocol = new Protocol();
    maplibregl.addProtocol('pmtiles', protocol.tile);
  });
  return pmtilesReady;
}

type MarkerFeature = GeoJSON.Feature<GeoJSON.Point, { id: string; icon: string; z: number; scale: number }>;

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
    map.addLayer({
      id: LAYER,
      type: 'symbol',
      source: SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'scale'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'z'],
        'symbol-z-order': 'source',
      },
    });
    map.on('click', LAYER, (e) => {
      // The topmost marker under the finger wins.
      const hits = e.features ?? [];
      const top = hits.reduce<maplibregl.MapGeoJSONFeature | null>((best, f) => (best === null || Number(f.properties.z) > Number(best.properties.z) ? f : best), null);
      const id = top?.properties.id as string | undefined;
      if (id !== undefined) for (const listener of [...this.tapListeners]) listener(id);
    });
    map.on('mouseenter', LAYER, () => {
      map.getCanvas().style.cursor = 'pointer';
    });
    map.on('mouseleave', LAYER, () => {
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
        markers: () => this.shown.map((m) => ({ id: m.id, iconKey: m.iconKey, zIndex: m.zIndex, ...this.map.project([m.point.longitude, m.point.latitude]) })),
        camera: () => this.getCameraPosition(),
        /** Moves without animation; resolves with the time the camera stopped. */
        moveTo: (latitude: number, longitude: number, zoom: number) =>
          this.moveCamera({ target: new GeoPoint(latitude, longitude), zoom, azimuth: 0, tilt: 0 }).then(() => performance.now()),
        /** When the last marker set was on screen (performance time), 0 before. */
        drawnAt: () => this.drawnAt,
        /** When markers were last handed over, and when the map was last idle. */
        dataAt: () => this.dataAt,
        idleAt: () => this.idleAt,
      },
    });
  }

  private shown: readonly MapMarker[] = [];
  private drawnAt = 0;
  private dataAt = 0;
  private idleAt = 0;

  get viewSize() {
    const canvas = this.map.getContainer();
    return { width: canvas.clientWidth, height: canvas.clientHeight };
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

  private addImage(m: MapMarker): void {
    if (this.images.has(m.iconKey)) return;
    this.images.add(m.iconKey);
    if (!this.map.hasImage(m.iconKey)) {
      this.map.addImage(m.iconKey, { width: m.icon.width, height: m.icon.height, data: m.icon.data }, { pixelRatio: m.icon.pixelRatio });
    }
  }

  /**
   * The markers that changed in place (same id at the same index), or null when the list moved
   * too much for a diff to pay: the marker lists keep unchanged markers as the same objects.
   */
  private changedInPlace(markers: readonly MapMarker[]): MapMarker[] | null {
    const shown = this.shown;
    if (shown.length === 0 || shown.length !== markers.length) return null;
    const changed: MapMarker[] = [];
    for (let i = 0; i < markers.length; i++) {
      const next = markers[i]!;
      const was = shown[i]!;
      if (next === was) continue;
      if (next.id !== was.id || changed.length > markers.length / 8) return null;
      changed.push(next);
    }
    return changed;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const source = this.map.getSource(SOURCE) as maplibregl.GeoJSONSource;
    const changed = this.changedInPlace(markers);
    if (changed !== null) {
      // A few markers changed: the source takes them alone instead of all its features again.
      for (const m of changed) this.addImage(m);
      void source.updateData({
        update: changed.map((m) => ({
          id: m.id,
          newGeometry: { type: 'Point', coordinates: [m.point.longitude, m.point.latitude] },
          addOrUpdateProperties: [
            { key: 'icon', value: m.iconKey },
            { key: 'z', value: m.zIndex },
            { key: 'scale', value: m.scale },
          ],
        })),
      });
    } else {
      const features: MarkerFeature[] = [];
      for (const m of markers) {
        this.addImage(m);
        features.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [m.point.longitude, m.point.latitude] },
          properties: { id: m.id, icon: m.iconKey, z: m.zIndex, scale: m.scale },
        });
      }
      // Lower keys first, so the highest priority ends on top.
      features.sort((a, b) => a.properties.z - b.properties.z);
      void source.setData({ type: 'FeatureCollection', features });
    }
    this.shown = markers;
    this.dataAt = performance.now();
    const container = this.map.getContainer();
    container.dataset.markerCount = String(markers.length);
    // Settled once the map has drawn the new data.
    container.dataset.markersDrawn = 'false';
    this.map.once('idle', () => {
      if (this.shown !== markers) return;
      this.drawnAt = performance.now();
      container.dataset.markersDrawn = 'true';
    });
  }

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
