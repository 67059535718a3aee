/*
 * Assembles a domain charge point from its record and three handbook lists that the caller
 * supplies. Ids from the record are looked up in those lists, giving the connector pairs and the
 * point's own state, and missing flags fall back to false.
 */
import { HandBookConnectorStateExt, HandBookCpStateExt } from '../../../domain/handbook/handbook-finders';
import type { ChargePointState } from '../../../domain/location/charge-point-state';
import { ChargePoint } from '../../../domain/location/charge-point';
import type { ConnectorState } from '../../../domain/location/connector-state';
import { ConnectorTypeNState } from '../../../domain/location/connector-type-n-state';
import type { ConnectorType } from '../../../domain/location/connector-type';
import { chargePointStatusFromId, connectorStatusFromId } from '../../../domain/location/states';
import type { ChargePointModel } from '../charge-point-model';
import { StringMapperToEntity } from './string-mapper-to-entity';

export const ChargePointToEntity = {
  toEntity(
    model: ChargePointModel,
    connectorTypes: readonly ConnectorType[],
    connectorStates: readonly ConnectorState[],
    cpStates: readonly ChargePointState[],
  ): ChargePoint {
    const statuses = model.connectorStatusId ?? [];
    const pairs: ConnectorTypeNState[] = [];
    // Types and statuses are parallel lists joined by position. With types [1, 9, 2] and statuses
    // [a, b, c], an unknown 9 is skipped and 2 still gets c, since i counts the original list. A
    // shorter status list passes undefined to connectorStatusFromId.
    (model.connectorTypeId ?? []).forEach((typeId, i) => {
      const type = connectorTypes.find((t) => t.id === typeId);
      // A type the handbook does not know cannot be shown; its connector is left out.
      if (type === undefined) return;
      const state = HandBookConnectorStateExt.find(connectorStates, connectorStatusFromId(statuses[i]));
      pairs.push(new ConnectorTypeNState(type, state));
    });
    // A missing owner id becomes 0, while keys without a default, such as distanceKm and price,
    // are passed on as read, with nothing standing in for a missing value.
    return new ChargePoint({
      uuid: model.uuid,
      id: model.id,
      active: model.active ?? false,
      state: HandBookCpStateExt.find(cpStates, chargePointStatusFromId(model.stageId)),
      available: model.available ?? false,
      objectId: model.objectId,
      objectUuid: model.objectUuid,
      objectName: model.objectName,
      code: model.code,
      latitude: model.latitude,
      longitude: model.longitude,
      addressFull: model.addressFull,
      electricity: StringMapperToEntity.toElectricityEntity(model.chargepointMaxType),
      maxPowerKw: model.chargepointMaxPowerKw,
      connectorTypes: pairs,
      distanceKm: model.distanceKm,
      priceKwh: model.price,
      favorite: model.favorite ?? false,
      ownerId: model.ownerId ?? 0,
      ownerName: model.ownerName,
      stageName: model.stageName,
      modelId: model.modelId,
    });
  },
};
