/*
 * Runs the station mappers on small JSON records and checks the domain objects they give:
 * locations, charge points, connectors, connector updates and handbook entries. The handbook lists
 * near the top are shared by the cases, and results are often expected to be those very objects,
 * so toBe there proves a lookup and not a rebuilt copy. The helpers location, chargePoint and
 * connector start from a minimal record and let a case add or override keys. The device time zone
 * is set before each test because some cases assert local hours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency, Feature, FeatureType, Uom, UomEntity } from '../../../domain/handbook/reference';
import { ChargePointState } from '../../../domain/location/charge-point-state';
import { Color } from '../../../domain/location/color';
import { ConnectorState } from '../../../domain/location/connector-state';
import { BaseConnectorType, ConnectorType } from '../../../domain/location/connector-type';
import { FileEntity } from '../../../domain/location/file-entity';
import { LocationObjectFacility } from '../../../domain/location/location-object-facility';
import { ParkingRestriction } from '../../../domain/location/parking-restriction';
import { DateTime } from '../../../utils/date-time';
import { setDeviceTimeZone } from '../../../utils/time-zone';
import { BaseConnectorTypeModel } from '../base-connector-type-model';
import { ChargePointModel } from '../charge-point-model';
import { ChargePointStateModel } from '../charge-point-state-model';
import { ConnectorModel } from '../connector-model';
import { ConnectorStateModel } from '../connector-state-model';
import { CurrencyModel } from '../currency-model';
import { FeatureModel } from '../feature-model';
import { LocationFacilityModel } from '../location-facility-model';
import { LocationModel } from '../location-model';
import { ParkingRestrictionModel } from '../parking-restriction-model';
import { UomModel } from '../uom-model';
import { WireFormatException } from '../wire-format-exception';
import { WsConnectorModel } from '../ws-connector-model';
import { ChargePointStateMapper } from './charge-point-state-mapper';
import { ChargePointToEntity } from './charge-point-to-entity';
import { ConnectorMapperToEntity } from './connector-mapper-to-entity';
import { ConnectorStateModelMapper } from './connector-state-model-mapper';
import { ConnectorStatusNameModelMapper } from './connector-status-name-model-mapper';
import { ConnectorTypeEntityMapper } from './connector-type-entity-mapper';
import { CurrencyModelMapperExt } from './currency-model-mapper-ext';
import { FeatureMapperModelExt } from './feature-mapper-model-ext';
import { LocationFacilityListToEntity } from './location-facility-list-to-entity';
import { LocationMapperToEntity } from './location-mapper-to-entity';
import { ParkingRestrictionModelMapper } from './parking-restriction-model-mapper';
import { roundingPrecision } from './rounding-precision';
import { UomModelMapperExt } from './uom-model-mapper-ext';
import { WsConnectorModelToEntity } from './ws-connector-model-to-entity';

// Expected hours are counted in this zone, three hours ahead of UTC on the dates used: 09:00Z
// reads as 12 and midnight UTC as 3.
beforeEach(() => setDeviceTimeZone('Europe/Moscow'));
// Clears the setting, which would otherwise outlast the test.
afterEach(() => setDeviceTimeZone(null));

// A small handbook: two connector types with pictures, a few states.
const picture = (id: string) => new FileEntity({ id, entityId: '5', url: `https://fs/${id}` });
/**
 * Carries three different pictures, so a mix-up between image, transactionImage and iconImage
 * would show. type2 has none.
 */
const ccs = new ConnectorType(5, 'CCS', 'dc', picture('img'), picture('tr'), picture('ic'));
const type2 = new ConnectorType(7, 'Type 2', 'ac');
const connectorTypes = [ccs, type2];
const free = new ConnectorState('available', new Color(0xff00ff00), 'Свободен');
const busy = new ConnectorState('charging', null, 'Заряжается');
const connectorStates = [free, busy];
const working = new ChargePointState('operative', 'Работает');
const broken = new ChargePointState('inoperative', 'Не работает');
const cpStates = [working, broken];

/**
 * `extra` is spread last, so a case can replace the basic keys as well as add new ones.
 */
const location = (extra: Record<string, unknown> = {}) =>
  LocationMapperToEntity.toEntity(LocationModel.fromJson({ uuid: 'loc-1', id: 1, ownerId: 10, ...extra }), connectorTypes);
