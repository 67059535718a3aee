import type { ConnectorType } from '../../../domain/location/connector-type';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject } from '../../../domain/location/location';
import { locationStageFromId } from '../../../domain/location/states';
import { unmodifiableSet } from '../../../domain/location/unmodifiable';
import type { LocationModel } from '../location-model';
import { ConnectorStatusNameModelMapper } from './connector-status-name-model-mapper';
import { StringMapperToEntity } from './string-mapper-to-entity';

// A page repeats a handful of type lists ("CCS,Type2") hundreds of times: each list is matched
// once per handbook list, and its locations share the one unmodifiable set.
const matchedLists = new WeakMap<readonly ConnectorType[], Map<string, ReadonlySet<ConnectorType>>>();
let lastTypes: readonly ConnectorType[] | null = null;
let lastKnown: Map<string, ReadonlySet<ConnectorType>> | undefined;
const noTypes: ReadonlySet<ConnectorType> = unmodifiableSet<ConnectorType>([]);

/** Handbook types named in a ","-joined list, matched by exact name; unknown names are left out. */
function typesNamed(names: string | null, connectorTypes: readonly ConnectorType[]): ReadonlySet<ConnectorType> {
  if (names === null) return noTypes;
  // A page reads all its locations against one handbook list: the last one is kept at hand.
  let known = connectorTypes === lastTypes ? lastKnown : matchedLists.get(connectorTypes);
  if (known === undefined) {
    known = new Map();
    matchedLists.set(connectorTypes, known);
  }
  lastTypes = connectorTypes;
  lastKnown = known;
  const cached = known.get(names);
  if (cached !== undefined) return cached;
  const out: ConnectorType[] = [];
  for (const piece of names.split(',')) {
    const type = connectorTypes.find((t) => t.name === piece);
    if (type !== undefined) out.push(type);
  }
  const set = unmodifiableSet(out);
  if (known.size < 1000) known.set(names, set);
  return set;
}

export const LocationMapperToEntity = {
  toEntity(model: LocationModel, connectorTypes: readonly ConnectorType[]): LocationObject {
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
