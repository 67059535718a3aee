import { distanceKm, type ChargePointRecord, type ConnectorRecord } from '../fixtures/stations';
import type { ConnectorInfo, ConnectorResolver, HistoryPlace } from './charging-simulator';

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

/** How many stations the seeded driver's history keeps coming back to. */
const REGULAR_STATIONS = 6;

/**
 * Where the seeded history took place: working public stations nearest the driver's home, in
 * turn (a reservation on the second connector where there is one), the long charge at the
 * nearest AC one, and the discount demonstration's session on its DC connector. `info` reads a
 * connector as the station routes show it, so the history names what the card shows.
 */
export function historyPlaceOf(
  network: Network,
  home: { readonly latitude: number; readonly longitude: number },
  ownOwners: ReadonlySet<number>,
  info: (chargePointUuid: string, order: number) => ConnectorInfo | null,
): HistoryPlace {
  const byChargePoint = new Map<string, ConnectorRecord[]>();
  for (const c of network.connectors) byChargePoint.set(c.chargePointUuid, [...(byChargePoint.get(c.chargePointUuid) ?? []), c]);
  const first = (cpUuid: string) => byChargePoint.get(cpUuid)?.find((c) => c.name === '1');
  const nearest = network.chargePoints
    .filter((cp) => cp.active && cp.stageId === 1 && !ownOwners.has(cp.ownerId) && first(cp.uuid) !== undefined)
    .map((cp) => ({ cp, km: distanceKm(home.latitude, home.longitude, cp.latitude, cp.longitude) }))
    .sort((a, b) => a.km - b.km)
    .map((x) => x.cp);
  const regular = nearest.slice(0, REGULAR_STATIONS);
  const ac = nearest.find((cp) => first(cp.uuid)?.typeCurrent === 'ac');
  const demo = network.connectors.find((c) => c.uuid === firstDcConnectorUuid(network));
  return (seed, index) => {
    if (seed.station === 'discount-demo' && demo) return info(demo.chargePointUuid, Number(demo.name));
    if (seed.station === 'ac' && ac) return info(ac.uuid, 1);
    const cp = regular[index % Math.max(1, regular.length)];
    if (!cp) return null;
    const second = byChargePoint.get(cp.uuid)?.some((c) => c.name === '2') === true;
    return info(cp.uuid, seed.kind === 'reservation' && second ? 2 : 1);
  };
}
