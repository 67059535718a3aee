import { Filter } from '../../../domain/filter/filter';
import type { LocationObject } from '../../../domain/location/location';
import { ConnectorStatus } from '../../../domain/location/states';
import { isSuperFastPower } from '../../../domain/location/station-classes';
import type { GeoPoint } from '../../../domain/location/geo-point';
import { lookAt, lookIndexAt, type MapMarker, type MarkerBandLooks, type MarkerLayerData, type MarkerLook, type MarkerPlaces, type ScreenPoint } from '../../../platform/map/map-adapter';
import { mercatorX, mercatorY, type MercatorView } from '../../../platform/map/web-mercator';
import type { LocationImage } from './icon-descriptor';
import { MapZoomLevel, mapZoomLevels } from './icon-descriptor';
import type { IconRequest, IconStationGenerator } from './icon-station-generator';
import { filterServerHours, isLocationDisabled } from './is-location-disabled';
import { clock } from '../../../utils/clock';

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
 * map layer holds (the map itself draws only those in view). Locations that read alike share a
 * look class, so a band or filter change only gives each class a new look (`data.looks`); the
 * places are kept while the locations and favourites stay.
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
  /** Some arrived pictures are not drawn yet (each refresh draws a few): refresh again soon. */
  readonly picturesPending: boolean;
  /** Whether each look index (`data.looks`) is greyed. */
  readonly greyed: Uint8Array;
  /** Whether the other bands' looks are all in `data.otherBands`; else how many pairs were drawn when they were sought. */
  readonly bandsComplete: boolean;
  readonly pairsDrawnAt: number;
  readonly index: ListIndex;
  /** What the map is handed; the same object when nothing on the map would change. */
  readonly data: MarkerLayerData;
}

/**
 * What one list of locations gives once: the places (look class −1 without a position), hours
 * and picture files.
 */
export interface ListIndex extends MarkerPlaces {
  /** The distinct classes of the list. */
  readonly present: Int32Array;
  /** Indices of the locations whose greying depends on the time of day. */
  readonly timed: Int32Array;
  /** The distinct ends of those hours, ascending. */
  readonly hourEnds: Float64Array;
  /** Indices of the locations by picture file id. */
  readonly byFile: ReadonlyMap<string, readonly number[]>;
}

