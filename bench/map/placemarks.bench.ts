/**
 * The marker refresh in Node at 50 000 locations (CPU ×1): the main-thread work of a band change,
 * a filter change, the favourite filter turned on and off, a reload with new objects of the same
 * content, and an unchanged stop, without the map. Part of `npm run bench` (`npx vitest bench --run bench/map/placemarks.bench.ts`).
 */
import { bench, describe } from 'vitest';
import { setDeveloperLogSink } from '../../src/utils/log/developer-log';
import { recordHandBookSource } from '../../src/test-support/record-hand-book';
import { chargePointStateRecords, connectorStatusRecords, connectorTypeRecords } from '../../server/fixtures/handbook';
import { generateLocations, MOSCOW_CENTRE, STATION_SEED } from '../../server/fixtures/stations';
import { HandBookImpl } from '../../src/domain/handbook/handbook-impl';
import { LocationModel } from '../../src/data/model/location-model';
import { LocationMapperToEntity } from '../../src/data/model/mapper/location-mapper-to-entity';
import { Filter } from '../../src/domain/filter/filter';
import { GeoPoint } from '../../src/domain/location/geo-point';
import type { LocationObject } from '../../src/domain/location/location';
import { MapZoomLevel } from '../../src/features/map/placemarks/icon-descriptor';
import { IconCache } from '../../src/features/map/placemarks/icon-station-generator';
import { Placemarks, type RefreshInput, type RefreshResult } from '../../src/features/map/placemarks/placemarks';
import { VelmorIconStationGenerator } from '../../src/features/map/placemarks/velmor-icon-station-generator';
import { MercatorView } from '../../src/platform/map/web-mercator';
import { WlStyleLibrary } from '../../src/ui/themes/wl-style-library';
import { WhiteLabel } from '../../src/white-label/white-label';

const COUNT = Number(process.env.COUNT ?? 50_000);
new WlStyleLibrary().configure(WhiteLabel.velmor);
setDeveloperLogSink(() => undefined);
const handBook = new HandBookImpl(recordHandBookSource({ connectorTypes: connectorTypeRecords, connectorStates: connectorStatusRecords, cpStates: chargePointStateRecords }));
// Has to finish before the first read(), which hands the hand book's connectorTypes to the mapper.
await handBook.fillIn();
/**
 * Kept as text so that each read() parses objects of its own: first and again below hold equal
 * content without sharing records.
 */
const raw = JSON.stringify(generateLocations(COUNT, STATION_SEED).locations);
const read = (): LocationObject[] => (JSON.parse(raw) as Record<string, unknown>[]).map((j) => LocationMapperToEntity.toEntity(LocationModel.readValues(j as never), handBook.connectorTypes));

/**
 * Stands in for a canvas in Node, so drawing costs next to nothing. Any property read gives a
 * function that does nothing, except getImageData, which returns zeroed RGBA pixels (32 × 32 gives
 * 4096 bytes), and measureText, which returns an object without a width.
 */
const blankCanvas = (width: number, height: number) => ({
  getContext: () =>
    new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, key) => (key === 'getImageData' ? () => ({ data: new Uint8ClampedArray(width * height * 4) }) : key === 'measureText' ? () => ({}) : () => undefined),
      // A set trap must return true: in a module, assigning fillStyle or font would otherwise
      // throw a TypeError.
      set: () => true,
    }),
});
const gen = new VelmorIconStationGenerator(new IconCache(1, blankCanvas));
/**
 * loadImage returns a promise that never settles, so no image arrives in the middle of a
 * measurement.
 */
const placemarks = new Placemarks({ generator: () => gen, createFileUrl: (id) => id, loadImage: () => new Promise(() => undefined), screenHeight: () => 800 });
/**
 * The level is not derived from the zoom; the caller has to pass a pair that belongs together, as
 * 11 with medium or 14 with big.
 */
const camera = (zoom: number, level: MapZoomLevel) => ({ rect: { left: 0, top: 0, right: 390, bottom: 844 }, view: new MercatorView(new GeoPoint(MOSCOW_CENTRE.latitude, MOSCOW_CENTRE.longitude), zoom, 390, 844), project: null, level });

const plain = new Filter();
const fast = new Filter({ fast: true });
const favourite = new Filter({ favourite: true });
const first = read();
const again = read();
const favourites = new Set(first.slice(0, 100).map((l) => l.id));
let result: RefreshResult | null = null;
/**
 * Each refresh receives the result of the one before, so the benches time a step from a known
 * state, not a first build. That state is shared by all of them and carries over from one bench to
 * the next.
 */
const run = (input: RefreshInput) => {
  result = placemarks.refresh(input, result);
};
let flip = false;
const medium = camera(11, MapZoomLevel.medium);
const big = camera(14, MapZoomLevel.big);
const small = camera(7, MapZoomLevel.small);
// Untimed first build, the only refresh that starts from null.
run({ locations: first, filter: plain, favouriteIds: null, camera: medium });

describe(`one marker refresh, ${COUNT} locations`, () => {
  bench('unchanged stop', () => {
    flip = !flip;
    // Only the zoom moves, 11 to 11.5 and back, within the medium level; locations, filter and
    // favourites stay the same objects.
    run({ locations: first, filter: plain, favouriteIds: null, camera: flip ? medium : camera(11.5, MapZoomLevel.medium) });
  });
  // One iteration is one direction of the switch, so the reported mean covers going to big and
  // coming back alike.
  bench('band change (medium ↔ big)', () => {
    flip = !flip;
    run({ locations: first, filter: plain, favouriteIds: null, camera: flip ? big : medium });
  });
  bench('band change (medium ↔ small)', () => {
    flip = !flip;
    run({ locations: first, filter: plain, favouriteIds: null, camera: flip ? small : medium });
  });
  bench('filter change', () => {
    flip = !flip;
    run({ locations: first, filter: flip ? fast : plain, favouriteIds: null, camera: medium });
  });
  // The filter and the set of ids change together: the first 100 locations' ids with the filter
  // on, null with it off.
  bench('favourite filter on ↔ off (100 favourites known)', () => {
    flip = !flip;
    run({ locations: first, filter: flip ? favourite : plain, favouriteIds: flip ? favourites : null, camera: medium });
  });
  // Both arrays were read before the benches, so parsing and mapping are not timed, just the
  // refresh meeting other objects with the same values.
  bench('reload: new objects, same content', () => {
    flip = !flip;
    run({ locations: flip ? again : first, filter: plain, favouriteIds: null, camera: medium });
  });
});