const chargePoint = (extra: Record<string, unknown> = {}) =>
  ChargePointToEntity.toEntity(
    ChargePointModel.fromJson({ uuid: 'cp-1', objectId: 1, objectUuid: 'loc-1', ...extra }),
    connectorTypes,
    connectorStates,
    cpStates,
  );
/**
 * The type name differs from the handbook's `CCS` for the same id 5, which lets a case see which
 * of the two names wins.
 */
const connectorJson = { uuid: 'c-1', id: 11, typeId: 5, typeName: 'CCS Combo 2', typeCurrent: 'dc', name: '2', chargePointUuid: 'cp-1' };
const connector = (extra: Record<string, unknown> = {}) =>
  ConnectorMapperToEntity.toEntity(ConnectorModel.fromJson({ ...connectorJson, ...extra }), connectorTypes, connectorStates);

describe('LocationMapperToEntity', () => {
  it.each([
    [1, 'operative'],
    [3, 'gettingReadyForLaunch'],
    [4, 'inoperative'],
    [5, null],
    [null, null],
  ])('location stage %s gives %s', (stageId, stage) => {
    expect(location({ stageId }).stage).toBe(stage);
  });

  // Names are split at the comma and not trimmed: `CCS, Type 2` yields a second name with a
  // leading space, which matches nothing. Case counts as well, so `ccs` finds no type, and a
  // repeated name gives its type once.
  it.each([
    ['CCS,Type 2,CCS', [ccs, type2]],
    ['CCS, Type 2', [ccs]],
    ['ccs', []],
    [null, []],
  ])('connector types named %j are the handbook types of those exact names', (names, types) => {
    const l = location({ chargepointConnectorType: names, chargepointConnectorTypeAvailable: names });
    expect([...l.cpConnectorType]).toEqual(types);
    expect([...l.cpConnectorTypeAvailable]).toEqual(types);
  });

  it('matches a type list once for copies of one handbook list, and again when its members change', () => {
    const values = LocationModel.readValues({ uuid: 'loc-1', id: 1, ownerId: 10, chargepointConnectorType: 'CCS,Type 2' });
    const first = LocationMapperToEntity.toEntity(values, [ccs, type2]);
    // The array is new but its members are the same objects, so getting the identical collection
    // back shows that a match is remembered by the members of the list, not by the array.
    expect(LocationMapperToEntity.toEntity(values, [ccs, type2]).cpConnectorType).toBe(first.cpConnectorType);
    // Has the id, name and current of ccs but no pictures, so a result remembered from the earlier
    // list would fail the strict comparison below.
    const newCcs = new ConnectorType(5, 'CCS', 'dc');
    expect([...LocationMapperToEntity.toEntity(values, [newCcs, type2]).cpConnectorType]).toStrictEqual([newCcs, type2]);
    expect([...LocationMapperToEntity.toEntity(values, [type2]).cpConnectorType]).toStrictEqual([type2]);
  });

  it('maps status names and marks new charge points by the commissioning date alone', () => {
    const l = location({ statusName: ['Available', 'SUSPENDED_EVSE', 'Foo', 'available'], maxCommissioningDate: '2025-01-01' });
    // Four names leave three entries: `Available` and `available` meet in one status, and `Foo`,
    // which is no known name, becomes `unknow`.
    expect([...l.connectorStatuses]).toEqual(['available', 'suspendedEvse', 'unknow']);
    expect(l.hasNewCps).toBe(true);
    expect(location().hasNewCps).toBe(false);
  });

  it('fills what the record leaves out with the defaults', () => {
    // Only one coordinate is given, and half a position must yield no point at all.
    const l = location({ latitude: 55.75 });
    expect([l.active, l.available, l.cpCount, l.point, l.cpMaxType, l.connectorStatuses.size]).toEqual([false, false, 0, null, null, 0]);
    const full = location({ latitude: 55.75, longitude: 37.62, chargepointMaxType: 'DC', chargepointCount: 3, tz: 'Europe/Moscow' });
    expect([full.point?.latitude, full.point?.longitude, full.cpMaxType, full.cpCount, full.tz]).toEqual([55.75, 37.62, 'dc', 3, 'Europe/Moscow']);
  });
});

