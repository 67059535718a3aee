import type { Filter } from '../../../domain/filter/filter';
import type { LocationObject } from '../../../domain/location/location';
import type { MapMarker, ScreenPoint } from '../../../platform/map/map-adapter';
import { mercatorX, mercatorY, type MercatorView } from '../../../platform/map/web-mercator';
import type { LocationImage } from './icon-descriptor';
import { MapZoomLevel } from './icon-descriptor';
import type { IconStationGenerator } from './icon-station-generator';
import { filterServerHours } from './is-location-disabled';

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

/** The camera as a refresh sees it. */
export interface MapCamera {
  /** The visible rectangle; null when the map could not place a corner of the visible region. */
  readonly rect: ScreenRect | null;
  /** North up and flat: points are placed from their world coordinates. */
  readonly view: MercatorView | null;
  /** Otherwise each point is asked of the map. */
  readonly project: ScreenProjector | null;
  readonly level: MapZoomLevel;
}

/** Everything a refresh depends on, besides the edition and the pictures that have arrived. */
export interface RefreshInput {
  readonly locations: readonly LocationObject[];
  readonly filter: Filter;
  /** Only under the favourite filter; null otherwise or while not loaded. */
  readonly favouriteIds: ReadonlySet<number> | null;
  readonly camera: MapCamera;
}

/**
 * The markers of every location for one band, filter, favourites, moment and edition: what the
 * map layer holds (the map itself draws only those in view). Built again only when one of those
 * changes, reusing the marker of every location whose object and look stayed.
 */
export interface MarkerLayer {
  readonly locations: readonly LocationObject[];
  readonly level: MapZoomLevel;
  readonly generator: IconStationGenerator;
  readonly filter: Filter;
  readonly favouriteIds: ReadonlySet<number> | null;
  readonly serverHours: number;
  readonly scale: number;
  readonly picturesVersion: number;
  /** By location index; null where a location gets no marker. */
  readonly byIndex: readonly (PlaceMark | null)[];
  /** Indices of the locations whose greying depends on the time of day. */
  readonly timed: Int32Array;
  /** The distinct ends of those hours, ascending. */
  readonly hourEnds: Float64Array;
  /** Indices of the locations by picture file id. */
  readonly byFile: ReadonlyMap<string, readonly number[]>;
  /** The markers that exist, in the locations' order. */
  readonly marks: readonly PlaceMark[];
}

export interface RefreshResult {
  readonly layer: MarkerLayer;
  /** Indices of the visible locations that have a marker, in the locations' order. */
  readonly visible: Int32Array;
}

const FAILURE_KEPT_MS = 60_000;

/** Mercator world coordinates (zoom 0) of a list, x and y interleaved; NaN without a position. */
const worldCache = new WeakMap<readonly LocationObject[], Float64Array>();
function worldOf(locations: readonly LocationObject[]): Float64Array {
  let world = worldCache.get(locations);
  if (world === undefined) {
    world = new Float64Array(locations.length * 2);
    for (let i = 0; i < locations.length; i++) {
      const point = locations[i]!.point;
      world[2 * i] = point === null ? NaN : mercatorX(point.longitude);
      world[2 * i + 1] = point === null ? NaN : mercatorY(point.latitude);
    }
    worldCache.set(locations, world);
  }
  return world;
}

function hourEndsOf(locations: readonly LocationObject[], timed: Int32Array): Float64Array {
  const ends = new Set<number>();
  for (const i of timed) {
    const l = locations[i]!;
    if (l.workingHoursStart !== null) ends.add(l.workingHoursStart);
    if (l.workingHoursEnd !== null) ends.add(l.workingHoursEnd);
  }
  return Float64Array.from(ends).sort();
}

