/*
 * Checks the value classes of a location, its charge points and connectors, together with the
 * tables that turn ids and texts into enum members. The fixtures below fill in the required
 * fields, so a test names just the values it is about. They are shared by the tests, which is fine
 * as long as none of them is changed in place: copies are new objects, and the attempted changes
 * to collections are expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { ChargePoint } from './charge-point';
import { ChargePointState } from './charge-point-state';
import { Color } from './color';
import { Connector } from './connector';
import { ConnectorState } from './connector-state';
import { BaseConnectorType, ConnectorType } from './connector-type';
import { ConnectorTypeNState } from './connector-type-n-state';
import { electricityTypeFromText, electricityTypeLabel } from './electricity-type';
import { FileEntity } from './file-entity';
import { GeoPoint } from './geo-point';
import { LocationObject } from './location';
import { plugTypeFromId } from './plug-type';
import { Size } from './size';
import { chargePointStatusFromId, connectorStatusFromId, locationStageFromId } from './states';

const ccs = new ConnectorType(1, 'CCS', 'dc');
const type2 = new ConnectorType(2, 'Type 2', 'ac');
const free = new ConnectorState('available', new Color(0xff00ff00), 'Свободен');
const busy = new ConnectorState('charging', null, 'Занят');

/**
 * The patch is spread last, so its coordinates join the fixed fields; without it both stay null,
 * as the printed record below shows.
 */
const chargePoint = (connectorTypes: ConnectorTypeNState[], patch: Partial<{ latitude: number; longitude: number }> = {}) =>
  new ChargePoint({ uuid: 'cp-1', state: ChargePointState.unknown, objectId: 7, objectUuid: 'loc-7', connectorTypes, ...patch });

/**
 * Two locations built here can differ only in their connector types, so an unequal result points
 * to the set comparison.
 */
const location = (cpConnectorType: ConnectorType[]) => new LocationObject({ id: 7, uuid: 'loc-7', ownerId: 3, cpConnectorType });

/**
 * All but the name is fixed, so differences in order come from the name alone.
 */
const connector = (name: string) =>
  new Connector({ chargePointUuid: 'cp-1', id: 11, uuid: 'c-11', state: free, type: ccs, name });

describe('code tables', () => {
  // Ids 3 and 4 mean opposite things in the two tables, so one table cannot serve both. Ids 5 and
  // 6 exist for charge points only. An unmatched id gives the member `unknown` for a charge point
  // but null for a location.
  it.each([
    [1, 'operative', 'operative'],
    [2, 'repair', 'repair'],
    [3, 'inoperative', 'gettingReadyForLaunch'],
    [4, 'gettingReadyForLaunch', 'inoperative'],
    [5, 'unsupervised', null],
    [6, 'emergency', null],
    [9, 'unknown', null],
    [null, 'unknown', null],
  ])('stage id %s: charge point %s, location %s', (id, cpStatus, locationStage) => {
    expect(chargePointStatusFromId(id)).toBe(cpStatus);
    expect(locationStageFromId(id)).toBe(locationStage);
  });

  // An id is a one-based position in the declared member order: 10 reads index 9, `occupied`.
  // Moving a member of ConnectorStatus therefore changes what the ids mean. 0, 11 and 1.5 are
  // turned away by the range and integer checks before the lookup.
  it.each([
    [1, 'available'],
    [4, 'suspendedEvse'],
    [5, 'suspendedEv'],
    [10, 'occupied'],
    [0, 'unknow'],
    [11, 'unknow'],
    [1.5, 'unknow'],
    [null, 'unknow'],
  ])('connector status id %s is %s', (id, status) => {
    expect(connectorStatusFromId(id)).toBe(status);
  });

  it('reads plug types and electricity texts, none for the rest', () => {
    // `map` also passes the index and the array; the converters can be handed over directly
    // because they take one parameter.
    expect([1, 2, 3, null].map(plugTypeFromId)).toEqual(['cable', 'socket', null, null]);
    // Letter case is folded but spaces are not trimmed, so "ac " gives null.
    expect(['ac', 'DC', 'Dc', '', 'ac ', null].map(electricityTypeFromText)).toEqual(['ac', 'dc', 'dc', null, null, null]);
    expect(electricityTypeLabel('dc')).toBe('DC');
  });
});