describe('ChargePointToEntity', () => {
  // Stage numbers mean different things here and for a location: 3 is inoperative for a charge
  // point but gettingReadyForLaunch for a location, and 4, inoperative there, is unknown here. The
  // two tables must not be merged.
  it.each([
    [1, working],
    [3, broken],
    [4, ChargePointState.unknown],
    [7, ChargePointState.unknown],
    [null, ChargePointState.unknown],
  ])('stage %s gives the handbook state %s', (stageId, state) => {
    expect(chargePoint({ stageId }).state).toBe(state);
  });

  it('pairs connector types with states by position, skipping types the handbook lacks', () => {
    // Pairing comes before skipping: 5 goes with status 1, 99 with status 3 and is then dropped,
    // and 7 has no third status, so its state is unknown. Dropping 99 first would shift status 3
    // onto type2.
    const cp = chargePoint({ connectorTypeId: [5, 99, 7], connectorStatusId: [1, 3] });
    expect(cp.connectorTypes.map((p) => [p.type, p.state])).toEqual([
      [ccs, free],
      [type2, ConnectorState.unknown],
    ]);
    // Without any status list the type is still kept, paired with the unknown state.
    expect(chargePoint({ connectorTypeId: [7] }).connectorTypes[0]?.state).toEqual(ConnectorState.unknown);
    expect(chargePoint().connectorTypes).toEqual([]);
  });

  it('maps the remaining keys, with defaults for the missing ones', () => {
    const cp = chargePoint({ price: 19.5, chargepointMaxPowerKw: 150, chargepointMaxType: 'dc', distanceKm: 1.25 });
    expect([cp.priceKwh, cp.maxPowerKw, cp.electricity, cp.distanceKm]).toEqual([19.5, 150, 'dc', 1.25]);
    // Missing values don't share one default: the owner falls back to 0, while the id stays null.
    expect([cp.active, cp.available, cp.favorite, cp.ownerId, cp.id]).toEqual([false, false, false, 0, null]);
    // An unreadable maximum type is tolerated as null here, whereas a connector's own current of
    // that sort makes its mapper throw.
    expect(chargePoint({ chargepointMaxType: 'three-phase' }).electricity).toBeNull();
  });
});

describe('ConnectorMapperToEntity', () => {
  it('keeps the record name and current with the handbook pictures, or rebuilds an unknown type', () => {
    // Id 5 finds ccs, which lends its pictures, while the name `CCS Combo 2` stays the record's
    // own.
    expect(connector().type).toEqual(new ConnectorType(5, 'CCS Combo 2', 'dc', ccs.image, ccs.transactionImage, ccs.iconImage));
    // Id 42 is not in the handbook, so the type is built from the record alone, without pictures
    // and with `DC` read as `dc`.
    expect(connector({ typeId: 42, typeName: 'NACS', typeCurrent: 'DC' }).type).toEqual(new ConnectorType(42, 'NACS', 'dc'));
  });

  it.each(['', 'ac/dc', 'AC DC'])('fails on the current %j', (typeCurrent) => {
    // toThrow checks either a class or a message, so the call is made twice to cover both.
    expect(() => connector({ typeCurrent })).toThrow(WireFormatException);
    expect(() => connector({ typeCurrent })).toThrow('ConnectorModel: "typeCurrent" must be "ac" or "dc"');
  });

  // The order is the name read as a number, with -1 for a name that is none; the name itself is
  // kept either way.
  it.each([
    ['2', 2],
    ['A', -1],
    ['', -1],
  ])('a connector named %j has order %s', (name, order) => {
    expect([connector({ name }).order, connector({ name }).name]).toEqual([order, name]);
  });

  it('maps state, plug and limits, holding the expected time in local form', () => {
    const c = connector({ statusId: 3, plugTypeId: 2, maxPower: 150, maxCurrent: 200, expectedAvailableTime: '2025-01-10T09:00:00Z', maxSoc: 80 });
    expect([c.state, c.plugType, c.maxPowerKw, c.amperageA, c.maxSoc]).toEqual([busy, 'socket', 150, 200, 80]);
    // The same instant could also be held in UTC form with hour 9, so both the form and the hour
    // are checked.
    expect(c.expectedAvailableTime?.isUtc).toBe(false);
    expect(c.expectedAvailableTime?.hour).toBe(12);
    // The fallbacks differ: an unmatched status ends as the unknown state object, an unmatched
    // plug type as null, so code using the plug has to allow for null.
    expect([connector({ statusId: 11 }).state, connector({ plugTypeId: 3 }).plugType]).toEqual([ConnectorState.unknown, null]);
  });
});

