import type { Filter } from '../../../domain/filter/filter';
import type { LocationObject } from '../../../domain/location/location';
import type { MarkerBitmap } from '../../../platform/map/map-adapter';
import { debugLog } from '../../../utils/log/developer-log';
import { errorText } from '../../../utils/log/error-text';
import { drawIcon, type CanvasFactory, defaultCanvasFactory } from './draw-icon';
import type { IconDescriptor, LocationImage, MapZoomLevel } from './icon-descriptor';

export const mapIconLogName = 'mapIcon';

/** A descriptor with its drawing; no bitmap when it could not be drawn. */
export interface RenderedIcon {
  readonly descriptor: IconDescriptor;
  readonly bitmap: MarkerBitmap | null;
}

/** What a marker generator reads for one location. */
export interface IconRequest {
  readonly favouriteIds: ReadonlySet<number> | null;
  readonly filter: Filter;
  readonly image: LocationImage | null;
  readonly location: LocationObject;
  readonly level: MapZoomLevel;
  /** The filter's moment in server hours (`filterServerHours`), taken once per refresh. */
  readonly serverHours?: number;
}

const CACHE_LIMIT = 1000;

/** Drawings by descriptor key, shared by every location with the same look; oldest dropped first. */
export class IconCache {
  private readonly entries = new Map<string, MarkerBitmap | null>();
  /** Device pixels per logical pixel of the first display. */
  ratio: number;

  constructor(
    ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    private readonly canvasFactory: CanvasFactory = defaultCanvasFactory,
  ) {
    this.ratio = ratio;
  }

  get size(): number {
    return this.entries.size;
  }

  get(descriptor: IconDescriptor): MarkerBitmap | null {
    const key = descriptor.key;
    if (this.entries.has(key)) return this.entries.get(key) ?? null;
    debugLog(`new image with descriptor ${key}`, mapIconLogName);
    let bitmap: MarkerBitmap | null = null;
    try {
      bitmap = drawIcon(descriptor, this.ratio, this.canvasFactory);
    } catch (e) {
      debugLog(`station icon error ${errorText(e)}`, mapIconLogName);
    }
    if (this.entries.size >= CACHE_LIMIT) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, bitmap);
    return bitmap;
  }
}

/** The shared drawing cache of the app's maps. */
export const sharedIconCache = new IconCache();

const LOOKS_LIMIT = 5000;

/** Chooses a marker's look for one edition. */
export abstract class IconStationGenerator {
  /** Drawn icons by look code: the many locations of one look skip the descriptor's making. */
  private readonly looks = new Map<number, RenderedIcon | null>();

  constructor(protected readonly cache: IconCache = sharedIconCache) {}

  /** The descriptor for a location, or null when it gets no marker at this level. */
  abstract describe(request: IconRequest): IconDescriptor | null;

  /**
   * A number that stands for everything `describe` reads of a request without a picture: two
   * requests with the same code get equal descriptors.
   */
  protected abstract lookCode(request: IconRequest): number;

  /** `getIconStation`, shared by look for the requests without a picture. */
  iconFor(request: IconRequest): RenderedIcon | null {
    if (request.image !== null) return this.getIconStation(request);
    const code = this.lookCode(request);
    let icon = this.looks.get(code);
    if (icon === undefined) {
      icon = this.getIconStation(request);
      if (this.looks.size >= LOOKS_LIMIT) this.looks.clear();
      this.looks.set(code, icon);
    }
    return icon;
  }

  getIconStation(request: IconRequest): RenderedIcon | null {
    return this.renderIconStation(this.describe(request));
  }

  renderIconStation(descriptor: IconDescriptor | null): RenderedIcon | null {
    if (descriptor === null) return null;
    return { descriptor, bitmap: this.cache.get(descriptor) };
  }
}