/** Whether two moments lie strictly between the same two hour ends (so no location flips). */
function sameSpan(ends: Float64Array, a: number, b: number): boolean {
  if (a === b) return true;
  const above = (x: number): number => {
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const i = above(a);
  if (i !== above(b)) return false;
  return ends[i] !== a && ends[i] !== b;
}

function filesOf(locations: readonly LocationObject[]): Map<string, number[]> {
  const byFile = new Map<string, number[]>();
  locations.forEach((l, i) => {
    const id = l.iconFileId;
    if (id === null || id === '') return;
    const list = byFile.get(id);
    if (list === undefined) byFile.set(id, [i]);
    else list.push(i);
  });
  return byFile;
}

function indicesOf(locations: readonly LocationObject[], test: (location: LocationObject) => boolean): Int32Array {
  const out = new Int32Array(locations.length);
  let count = 0;
  for (let i = 0; i < locations.length; i++) if (test(locations[i]!)) out[count++] = i;
  return out.subarray(0, count);
}

function sameIds(a: ReadonlySet<number> | null, b: ReadonlySet<number> | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** Generators of one edition draw alike. */
function sameEdition(a: IconStationGenerator, b: IconStationGenerator): boolean {
  return a === b || a.constructor === b.constructor;
}

/** Whether the map would draw the two the same (the location object aside). */
function sameOnMap(a: PlaceMark | null, b: PlaceMark | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.id === b.id && a.iconKey === b.iconKey && a.zIndex === b.zIndex && a.scale === b.scale && a.point.latitude === b.point.latitude && a.point.longitude === b.point.longitude;
}

/** Which locations get a marker and what it looks like. */
export class Placemarks {
  /** Pictures by file id: null for one that failed (kept a minute) or that has none. */
  private readonly pictures = new Map<string, LocationImage | null>();
  private readonly asked = new Set<string>();
  private readonly pictureListeners = new Set<() => void>();
  /** File ids of the pictures in the order they arrived; a layer knows how many it has drawn. */
  private readonly arrivals: string[] = [];

  constructor(private readonly options: PlacemarksOptions) {}

  /** Told when a picture asked for by a refresh has arrived (or failed). */
  onPicture(listener: () => void): () => void {
    this.pictureListeners.add(listener);
    return () => this.pictureListeners.delete(listener);
  }

  /**
   * One refresh: the layer for the input (the previous one when nothing it depends on changed)
   * and the visible markers; null without a rectangle. Pictures are asked for only at the big
   * band, for the visible locations; they arrive later (`onPicture`).
   */
  refresh(input: RefreshInput, previous: RefreshResult | null): RefreshResult | null {
    const { camera } = input;
    if (camera.rect === null || (camera.view === null && camera.project === null)) return null;
    const layer = this.layerFor(input, previous?.layer ?? null);
    const visible = visibleIndices(layer, camera);
    if (camera.level === MapZoomLevel.big) this.askPictures(layer.locations, visible);
    return { layer, visible };
  }

  /** The visible markers of a result, in the locations' order. */
  static visibleMarks(result: RefreshResult): PlaceMark[] {
    const marks: PlaceMark[] = [];
    for (const i of result.visible) marks.push(result.layer.byIndex[i]!);
    return marks;
  }

  /**
   * The markers of the locations inside `rect`, with the pictures of the big band once they
   * have come; null without a rectangle. Locations without a position or a screen point get none.
   */
  async calculatePlaceMarks(
    rect: ScreenRect | null,
    project: ScreenProjector | null,
    locations: readonly LocationObject[],
    filter: Filter,
    level: MapZoomLevel,
    favouriteIds: ReadonlySet<number> | null,
  ): Promise<PlaceMark[] | null> {
    const input: RefreshInput = { locations, filter, favouriteIds, camera: { rect, view: null, project, level } };
    let result = this.refresh(input, null);
    if (result === null) return null;
    await this.picturesSettled();
    result = this.refresh(input, result)!;
    return Placemarks.visibleMarks(result);
  }

  /** Picture requests in flight. */
  private readonly pending = new Set<Promise<void>>();

  private async picturesSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private layerFor(input: RefreshInput, previous: MarkerLayer | null): MarkerLayer {
    const { locations, filter, favouriteIds } = input;
    const level = input.camera.level;
    const generator = this.options.generator();
    const scale = this.options.screenHeight() > 670 ? 1.0 : 0.7;
    // The hours are tested against one clock reading for the whole refresh.
    const serverHours = filterServerHours(filter);
    // Pictures change the look at the big band only.
    const picturesVersion = level === MapZoomLevel.big ? this.arrivals.length : 0;
    const sameBase =
      previous !== null &&
      previous.locations === locations &&
      previous.level === level &&
      sameEdition(previous.generator, generator) &&
      previous.scale === scale &&
      previous.filter.equalsExceptText(filter) &&
      sameIds(previous.favouriteIds, favouriteIds);
    // The hours flip a location only where the clock meets one of their ends.
    const timeMoved = previous === null || !sameSpan(previous.hourEnds, previous.serverHours, serverHours);
    const picturesCame = previous?.picturesVersion !== picturesVersion;
    if (sameBase && !timeMoved && !picturesCame) return previous;
    const timed = sameBase ? previous.timed : indicesOf(locations, (l) => l.workingHoursStart !== l.workingHoursEnd);
    const hourEnds = sameBase ? previous.hourEnds : hourEndsOf(locations, timed);
    const byFile = sameBase ? previous.byFile : filesOf(locations);
    // Only the clock moved or pictures came: the locations they touch are the only ones to look at again.
    let revisit: number[] | null = null;
    if (sameBase) {
      revisit = timeMoved ? [...timed] : [];
      if (picturesCame) for (const fileId of this.arrivals.slice(previous.picturesVersion, picturesVersion)) for (const i of byFile.get(fileId) ?? []) revisit.push(i);
    }
    // A marker is kept when its location object and icon stayed: the map then needs nothing new.
    const reusable = previous !== null && previous.scale === scale && previous.locations.length === locations.length;
    const n = locations.length;
    const byIndex: (PlaceMark | null)[] = new Array<PlaceMark | null>(n);
    const marks: PlaceMark[] = [];
    let changed = !reusable;
    if (revisit !== null) for (let i = 0; i < n; i++) byIndex[i] = previous!.byIndex[i]!;
    const count = revisit === null ? n : revisit.length;
    for (let k = 0; k < count; k++) {
      const i = revisit === null ? k : revisit[k]!;
      const location = locations[i]!;
      const point = location.point;
      let mark: PlaceMark | null = null;
      if (point !== null) {
        const fileId = location.iconFileId;
        const image = level === MapZoomLevel.big && fileId !== null && fileId !== '' ? (this.pictures.get(fileId) ?? null) : null;
        const rendered = generator.iconFor({ favouriteIds, filter, image, location, level, serverHours });
        if (rendered !== null && rendered.bitmap !== null) {
          const old = reusable ? previous.byIndex[i]! : null;
          if (old !== null && old.location === location && old.iconKey === rendered.descriptor.key) mark = old;
          else {
            mark = { id: String(location.id), point, zIndex: rendered.descriptor.priority, iconKey: rendered.descriptor.key, icon: rendered.bitmap, scale, location };
            if (!changed && !sameOnMap(mark, old)) changed = true;
          }
        }
      }
      if (mark === null && reusable && previous.byIndex[i] !== null) changed = true;
      byIndex[i] = mark;
    }
    if (changed) for (const mark of byIndex) if (mark !== null) marks.push(mark);
    // Nothing looks different: the map keeps what it has (taps read `byIndex`).
    return {
      locations,
      level,
      generator,
      filter,
      favouriteIds,
      serverHours,
      scale,
      picturesVersion,
      byIndex,
      timed,
      hourEnds,
      byFile,
      marks: !changed && previous !== null ? previous.marks : marks,
    };
  }

  /** Asks for the pictures of the visible locations that have one, each file id once. */
  private askPictures(locations: readonly LocationObject[], visible: Int32Array): void {
    for (const i of visible) {
      const fileId = locations[i]!.iconFileId;
      if (fileId === null || fileId === '' || this.asked.has(fileId)) continue;
      this.asked.add(fileId);
      const done = this.loadPicture(fileId).then((image) => {
        this.pictures.set(fileId, image);
        if (image === null) {
          // Asked again by a later refresh once the failure is a minute old.
          setTimeout(() => {
            this.asked.delete(fileId);
            this.pictures.delete(fileId);
          }, FAILURE_KEPT_MS);
          return;
        }
        this.arrivals.push(fileId);
        for (const listener of [...this.pictureListeners]) listener();
      });
      this.pending.add(done);
      void done.finally(() => this.pending.delete(done));
    }
  }

  private async loadPicture(fileId: string): Promise<LocationImage | null> {
    try {
      return await this.options.loadImage(this.options.createFileUrl(fileId));
    } catch {
      return null;
    }
  }
}

/** The locations with a marker whose screen point lies inside the rectangle (left and top edges in). */
function visibleIndices(layer: MarkerLayer, camera: MapCamera): Int32Array {
  const { byIndex, locations } = layer;
  const rect = camera.rect!;
  const n = locations.length;
  const out = new Int32Array(n);
  let count = 0;
  const view = camera.view;
  if (view !== null) {
    const world = worldOf(locations);
    const { scale } = view;
    const ox = view.width / 2 - view.cx;
    const oy = view.height / 2 - view.cy;
    const { left, top, right, bottom } = rect;
    for (let i = 0; i < n; i++) {
      if (byIndex[i] === null) continue;
      const x = world[2 * i]! * scale + ox;
      const y = world[2 * i + 1]! * scale + oy;
      // NaN (no position) fails every comparison.
      if (left <= x && x < right && top <= y && y < bottom) out[count++] = i;
    }
  } else {
    const project = camera.project!;
    for (let i = 0; i < n; i++) {
      if (byIndex[i] === null) continue;
      const point = locations[i]!.point;
      if (point === null) continue;
      const p = project(point.latitude, point.longitude);
      if (p !== null && rect.left <= p.x && p.x < rect.right && rect.top <= p.y && p.y < rect.bottom) out[count++] = i;
    }
  }
  return out.subarray(0, count);
}