describe('WsConnectorModelToEntity', () => {
  it('gives an update with the handbook type, or the unknown type', () => {
    const read = (typeId: number) =>
      WsConnectorModelToEntity.toEntity(
        WsConnectorModel.fromJson({ uuid: 'c-1', chargePointUuid: 'cp-1', typeId, statusId: 1, expectedAvailableTime: '2025-01-10T12:00:00' }),
        connectorTypes,
        connectorStates,
      );
    const update = read(7);
    expect([update.chargePointUuid, update.uuid, update.type, update.state]).toEqual(['cp-1', 'c-1', type2, free]);
    // The text carries no zone mark and is taken as local time, so it stays at noon; read as UTC
    // it would turn into 15 in this zone.
    expect(update.expectedAvailableTime?.equals(DateTime.local(2025, 1, 10, 12))).toBe(true);
    // ConnectorMapperToEntity rebuilds a missing type from the record's name and current. The
    // update record here has neither, so the shared unknown type stands in.
    expect(read(99).type).toBe(ConnectorType.unknown);
  });
});

describe('handbook records', () => {
  it('maps connector states with their colours', () => {
    const state = ConnectorStateModelMapper.toEntity(ConnectorStateModel.fromJson({ id: 1, title: 'Свободен', color: '#1A2B3C' }));
    // The six digits fill the lower three bytes and ff is put on top: `#1A2B3C` becomes
    // 0xff1a2b3c.
    expect(state).toEqual(new ConnectorState('available', new Color(0xff1a2b3c), 'Свободен', null));
    // Five digits don't fail the mapping, and with id 12 the result equals the plain unknown
    // state. Six characters that aren't hexadecimal do throw, as the next check shows.
    expect(ConnectorStateModelMapper.toEntity(ConnectorStateModel.fromJson({ id: 12, color: '#12345' }))).toEqual(ConnectorState.unknown);
    expect(() => ConnectorStateModelMapper.toEntity(ConnectorStateModel.fromJson({ id: 1, color2: '#GG0000' }))).toThrow(
      'ConnectorStateModel: "color2" must be a hexadecimal colour, got "#GG0000"',
    );
  });

  it('maps charge-point states by the charge-point stage table', () => {
    // The leading hash may be left out: `FF0000` becomes 0xffff0000.
    expect(ChargePointStateMapper.toEntity(ChargePointStateModel.fromJson({ id: 3, color: 'FF0000' }))).toEqual(
      new ChargePointState('inoperative', '', new Color(0xffff0000)),
    );
  });

  it('maps connector types, failing the whole list on one unknown current', () => {
    const list = [
      { id: 1, name: 'CCS', currentType: 'DC' },
      { id: 2, name: 'Type 2', currentType: 'ac' },
    ];
    expect(list.map((j) => ConnectorTypeEntityMapper.toEntity(BaseConnectorTypeModel.fromJson(j)))).toEqual([
      new BaseConnectorType(1, 'CCS', 'dc'),
      new BaseConnectorType(2, 'Type 2', 'ac'),
    ]);
    // Inside this test the name hides the charge point state `broken` defined at the top.
    const broken = [...list, { id: 3, name: 'Schuko', currentType: '220V' }];
    // The error leaves map at the third record, so the two good ones before it give no partial
    // list.
    expect(() => broken.map((j) => ConnectorTypeEntityMapper.toEntity(BaseConnectorTypeModel.fromJson(j)))).toThrow(
      'BaseConnectorTypeModel: "currentType" must be "ac" or "dc", got "220V"',
    );
  });

  // 0.000001 is the smallest power of ten still written without an exponent and gives 6. The next
  // one, `1e-7`, has no point in its text and drops to 1, so precision does not keep growing as
  // steps shrink. 100 is read as `100.0`, hence 1.
  it.each([
    [0.01, 2],
    [0.1, 1],
    [1, 1],
    [0.001, 3],
    [0.5, 1],
    [0.000001, 6],
    [1e-7, 1],
    [1.5e-7, 4],
    [100, 1],
    [null, 1],
  ])('a rounding step of %s gives precision %s', (rounding, precision) => {
    expect(roundingPrecision(rounding)).toBe(precision);
  });

  it('maps currencies and units with the precision of their rounding', () => {
    expect(CurrencyModelMapperExt.toEntity(CurrencyModel.fromJson({ id: 643, name: 'Рубль', symbol: '₽', rounding: 0.01 }))).toEqual(
      new Currency(643, 'Рубль', '₽', 2),
    );
    // Without a rounding step the precision is 1, and the missing name and symbol become empty
    // strings.
    expect(CurrencyModelMapperExt.toEntity(CurrencyModel.fromJson({ id: 171 }))).toEqual(new Currency(171, '', '', 1));
    // The units share one step, 0.001 with precision 3, so what varies is how the id picks the
    // Uom. Id 40 ends as unknown but keeps its name and precision.
    const units = [30, 24, 23, 1, 40].map((id) => UomModelMapperExt.toEntity(UomModel.fromJson({ id, name: `u${id}`, rounding: 0.001 })));
    expect(units).toEqual([
      new UomEntity('u30', Uom.kw, 3),
      new UomEntity('u24', Uom.kwh, 3),
      new UomEntity('u23', Uom.min, 3),
      new UomEntity('u1', Uom.pcs, 3),
      new UomEntity('u40', Uom.unknown, 3),
    ]);
  });

  it('maps features by exact name, their window in local time', () => {
    const feature = (json: Record<string, unknown>) => FeatureMapperModelExt.toEntity(FeatureModel.fromJson(json));
    const preAuth = feature({ name: 'preAuth', validFrom: '2024-01-01T00:00:00Z', validTo: '2024-06-01T00:00:00Z' });
    expect(preAuth.type).toBe(FeatureType.preAuth);
    expect([preAuth.validFrom.isUtc, preAuth.validFrom.hour, preAuth.validTo?.isUtc]).toEqual([false, 3, false]);
    // Differs from `preAuth` in the first letter only, yet the exact match makes it unknown. A
    // missing validTo stays null, while validFrom is still read.
    const open = feature({ name: 'PreAuth', validFrom: '2024-01-01T00:00:00Z' });
    expect([open.type, open.validTo]).toEqual([FeatureType.unknown, null]);
    expect(feature({ name: 'loyaltySubscriptionPlan', validFrom: '2024-01-01' })).toBeInstanceOf(Feature);
    // The wire name and the domain name differ here, so a lookup by the FeatureType key itself
    // would miss this feature.
    expect(feature({ name: 'loyaltySubscriptionPlan', validFrom: '2024-01-01' }).type).toBe(FeatureType.electronSubscription);
  });
});

