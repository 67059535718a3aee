import type { MercatorView } from './web-mercator';
import type { GeoPoint } from '../../domain/location/geo-point';

/**
 * Zoom in the usual 256-pixel-tile scale of phone map SDKs (zoom 0 shows the world in 256 px).
 * Implementations with other tile sizes convert at their edge.
 */
export interface CameraPosition {
  readonly target: GeoPoint;
  readonly zoom: number;
  readonly azimuth: number;
  readonly tilt: number;
}

/** The four corners of the visible part of the map. */
export interface VisibleRegion {
  readonly topLeft: GeoPoint;
  readonly topRight: GeoPoint;
  readonly bottomLeft: GeoPoint;
  readonly bottomRight: GeoPoint;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export type CameraChangeReason = 'gestures' | 'application';

export type CameraListener = (position: CameraPosition, reason: CameraChangeReason, finished: boolean) => void;

/** Straight-pixel RGBA bitmap of a marker icon, drawn at `pixelRatio` device pixels per logical pixel. */
export interface MarkerBitmap {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  readonly pixelRatio: number;
}

/** One marker: the icon is named by `iconKey`; the map adds each key's bitmap once. */
export interface MapMarker {
  readonly id: string;
  readonly point: GeoPoint;
  /** Higher values are drawn on top. */
  readonly zIndex: number;
  readonly iconKey: string;
  readonly icon: MarkerBitmap;
  readonly scale: number;
}

export interface CameraAnimation {
  readonly durationS: number;
}

/** The map view as the map page uses it; one per mounted map. */
export interface MapAdapter {
  readonly minZoom: number;
  readonly maxZoom: number;
  getCameraPosition(): CameraPosition;
  /** Resolves once the camera has arrived. */
  moveCamera(position: CameraPosition, animation?: CameraAnimation | null): Promise<void>;
  /** One zoom step in (+1) or out (−1), without animation. */
  zoomBy(delta: number): void;
  getVisibleRegion(): VisibleRegion;
  /** The screen point of a geographic point in CSS pixels of the map view; null when the map cannot tell. */
  toScreenPoint(point: GeoPoint): ScreenPoint | null;
  /**
   * A projector for the camera as it is now, for many points at once: the same answers as
   * `toScreenPoint` while the camera stays, without asking the map for each point.
   */
  screenProjector(): (latitude: number, longitude: number) => ScreenPoint | null;
  /**
   * The camera as a flat north-up Web-Mercator view when it is one (no rotation, no tilt), for
   * placing many points from their world coordinates; null otherwise.
   */
  flatView(): MercatorView | null;
  /** Size of the map view in CSS pixels. */
  readonly viewSize: { readonly width: number; readonly height: number };
  /** Replaces the shown markers. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Called with the marker's id. */
  onMarkerTap(listener: (id: string) => void): () => void;
  onCameraChanged(listener: CameraListener): () => void;
  /** Shows or hides the user's position; the position itself comes with `setUserLocation`. */
  setUserLocationEnabled(on: boolean): void;
  setUserLocation(point: GeoPoint | null): void;
  readonly userLocationEnabled: boolean;
  destroy(): void;
}

export interface MapAdapterOptions {
  readonly initialCamera: CameraPosition;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** A map style URL; none uses the bundled offline style. */
  readonly styleUrl?: string | null;
}

/** Creates the map view inside `container` once its style has loaded. */
export type MapAdapterFactory = (container: HTMLElement, options: MapAdapterOptions) => Promise<MapAdapter>;
