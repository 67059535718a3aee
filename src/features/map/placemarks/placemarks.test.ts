/*
 * Tests marker making from the single rule up to the whole map layer: zoom bands, greying, the
 * descriptors of both editions, drawing sizes and caching, then the marker list and the
 * incremental refresh. Locations come from one baseline helper with overrides, and drawing runs on
 * a stub canvas, so nothing here needs a real one. The refresh tests chain calls, passing each
 * result into the next, and compare by identity where unchanged parts must be reused. Their usual
 * reference is a fresh instance given the same input, whose markers must be equal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filter } from '../../../domain/filter/filter';
import { FilterTime } from '../../../domain/filter/filter-time';
import { TimeOfDay } from '../../../domain/filter/time-of-day';
import { ConnectorType } from '../../../domain/location/connector-type';
import { ElectricityType } from '../../../domain/location/electricity-type';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject, type LocationObjectProps } from '../../../domain/location/location';
import { ConnectorStatus } from '../../../domain/location/states';
import { setDeveloperLogSink } from '../../../utils/log/developer-log';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { WlStyleLibrary } from '../../../ui/themes/wl-style-library';
import { WhiteLabel } from '../../../white-label/white-label';
import { iconPixelSize, iconSize } from './draw-icon';
import { DorvelaIconStationGenerator } from './dorvela-icon-station-generator';
import { Big, Circle, IconDescriptor, IconPriority, MapZoomLevel, mapZoomLevelOf, Small, Tiny } from './icon-descriptor';
import { IconCache } from './icon-station-generator';
import { isLocationDisabled } from './is-location-disabled';
import { Placemarks, type RefreshInput } from './placemarks';
import { markersOf } from '../../../platform/map/map-adapter';
import { MercatorView } from '../../../platform/map/web-mercator';
import { hubShade, VelmorIconStationGenerator } from './velmor-icon-station-generator';

/**
 * The baseline location has this connector alone, so a filter on the other type below matches
 * nothing unless a test adds it. Filters match connectors by id, here 3 against 7.
 */
const ccs = new ConnectorType(3, 'CCS', ElectricityType.dc);
const type2 = new ConnectorType(7, 'Type 2', ElectricityType.ac);

/**
 * Builds the baseline location: available, without working hours, one 60 kW DC charge point. In
 * the main edition that gives the orange look with priority 2. The overrides are spread last, so
 * they win over these defaults.
 */
function loc(p: Partial<LocationObjectProps> = {}): LocationObject {
  return new LocationObject({ id: 1, uuid: 'u', ownerId: 1, available: true, point: new GeoPoint(55.75, 37.62), cpMaxType: ElectricityType.dc, cpMaxPowerKw: 60, cpCount: 1, cpConnectorType: [ccs], cpConnectorTypeAvailable: [ccs], ...p });
}

/**
 * A canvas factory whose context is a proxy: any method can be called and does nothing. Two calls
 * need a usable result, so getImageData gives a zeroed buffer of four bytes per pixel and
 * measureText an empty object.
 */
const blankCanvas = (width: number, height: number) => ({
  getContext: () =>
    new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, key) => (key === 'getImageData' ? () => ({ data: new Uint8ClampedArray(width * height * 4) }) : key === 'measureText' ? () => ({}) : () => undefined),
      // The trap has to return true: module code is strict, and a false result would turn an
      // assignment such as a fill style into a TypeError.
      set: () => true,
    }),
});

// Runs at module level because the 'drawings' block already builds a descriptor while tests are
// being collected; a beforeEach hook would come after that.
new WlStyleLibrary().configure(WhiteLabel.velmor);

let logged: string[];
beforeEach(() => {
  // A fixed zone makes the conversion of filter times to server hours independent of the machine.
  // Moscow is three hours ahead of UTC, so noon becomes 9 and 20:00 becomes 17.
  setDeviceTimeZone('Europe/Moscow');
  logged = [];
  // Log lines are kept as 'name: message', so tests can see cache misses and drawing errors that
  // have no other visible result.
  setDeveloperLogSink((name, message) => logged.push(`${name}: ${message}`));
});
// The zone and the log sink are module-wide settings, so both are reset here to keep one test from
// affecting the next.
afterEach(() => {
  setDeviceTimeZone(null);
  setDeveloperLogSink(null);
});

describe('zoom bands', () => {
  // The upper bound belongs to the lower band: 8 is still small and 8.01 medium, 12 still medium
  // and 12.01 big.
  it.each([
    [2, MapZoomLevel.small],
    [8, MapZoomLevel.small],
    [8.01, MapZoomLevel.medium],
    [12, MapZoomLevel.medium],
    [12.01, MapZoomLevel.big],
    [18, MapZoomLevel.big],
  ])('zoom %s is %s', (zoom, level) => expect(mapZoomLevelOf(zoom)).toBe(level));
});

