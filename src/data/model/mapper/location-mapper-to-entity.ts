import type { ConnectorType } from '../../../domain/location/connector-type';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject } from '../../../domain/location/location';
import { locationStageFromId } from '../../../domain/location/states';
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

export const LocationMapperToEntity = {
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
