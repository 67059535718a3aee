/*
 * Turns a connector record into the domain connector, resolving its type and state against
 * handbook lists that the caller passes in. The current is checked first, so a bad value throws
 * before anything is built; the type is then assembled and placed in the connector. Nothing is
 * kept between calls.
 */
import { HandBookConnectorStateExt } from '../../../domain/handbook/handbook-finders';
import type { ConnectorState } from '../../../domain/location/connector-state';
import { ConnectorType } from '../../../domain/location/connector-type';
import { Connector } from '../../../domain/location/connector';
import { plugTypeFromId } from '../../../domain/location/plug-type';
import { connectorStatusFromId } from '../../../domain/location/states';
import type { ConnectorModel } from '../connector-model';
import { requiredElectricity } from './electricity-of';

export const ConnectorMapperToEntity = {
  /**
   * The connector's type carries the record's name and current with the handbook type's
   * pictures (none when the handbook lacks the id). Fails when the current is neither "ac" nor "dc".
   */
  toEntity(model: ConnectorModel, connectorTypes: readonly ConnectorType[], connectorStates: readonly ConnectorState[]): Connector {
    const electricity = requiredElectricity(model.typeCurrent, 'ConnectorModel', 'typeCurrent');
    // An id the handbook lacks is not an error: `known` is then undefined and the connector still
    // gets a type.
    const known = connectorTypes.find((t) => t.id === model.typeId);
    const type = new ConnectorType(model.typeId, model.typeName, electricity, known?.image, known?.transactionImage, known?.iconImage);
    // The status id becomes a status first, because the handbook list is searched by status. A
    // missing expected time ends up as null, not undefined.
    return new Connector({
      chargePointUuid: model.chargePointUuid,
      id: model.id,
      uuid: model.uuid,
      state: HandBookConnectorStateExt.find(connectorStates, connectorStatusFromId(model.statusId)),
      chargePointId: model.chargePointId,
      type,
      plugType: plugTypeFromId(model.plugTypeId),
      maxPowerKw: model.maxPower,
      amperageA: model.maxCurrent,
      chargePointCode: model.chargepointCode,
      expectedAvailableTime: model.expectedAvailableTime?.toLocal() ?? null,
      name: model.name,
      maxSoc: model.maxSoc,
    });
  },
};