describe('isLocationDisabled', () => {
  // Noon in Moscow is 9 in server hours, inside the 6 to 15 range of the rows below, while 20:00
  // there is 17 and falls outside.
  const noon = new FilterTime(new TimeOfDay(12, 0));
  // The columns are the name, the location's overrides, the filter's properties, the favourite ids
  // (null while not loaded) and the expected greying. Each override changes the baseline, so a row
  // fails one criterion at a time. The 119 and 120 kW rows fix the super fast limit as inclusive.
  it.each<[string, Partial<LocationObjectProps>, Partial<ConstructorParameters<typeof Filter>[0]>, ReadonlySet<number> | null, boolean]>([
    ['nothing set, available and open', {}, {}, null, false],
    ['unavailable', { available: false }, {}, null, true],
    // 09–18 Moscow is 06–15 server UTC.
    ['closed at the filter time', { workingHoursStart: 6, workingHoursEnd: 15 }, { time: new FilterTime(new TimeOfDay(20, 0)) }, null, true],
    ['open at the filter time', { workingHoursStart: 6, workingHoursEnd: 15 }, { time: noon }, null, false],
    ['only one hour known', { workingHoursStart: 6 }, {}, null, true],
    ['no connector match', {}, { connectorType: [type2] }, null, true],
    ['fast greys AC', { cpMaxType: ElectricityType.ac }, { fast: true }, null, true],
    ['fast greys a missing type', { cpMaxType: null }, { fast: true }, null, true],
    ['super fast greys below 120 kW', { cpMaxPowerKw: 119 }, { superFast: true }, null, true],
    ['super fast greys a missing power', { cpMaxPowerKw: null }, { superFast: true }, null, true],
    ['super fast keeps 120 kW', { cpMaxPowerKw: 120 }, { superFast: true }, null, false],
    ['available with types: free ones of other types do not count', { cpConnectorType: [ccs, type2], cpConnectorTypeAvailable: [ccs] }, { available: true, connectorType: [type2] }, null, true],
    ['available without types: none free', { cpConnectorTypeAvailable: [] }, { available: true }, null, true],
    ['favourite while not loaded greys nothing', {}, { favourite: true }, null, false],
    ['favourite and not among them', {}, { favourite: true }, new Set([2]), true],
    ['the search text plays no part', {}, { text: 'zzz' }, null, false],
  ])('%s', (_name, location, filter, favourites, disabled) => {
    // The server hours are left out, so they are derived from the filter's time, or from the
    // present moment if it has none. Rows without working hours therefore don't depend on when the
    // tests run.
    expect(isLocationDisabled(loc(location), new Filter(filter), favourites)).toBe(disabled);
  });
});

describe('main edition markers', () => {
  // A cache of its own at ratio 1 keeps these tests apart from the cache shared by the app's maps.
  const gen = new VelmorIconStationGenerator(new IconCache(1, blankCanvas));
  // The trailing underscore avoids hiding vitest's describe. The helper goes straight to the
  // generator's describe method, so no icon is drawn and the tests look at the descriptor itself.
  const describe_ = (p: Partial<LocationObjectProps>, level: MapZoomLevel, filter = new Filter()) => gen.describe({ favouriteIds: null, filter, image: null, location: loc(p), level });

  // Colour and priority are checked together, as they follow the same choice. Greying outranks
  // power: the 150 kW location that is unavailable gets grey and priority 0 instead of purple and
  // 3.
  it.each<[string, Partial<LocationObjectProps>, number, IconPriority]>([
    ['AC is green', { cpMaxType: ElectricityType.ac }, 0xff00a24d, IconPriority.third],
    ['DC below 120 kW is orange', { cpMaxPowerKw: 60 }, 0xfff7700f, IconPriority.second],
    ['no type takes the DC rows', { cpMaxType: null, cpMaxPowerKw: 150 }, 0xffb75eed, IconPriority.first],
    ['disabled fast DC is grey, not purple', { available: false, cpMaxPowerKw: 150 }, 0xffd3d3d3, IconPriority.disabled],
  ])('%s', (_name, p, colour, priority) => {
    // The assertion that it is not null holds because these rows have one charge point; a hub at
    // small zoom would give null.
    const d = describe_(p, MapZoomLevel.big)!;
    expect([(d.type as Big).colors[0]!.value, d.priority]).toEqual([colour, priority]);
  });

  // Six charge points count as a hub here, while the test below still gets a Tiny at small zoom
  // for five, so the limit lies between the two.
  it('draws hubs as two shades at medium and big zoom and not at all at small zoom', () => {
    const hub = { cpCount: 6 };
    expect((describe_(hub, MapZoomLevel.medium)!.type as Small).colors).toHaveLength(2);
    const big = describe_(hub, MapZoomLevel.big)!.type as Big;
    // The second square's colour is computed from the first one, so the expectation uses the same
    // function instead of a fixed value.
    expect(big.colors[1]!.value).toBe(hubShade(big.colors[0]!).value);
    expect(big.countLabel).toBe('x6');
    expect(describe_(hub, MapZoomLevel.small)).toBeNull();
  });

  // The count label starts at two; one and zero charge points both give null, not 'x1' or 'x0'.
  it.each([
    [5, 'x5'],
    [2, 'x2'],
    [1, null],
    [0, null],
  ])('counts %s charge points as %s', (count, label) => {
    expect((describe_({ cpCount: count }, MapZoomLevel.big)!.type as Big).countLabel).toBe(label);
    expect(describe_({ cpCount: count }, MapZoomLevel.small)!.type).toBeInstanceOf(Tiny);
  });

  // A disabled location keeps its type label, 'DC' here, and changes just the label's colour.
  it('labels AC and DC, greys the label of a disabled one, and badges new charge points', () => {
    const ac = describe_({ cpMaxType: ElectricityType.ac, hasNewCps: true }, MapZoomLevel.big)!.type as Big;
    expect([ac.label, ac.newBadge]).toEqual(['AC', 'NEW']);
    const off = describe_({ available: false }, MapZoomLevel.big)!.type as Big;
    expect([off.label, off.labelColor.value]).toEqual(['DC', 0xff8a8e8f]);
  });
});