describe('Connector', () => {
  // Only a name made wholly of digits gives an order. The twenty-digit one exceeds the safe
  // integer range and must give -1, not a rounded number.
  it.each([
    ['2', 2],
    ['10', 10],
    ['A', -1],
    ['', -1],
    ['2a', -1],
    ['99999999999999999999', -1],
  ])('named "%s" has order %s', (name, order) => {
    expect(connector(name).order).toBe(order);
  });

  it('keeps order in step with the name in a copy', () => {
    const copy = connector('1').copyWith({ name: '3', state: busy });
    expect([copy.order, copy.name, copy.state]).toEqual([3, '3', busy]);
    // Equality covers the derived order too: a renamed copy must match a connector that had the
    // name from the start.
    expect(copy.equals(connector('3').copyWith({ state: busy }))).toBe(true);
  });
});

describe('ChargePoint', () => {
  // Half a position is no position: one missing coordinate gives null, not a point with 0 in its
  // place.
  it.each([
    [{ latitude: 55.7, longitude: 37.6 }, new GeoPoint(55.7, 37.6)],
    [{ latitude: 55.7 }, null],
    [{ longitude: 37.6 }, null],
  ])('point of %o', (coordinates, point) => {
    expect(chargePoint([], coordinates).point).toEqual(point);
  });

  it('compares connector lists in order and refuses changes to them', () => {
    const a = new ConnectorTypeNState(ccs, free);
    const b = new ConnectorTypeNState(type2, busy);
    expect(chargePoint([a, b]).equals(chargePoint([a, b]))).toBe(true);
    expect(chargePoint([a, b]).equals(chargePoint([b, a]))).toBe(false);
    // The cast removes the compile-time `readonly`, so the push reaches the frozen array and fails
    // at run time.
    expect(() => (chargePoint([a]).connectorTypes as ConnectorTypeNState[]).push(b)).toThrow(TypeError);
  });

  it('prints its fields in order, with defaults for what the server did not send', () => {
    // The whole text is compared, so adding, renaming or moving a field of the charge point means
    // updating it here.
    expect(chargePoint([]).toString()).toBe(
      'ChargePoint(uuid: cp-1, id: null, active: false, state: ChargePointState(status: ChargePointStatus.unknown, name: , color: null), ' +
        'available: false, objectId: 7, objectUuid: loc-7, objectName: null, code: null, latitude: null, longitude: null, ' +
        'addressFull: null, electricity: null, maxPowerKw: null, connectorTypes: [], distanceKm: null, priceKwh: null, ' +
        'favorite: false, ownerId: 0, ownerName: null, stageName: null, modelId: null)',
    );
  });

  it('copies with some fields replaced, the list still unmodifiable', () => {
    const copy = chargePoint([]).copyWith({ favorite: true, connectorTypes: [new ConnectorTypeNState(ccs, free)] });
    expect(copy.favorite).toBe(true);
    expect(copy.uuid).toBe('cp-1');
    // The replacement list was passed in as an ordinary array, so the copy has to lock it itself.
    expect(Object.isFrozen(copy.connectorTypes)).toBe(true);
  });
});

