/*
 * Turns one live connector message into a domain update. The caller supplies the lists of known
 * types and states, and a type id missing from its list becomes ConnectorType.unknown instead of
 * failing the message.
 */
import { HandBookConnectorStateExt } from '../../../domain/handbook/handbook-finders';
import type { ConnectorState } from '../../../domain/location/connector-state';
import { ConnectorType } from '../../../domain/location/connector-type';
import { ConnectorUpdate } from '../../../domain/location/connector-update';
import { connectorStatusFromId } from '../../../domain/location/states';
import type { WsConnectorModel } from '../ws-connector-model';

export const WsConnectorModelToEntity = {
  toEntity(model: WsConnectorModel, connectorTypes: readonly ConnectorType[], connectorStates: readonly ConnectorState[]): ConnectorUpdate {
    // An absent expected time stays null; a present one is converted to local time.
    return new ConnectorUpdate(
      model.chargePointUuid,
      model.uuid,
      HandBookConnectorStateExt.find(connectorStates, connectorStatusFromId(model.statusId)),
      connectorTypes.find((t) => t.id === model.typeId) ?? ConnectorType.unknown,
      model.expectedAvailableTime?.toLocal() ?? null,
    );
  },
};