export interface RefreshResult {
  readonly layer: MarkerLayer;
  /** Indices of the locations with a marker in view at the refresh's camera, in the locations' order. */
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

/** Type ids of a set, by set: the mapper shares one set among the locations of one type list. */
const typeKeys = new WeakMap<ReadonlySet<{ readonly id: number }>, string>();
function typesKey(set: ReadonlySet<{ readonly id: number }>): string {
  let key = typeKeys.get(set);
  if (key === undefined) {
    key = [...set].map((t) => t.id).sort((a, b) => a - b).join(',');
    typeKeys.set(set, key);
  }
  return key;
}

/**
 * What a marker's look reads of a location apart from its id (favourites) and its picture, in
 * two parts: what the greying rule reads, and what both editions' generators read besides the
 * greying. Locations with the same keys look alike; the look follows from the second key and
 * whether the location is greyed.
 */
export function lookClassKeys(l: LocationObject): readonly [greying: string, drawing: string] {
  const superFast = isSuperFastPower(l.cpMaxPowerKw) ? 1 : 0;
  const statuses = (l.connectorStatuses.has(ConnectorStatus.available) ? 1 : 0) + (l.connectorStatuses.has(ConnectorStatus.charging) ? 2 : 0);
  return [
    `${l.available ? 1 : 0}|${l.workingHoursStart}|${l.workingHoursEnd}|${typesKey(l.cpConnectorType)}|${typesKey(l.cpConnectorTypeAvailable)}|${l.cpMaxType}|${superFast}`,
    `${l.cpMaxType}|${superFast}|${l.cpCount}|${l.hasNewCps ? 1 : 0}|${statuses}`,
  ];
}

function sameLooks(a: readonly (MarkerLook | null)[], b: readonly (MarkerLook | null)[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameOwn(a: ReadonlyMap<number, MarkerLook | null>, b: ReadonlyMap<number, MarkerLook | null>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [i, look] of a) if (b.get(i) !== look || !b.has(i)) return false;
  return true;
}

function sameFlags(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The list kept under two keys, made empty on first use. */
function tableIn<A, B, V>(tables: Map<A, Map<B, V[]>>, a: A, b: B): V[] {
  let inner = tables.get(a);
  if (inner === undefined) {
    inner = new Map();
    tables.set(a, inner);
  }
  let table = inner.get(b);
  if (table === undefined) {
    table = [];
    inner.set(b, table);
  }
  return table;
}

function sameBands(a: readonly (MarkerBandLooks | null)[], b: readonly (MarkerBandLooks | null)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? null;
    const y = b[i] ?? null;
    if (x !== y && (x === null || y === null || x.looks !== y.looks || x.ownShown !== y.ownShown || x.own !== y.own)) return false;
  }
  return true;
}

/** Whether every band but `level`'s has its looks. */
function bandsComplete(bands: readonly (MarkerBandLooks | null)[], level: MapZoomLevel): boolean {
  return mapZoomLevels.every((l, i) => l === level || bands[i] != null);
}

function samePlaces(a: MarkerPlaces, b: MarkerPlaces): boolean {
  if (a === b) return true;
  if (!sameFlags(a.favourite, b.favourite)) return false;
  if (a.ids === b.ids && a.points === b.points && a.classes === b.classes) return true;
  const n = a.ids.length;
  if (n !== b.ids.length) return false;
  for (let i = 0; i < n; i++) {
    if (a.ids[i] !== b.ids[i] || a.classes[i] !== b.classes[i]) return false;
    const p = a.points[i];
    const q = b.points[i];
    if (p !== q && (p == null || q == null || p.latitude !== q.latitude || p.longitude !== q.longitude)) return false;
  }
  return true;
}

const noFavourites: ReadonlySet<number> = new Set();
const openFilter = new Filter();
const greyingFilter = new Filter({ favourite: true });
const LOOKS_KEPT = 2000;
const HOURS_KEPT_MS = 60_000;
/** Main-thread time a refresh may spend drawing arrived pictures; the rest go in the next ones. */
const PICTURE_BUDGET_MS = 6;
const PICTURE_LOOKS_KEPT = 1000;

/** Which locations get a marker and what it looks like. */
export class Placemarks {
  /** Pictures by file id: null for one that failed (kept a minute) or that has none. */
  private readonly pictures = new Map<string, LocationImage | null>();
  private readonly asked = new Set<string>();
  private readonly pictureListeners = new Set<() => void>();
  /** File ids of the pictures in the order they arrived; a layer knows how many it has drawn. */
  private readonly arrivals: string[] = [];
  /** Look classes: a key per class, one location that reads like it, the class of each object. */
  private readonly classIds = new Map<string, number>();
  private readonly representatives: LocationObject[] = [];
  /** The drawing part of each class (`lookClassKeys`), numbered. */
  private readonly drawingIds = new Map<string, number>();
  private readonly drawingOf: number[] = [];
  private readonly classOfObject = new WeakMap<LocationObject, number>();
  private readonly indices = new WeakMap<readonly LocationObject[], ListIndex>();
  /** The list of the last refresh, for drawing ahead, and the last list drawn ahead for. */
  private lastIndex: ListIndex | null = null;
  private lastLevel: MapZoomLevel = MapZoomLevel.big;
  private aheadDone: { readonly index: ListIndex; readonly edition: unknown; readonly greying: Placemarks['greying'] } | null = null;
  /** Drawing-and-greying pairs drawn so far, at any band: a layer missing other bands' looks seeks them again once it grows. */
  private pairsDrawn = 0;
  /** The class looks last given per band, so an unchanged band's looks stay one object. */
  private readonly bandLooksKept = new Map<MapZoomLevel, readonly (MarkerLook | null)[]>();
  /** One look object per drawing key, so equal looks compare by identity. */
  private readonly lookObjects = new Map<string, MarkerLook>();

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
    // The map draws what is in view by itself: the visible markers are worked out only when asked
    // (pictures are asked for the visible ones at the big band).
    let visible: Int32Array | null = null;
    const result: RefreshResult = {
      layer,
      get visible() {
        visible ??= visibleIndices(layer, camera);
        return visible;
      },
    };
    if (camera.level === MapZoomLevel.big) this.askPictures(layer, camera);
    return result;
  }

  /** The visible markers of a result, in the locations' order. */
  static visibleMarks(result: RefreshResult): PlaceMark[] {
    const marks: PlaceMark[] = [];
    for (const i of result.visible) {
      const mark = markAt(result.layer, i);
      if (mark !== null) marks.push(mark);
    }
    return marks;
  }

  /** The location of a marker id in a result's layer; null when it has no marker there. */
  static locationOf(result: RefreshResult, id: string): LocationObject | null {
    const { ids } = result.layer.index;
    for (let i = 0; i < ids.length; i++) if (ids[i] === id) return lookAt(result.layer.data, i) === null ? null : result.layer.locations[i]!;
    return null;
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
    const { locations, filter } = input;
    const level = input.camera.level;
    const generator = this.options.generator();
    const scale = this.options.screenHeight() > 670 ? 1.0 : 0.7;
    // Favourites matter only under the favourite filter once they are known.
    const favouriteIds = filter.favourite ? input.favouriteIds : null;
    // The hours are tested against one clock reading for the whole refresh.
    const serverHours = this.serverHoursFor(filter);
    // Pictures show at the big band only, but other bands hand the big band's own looks ahead.
    const picturesVersion = this.arrivals.length;
    const sameBase =
      previous !== null &&
      previous.locations === locations &&
      previous.level === level &&
      sameEdition(previous.generator, generator) &&
      previous.scale === scale &&
      previous.filter.equalsExceptText(filter) &&
      sameIds(previous.favouriteIds, favouriteIds);
    // The hours flip a location only where the clock meets one of their ends.
    const timeMoved = previous === null || !sameSpan(previous.index.hourEnds, previous.serverHours, serverHours);
    if (sameBase && !timeMoved && previous.picturesVersion === picturesVersion && !previous.picturesPending) {
      if (previous.bandsComplete || previous.pairsDrawnAt === this.pairsDrawn || this.greying?.index !== previous.index) return previous;
      // Looks have been drawn since (idle time): the map takes the bands they complete ahead.
      const ahead = this.withBigOwn(this.otherBandsOf(generator, level), level, previous.data, () =>
        this.ownLooks(generator, locations, previous.index, previous.data.places, previous.greyed, { filter, level: MapZoomLevel.big, serverHours, favouriteIds }),
      );
      const otherBands = ahead.bands;
      const data = sameBands(previous.data.otherBands ?? [], otherBands) ? previous.data : { ...previous.data, otherBands };
      return { ...previous, data, picturesPending: ahead.pending, bandsComplete: bandsComplete(otherBands, level), pairsDrawnAt: this.pairsDrawn };
    }
    const index = this.indexOf(locations);
    this.lastIndex = index;
    this.lastLevel = level;
    const old = previous?.data ?? null;
    let places: MarkerPlaces;
    let looks: readonly (MarkerLook | null)[];
    let greyed: Uint8Array;
    let otherBands: readonly (MarkerBandLooks | null)[];
    if (sameBase && !timeMoved) {
      // Only pictures came: the classes keep their looks.
      places = previous.data.places;
      looks = previous.data.looks;
      greyed = previous.greyed;
      otherBands = previous.bandsComplete ? (previous.data.otherBands ?? []) : this.otherBandsOf(generator, level);
    } else {
      places = this.placesOf(index, favouriteIds, old?.places ?? null);
      const made = this.looksOf(generator, index, { filter, level, serverHours }, favouriteIds !== null);
      looks = this.keptLooks(level, made.looks);
      greyed = made.greyed;
      this.madeFor(generator).looks.set(level, looks);
      otherBands = this.otherBandsOf(generator, level);
    }
    const { own: made, pending: ownPending } = this.ownLooks(generator, locations, index, places, greyed, { filter, level, serverHours, favouriteIds });
    // The own looks the map holds already (those of this band, or handed ahead for it) when equal.
    const held = old === null ? null : level === MapZoomLevel.big ? (old.ownShown === true ? old.own : (old.otherBands?.[mapZoomLevels.indexOf(level)]?.own ?? null)) : old.own;
    const own = held !== null && sameOwn(held, made) ? held : made;
    // Away from the big band its pictures are kept right for the present greying, ahead of a zoom into it.
    const ahead = this.withBigOwn(otherBands, level, old, () => this.ownLooks(generator, locations, index, places, greyed, { filter, level: MapZoomLevel.big, serverHours, favouriteIds }));
    otherBands = ahead.bands;
    const picturesPending = ownPending || ahead.pending;
    // Pictures show at the big band only: the map reads places' own looks there from the start.
    const ownShown = level === MapZoomLevel.big;
    const band = mapZoomLevels.indexOf(level);
    const data: MarkerLayerData =
      old !== null &&
      old.places === places &&
      old.scale === scale &&
      old.looks === looks &&
      old.own === own &&
      (old.ownShown ?? false) === ownShown &&
      old.band === band &&
      sameBands(old.otherBands ?? [], otherBands)
        ? old
        : { places, looks, own, scale, ownShown, band, otherBands };
    return { locations, level, generator, filter, favouriteIds, serverHours, scale, picturesVersion, picturesPending, greyed, bandsComplete: bandsComplete(otherBands, level), pairsDrawnAt: this.pairsDrawn, index, data };
  }

  private hoursRead: { readonly at: number; readonly until: number; readonly time: Filter['time']; readonly hours: number } | null = null;

  /**
   * The filter's moment in server hours, read again once the clock enters a new minute (the
   * hours count whole minutes): reading the device's zone costs more than the rest of a refresh
   * that changes nothing.
   */
  private serverHoursFor(filter: Filter): number {
    const now = clock.now();
    const read = this.hoursRead;
    if (read !== null && read.time === filter.time && now >= read.at && now < read.until) return read.hours;
    const hours = filterServerHours(filter);
    this.hoursRead = { at: now, until: Math.min(now + HOURS_KEPT_MS, (Math.floor(now / 60_000) + 1) * 60_000), time: filter.time, hours };
    return hours;
  }

  /** The look class of a location, one key per object. */
  private classOf(location: LocationObject): number {
    let c = this.classOfObject.get(location);
    if (c === undefined) {
      const [greying, drawing] = lookClassKeys(location);
      const key = `${greying}#${drawing}`;
      c = this.classIds.get(key);
      if (c === undefined) {
        c = this.representatives.length;
        this.classIds.set(key, c);
        this.representatives.push(location);
        let d = this.drawingIds.get(drawing);
        if (d === undefined) {
          d = this.drawingIds.size;
          this.drawingIds.set(drawing, d);
        }
        this.drawingOf.push(d);
      }
      this.classOfObject.set(location, c);
    }
    return c;
  }

  private indexOf(locations: readonly LocationObject[]): ListIndex {
    let index = this.indices.get(locations);
    if (index !== undefined) return index;
    const n = locations.length;
    const ids = new Array<string>(n);
    const points = new Array<GeoPoint | null>(n);
    const classes = new Int32Array(n);
    const seen = new Set<number>();
    for (let i = 0; i < n; i++) {
      const l = locations[i]!;
      ids[i] = String(l.id);
      points[i] = l.point;
      const c = l.point === null ? -1 : this.classOf(l);
      classes[i] = c;
      if (c >= 0) seen.add(c);
    }
    const timed = indicesOf(locations, (l) => l.workingHoursStart !== l.workingHoursEnd);
    index = { ids, points, classes, present: Int32Array.from(seen), timed, hourEnds: hourEndsOf(locations, timed), byFile: filesOf(locations) };
    this.indices.set(locations, index);
    return index;
  }

  /**
   * The places of a list; under the favourite filter each class splits in two by a flag per
   * place (a favourite or not), the classes staying the same object. The previous places when
   * they are equal, so the map keeps its data.
   */
  private placesOf(index: ListIndex, favouriteIds: ReadonlySet<number> | null, previous: MarkerPlaces | null): MarkerPlaces {
    let favourite: Uint8Array | null = null;
    if (favouriteIds !== null) {
      favourite = new Uint8Array(index.classes.length);
      for (let i = 0; i < favourite.length; i++) if (index.classes[i]! >= 0 && favouriteIds.has(Number(index.ids[i]))) favourite[i] = 1;
    }
    const places: MarkerPlaces = { ids: index.ids, points: index.points, classes: index.classes, favourite };
    return previous !== null && samePlaces(previous, places) ? previous : places;
  }

  /**
   * The greying of the last list's look indices and their drawing-and-greying pairs, for one
   * filter and span of hours. The favourites do not enter: under their filter each class is
   * tested as a favourite and as not one, and the places' flags pick the half.
   */
  private greying: {
    readonly index: ListIndex;
    readonly split: boolean;
    readonly filter: Filter;
    readonly serverHours: number;
    readonly greyed: Uint8Array;
    readonly pairs: Int32Array;
  } | null = null;

  /** Whether the last list's looks have not all been drawn ahead yet (`drawAhead`). */
  get hasAheadWork(): boolean {
    const done = this.aheadDone;
    return this.lastIndex !== null && (done === null || done.index !== this.lastIndex || done.edition !== this.options.generator().constructor || done.greying !== this.greying);
  }

  /** Class looks by drawing-and-greying pair (`2 × drawing + greyed`), per edition and band. */
  private readonly pairLooks = new Map<unknown, Map<MapZoomLevel, (MarkerLook | null | undefined)[]>>();

  private pairTable(generator: IconStationGenerator, level: MapZoomLevel): (MarkerLook | null | undefined)[] {
    return tableIn(this.pairLooks, generator.constructor, level);
  }

  /**
   * The look of every class the list holds: each class's greying is tested on one of its
   * locations, and each drawing-and-greying pair is drawn once per band (ahead of need when the
   * page is idle, `drawAhead`).
   */
  private looksOf(
    generator: IconStationGenerator,
    index: ListIndex,
    request: Omit<IconRequest, 'location' | 'image' | 'favouriteIds' | 'serverHours'> & { readonly serverHours: number },
    split: boolean,
  ): { looks: readonly (MarkerLook | null)[]; greyed: Uint8Array } {
    const size = this.representatives.length * (split ? 2 : 1);
    const looks = new Array<MarkerLook | null>(size).fill(null);
    const table = this.pairTable(generator, request.level);
    const { filter, serverHours } = request;
    // The greying does not depend on the band: a band change only looks up the pairs.
    const known = this.greying;
    if (known !== null && known.index === index && known.split === split && known.greyed.length === size && known.filter.equalsExceptText(filter) && sameSpan(index.hourEnds, known.serverHours, serverHours)) {
      const { pairs, greyed } = known;
      // Made already (handed to the map as another band's, or here before).
      const made = this.completeLooks(generator, request.level);
      if (made !== null) return { looks: made, greyed };
      for (let k = 0; k < size; k++) {
        const pair = pairs[k]!;
        if (pair < 0) continue;
        // Not drawn ahead yet: drawn now for a location of the class, as tested before.
        looks[k] = table[pair] ?? this.drawPair(generator, table, pair, k, split, request);
      }
      return { looks, greyed };
    }
    const greyedOf = new Uint8Array(size);
    const pairs = new Int32Array(size).fill(-1);
    for (const c of index.present) {
      const location = this.representatives[c]!;
      for (let v = 0; v < (split ? 2 : 1); v++) {
        const favouriteIds = !split ? null : v === 0 ? noFavourites : new Set([location.id]);
        const greyed = isLocationDisabled(location, filter, favouriteIds, serverHours);
        const pair = 2 * this.drawingOf[c]! + (greyed ? 1 : 0);
        let look = table[pair];
        if (look === undefined) {
          look = this.lookFor(generator, { ...request, location, image: null, favouriteIds });
          table[pair] = look;
          this.pairsDrawn++;
        }
        const k = split ? 2 * c + v : c;
        looks[k] = look;
        greyedOf[k] = greyed ? 1 : 0;
        pairs[k] = pair;
      }
    }
    this.greying = { index, split, filter, serverHours, greyed: greyedOf, pairs };
    return { looks, greyed: greyedOf };
  }

  /** Draws the pair of look index `k` for a location of its class, with the greying it was tested under. */
  private drawPair(
    generator: IconStationGenerator,
    table: (MarkerLook | null | undefined)[],
    pair: number,
    k: number,
    split: boolean,
    request: Omit<IconRequest, 'location' | 'image' | 'favouriteIds'>,
  ): MarkerLook | null {
    const c = split ? k >> 1 : k;
    const location = this.representatives[c]!;
    const favouriteIds = !split ? null : (k & 1) === 0 ? noFavourites : new Set([location.id]);
    const look = this.lookFor(generator, { ...request, location, image: null, favouriteIds });
    table[pair] = look;
    this.pairsDrawn++;
    return look;
  }

  /** The same looks as the band's last ones when equal, so the map keeps that band's tables. */
  private keptLooks(level: MapZoomLevel, looks: readonly (MarkerLook | null)[]): readonly (MarkerLook | null)[] {
    const kept = this.bandLooksKept.get(level);
    if (kept !== undefined && sameLooks(kept, looks)) return kept;
    this.bandLooksKept.set(level, looks);
    return looks;
  }

  /**
   * The class looks of the bands other than `level` for the last greying, by band; null for a
   * band with a pair not drawn yet (nothing is drawn here).
   */
  private otherBandsOf(generator: IconStationGenerator, level: MapZoomLevel): (MarkerBandLooks | null)[] {
    return mapZoomLevels.map((other) => {
      if (other === level) return null;
      const looks = this.completeLooks(generator, other);
      return looks === null ? null : { looks, ownShown: other === MapZoomLevel.big };
    });
  }

  /**
   * `bands` with the big band's own looks (`MarkerBandLooks.own`) made for the present greying,
   * where that band is handed over; the previous object where equal. Nothing at the big band itself.
   */
  private withBigOwn(
    bands: readonly (MarkerBandLooks | null)[],
    level: MapZoomLevel,
    old: MarkerLayerData | null,
    make: () => { own: Map<number, MarkerLook | null>; pending: boolean },
  ): { bands: readonly (MarkerBandLooks | null)[]; pending: boolean } {
    const b = mapZoomLevels.indexOf(MapZoomLevel.big);
    const entry = bands[b] ?? null;
    if (level === MapZoomLevel.big || entry === null) return { bands, pending: false };
    const made = make();
    const was = old?.otherBands?.[b]?.own ?? (old?.ownShown === true ? old.own : undefined);
    const own = made.own.size === 0 ? undefined : was !== undefined && sameOwn(was, made.own) ? was : made.own;
    if (own === entry.own) return { bands, pending: made.pending };
    const out = [...bands];
    out[b] = own === undefined ? { looks: entry.looks, ownShown: entry.ownShown } : { ...entry, own };
    return { bands: out, pending: made.pending };
  }

  /** A band's class looks for the last greying, once each pair is drawn: one object per greying, edition and band. */
  private bandLooksMade: { readonly greying: NonNullable<Placemarks['greying']>; readonly edition: unknown; readonly looks: Map<MapZoomLevel, readonly (MarkerLook | null)[]> } | null = null;

  /** The bands' looks made for the last greying (which must be set). */
  private madeFor(generator: IconStationGenerator): NonNullable<Placemarks['bandLooksMade']> {
    const greying = this.greying!;
    let made = this.bandLooksMade;
    if (made === null || made.greying !== greying || made.edition !== generator.constructor) {
      made = { greying, edition: generator.constructor, looks: new Map() };
      this.bandLooksMade = made;
    }
    return made;
  }

  /** The class looks of a band for the last greying; null while a pair is not drawn (nothing is drawn here). */
  private completeLooks(generator: IconStationGenerator, level: MapZoomLevel): readonly (MarkerLook | null)[] | null {
    const greying = this.greying;
    if (greying === null) return null;
    const made = this.madeFor(generator);
    const known = made.looks.get(level);
    if (known !== undefined) return known;
    const table = this.pairTable(generator, level);
    const { pairs } = greying;
    const looks = new Array<MarkerLook | null>(pairs.length);
    for (let k = 0; k < pairs.length; k++) {
      const pair = pairs[k]!;
      if (pair < 0) {
        looks[k] = null;
        continue;
      }
      const look = table[pair];
      if (look === undefined) return null;
      looks[k] = look;
    }
    const kept = this.keptLooks(level, looks);
    made.looks.set(level, kept);
    return kept;
  }

  /** The last complete own looks and what they were made of. */
  private ownKept: {
    readonly places: MarkerPlaces;
    readonly greyed: Uint8Array;
    readonly arrivals: number;
    readonly edition: unknown;
    readonly own: Map<number, MarkerLook | null>;
  } | null = null;

  /** Picture looks (big band) by edition, file id and drawing-and-greying pair. */
  private readonly pictureLooks = new Map<unknown, Map<string, (MarkerLook | null | undefined)[]>>();
  private pictureLooksCount = 0;

  private pictureTable(generator: IconStationGenerator, fileId: string): (MarkerLook | null | undefined)[] {
    return tableIn(this.pictureLooks, generator.constructor, fileId);
  }

  /**
   * Looks of the locations whose picture has come (big band only). Each picture is drawn once
   * per drawing-and-greying pair; a refresh draws for a few milliseconds at most and leaves the
   * rest with their class look until the next one (`picturesPending`).
   */
  private ownLooks(
    generator: IconStationGenerator,
    locations: readonly LocationObject[],
    index: ListIndex,
    places: MarkerPlaces,
    greyed: Uint8Array,
    request: Omit<IconRequest, 'location' | 'image'>,
  ): { own: Map<number, MarkerLook | null>; pending: boolean } {
    const own = new Map<number, MarkerLook | null>();
    let pending = false;
    if (request.level !== MapZoomLevel.big) return { own, pending };
    // Back at the big band with nothing changed: the same looks, one object, so nothing is sent.
    const kept = this.ownKept;
    if (kept !== null && kept.places === places && kept.greyed === greyed && kept.arrivals === this.arrivals.length && kept.edition === generator.constructor) return { own: kept.own, pending: false };
    const deadline = performance.now() + PICTURE_BUDGET_MS;
    for (const fileId of this.arrivals) {
      const image = this.pictures.get(fileId) ?? null;
      const at = index.byFile.get(fileId);
      if (image === null || at === undefined) continue;
      const table = this.pictureTable(generator, fileId);
      for (const i of at) {
        const k = lookIndexAt(places, i);
        if (k < 0) continue;
        const pair = 2 * this.drawingOf[index.classes[i]!]! + greyed[k]!;
        let look = table[pair];
        if (look === undefined) {
          if (performance.now() > deadline) {
            pending = true;
            continue;
          }
          if (this.pictureLooksCount >= PICTURE_LOOKS_KEPT) {
            this.pictureLooks.clear();
            this.pictureLooksCount = 0;
          }
          look = this.lookFor(generator, { ...request, location: locations[i]!, image });
          this.pictureTable(generator, fileId)[pair] = look;
          this.pictureLooksCount++;
        }
        own.set(i, look);
      }
    }
    this.ownKept = pending ? null : { places, greyed, arrivals: this.arrivals.length, edition: generator.constructor, own };
    return { own, pending };
  }

  /**
   * Draws, while `timeLeft()` stays above zero, the class looks of the last list at the bands
   * and greyings not drawn yet: first the present greying's at every band (so the next refresh
   * hands the map every band's looks, `MarkerLayerData.otherBands`), then both greyings of every
   * drawing, so a band or filter change finds them made. True while some remain.
   */
  drawAhead(timeLeft: () => number): boolean {
    const index = this.lastIndex;
    const generator = this.options.generator();
    if (index === null || !this.hasAheadWork) return false;
    // First the present greying's pairs at every band, so the map can take every band's tables ahead.
    const greying = this.greying;
    if (greying !== null && greying.index === index) {
      const { filter, serverHours: hours, split, pairs } = greying;
      // The neighbouring band first: the next one a zoom reaches.
      const at = mapZoomLevels.indexOf(this.lastLevel);
      for (const level of [...mapZoomLevels].sort((a, b) => Math.abs(mapZoomLevels.indexOf(a) - at) - Math.abs(mapZoomLevels.indexOf(b) - at))) {
        const table = this.pairTable(generator, level);
        for (let k = 0; k < pairs.length; k++) {
          const pair = pairs[k]!;
          if (pair < 0 || table[pair] !== undefined) continue;
          if (timeLeft() <= 0) return true;
          this.drawPair(generator, table, pair, k, split, { filter, level, serverHours: hours });
        }
      }
    }
    // Then both greyings of every drawing, for the filter changes to come.
    const serverHours = this.serverHoursFor(openFilter);
    for (const level of [MapZoomLevel.medium, MapZoomLevel.big, MapZoomLevel.small]) {
      const table = this.pairTable(generator, level);
      for (const c of index.present) {
        const d = this.drawingOf[c]!;
        if (table[2 * d] !== undefined && table[2 * d + 1] !== undefined) continue;
        if (timeLeft() <= 0) return true;
        const location = this.representatives[c]!;
        // Greyed under any filter: a favourite filter without this location among the favourites.
        if (table[2 * d + 1] === undefined) {
          table[2 * d + 1] = this.lookFor(generator, { filter: greyingFilter, favouriteIds: noFavourites, level, serverHours, location, image: null });
          this.pairsDrawn++;
        }
        // Not greyed where a filter without criteria leaves it open (other classes of the drawing may).
        if (table[2 * d] === undefined && !isLocationDisabled(location, openFilter, null, serverHours)) {
          table[2 * d] = this.lookFor(generator, { filter: openFilter, favouriteIds: null, level, serverHours, location, image: null });
          this.pairsDrawn++;
        }
      }
    }
    this.aheadDone = { index, edition: generator.constructor, greying };
    return false;
  }

  private lookFor(generator: IconStationGenerator, request: IconRequest): MarkerLook | null {
    const rendered = generator.iconFor(request);
    if (rendered === null || rendered.bitmap === null) return null;
    const key = rendered.descriptor.key;
    let look = this.lookObjects.get(key);
    if (look === undefined || look.icon !== rendered.bitmap || look.zIndex !== rendered.descriptor.priority) {
      look = { key, icon: rendered.bitmap, zIndex: rendered.descriptor.priority };
      if (this.lookObjects.size >= LOOKS_KEPT) this.lookObjects.clear();
      this.lookObjects.set(key, look);
    }
    return look;
  }

  /**
   * Asks for the pictures of the visible locations that have one, each file id once: only the
   * locations of the file ids not asked yet are tested, so once every picture in view is asked
   * a refresh tests none.
   */
  private askPictures(layer: MarkerLayer, camera: MapCamera): void {
    const { byFile } = layer.index;
    if (byFile.size === 0) return;
    const seen = inView(layer, camera);
    for (const [fileId, at] of byFile) {
      if (this.asked.has(fileId)) continue;
      if (at.some(seen)) this.ask(fileId);
    }
  }

  private ask(fileId: string): void {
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

  private async loadPicture(fileId: string): Promise<LocationImage | null> {
    try {
      return await this.options.loadImage(this.options.createFileUrl(fileId));
    } catch {
      return null;
    }
  }
}

/** The marker of location `i` in a layer; null when it gets none. */
function markAt(layer: MarkerLayer, i: number): PlaceMark | null {
  const look = lookAt(layer.data, i);
  const point = layer.index.points[i];
  if (look === null || point == null) return null;
  return { id: layer.index.ids[i]!, point, zIndex: look.zIndex, iconKey: look.key, icon: look.icon, scale: layer.scale, location: layer.locations[i]! };
}

/** Whether location `i` has a marker whose screen point lies inside the rectangle (left and top edges in). */
function inView(layer: MarkerLayer, camera: MapCamera): (i: number) => boolean {
  const { locations } = layer;
  const { looks, own, places } = layer.data;
  const hasOwn = own.size > 0;
  const marked = (i: number): boolean => {
    if (hasOwn) {
      const o = own.get(i);
      if (o !== undefined) return o !== null;
    }
    const k = lookIndexAt(places, i);
    return k >= 0 && looks[k] != null;
  };
  const { left, top, right, bottom } = camera.rect!;
  const view = camera.view;
  if (view !== null) {
    const world = worldOf(locations);
    const { scale } = view;
    const ox = view.width / 2 - view.cx;
    const oy = view.height / 2 - view.cy;
    return (i) => {
      const x = world[2 * i]! * scale + ox;
      const y = world[2 * i + 1]! * scale + oy;
      // NaN (no position) fails every comparison.
      return left <= x && x < right && top <= y && y < bottom && marked(i);
    };
  }
  const project = camera.project!;
  return (i) => {
    if (!marked(i)) return false;
    const point = locations[i]!.point;
    if (point === null) return false;
    const p = project(point.latitude, point.longitude);
    return p !== null && left <= p.x && p.x < right && top <= p.y && p.y < bottom;
  };
}

/** The locations with a marker whose screen point lies inside the rectangle (left and top edges in). */
function visibleIndices(layer: MarkerLayer, camera: MapCamera): Int32Array {
  const seen = inView(layer, camera);
  const n = layer.locations.length;
  const out = new Int32Array(n);
  let count = 0;
  for (let i = 0; i < n; i++) if (seen(i)) out[count++] = i;
  return out.subarray(0, count);
}