describe('names and small records', () => {
  // Case and underscores don't count, so three spellings meet in suspendedEv, while the longer
  // EVSE name must stay a status of its own. Text that matches no status gives `unknow` and does
  // not throw.
  it.each([
    ['SuspendedEV', 'suspendedEv'],
    ['SUSPENDED_EV', 'suspendedEv'],
    ['suspendedev', 'suspendedEv'],
    ['SuspendedEVSE', 'suspendedEvse'],
    ['Charging', 'charging'],
    ['OCCUPIED', 'occupied'],
    ['Unknow', 'unknow'],
    ['Out of order', 'unknow'],
    ['', 'unknow'],
  ])('the status name %j gives %s', (name, status) => {
    expect(ConnectorStatusNameModelMapper.toConnectorStatusEntity(name)).toBe(status);
  });

  it('keeps facilities with a description, in order', () => {
    // Empty and missing descriptions are dropped, but a single space is kept, because the text is
    // not trimmed before the check.
    const records = [{ description: '' }, {}, { description: 'Cafe' }, { description: ' ' }].map((j) => LocationFacilityModel.fromJson(j));
    expect(LocationFacilityListToEntity.toEntity(records)).toEqual([new LocationObjectFacility('Cafe'), new LocationObjectFacility(' ')]);
  });

  it('gives a parking restriction an empty description when the record has none', () => {
    // An empty record still gives a restriction object, so its presence alone doesn't mean there
    // is text to show.
    expect(ParkingRestrictionModelMapper.toEntity(ParkingRestrictionModel.fromJson({}))).toEqual(new ParkingRestriction(''));
    expect(ParkingRestrictionModelMapper.toEntity(ParkingRestrictionModel.fromJson({ description: 'До 2 часов' })).description).toBe('До 2 часов');
  });
});
