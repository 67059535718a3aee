import type { ChargePointRecord, ConnectorRecord } from '../fixtures/stations';
import type { ConnectorInfo, ConnectorResolver } from './charging-simulator';

interface Network {
  readonly chargePoints: readonly ChargePointRecord[];
  readonly connectors: readonly ConnectorRecord[];
}

/** Looks connectors up in the station network: by charge point and the connector's order number ("name"). */
export function connectorResolverOf(network: Network): ConnectorResolver {
  const chargePoints = new Map(network.chargePoints.map((cp) => [cp.uuid, cp]));
  return (chargePointUuid, connectorId): ConnectorInfo | null => {
    const cp = chargePoints.get(chargePointUuid);
    const connector = network.connectors.find((c) => c.chargePointUuid === chargePointUuid && Number(c.name) === connectorId);
    if (!cp || !connector) return null;
    return {
      chargePointUuid,
      chargePointId: cp.id,
      chargePointNumber: cp.code,
      chargePointName: cp.objectName,
      objectUuid: cp.objectUuid,
      addressFull: cp.addressFull,
      connectorUuid: connector.uuid,
      connectorId,
      connectorTypeName: connector.typeName,
      connectorTypeCurrent: connector.typeCurrent,
      maxPowerKw: connector.maxPower,
      ownerId: cp.ownerId,
    };
  };
}

/** The first DC connector of the network: where the discount demonstration tariff fits. */
export function firstDcConnectorUuid(network: Network): string | null {
  return network.connectors.find((c) => c.typeCurrent === 'dc')?.uuid ?? null;
}
