/*
 * Checks the station records at the wire boundary: which keys they select, which they require, how
 * a bad value is reported, and how values travel between JSON, plain values and record instances.
 * Cases start from a small valid object and spread one change over it, so a failure can be tied to
 * that change. fromJson serves as the yardstick: readValues, copyWith and the reused values reader
 * are compared with it, by equals or by the text of the failure. The fixtures are shared, so tests
 * spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { BaseConnectorTypeModel } from './base-connector-type-model';
import { ChargePointModel } from './charge-point-model';
import { ChargePointStateModel } from './charge-point-state-model';
import { ConnectorModel } from './connector-model';
import { ConnectorStateModel } from './connector-state-model';
import { CurrencyModel } from './currency-model';
import { FeatureModel } from './feature-model';
import { LocationModel } from './location-model';
import { UomModel } from './uom-model';
import { WireFormatException } from './wire-format-exception';
import { WsConnectorModel } from './ws-connector-model';
import { PaginationModel } from './pagination-model';

/**
 * Returns the WireFormatException that read throws, so that a test can look at record, key,
 * problem and message separately. Another kind of error is rethrown and shows up as itself.
 */
function failureOf(read: () => unknown): WireFormatException {
  try {
    read();
  } catch (e) {
    if (e instanceof WireFormatException) return e;
    throw e;
  }
  // Reached when read returned normally, so a wrongly accepted record fails the test instead of
  // yielding undefined.
  throw new Error('expected reading to fail');
}

const location = { uuid: 'loc-1', id: 1, ownerId: 10 };
const chargePoint = { uuid: 'cp-1', objectId: 1, objectUuid: 'loc-1' };
const connector = {
  uuid: 'c-1',
  id: 11,
  typeId: 1,
  typeName: 'CCS',
  typeCurrent: 'dc',
  name: '1',
  chargePointUuid: 'cp-1',
};
const wsConnector = { uuid: 'c-1', chargePointUuid: 'cp-1', typeId: 1 };