describe('partner edition markers', () => {
  const gen = new DorvelaIconStationGenerator(new IconCache(1, blankCanvas));
  const circle = (p: Partial<LocationObjectProps>, level: MapZoomLevel = MapZoomLevel.big) => gen.describe({ favouriteIds: null, filter: new Filter(), image: null, location: loc(p), level });

  // The rows show which rule wins. Being a hub comes before greying, as the first one is green
  // though unavailable and faulted; greying comes before the connector statuses, as the last one
  // is grey despite a free connector. After that a free connector beats a charging one.
  it.each<[string, Partial<LocationObjectProps>, number, IconPriority]>([
    ['a hub with every connector out of order is green', { cpCount: 6, available: false, connectorStatuses: [ConnectorStatus.faulted] }, 0xff16c05a, IconPriority.third],
    ['one free connector: green', { connectorStatuses: [ConnectorStatus.available, ConnectorStatus.charging] }, 0xff16c05a, IconPriority.third],
    ['none free, one charging: orange', { connectorStatuses: [ConnectorStatus.charging, ConnectorStatus.faulted] }, 0xffffa722, IconPriority.second],
    ['neither: red', { connectorStatuses: [ConnectorStatus.faulted] }, 0xfff86767, IconPriority.first],
    ['filtered out: grey', { available: false, connectorStatuses: [ConnectorStatus.available] }, 0xffd3d3d3, IconPriority.disabled],
  ])('%s', (_name, p, colour, priority) => {
    const d = circle(p);
    expect([(d.type as Circle).color.value, d.priority]).toEqual([colour, priority]);
  });

  // The number needs both the big band and more than one charge point: 4 at big gives '4', while 1
  // at big or 4 at medium gives null. The stroke narrows to 1.5 at small zoom.
  it.each([
    [MapZoomLevel.big, 4, 18, 2, '4'],
    [MapZoomLevel.big, 1, 18, 2, null],
    [MapZoomLevel.medium, 4, 10, 2, null],
    [MapZoomLevel.small, 4, 5, 1.5, null],
  ])('at %s zoom with %s charge points: size %s, stroke %s, text %s', (level, count, size, stroke, text) => {
    // One free connector makes the circle green in each row, so the rows differ by level and count
    // alone.
    const c = circle({ cpCount: count, connectorStatuses: [ConnectorStatus.available] }, level).type as Circle;
    expect([c.size, c.strokeWidth, c.text]).toEqual([size, stroke, text]);
  });
});

describe('drawings', () => {
  const colour = new VelmorIconStationGenerator(new IconCache(1, blankCanvas)).describe({ favouriteIds: null, filter: new Filter(), image: null, location: loc(), level: MapZoomLevel.big })!;
  // Despite its name this is the orange of the baseline 60 kW DC location. Any colour serves,
  // since the rows below are about sizes.
  const red = (colour.type as Big).colors[0]!;
  // The last two columns are width and height. A second square adds 4 both ways, the count box 16
  // and the badge 11 in height, so the hub with both is 36 by 67. With a picture the second
  // square's 4 disappears and the count box stays: 32 wide and 36 + 16 = 52 high.
  it.each<[string, IconDescriptor, number, number]>([
    ['big', new IconDescriptor(new Big([red], 'DC', red, null, null, null), 1), 32, 36],
    ['big hub with count and badge', new IconDescriptor(new Big([red, red], 'DC', red, null, 'x6', 'NEW'), 1), 36, 36 + 4 + 16 + 11],
    ['big with a picture keeps only the count box', new IconDescriptor(new Big([red, red], 'DC', red, { url: 'u', image: { width: 1, height: 1 } as never }, 'x6', null), 1), 32, 52],
    ['small', new IconDescriptor(new Small([red]), 1), 14, 14],
    ['small hub', new IconDescriptor(new Small([red, red]), 1), 20, 14],
    ['tiny', new IconDescriptor(new Tiny(red), 1), 8, 8],
    ['circle', new IconDescriptor(new Circle(red, 18, 2, null), 1), 18, 18],
  ])('%s is %s × %s logical pixels', (_name, d, w, h) => expect(iconSize(d)).toEqual({ width: w, height: h }));

  it('scales by the pixel ratio to whole pixels', () => {
    expect(iconPixelSize(new IconDescriptor(new Tiny(red), 1), 3)).toEqual({ width: 24, height: 24 });
    expect(iconPixelSize(new IconDescriptor(new Circle(red, 18, 2, null), 1), 3)).toEqual({ width: 54, height: 54 });
    // A fractional result is rounded down: 5 × 2.75 is 13.75, which gives 13 pixels.
    expect(iconPixelSize(new IconDescriptor(new Circle(red, 5, 1.5, null), 1), 2.75)).toEqual({ width: 13, height: 13 });
  });

  // The two locations differ by id, which no descriptor contains, so their keys are equal and the
  // second request finds the first one's entry.
  it('draws each look once; another priority is another drawing', () => {
    const cache = new IconCache(2, blankCanvas);
    const gen = new VelmorIconStationGenerator(cache);
    const request = { favouriteIds: null, filter: new Filter(), image: null, level: MapZoomLevel.big };
    const a = gen.getIconStation({ ...request, location: loc({ id: 1 }) })!;
    const b = gen.getIconStation({ ...request, location: loc({ id: 2 }) })!;
    expect(a.bitmap).toBe(b.bitmap);
    // This line is logged on a cache miss alone, so a single one proves that the second icon was
    // not drawn again. Comparing the bitmaps would not show that if both were null.
    expect(logged.filter((l) => l.startsWith('mapIcon: new image with descriptor'))).toHaveLength(1);
    // It reuses the very same type object and raises the priority from second to first. The key
    // includes the priority, so this is a different descriptor and takes a second cache entry.
    const same = new IconDescriptor(a.descriptor.type, IconPriority.first);
    expect(same.equals(a.descriptor)).toBe(false);
    gen.renderIconStation(same);
    expect(cache.size).toBe(2);
  });

  it('a failed drawing gives no bitmap and is logged', () => {
    // The factory throws on purpose. The cache catches the error, logs it and stores null under
    // the key, so asking again for the same descriptor gives null without another attempt.
    const cache = new IconCache(1, () => {
      throw new Error('no canvas');
    });
    expect(cache.get(new IconDescriptor(new Tiny(red), 1))).toBeNull();
    expect(logged).toContain('mapIcon: station icon error Error: no canvas');
  });
});

