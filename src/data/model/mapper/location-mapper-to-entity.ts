import type { ConnectorType } from '../../../domain/location/connector-type';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject, same, sameSet } from '../../../domain/location/location';
import { locationStageFromId, type ConnectorStatus } from '../../../domain/location/states';
import { unmodifiableSet } from '../../../domain/location/unmodifiable';
import type { LocationValues } from '../location-model';
import { ConnectorStatusNameModelMapper } from './connector-status-name-model-mapper';
import { StringMapperToEntity } from './string-mapper-to-entity';

// A page repeats a handful of type lists ("CCS,Type2") hundreds of times, and each page is read
// against a fresh copy of the handbook's list: a type list is matched once while the handbook
// holds the same members, and its locations share the one unmodifiable set.
let matchedFor: readonly ConnectorType[] = [];
let matched = new Map<string, ReadonlySet<ConnectorType>>();
const noTypes: ReadonlySet<ConnectorType> = unmodifiableSet<ConnectorType>([]);

function sameMembers(a: readonly ConnectorType[], b: readonly ConnectorType[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Handbook types named in a ","-joined list, matched by exact name; unknown names are left out. */
function typesNamed(names: string | null, connectorTypes: readonly ConnectorType[]): ReadonlySet<ConnectorType> {
  if (names === null) return noTypes;
  if (connectorTypes !== matchedFor) {
    if (!sameMembers(connectorTypes, matchedFor)) matched = new Map();
    matchedFor = connectorTypes;
  }
  const cached = matched.get(names);
  if (cached !== undefined) return cached;
  const out: ConnectorType[] = [];
  for (const piece of names.split(',')) {
    const type = connectorTypes.find((t) => t.name === piece);
    if (type !== undefined) out.push(type);
  }
  const set = unmodifiableSet(out);
  if (matched.size < 1000) matched.set(names, set);
  return set;
}

/** The point `toEntity` makes from these coordinates is equal to `point`. */
function samePointAs(point: GeoPoint | null, latitude: number | null, longitude: number | null): boolean {
  if (latitude === null || longitude === null) return point === null;
  return point !== null && point.constructor === GeoPoint && ownKeyCount(point) === 2 && same(point.latitude, latitude) && same(point.longitude, longitude);
}

/** `Object.keys(o).length` without the array: asked once per location of every reload. */
function ownKeyCount(o: object): number {
  let n = 0;
  for (const key in o) if (Object.hasOwn(o, key)) n++;
  return n;
}

/** The set `toEntity` makes from these status names holds the same members as `statuses`. */
function sameStatuses(statuses: ReadonlySet<ConnectorStatus>, names: readonly string[] | null): boolean {
  if (names === null || names.length === 0) return statuses.size === 0;
  let distinct = 0;
  for (let i = 0; i < names.length; i++) {
    const status = ConnectorStatusNameModelMapper.toConnectorStatusEntity(names[i]!);
    if (!statuses.has(status)) return false;
    let seen = false;
    for (let j = 0; j < i && !seen; j++) seen = ConnectorStatusNameModelMapper.toConnectorStatusEntity(names[j]!) === status;
    if (!seen) distinct++;
  }
  return distinct === statuses.size;
}

export const LocationMapperToEntity = {
  /**
   * Whether `toEntity(model, connectorTypes)` would be equal to `stored`, read from the values
   * without building the location (every field the mapping reads). A reload of hundreds of
   * unchanged locations then keeps the stored objects and leaves almost nothing to collect.
   * False whenever unsure (a stored object of another shape): the caller then maps as usual.
   */
  matches(stored: LocationObject, model: LocationValues, connectorTypes: readonly ConnectorType[]): boolean {
    return (
      stored.constructor === LocationObject &&
      stored.id === model.id &&
      stored.uuid === model.uuid &&
      stored.active === (model.active ?? false) &&
      stored.available === (model.available ?? false) &&
      stored.name === model.name &&
      same(stored.workingHoursStart, model.workingHoursStart) &&
      same(stored.workingHoursEnd, model.workingHoursEnd) &&
      same(stored.cpMaxPowerKw, model.chargepointMaxPowerKw) &&
      stored.cpMaxType === StringMapperToEntity.toElectricityEntity(model.chargepointMaxType) &&
      same(stored.cpCount, model.chargepointCount ?? 0) &&
      stored.addressFull === model.addressFull &&
      stored.description === model.description &&
      stored.ownerId === model.ownerId &&
      stored.tz === model.tz &&
      stored.stageName === model.stageName &&
      stored.stage === locationStageFromId(model.stageId) &&
      stored.hasNewCps === (model.maxCommissioningDate !== null) &&
      stored.code === model.code &&
      stored.iconFileId === model.iconFileId &&
      samePointAs(stored.point, model.latitude, model.longitude) &&
      sameSet(stored.cpConnectorType, typesNamed(model.chargepointConnectorType, connectorTypes)) &&
      sameSet(stored.cpConnectorTypeAvailable, typesNamed(model.chargepointConnectorTypeAvailable, connectorTypes)) &&
      sameStatuses(stored.connectorStatuses, model.statusName)
    );
  },

  /** The stored location when `matches` says the values would map to one equal to it, else a new one. */
  reuseOrMap(model: LocationValues, connectorTypes: readonly ConnectorType[], stored: LocationObject | undefined): LocationObject {
    return stored !== undefined && LocationMapperToEntity.matches(stored, model, connectorTypes) ? stored : LocationMapperToEntity.toEntity(model, connectorTypes);
  },

  toEntity(model: LocationValues, connectorTypes: readonly ConnectorType[]): LocationObject {
    return new LocationObject({
      id: model.id,
      uuid: model.uuid,
      active: model.active ?? false,
      available: model.available ?? false,
      point: GeoPoint.of(model.latitude, model.longitude),
      name: model.name,
      workingHoursStart: model.workingHoursStart,
      workingHoursEnd: model.workingHoursEnd,
      cpMaxPowerKw: model.chargepointMaxPowerKw,
      cpMaxType: StringMapperToEntity.toElectricityEntity(model.chargepointMaxType),
      cpConnectorType: typesNamed(model.chargepointConnectorType, connectorTypes),
      cpConnectorTypeAvailable: typesNamed(model.chargepointConnectorTypeAvailable, connectorTypes),
      cpCount: model.chargepointCount ?? 0,
      addressFull: model.addressFull,
      description: model.description,
      ownerId: model.ownerId,
      tz: model.tz,
      stageName: model.stageName,
      stage: locationStageFromId(model.stageId),
      hasNewCps: model.maxCommissioningDate !== null,
      code: model.code,
      iconFileId: model.iconFileId,
      connectorStatuses: (model.statusName ?? []).map((n) => ConnectorStatusNameModelMapper.toConnectorStatusEntity(n)),
    });
  },
};
