import type { GeoPoint } from '../../domain/location/geo-point';
import type {
  CameraAnimation,
  CameraChangeReason,
  CameraListener,
  CameraPosition,
  MapAdapter,
  MapAdapterOptions,
  MapMarker,
  MarkerLayerData,
  ScreenPoint,
  VisibleRegion,
} from './map-adapter';
import { markersOf } from './map-adapter';
import { MercatorView } from './web-mercator';

/**
 * Test double of the map view: a flat north-up Web-Mercator view of a fixed size. Camera moves
 * apply at once and report one finished change; `gesture` plays a user's pan or zoom.
 */
export class FakeMapAdapter implements MapAdapter {
  readonly minZoom: number;
  readonly maxZoom: number;
  camera: CameraPosition;
  markers: readonly MapMarker[] = [];
  /** Every marker list handed over, in order. */
  readonly markerUpdates: (readonly MapMarker[])[] = [];
  readonly moves: { position: CameraPosition; animation: CameraAnimation | null }[] = [];
  userLocationEnabled = false;
  userLocation: GeoPoint | null = null;
  destroyed = false;
  /** Points the map "cannot" place, by their latitude,longitude text. */
  readonly unplaceable = new Set<string>();
  private readonly cameraListeners = new Set<CameraListener>();
  private readonly tapListeners = new Set<(id: string) => void>();

  constructor(
    options: Pick<MapAdapterOptions, 'initialCamera' | 'minZoom' | 'maxZoom'>,
    readonly viewSize = { width: 400, height: 800 },
  ) {
    this.camera = options.initialCamera;
    this.minZoom = options.minZoom;
    this.maxZoom = options.maxZoom;
  }

  private get view(): MercatorView {
    return new MercatorView(this.camera.target, this.camera.zoom, this.viewSize.width, this.viewSize.height);
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  moveCamera(position: CameraPosition, animation: CameraAnimation | null = null): Promise<void> {
    this.moves.push({ position, animation });
    this.apply(position, 'application');
    return Promise.resolve();
  }

  zoomBy(delta: number): void {
    this.apply({ ...this.camera, zoom: this.camera.zoom + delta }, 'application');
  }

  /** A user's gesture that ends at `position`. */
  gesture(position: Partial<CameraPosition>): void {
    this.apply({ ...this.camera, ...position }, 'gestures');
  }

  /** A user's gesture still under way at `position`: a change that is not finished. */
  gestureMoving(position: Partial<CameraPosition>): void {
    this.apply({ ...this.camera, ...position }, 'gestures', false);
  }

  private apply(position: CameraPosition, reason: CameraChangeReason, finished = true): void {
    const zoom = Math.max(this.minZoom, Math.min(this.maxZoom, position.zoom));
    this.camera = { ...position, zoom };
    for (const listener of [...this.cameraListeners]) listener(this.camera, reason, finished);
  }

  getVisibleRegion(): VisibleRegion {
    const { width, height } = this.viewSize;
    const v = this.view;
    return { topLeft: v.unproject(0, 0), topRight: v.unproject(width, 0), bottomLeft: v.unproject(0, height), bottomRight: v.unproject(width, height) };
  }

  toScreenPoint(point: GeoPoint): ScreenPoint | null {
    if (this.unplaceable.has(`${point.latitude},${point.longitude}`)) return null;
    return this.view.project(point.latitude, point.longitude);
  }

  screenProjector(): (latitude: number, longitude: number) => ScreenPoint | null {
    const view = this.view;
    return (latitude, longitude) => (this.unplaceable.has(`${latitude},${longitude}`) ? null : view.project(latitude, longitude));
  }

  /** None while some points are "unplaceable": those go through the projector. */
  flatView(): MercatorView | null {
    return this.unplaceable.size === 0 && this.camera.azimuth === 0 && this.camera.tilt === 0 ? this.view : null;
  }

  /** The last layer handed over. */
  layer: MarkerLayerData | null = null;

  setMarkers(layer: MarkerLayerData): void {
    this.layer = layer;
    this.markers = markersOf(layer);
    this.markerUpdates.push(this.markers);
  }

  /** A tap on the marker with `id`. */
  tap(id: string): void {
    for (const listener of [...this.tapListeners]) listener(id);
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
  }

  setUserLocation(point: GeoPoint | null): void {
    this.userLocation = point;
  }

  destroy(): void {
    this.destroyed = true;
    this.cameraListeners.clear();
    this.tapListeners.clear();
  }
}