describe('calculatePlaceMarks', () => {
  // The height is a function argument so that the scale test can change it. Pictures resolve to
  // null here, leaving the markers with their plain looks.
  const placemarks = (height = 800) => new Placemarks({ generator: () => new VelmorIconStationGenerator(new IconCache(1, blankCanvas)), createFileUrl: (id) => `https://api/files/${id}`, loadImage: () => Promise.resolve(null), screenHeight: () => height });
  // Latitude → y, longitude → x, for a 100 × 100 screen.
  const project = (lat: number, lng: number) => ({ x: lng, y: lat });
  // A point on the left or top side counts as inside and one on the right or bottom side as
  // outside, so adjoining rectangles would not both claim it.
  const rect = { left: 0, top: 0, right: 100, bottom: 100 };
  // The vertical coordinate comes first because GeoPoint takes latitude first and the projection
  // above maps latitude to y.
  const at = (id: number, y: number, x: number) => loc({ id, point: new GeoPoint(y, x) });

  it('keeps the left and top edges, not the right and bottom ones, and skips what the map cannot place', async () => {
    // Location 1 sits on the top left corner and stays. Number 2 has x = 100 on the right edge and
    // number 3 has y = 100 on the bottom edge, so both go. Number 4 is just inside, 5 has no
    // point, and 6 gets no screen position from the projection below.
    const locations = [at(1, 0, 0), at(2, 50, 100), at(3, 100, 50), at(4, 99.9, 99.9), loc({ id: 5, point: null }), at(6, 10, 10)];
    // Returns null for latitude 10, as a map would for a point it cannot place; other points go
    // through the plain projection.
    const project6 = (lat: number, lng: number) => (lat === 10 ? null : project(lat, lng));
    const marks = await placemarks().calculatePlaceMarks(rect, project6, locations, new Filter(), MapZoomLevel.big, null);
    expect(marks!.map((m) => m.id)).toEqual(['1', '4']);
  });

  // Null means that nothing could be computed, which differs from an empty list, where the
  // rectangle is known but holds no markers.
  it('gives nothing without a rectangle', async () => {
    expect(await placemarks().calculatePlaceMarks(null, project, [at(1, 1, 1)], new Filter(), MapZoomLevel.big, null)).toBeNull();
  });

  // The two heights sit on either side of the limit: 670 still gets the reduced scale and 671 the
  // full one.
  it.each([
    [671, 1.0],
    [670, 0.7],
  ])('on a screen %s high markers are drawn at %s', async (height, scale) => {
    const marks = await placemarks(height).calculatePlaceMarks(rect, project, [at(1, 1, 1)], new Filter(), MapZoomLevel.big, null);
    expect(marks![0]!.scale).toBe(scale);
  });

  it('uses a location picture at big zoom only', async () => {
    const image = { url: 'https://api/files/7003', image: { width: 10, height: 10 } as never };
    const requested: string[] = [];
    const options = {
      generator: () => new VelmorIconStationGenerator(new IconCache(1, blankCanvas)),
      createFileUrl: (id: string) => `https://api/files/${id}`,
      // The comma expression records the address and then returns the picture, so the test can
      // count how often it was asked for.
      loadImage: (url: string) => (requested.push(url), Promise.resolve(image)),
      screenHeight: () => 800,
    };
    // The same instance serves both bands, big first. The picture has arrived by the time of the
    // medium call, so its absence there comes from the band and not from loading.
    const p = new Placemarks(options);
    const withPicture = loc({ id: 1, point: new GeoPoint(1, 1), iconFileId: '7003' });
    const big = await p.calculatePlaceMarks(rect, project, [withPicture], new Filter(), MapZoomLevel.big, null);
    const medium = await p.calculatePlaceMarks(rect, project, [withPicture], new Filter(), MapZoomLevel.medium, null);
    expect(big![0]!.iconKey).toContain('Image(https://api/files/7003)');
    expect(medium![0]!.iconKey).toContain('Small(');
    // Asked once, and only for the big band that shows it.
    expect(requested).toEqual(['https://api/files/7003']);
    // A new instance that starts at medium has no picture loaded yet. The count staying at one
    // shows that this band does not ask for one.
    const mediumFirst = new Placemarks({ ...options, loadImage: (url) => (requested.push(url), Promise.resolve(image)) });
    await mediumFirst.calculatePlaceMarks(rect, project, [withPicture], new Filter(), MapZoomLevel.medium, null);
    expect(requested).toHaveLength(1);
  });
});

