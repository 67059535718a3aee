import type { Filter } from '../../../domain/filter/filter';
import type { LocationObject } from '../../../domain/location/location';
import type { MapMarker, ScreenPoint } from '../../../platform/map/map-adapter';
import type { LocationImage } from './icon-descriptor';
import { MapZoomLevel } from './icon-descriptor';
import type { IconStationGenerator } from './icon-station-generator';

/** The visible screen rectangle, in CSS pixels of the map view. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type ScreenProjector = (latitude: number, longitude: number) => ScreenPoint | null;

export interface PlacemarksOptions {
  /** The edition's marker generator. */
  readonly generator: () => IconStationGenerator;
  /** File id → its address on our API. */
  readonly createFileUrl: (fileId: string) => string;
  readonly loadImage: (url: string) => Promise<LocationImage | null>;
  /** Logical screen height: phones up to 670 px draw markers at 0.7. */
  readonly screenHeight: () => number;
}

/** A marker with the location it stands for. */
export interface PlaceMark extends MapMarker {
  readonly location: LocationObject;
}

/** Which locations get a marker and what it looks like. */
export class Placemarks {
  /** Main-thread time of the last calculation, without its waits for pictures; ms. */
  lastWorkMs = 0;

  constructor(private readonly options: PlacemarksOptions) {}

  /**
   * The markers of the locations inside `rect`, in the locations' order; null without a
   * rectangle. Locations without a position or a screen point get none.
   */
  async calculatePlaceMarks(
    rect: ScreenRect | null,
    project: ScreenProjector | null,
    locations: readonly LocationObject[],
    filter: Filter,
    level: MapZoomLevel,
    favouriteIds: ReadonlySet<number> | null,
    /** A marker already made for this look (same band, filter and favourites), by location id. */
    known?: (id: string) => PlaceMark | undefined,
  ): Promise<PlaceMark[] | null> {
    if (rect === null || project === null) return null;
    const started = performance.now();
    const kept: LocationObject[] = [];
    for (const location of [...locations]) {
      const point = location.point;
      if (point === null) continue;
      const p = project(point.latitude, point.longitude);
      if (p === null) continue;
      if (rect.left <= p.x && p.x < rect.right && rect.top <= p.y && p.y < rect.bottom) kept.push(location);
    }
    const selectMs = performance.now() - started;
    return this.toMapObjects(kept, filter, level, favouriteIds, selectMs, known);
  }

  private async toMapObjects(
    kept: readonly LocationObject[],
    filter: Filter,
    level: MapZoomLevel,
    favouriteIds: ReadonlySet<number> | null,
    selectMs: number,
    known?: (id: string) => PlaceMark | undefined,
  ): Promise<PlaceMark[]> {
    const images = await Promise.all(kept.map((location) => this.imageOf(location)));
    const started = performance.now();
    const generator = this.options.generator();
    const scale = this.options.screenHeight() > 670 ? 1.0 : 0.7;
    // The hours are tested against one time of day for the whole refresh.
    const at = filter.time?.time ?? null;
    const result: PlaceMark[] = [];
    kept.forEach((location, i) => {
      // Pictures replace the squares only at the big level.
      const image = level === MapZoomLevel.big ? (images[i] ?? null) : null;
      const made = image === null ? known?.(String(location.id)) : undefined;
      if (made !== undefined) {
        result.push(made);
        return;
      }
      const rendered = generator.getIconStation({ favouriteIds, filter, image, location, level, at });
      if (rendered === null || rendered.bitmap === null) return;
      const point = location.point!;
      result.push({
        id: String(location.id),
        point,
        zIndex: rendered.descriptor.priority,
        iconKey: rendered.descriptor.key,
        icon: rendered.bitmap,
        scale,
        location,
      });
    });
    this.lastWorkMs = selectMs + (performance.now() - started);
    return result;
  }

  /** Markers of all the locations (those with a position), without pictures. */
  markersOf(locations: readonly LocationObject[], filter: Filter, level: MapZoomLevel, favouriteIds: ReadonlySet<number> | null): PlaceMark[] {
    const generator = this.options.generator();
    const scale = this.options.screenHeight() > 670 ? 1.0 : 0.7;
    const at = filter.time?.time ?? null;
    const result: PlaceMark[] = [];
    for (const location of locations) {
      const point = location.point;
      if (point === null) continue;
      const rendered = generator.getIconStation({ favouriteIds, filter, image: null, location, level, at });
      if (rendered === null || rendered.bitmap === null) continue;
      result.push({ id: String(location.id), point, zIndex: rendered.descriptor.priority, iconKey: rendered.descriptor.key, icon: rendered.bitmap, scale, location });
    }
    return result;
  }

  private async imageOf(location: LocationObject): Promise<LocationImage | null> {
    const id = location.iconFileId;
    if (id === null || id === '') return null;
    try {
      return await this.options.loadImage(this.options.createFileUrl(id));
    } catch {
      return null;
    }
  }
}
