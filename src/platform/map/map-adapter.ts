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

/** One look of a marker: its drawing (added to the map once per key) and drawing order. */
export interface MarkerLook {
  readonly key: string;
  readonly icon: MarkerBitmap;
  /** Higher values are drawn on top. */
  readonly zIndex: number;
}

/** Where markers may stand, one place per location; the same object while the locations stay. */
export interface MarkerPlaces {
  readonly ids: readonly string[];
  /** Null for a location without a position. */
  readonly points: readonly (GeoPoint | null)[];
  /** The look class of each place: places of one class look alike. */
  readonly classes: Int32Array;
  /**
   * Under the favourite filter each class splits in two by this flag (1: a favourite): the look
   * of place `i` is then the class look `2 × class + flag`. Null otherwise.
   */
  readonly favourite?: Uint8Array | null;
}

/** The index into `looks` of place `i`; −1 without a class. */
export function lookIndexAt(places: MarkerPlaces, i: number): number {
  const c = places.classes[i]!;
  if (c < 0) return -1;
  const favourite = places.favourite;
  return favourite == null ? c : 2 * c + favourite[i]!;
}

/** The class looks of one zoom band. */
export interface MarkerBandLooks {
  /** By class (by split class under the favourite filter); null: its places get no marker. */
  readonly looks: readonly (MarkerLook | null)[];
  /** Whether places may have looks of their own at this band, also before any has come. */
  readonly ownShown: boolean;
  /**
   * The places' own looks at this band (pictures, big band only), for the same greying as
   * `looks`: the features carry them ahead, so the band shows them right as soon as it is in view.
   */
  readonly own?: ReadonlyMap<number, MarkerLook | null>;
}

/**
 * What the marker layer shows: the places, the look of each class and the few places with a
 * look of their own (a picture). A band or filter change only swaps the class looks, so the map
 * need not be handed every marker again.
 */
export interface MarkerLayerData {
  readonly places: MarkerPlaces;
  /** By class (by split class under the favourite filter); null: its places get no marker. */
  readonly looks: readonly (MarkerLook | null)[];
  /** Looks of single places, by place index, over their class's look. */
  readonly own: ReadonlyMap<number, MarkerLook | null>;
  /** Whether places may have looks of their own at this layer's band, also before any has come. */
  readonly ownShown?: boolean;
  readonly scale: number;
  /** The zoom band of `looks` (an index into the map's `markerBands`); 0 without bands. */
  readonly band?: number;
  /**
   * The class looks of the other bands for the same places, filter and moment, by band, where
   * made already (null where not): the map takes them ahead of need, so crossing into a band
   * finds its looks there.
   */
  readonly otherBands?: readonly (MarkerBandLooks | null)[];
}

export const emptyMarkerLayer: MarkerLayerData = { places: { ids: [], points: [], classes: new Int32Array(0) }, looks: [], own: new Map(), scale: 1 };

/** The look of place `i`; null when it gets no marker. */
export function lookAt(layer: MarkerLayerData, i: number): MarkerLook | null {
  const own = layer.own.get(i);
  if (own !== undefined) return own;
  const k = lookIndexAt(layer.places, i);
  return k < 0 ? null : (layer.looks[k] ?? null);
}

/** The layer's markers one by one (for checks; the map itself takes the layer whole). */
export function markersOf(layer: MarkerLayerData): MapMarker[] {
  const out: MapMarker[] = [];
  const { ids, points } = layer.places;
  for (let i = 0; i < ids.length; i++) {
    const look = lookAt(layer, i);
    const point = points[i];
    if (look === null || point == null) continue;
    out.push({ id: ids[i]!, point, zIndex: look.zIndex, iconKey: look.key, icon: look.icon, scale: layer.scale });
  }
  return out;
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
  /** Replaces the shown markers; sends only what differs from the layer shown before. */
  setMarkers(layer: MarkerLayerData): void;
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
  /**
   * The markers' zoom bands: the upper bound (inclusive) of each band but the last, ascending.
   * The map shows each band's looks within its range by itself. None: one band.
   */
  readonly markerBands?: readonly number[];
}

/** Creates the map view inside `container` once its style has loaded. */
export type MapAdapterFactory = (container: HTMLElement, options: MapAdapterOptions) => Promise<MapAdapter>;
