/*
 * Checks that reuseOrMap hands back the stored location object itself when a freshly read record
 * maps to an equal one, and otherwise builds a location equal to what toEntity gives. One complete
 * record, `full`, is mapped once into `stored`; most cases spread a small change over `full`, read
 * it with readValues and pass it in beside `stored`. Reuse is checked with toBe and sameness of
 * content with equals, since equality alone could not tell the stored object from a rebuilt twin.
 */
import { describe, expect, it } from 'vitest';
import { ConnectorType } from '../../../domain/location/connector-type';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject } from '../../../domain/location/location';
import { LocationModel } from '../location-model';
import { LocationMapperToEntity } from './location-mapper-to-entity';

const ccs = new ConnectorType(5, 'CCS', 'dc');
const type2 = new ConnectorType(7, 'Type 2', 'ac');
const types = [ccs, type2];

// Every key the mapping reads, each with a value.
const full = {
  uuid: 'loc-1',
  id: 1,
  active: true,
  available: true,
  name: 'Парковка',
  latitude: 55.75,
  longitude: 37.62,
  workingHoursStart: 6,
  workingHoursEnd: 22,
  chargepointMaxPowerKw: 150,
  chargepointMaxType: 'dc',
  chargepointConnectorType: 'CCS,Type 2',
  chargepointConnectorTypeAvailable: 'CCS',
  chargepointCount: 3,
  addressFull: 'Москва, Тверская, 1',
  description: 'У входа',
  ownerId: 10,
  tz: 'Europe/Moscow',
  stageName: 'Работает',
  stageId: 1,
  maxCommissioningDate: '2025-01-01T00:00:00Z',
  code: 'MSK-1',
  iconFileId: 'icon-1',
  statusName: ['Available', 'Charging'],
};
type Record_ = Record<string, unknown>;
const values = (json: Record_) => LocationModel.readValues(json);
/**
 * Shared by the cases below as the previous location. They derive variants from it by copyWith or
 * spreading and must not change it, or the outcome would depend on their order.
 */
const stored = LocationMapperToEntity.toEntity(values(full), types);

