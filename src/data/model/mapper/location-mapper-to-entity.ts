import type { ConnectorType } from '../../../domain/location/connector-type';
import { GeoPoint } from '../../../domain/location/geo-point';
import { LocationObject } from '../../../domain/location/location';
import { locationStageFromId } from '../../../domain/location/states';
import type { LocationModel } from '../location-model';
import { ConnectorStatusNameModelMapper } from './connector-status-name-model-mapper';
import { StringMapperToEntity } from './string-mapper-to-entity';

/** Handbook types named in a ","-joined list, matched by exact name; unknown names are left out. */
function typesNamed(names: string | null, connectorTypes: readonly ConnectorType[]): ConnectorType[] {
  if (names === null) return [];
  const out: ConnectorType[] = [];
  for (const piece of names.split(',')) {
    const type = connectorTypes.find((t) => t.name === piece);
    if (type !== undefined) out.push(type);
  }
  return out;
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