describe('LocationObject', () => {
  it('compares connector-type sets regardless of insertion order, by value', () => {
    expect(location([ccs, type2]).equals(location([type2, ccs]))).toBe(true);
    // The second type2 is another instance, so membership by identity fails and the sets must be
    // compared by value.
    expect(location([ccs, type2]).equals(location([new ConnectorType(2, 'Type 2', 'ac'), ccs]))).toBe(true);
    expect(location([ccs]).equals(location([ccs, type2]))).toBe(false);
    // Both entries have equal values, so `unmodifiableSet` drops the second; a plain Set would
    // hold 2.
    expect(location([ccs, new ConnectorType(1, 'CCS', 'dc')]).cpConnectorType.size).toBe(1);
  });

  // Each row changes one field of the base record. `LocationObject.equals` lists its fields by
  // hand, so a field forgotten there would make two different records equal; a new field needs its
  // own line in that method.
  it.each<[string, Partial<ConstructorParameters<typeof LocationObject>[0]>]>([
    ['id', { id: 2 }],
    ['uuid', { uuid: 'other' }],
    ['availability', { available: true }],
    ['position', { point: new GeoPoint(55.76, 37.62) }],
    ['no position', { point: null }],
    ['hours', { workingHoursEnd: 20 }],
    ['power', { cpMaxPowerKw: 150 }],
    ['charge point count', { cpCount: 3 }],
    ['free types', { cpConnectorTypeAvailable: [type2] }],
    ['statuses', { connectorStatuses: ['charging'] }],
    ['picture', { iconFileId: 'f2' }],
    ['name', { name: 'Другая' }],
    ['new charge points', { hasNewCps: true }],
  ])('differs from a copy with another %s, and equals a fresh copy of the same values', (_name, patch) => {
    // `as const` keeps the status a literal type; as a plain string it would not fit
    // ConnectorStatus.
    const props = { id: 1, uuid: 'u', ownerId: 2, point: new GeoPoint(55.75, 37.62), workingHoursStart: 8, workingHoursEnd: 18, cpMaxPowerKw: 60, cpCount: 1, cpConnectorType: [ccs], cpConnectorTypeAvailable: [ccs], connectorStatuses: ['available'] as const, iconFileId: 'f1', name: 'Станция' };
    const l = new LocationObject(props);
    // New point and connector-type instances get past the identity shortcuts and force a
    // comparison by value.
    expect(l.equals(new LocationObject({ ...props, point: new GeoPoint(55.75, 37.62), cpConnectorType: [new ConnectorType(1, 'CCS', 'dc')] }))).toBe(true);
    expect(l.equals(new LocationObject({ ...props, ...patch }))).toBe(false);
    // The reverse direction matters for rows such as the null point, where either side may be the
    // missing one.
    expect(new LocationObject({ ...props, ...patch }).equals(l)).toBe(false);
  });

  it('refuses changes to its sets, also in a copy', () => {
    const l = location([ccs]);
    // ReadonlySet protects at compile time only; the cast reaches the overridden methods that
    // throw.
    const mutable = l.cpConnectorType as Set<ConnectorType>;
    expect(() => mutable.add(type2)).toThrow(TypeError);
    expect(() => mutable.delete(ccs)).toThrow(TypeError);
    // This set is empty, yet `clear` must still throw.
    expect(() => (l.connectorStatuses as Set<string>).clear()).toThrow(TypeError);
    const copy = l.copyWith({ cpConnectorType: [type2] });
    // `copyWith` goes through the constructor, which locks the patched set as well.
    expect(() => (copy.cpConnectorType as Set<ConnectorType>).add(ccs)).toThrow(TypeError);
    expect(copy.equals(location([type2]))).toBe(true);
  });

  it('prints enum members and sets', () => {
    const l = new LocationObject({ id: 1, uuid: 'u', ownerId: 2, stage: 'repair', cpMaxType: 'dc', connectorStatuses: ['available', 'faulted'] });
    expect(l.toString()).toContain('cpMaxType: ElectricityType.dc, cpConnectorType: {}, ');
    expect(l.toString()).toContain('stage: LocationStage.repair, hasNewCps: false, ');
    // The `$` anchor also checks that the statuses are the last field printed.
    expect(l.toString()).toMatch(/connectorStatuses: \{ConnectorStatus\.available, ConnectorStatus\.faulted\}\)$/);
  });
});

describe('connector types', () => {
  const picture = new FileEntity({ id: 'f1', entityId: '1', url: 'https://files/f1' });

  it('has the placeholder of an unknown type', () => {
    expect(ConnectorType.unknown).toEqual(new ConnectorType(-1, '', 'ac'));
    expect(ConnectorType.unknown.toString()).toBe(
      'ConnectorType(id: -1, name: , electricity: ElectricityType.ac, image: null, transactionImage: null, iconImage: null)',
    );
  });

  it('never equals its base with the same three fields', () => {
    // The base has the same id, name and electricity as `ccs`, but a different class, and that
    // alone must make them unequal. `fromBase` gives a full ConnectorType that does equal `ccs`.
    const base = new BaseConnectorType(1, 'CCS', 'dc');
    expect(base.toString()).toBe('BaseConnectorType(id: 1, name: CCS, electricity: ElectricityType.dc)');
    expect(ConnectorType.fromBase(base).equals(ccs)).toBe(true);
    expect(base.equals(ccs)).toBe(false);
  });

  it('has the size of a picture, 0 for a missing side', () => {
    expect(picture.originSize).toEqual(new Size(0, 0));
    expect(new FileEntity({ id: 'f2', entityId: '1', url: 'u', width: 640 }).originSize).toEqual(new Size(640, 0));
    expect(picture.sizeBytes).toBe(0);
  });

  it('copies with a picture replaced', () => {
    const copy = ccs.copyWith({ iconImage: picture });
    expect(copy).toBeInstanceOf(ConnectorType);
    // The copy holds the very picture it was given, not a clone.
    expect(copy.iconImage).toBe(picture);
    expect(copy.equals(ccs)).toBe(false);
  });
});