describe('LocationMapperToEntity.reuseOrMap', () => {
  it('gives the stored object for an unchanged record, also with a fresh copy of the handbook list', () => {
    // The spread makes a new record object, so the reuse cannot come from both records being the
    // same object.
    expect(LocationMapperToEntity.reuseOrMap(values({ ...full }), types, stored)).toBe(stored);
    // The connector types are new instances with the same ids, names and currents, so a handbook
    // list that was merely loaded again must not cause a rebuild.
    expect(LocationMapperToEntity.reuseOrMap(values({ ...full }), [new ConnectorType(5, 'CCS', 'dc'), new ConnectorType(7, 'Type 2', 'ac')], stored)).toBe(stored);
  });

  // Each change of a field the mapping reads must build a new location, equal to the plain mapping's.
  it.each<[string, Record_]>([
    ['uuid', { uuid: 'loc-2' }],
    ['id', { id: 2 }],
    ['active', { active: false }],
    ['active left out', { active: null }],
    ['available', { available: false }],
    ['name', { name: 'Другая' }],
    ['name left out', { name: null }],
    ['latitude', { latitude: 55.76 }],
    ['longitude', { longitude: 37.63 }],
    ['the point left out', { latitude: null }],
    ['working start', { workingHoursStart: 7 }],
    ['working start left out', { workingHoursStart: null }],
    ['working end', { workingHoursEnd: 23 }],
    ['max power', { chargepointMaxPowerKw: 50 }],
    ['max type', { chargepointMaxType: 'ac' }],
    ['max type unknown', { chargepointMaxType: 'xx' }],
    ['connector types', { chargepointConnectorType: 'CCS' }],
    ['connector types left out', { chargepointConnectorType: null }],
    ['available types', { chargepointConnectorTypeAvailable: 'Type 2' }],
    ['available types grown', { chargepointConnectorTypeAvailable: 'CCS,Type 2' }],
    ['charge point count', { chargepointCount: 4 }],
    ['charge point count left out', { chargepointCount: null }],
    ['address', { addressFull: 'Москва, Тверская, 2' }],
    ['description', { description: null }],
    ['owner', { ownerId: 11 }],
    ['zone', { tz: 'Asia/Yekaterinburg' }],
    ['stage name', { stageName: 'Не работает' }],
    ['stage', { stageId: 4 }],
    ['stage unknown', { stageId: 99 }],
    ['commissioning date left out', { maxCommissioningDate: null }],
    ['code', { code: 'MSK-2' }],
    ['icon', { iconFileId: null }],
    ['statuses', { statusName: ['Available'] }],
    ['statuses replaced', { statusName: ['Available', 'Faulted'] }],
    ['statuses grown', { statusName: ['Available', 'Charging', 'Faulted'] }],
    ['statuses left out', { statusName: null }],
  ])('builds a new location when %s changed', (_field, change) => {
    // A null in the table overwrites the value of `full` but leaves the key in place; records that
    // lack the keys altogether are covered by the last test.
    const changed = values({ ...full, ...change });
    const mapped = LocationMapperToEntity.toEntity(changed, types);
    // Proves that the change really reaches the mapped location; a row without effect would make
    // the checks below meaningless.
    expect(mapped.equals(stored)).toBe(false);
    const got = LocationMapperToEntity.reuseOrMap(changed, types, stored);
    expect(got).not.toBe(stored);
    // A different object is not enough, as it could still hold stale values, so the result is
    // compared with the plain mapping too.
    expect(got.equals(mapped)).toBe(true);
  });

  // Records that differ on the wire but map to an equal location keep the stored one, as the
  // comparison of mapped objects did.
  it.each<[string, Record_]>([
    ['the max type in capitals', { chargepointMaxType: 'DC' }],
    ['another commissioning date', { maxCommissioningDate: '2026-03-01T00:00:00Z' }],
    ['an unknown connector type name added', { chargepointConnectorType: 'CCS,Type 2,Chademo' }],
    ['the types in another order', { chargepointConnectorType: 'Type 2,CCS' }],
    ['a status repeated and reordered', { statusName: ['CHARGING', 'Available', 'available'] }],
  ])('keeps the stored location for %s', (_case, change) => {
    const changed = values({ ...full, ...change });
    // The precondition of the reuse check: both records must map to equal locations. For example,
    // `CHARGING`, `Available`, `available` come down to the same two statuses as in `full`,
    // whatever their order or repeats.
    expect(LocationMapperToEntity.toEntity(changed, types).equals(stored)).toBe(true);
    expect(LocationMapperToEntity.reuseOrMap(changed, types, stored)).toBe(stored);
  });

  it('builds a new location without a stored one, or when the stored one is of another shape', () => {
    expect(LocationMapperToEntity.reuseOrMap(values(full), types, undefined).equals(stored)).toBe(true);
    class MarkedLocation extends LocationObject {}
    // Holds the fields of `stored` but has another class, so equal field values alone must not
    // lead to reuse.
    const marked = new MarkedLocation({ ...stored });
    expect(LocationMapperToEntity.reuseOrMap(values(full), types, marked)).not.toBe(marked);
    class Point3 extends GeoPoint {}
    const oddPoint = stored.copyWith({ point: new Point3(55.75, 37.62) });
    expect(LocationMapperToEntity.reuseOrMap(values(full), types, oddPoint)).not.toBe(oddPoint);
    // Here the class and both coordinates match, and only the extra own property altitude sets the
    // point apart; that must be enough to refuse reuse.
    const markedPoint = Object.assign(new GeoPoint(55.75, 37.62), { altitude: 140 });
    const withMarkedPoint = stored.copyWith({ point: markedPoint });
    expect(LocationMapperToEntity.reuseOrMap(values(full), types, withMarkedPoint)).not.toBe(withMarkedPoint);
  });

  it('reads left-out values with the mapping\'s defaults', () => {
    const bare = values({ uuid: 'loc-1', id: 1, ownerId: 10 });
    const plain = LocationMapperToEntity.toEntity(bare, types);
    expect(LocationMapperToEntity.reuseOrMap(values({ uuid: 'loc-1', id: 1, ownerId: 10 }), types, plain)).toBe(plain);
    // Writing out false and 0 gives the same values as the defaults for missing keys, so the
    // stored location is kept.
    expect(LocationMapperToEntity.reuseOrMap(values({ uuid: 'loc-1', id: 1, ownerId: 10, active: false, chargepointCount: 0 }), types, plain)).toBe(plain);
  });
});