describe('refresh', () => {
  // One generator, and so one drawing cache, serves the tests that use the helper below. Tests
  // that count drawings or need pictures make their own.
  const gen = new VelmorIconStationGenerator(new IconCache(1, blankCanvas));
  const placemarks = () => new Placemarks({ generator: () => gen, createFileUrl: (id) => id, loadImage: () => Promise.resolve(null), screenHeight: () => 800 });
  const view = new MercatorView(new GeoPoint(55.75, 37.62), 14, 390, 844);
  // The level is given separately from the view, so a test can change the band while the same
  // locations stay in the rectangle. No projection function is supplied.
  const camera = { rect: { left: 0, top: 0, right: 390, bottom: 844 }, view, project: null, level: MapZoomLevel.big };
  // Open from 8 to 20 in server hours; the second location has no hours and so doesn't change with
  // the clock.
  const hours = loc({ id: 1, workingHoursStart: 8, workingHoursEnd: 20 });
  const always = loc({ id: 2, point: new GeoPoint(55.751, 37.621) });
  // Each call makes a new input object and, by default, a new Filter. A reused layer therefore
  // shows that the filter is compared by content and not by identity.
  const input = (locations: LocationObject[], filter = new Filter()): RefreshInput => ({ locations, filter, favouriteIds: null, camera });
  // The drawing order equals the icon's priority: 0 is greyed, 2 the orange look of the baseline
  // location. A missing marker gives undefined and fails the comparison.
  const zOf = (marks: readonly { id: string; zIndex: number }[], id: string) => marks.find((m) => m.id === id)?.zIndex;

  afterEach(() => vi.useRealTimers());

  it('keeps the layer while the clock moves between hour ends, and regreys once it passes one', () => {
    setDeviceTimeZone('UTC');
    // Faking Date alone leaves timers and promises real. At 10:00 the first location is well
    // inside its hours.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    const p = placemarks();
    const list = [hours, always];
    const first = p.refresh(input(list), null)!;
    vi.setSystemTime(new Date('2024-05-01T10:01:00Z'));
    expect(p.refresh(input(list), first)!.layer).toBe(first.layer);
    // The closing hour itself still counts as open: at 20:00 the data is the same object as
    // before, and the greying comes a minute later.
    vi.setSystemTime(new Date('2024-05-01T20:00:00Z'));
    const atEnd = p.refresh(input(list), first)!;
    expect(atEnd.layer.data).toBe(first.layer.data);
    vi.setSystemTime(new Date('2024-05-01T20:01:00Z'));
    const closed = p.refresh(input(list), atEnd)!;
    expect([zOf(markersOf(closed.layer.data), '1'), zOf(markersOf(closed.layer.data), '2')]).toEqual([0, 2]);
    // Only the looks changed: the map keeps its places.
    expect(closed.layer.data.places).toBe(first.layer.data.places);
  });

  it('hands the map the same layer for a reload of equal locations, new objects or not, and new places for a changed one', () => {
    const p = placemarks();
    // Unlike the clock test, each call here passes a new array. That is enough for a new layer
    // object, but the data inside is still the earlier one.
    const first = p.refresh(input([hours, always]), null)!;
    const again = p.refresh(input([hours, always]), first)!;
    expect(again.layer).not.toBe(first.layer);
    expect(again.layer.data).toBe(first.layer.data);
    // Copies without changes are new objects with equal content, so reuse can't rest on the
    // identity of the locations.
    const copies = p.refresh(input([hours.copyWith({}), always.copyWith({})]), again)!;
    expect(copies.layer.data).toBe(first.layer.data);
    // A change in one location makes new places; the other marker must still come out equal to
    // what it was.
    const changed = p.refresh(input([hours, always.copyWith({ available: false })]), copies)!;
    expect(changed.layer.data.places).not.toBe(first.layer.data.places);
    expect(markersOf(changed.layer.data)[0]).toEqual(markersOf(first.layer.data)[0]);
    expect(zOf(markersOf(changed.layer.data), '2')).toBe(0);
  });

  // Each row replaces one part of the input. The filter row greys the whole list, since none of
  // the locations has a type 7 connector.
  it.each<[string, Partial<RefreshInput>]>([
    ['a band change', { camera: { ...camera, level: MapZoomLevel.medium } }],
    ['a filter change', { filter: new Filter({ fast: true, connectorType: [type2] }) }],
  ])('%s gives the classes new looks and keeps the places', (_name, change) => {
    const p = placemarks();
    // The AC location gives the list a second look besides the orange DC one, so more than one
    // class has to be updated.
    const list = [hours, always, loc({ id: 3, cpMaxType: ElectricityType.ac, point: new GeoPoint(55.752, 37.622) })];
    const first = p.refresh(input(list), null)!;
    const next = p.refresh({ ...input(list), ...change }, first)!;
    expect(next.layer.data.places).toBe(first.layer.data.places);
    expect(next.layer.data.looks).not.toBe(first.layer.data.looks);
    // The same markers as a layer built from nothing.
    expect(markersOf(next.layer.data)).toEqual(markersOf(placemarks().refresh({ ...input(list), ...change }, null)!.layer.data));
  });

  it('greys the locations that are not favourites under the favourite filter, by id, though they read alike', () => {
    const p = placemarks();
    // It differs from the other location by id and point alone. Both would share one look, so the
    // favourite greying has to be decided per location.
    const twin = loc({ id: 3, point: new GeoPoint(55.752, 37.622) });
    const list = [always, twin];
    const favourite = new Filter({ favourite: true });
    const result = p.refresh({ ...input(list, favourite), favouriteIds: new Set([3]) }, null)!;
    expect([zOf(markersOf(result.layer.data), '2'), zOf(markersOf(result.layer.data), '3')]).toEqual([0, 2]);
    // Swapping the favourite set must swap the two orders, though filter and locations are the
    // same as before.
    const swapped = p.refresh({ ...input(list, favourite), favouriteIds: new Set([2]) }, result)!;
    expect([zOf(markersOf(swapped.layer.data), '2'), zOf(markersOf(swapped.layer.data), '3')]).toEqual([2, 0]);
    // Not yet loaded: nothing is greyed for it.
    const unknown = p.refresh(input(list, favourite), swapped)!;
    expect([zOf(markersOf(unknown.layer.data), '2'), zOf(markersOf(unknown.layer.data), '3')]).toEqual([2, 2]);
  });

  it('turns the favourite filter on and off by a flag per place: the classes stay, only favourites carry it', () => {
    const p = placemarks();
    const list = [hours, always, loc({ id: 3, point: new GeoPoint(55.752, 37.622) }), loc({ id: 4, point: null })];
    const off = p.refresh(input(list), null)!;
    // Number 4 is among the favourites but has no point, which the flags below have to cope with.
    const on = p.refresh({ ...input(list, new Filter({ favourite: true })), favouriteIds: new Set([3, 4]) }, off)!;
    expect(on.layer.data.places.classes).toBe(off.layer.data.places.classes);
    expect(on.layer.data.places.ids).toBe(off.layer.data.places.ids);
    // The flags follow the order of the list: third place for id 3. The fourth stays 0 although id
    // 4 is a favourite, because that location has no point.
    expect([...on.layer.data.places.favourite!]).toEqual([0, 0, 1, 0]);
    expect([zOf(markersOf(on.layer.data), '2'), zOf(markersOf(on.layer.data), '3')]).toEqual([0, 2]);
    const again = p.refresh(input(list), on)!;
    // Without the filter the flags may be either null or undefined, and both are accepted.
    expect(again.layer.data.places.favourite ?? null).toBeNull();
    expect(markersOf(again.layer.data)).toEqual(markersOf(off.layer.data));
  });

  it('draws the other bands and greyings ahead, so a band or filter change draws nothing and looks the same', () => {
    let drawn = 0;
    // Counts the canvases requested. The test compares the count before and after a step, so how
    // many one icon takes doesn't matter.
    const counting = (width: number, height: number) => (drawn++, blankCanvas(width, height));
    // The reference instances use the default blank canvas, so building them for comparison
    // doesn't raise the count.
    const make = (canvas = blankCanvas) => new Placemarks({ generator: () => new VelmorIconStationGenerator(new IconCache(1, canvas)), createFileUrl: (id) => id, loadImage: () => Promise.resolve(null), screenHeight: () => 800 });
    // The list mixes timed and untimed DC, an AC hub, which has no marker at small zoom, and an
    // unavailable 150 kW location.
    const list = [hours, always, loc({ id: 3, cpMaxType: ElectricityType.ac, cpCount: 6, point: new GeoPoint(55.752, 37.622) }), loc({ id: 4, available: false, cpMaxPowerKw: 150, point: new GeoPoint(55.753, 37.623) })];
    const p = make(counting);
    let result = p.refresh(input(list), null)!;
    // A slice with no time left draws nothing and says more remains.
    const before = drawn;
    // The argument reports the time left in the slice, and the result tells whether work remains.
    // With none left it returns true and leaves the count unchanged.
    expect(p.drawAhead(() => 0)).toBe(true);
    expect(drawn).toBe(before);
    while (p.drawAhead(() => 1)) {
      // one look a slice
    }
    expect(p.drawAhead(() => 1)).toBe(false);
    const ahead = drawn;
    // Each change is applied to the plain input, so filters don't add up from step to step, while
    // the previous result is passed on as in real use.
    for (const change of [{ camera: { ...camera, level: MapZoomLevel.medium } }, { camera: { ...camera, level: MapZoomLevel.small } }, { filter: new Filter({ fast: true }) }, { filter: new Filter({ superFast: true }), camera: { ...camera, level: MapZoomLevel.medium } }]) {
      result = p.refresh({ ...input(list), ...change }, result)!;
      // The count must stand still across all four changes, because their looks were already drawn
      // ahead.
      expect(drawn).toBe(ahead);
      expect(markersOf(result.layer.data)).toEqual(markersOf(make().refresh({ ...input(list), ...change }, null)!.layer.data));
    }
  });

  it.each<[string, Filter, ReadonlySet<number> | null]>([
    ['no filter', new Filter(), null],
    // Open at the filter's time but closed now: a greying the plain drawing ahead does not cover.
    ['a filter time', new Filter({ time: new FilterTime(new TimeOfDay(12, 0)) }), null],
    ['the favourite filter', new Filter({ favourite: true }), new Set([2])],
  ])('once drawn ahead, hands the map every other band with the looks a refresh there gives (%s)', (_name, filter, favouriteIds) => {
    setDeviceTimeZone('UTC');
    // At 22:00 the first location, open from 8 to 20, is closed now but open under the filter time
    // of noon.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T22:00:00Z') });
    const p = placemarks();
    // The first alone in its drawing (two charge points), so only its own greying draws it open.
    const list = [loc({ id: 1, workingHoursStart: 8, workingHoursEnd: 20, cpCount: 2 }), always, loc({ id: 3, cpMaxType: ElectricityType.ac, cpCount: 6, point: new GeoPoint(55.752, 37.622) }), loc({ id: 4, available: false, point: new GeoPoint(55.753, 37.623) })];
    const at = (level: MapZoomLevel): RefreshInput => ({ locations: list, filter, favouriteIds, camera: { ...camera, level } });
    const first = p.refresh(at(MapZoomLevel.big), null)!;
    // Band 2 is the big band; the others are not drawn yet, so not handed.
    expect([first.layer.data.band, first.layer.data.otherBands]).toEqual([2, [null, null, null]]);
    while (p.drawAhead(() => 1)) {
      // one look a slice
    }
    // The same input as before gives the same places and looks; what is new is that the other
    // bands' looks are now ready to be handed over.
    const ahead = p.refresh(at(MapZoomLevel.big), first)!;
    expect(ahead.layer.data.places).toBe(first.layer.data.places);
    expect(ahead.layer.data.looks).toBe(first.layer.data.looks);
    // The entries follow the band numbers: 0 small, 1 medium, 2 big.
    const [small, medium] = ahead.layer.data.otherBands!;
    // Own looks hold the locations' pictures, which belong to the big band, so these two bands
    // don't show them.
    expect([small?.ownShown, medium?.ownShown]).toEqual([false, false]);
    // Nothing new since: the same layer.
    expect(p.refresh(at(MapZoomLevel.big), ahead)!.layer).toBe(ahead.layer);
    // Crossing into a band gives it the very looks handed before, so the map keeps that band's tables.
    const atMedium = p.refresh(at(MapZoomLevel.medium), ahead)!;
    expect(atMedium.layer.data.looks).toBe(medium!.looks);
    expect(atMedium.layer.data.band).toBe(1);
    expect(atMedium.layer.data.otherBands![0]!.looks).toBe(small!.looks);
    // After the move the big band takes its slot among the others, with the looks it had in view
    // and its own looks allowed.
    expect(atMedium.layer.data.otherBands![2]).toEqual({ looks: first.layer.data.looks, ownShown: true });
    for (const [level, looks] of [[MapZoomLevel.small, small!.looks], [MapZoomLevel.medium, medium!.looks]] as const) {
      // Puts the handed looks into the present data with no own looks, then compares with a
      // refresh made at that level from nothing. The second argument names the level if the check
      // fails.
      expect(markersOf({ ...ahead.layer.data, looks, own: new Map() }), level).toEqual(markersOf(placemarks().refresh(at(level), null)!.layer.data));
    }
  });

  it('draws arrived pictures a few at a time, the rest keeping their class look until a later refresh', async () => {
    const image = { url: 'https://api/files/7003', image: { width: 4, height: 4 } as never };
    const make = () => new Placemarks({ generator: () => new VelmorIconStationGenerator(new IconCache(1, blankCanvas)), createFileUrl: (id) => `https://api/files/${id}`, loadImage: () => Promise.resolve(image), screenHeight: () => 800 });
    // Five drawings (1 to 5 charge points) with one picture.
    const list = [1, 2, 3, 4, 5].map((n) => loc({ id: n, cpCount: n, iconFileId: '7003', point: new GeoPoint(55.75 + n / 10_000, 37.62) }));
    // The reference waits for calculatePlaceMarks first, so the picture has arrived when its
    // refresh runs and each of its five markers shows it.
    const reference = make();
    await reference.calculatePlaceMarks(camera.rect, view.project.bind(view), list, new Filter(), MapZoomLevel.big, null);
    const full = reference.refresh(input(list), null)!;
    expect(markersOf(full.layer.data).every((m) => m.iconKey.includes('Image('))).toBe(true);

    const p = make();
    // The listener is registered before the refresh that asks for the picture; otherwise the
    // arrival could pass unnoticed and the wait would not end.
    const arrived = new Promise<void>((resolve) => p.onPicture(resolve));
    let result = p.refresh(input(list), null)!;
    await arrived;
    // Each look drawn takes 4 ms of a slow clock: the refresh's budget allows two.
    let now = 0;
    // Each reading of the clock moves it on by 2 ms, so the time budget runs out after a
    // predictable number of looks, whatever the machine's speed.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 2));
    result = p.refresh(input(list), result)!;
    const pictures = () => markersOf(result.layer.data).filter((m) => m.iconKey.includes('Image(')).length;
    expect(result.layer.picturesPending).toBe(true);
    expect(pictures()).toBeGreaterThan(0);
    // Some pictures but not all five must be drawn. The exact number is left open, as it depends
    // on how often the clock is read.
    expect(pictures()).toBeLessThan(5);
    // The loop is limited to five rounds, so pictures that stay pending make the test fail below
    // instead of running on.
    for (let i = 0; i < 5 && result.layer.picturesPending; i++) result = p.refresh(input(list), result)!;
    clock.mockRestore();
    expect(result.layer.picturesPending).toBe(false);
    expect(markersOf(result.layer.data)).toEqual(markersOf(full.layer.data));
    // Away and back with nothing changed: the same own looks, so the map is sent none.
    const away = p.refresh({ ...input(list), camera: { ...camera, level: MapZoomLevel.medium } }, result)!;
    // The medium band shows no pictures, so its own looks are empty; coming back must return the
    // very map used before.
    expect(away.layer.data.own.size).toBe(0);
    expect(p.refresh(input(list), away)!.layer.data.own).toBe(result.layer.data.own);
  });

  it('away from the big band, hands its pictures ahead with the greying of a filter changed meanwhile', async () => {
    const image = { url: 'https://api/files/7003', image: { width: 4, height: 4 } as never };
    const make = () => new Placemarks({ generator: () => new VelmorIconStationGenerator(new IconCache(1, blankCanvas)), createFileUrl: (id) => `https://api/files/${id}`, loadImage: () => Promise.resolve(image), screenHeight: () => 800 });
    // An AC location with a picture: greyed under "fast".
    const list = [loc({ id: 1, cpMaxType: ElectricityType.ac, iconFileId: '7003' }), always];
    const p = make();
    const arrived = new Promise<void>((resolve) => p.onPicture(resolve));
    let result = p.refresh(input(list), null)!;
    await arrived;
    // This refresh, after the arrival, is the one that can put the picture into the big band's own
    // looks.
    result = p.refresh(input(list), result)!;
    const medium = { camera: { ...camera, level: MapZoomLevel.medium } };
    const fast = new Filter({ fast: true });
    while (p.drawAhead(() => 1)) {
      // one look a slice
    }
    result = p.refresh({ ...input(list), ...medium }, result)!;
    // The filter changes while medium is in view, so the big band's looks have to be greyed
    // without that band being shown.
    result = p.refresh({ ...input(list, fast), ...medium }, result)!;
    // Slot 2 is the big band, which is out of view at this point.
    const handed = result.layer.data.otherBands![2]!;
    // What the big band shows once in view: the handed class looks under the handed own looks.
    const ahead = markersOf({ ...result.layer.data, looks: handed.looks, own: handed.own ?? new Map(), ownShown: true });
    // Zooming in for real gives the markers that the handed looks are measured against.
    const atBig = p.refresh(input(list, fast), result)!;
    expect(ahead).toEqual(markersOf(atBig.layer.data));
    // The AC location fails the fast criterion, so it drops to order 0, yet it still shows its
    // picture.
    expect(ahead.find((m) => m.id === '1')).toMatchObject({ zIndex: 0, iconKey: expect.stringContaining('Image(https://api/files/7003)') as string });
    // Zooming in then sends the features none: they carry these own looks already.
    expect(atBig.layer.data.own).toBe(handed.own);
  });

  it('places points from world coordinates as the map would, edges as in the rectangle rule', () => {
    const p = placemarks();
    // The point comes from the view itself, so it lands on the top left corner of the screen, an
    // edge that counts as inside.
    const inside = loc({ id: 3, point: view.unproject(0, 0) });
    // At x = 390 it lies exactly on the right edge, which counts as outside.
    const right = loc({ id: 4, point: view.unproject(390, 400) });
    const none = loc({ id: 5, point: null });
    const result = p.refresh(input([inside, right, none, always]), null)!;
    // The markers keep the order of the input list, so 3 comes before 2; the one on the right edge
    // and the one without a point are left out.
    expect(Placemarks.visibleMarks(result).map((m) => m.id)).toEqual(['3', '2']);
  });
});