describe('station records', () => {
  it.each([
    [
      'LocationModel',
      LocationModel.fields,
      'uuid,id,active,available,name,latitude,longitude,workingHoursStart,workingHoursEnd,chargepointMaxPowerKw,chargepointMaxType,chargepointConnectorType,chargepointConnectorTypeAvailable,chargepointCount,addressFull,description,ownerId,tz,stageName,stageId,maxCommissioningDate,code,iconFileId,statusName',
    ],
    [
      'ChargePointModel',
      ChargePointModel.fields,
      'uuid,id,active,stageId,available,objectId,objectUuid,objectName,code,latitude,longitude,addressFull,chargepointMaxType,chargepointMaxPowerKw,connectorTypeId,connectorStatusId,distanceKm,price,favorite,ownerId,ownerName,stageName,modelId',
    ],
    ['ChargePointStateModel', ChargePointStateModel.fields, 'id,name,color'],
    ['ConnectorStateModel', ConnectorStateModel.fields, 'id,title,color,color2'],
    ['BaseConnectorTypeModel', BaseConnectorTypeModel.fields, 'id,name,currentType'],
    ['CurrencyModel', CurrencyModel.fields, 'id,name,symbol,rounding'],
    ['UomModel', UomModel.fields, 'id,name,rounding'],
  ])('%s selects its keys in wire order', (_name, fields, select) => {
    // Spreading a set gives insertion order, so the joined text pins the order of the keys as well
    // as their presence.
    expect([...fields].join(',')).toBe(select);
    // The cast gets past the ReadonlySet type, because the set hangs on the class and must refuse
    // changes at run time too.
    expect(() => (fields as Set<string>).add('x')).toThrow(TypeError);
  });

  it.each([
    ['LocationModel', (j: unknown) => LocationModel.fromJson(j), location, ['uuid', 'id', 'ownerId']],
    ['ChargePointModel', (j: unknown) => ChargePointModel.fromJson(j), chargePoint, ['uuid', 'objectId', 'objectUuid']],
    [
      'ConnectorModel',
      (j: unknown) => ConnectorModel.fromJson(j),
      connector,
      ['uuid', 'id', 'typeId', 'typeName', 'typeCurrent', 'name', 'chargePointUuid'],
    ],
    ['WsConnectorModel', (j: unknown) => WsConnectorModel.fromJson(j), wsConnector, ['uuid', 'chargePointUuid', 'typeId']],
    ['BaseConnectorTypeModel', (j: unknown) => BaseConnectorTypeModel.fromJson(j), { id: 1, name: 'CCS', currentType: 'dc' }, ['id', 'name', 'currentType']],
    ['UomModel', (j: unknown) => UomModel.fromJson(j), { id: 30, name: 'кВт' }, ['id', 'name']],
    ['FeatureModel', (j: unknown) => FeatureModel.fromJson(j), { validFrom: '2024-01-01T00:00:00Z', name: 'preAuth' }, ['validFrom', 'name']],
  ] as const)('%s reads its minimal record and fails without each required key', (record, read, minimal, requiredKeys) => {
    // The minimal record has to pass first; otherwise a failure below could come from some other
    // key than the one taken away.
    expect(() => read(minimal)).not.toThrow();
    for (const key of requiredKeys) {
      // Destructuring removes the key altogether. That differs from sending null, and the two
      // cases carry different problem texts.
      const { [key]: _gone, ...rest } = minimal as Record<string, unknown>;
      const e = failureOf(() => read(rest));
      expect([e.record, e.key, e.problem]).toEqual([record, key, 'is required, but missing']);
      expect(failureOf(() => read({ ...minimal, [key]: null })).problem).toBe('is required, got null');
    }
  });

  it('checks the kind of keys it drops, then leaves them out', () => {
    // A number stands where a text belongs. The record does not keep this key, yet the read must
    // fail and name it.
    const e = failureOf(() => ConnectorModel.fromJson({ ...connector, statusDisplayName: 5 }));
    expect([e.record, e.key]).toEqual(['ConnectorModel', 'statusDisplayName']);
    expect(failureOf(() => WsConnectorModel.fromJson({ ...wsConnector, color: ['red'] })).key).toBe('color');
    const read = ConnectorModel.fromJson({ ...connector, statusDisplayName: 'Свободен', color: '#00FF00' });
    // Once its kind has been accepted, the text must be gone from both the written JSON and the
    // printed form.
    expect(read.toJson()).not.toHaveProperty('statusDisplayName');
    expect(read.toString()).not.toContain('Свободен');
  });

  it('keeps a wire key that shares its name with a member of every record, also in a copy', () => {
    const read = ConnectorModel.fromJson(connector);
    const copy = read.copyWith({ name: '2' });
    // The copy replaces name alone; typeName must still give the wire value "CCS" in both records.
    expect([read.typeName, copy.typeName, copy.name, copy.uuid]).toEqual(['CCS', 'CCS', '2', 'c-1']);
    expect(copy).toBeInstanceOf(ConnectorModel);
    expect(copy.equals(ConnectorModel.fromJson({ ...connector, name: '2' }))).toBe(true);
    // The cast lifts the readonly typing, so this assignment reaches the object itself, which must
    // reject it.
    expect(() => ((read as unknown as Record<string, unknown>).name = 'x')).toThrow(TypeError);
  });

  it('holds lists as read and refuses to change them', () => {
    const read = ChargePointModel.fromJson({ ...chargePoint, connectorTypeId: [5, 7.9], connectorStatusId: [] });
    // The fraction of 7.9 is cut off, giving 7 where rounding would give 8.
    expect(read.connectorTypeId).toEqual([5, 7]);
    expect(() => (read.connectorTypeId as number[]).push(1)).toThrow(TypeError);
    // The failing key includes the zero-based position: in [1, '3'] the text sits at index 1.
    expect(failureOf(() => ChargePointModel.fromJson({ ...chargePoint, connectorStatusId: [1, '3'] })).key).toBe('connectorStatusId[1]');
  });

  it('writes back every key it keeps, in wire order, with null for absent values', () => {
    const json = {
      ...location,
      active: true,
      latitude: 55.75,
      maxCommissioningDate: '2025-03-01T00:00:00.000Z',
      statusName: ['Available', 'Charging'],
    };
    const written = LocationModel.fromJson(json).toJson();
    // The input lists ownerId third and lacks many keys, so a matching key list shows that the
    // order comes from the record and not from the input.
    expect(Object.keys(written)).toEqual([...LocationModel.fields]);
    // toMatchObject looks just at the keys given here: supplied values return unchanged, while
    // name and tz, absent from the input, are written as null.
    expect(written).toMatchObject({ ...json, name: null, tz: null });
    // Written nulls read back the same as keys that were left out, so a round trip keeps equality.
    expect(LocationModel.fromJson(written).equals(LocationModel.fromJson(json))).toBe(true);
  });

  it('reads plain values as the record holds them, and fails alike', () => {
    // "extra" is no key of the record; the exact key list below shows that it is ignored without
    // an error.
    const json = { ...location, latitude: 55.75, maxCommissioningDate: '2025-03-01T00:00:00.000Z', statusName: ['Available'], extra: 1 };
    const values = LocationModel.readValues(json);
    expect(Object.keys(values)).toEqual([...LocationModel.fields]);
    expect(new LocationModel(values).equals(LocationModel.fromJson(json))).toBe(true);
    expect(Object.keys(ConnectorModel.readValues({ ...connector, color: '#00FF00' }))).not.toContain('color');
    // The bad inputs are a wrong kind, a missing required key, a wrong list element and a value
    // that is no object at all.
    for (const bad of [{ ...location, id: 'two' }, { uuid: 'loc-1', id: 1 }, { ...location, statusName: ['a', 5] }, 'loc-1']) {
      const e = failureOf(() => LocationModel.readValues(bad));
      expect(e.message).toBe(failureOf(() => LocationModel.fromJson(bad)).message);
    }
  });

  // One values object serves every record in turn: a value the next record changes, sends as
  // null or leaves out must not survive from the one before.
  const full = {
    ...location,
    active: true,
    available: false,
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
    tz: 'Europe/Moscow',
    stageName: 'Работает',
    stageId: 1,
    maxCommissioningDate: '2025-03-01T00:00:00.000Z',
    code: 'MSK-1',
    iconFileId: 'icon-1',
    statusName: ['Available'],
  };
  const without = (key: string) => Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
  // The three required keys are left out here because null or absence would fail the read; the
  // next test covers some of those failures.
  it.each([...LocationModel.fields].filter((key) => !['uuid', 'id', 'ownerId'].includes(key)))('a reused values reader sees "%s" changed, null and left out', (key) => {
    const read = LocationModel.valuesReader();
    // The replacement must fit the key's kind and differ from the value in full. The list and the
    // time are picked by name before the typeof checks, since "другое" is no valid time, and 7
    // equals no number in full.
    const changed: Record<string, unknown> = {
      ...full,
      [key]: key === 'statusName' ? ['Charging'] : key === 'maxCommissioningDate' ? '2026-01-01T00:00:00.000Z' : typeof full[key as keyof typeof full] === 'string' ? 'другое' : typeof full[key as keyof typeof full] === 'boolean' ? !full[key as keyof typeof full] : 7,
    };
    for (const next of [changed, { ...full, [key]: null }, without(key)]) {
      // Reading full first puts a value under the key, which is what could wrongly survive into
      // the next read.
      read(full);
      // These values are used before the reader is called again, because that call refills the
      // same object.
      const values = read(next);
      expect(new LocationModel(values).equals(LocationModel.fromJson(next))).toBe(true);
      // Without this check a reader stuck on the first record could go unnoticed if equals were
      // too lenient.
      expect(new LocationModel(values).equals(LocationModel.fromJson(full))).toBe(false);
    }
  });

  it('a reused values reader fails a bad record as the plain read does, and reads the next one whole', () => {
    const read = LocationModel.valuesReader();
    for (const bad of [{ ...full, id: 'two' }, without('ownerId'), { ...full, ownerId: null }, { ...full, statusName: ['a', 5] }, { ...full, maxCommissioningDate: 'soon' }, 'loc-1']) {
      read(full);
      expect(failureOf(() => read(bad)).message).toBe(failureOf(() => LocationModel.readValues(bad)).message);
      // The follow-up record has just the required keys, so anything left from full or from the
      // half-read bad record would break the equality.
      const next = { ...location, uuid: 'loc-2' };
      expect(new LocationModel(read(next)).equals(LocationModel.fromJson(next))).toBe(true);
    }
  });

  it('fails a whole page for one broken record, naming the record and its place', () => {
    const e = failureOf(() => PaginationModel.fromJson({ items: [location, { ...location, id: 'two' }] }, (j) => LocationModel.fromJson(j)));
    // The inner failure keeps its own record and key, and the page adds where the element sat.
    expect(e.message).toBe('LocationModel: "id" must be an int, got "two" (in PaginationModel.items[1])');
    // An element that is no object has no key of its own to blame, so the key is its place in the
    // list.
    expect(failureOf(() => PaginationModel.fromJson({ items: [location, 'loc-2'] }, (j) => LocationModel.fromJson(j))).key).toBe('items[1]');
  });
});
