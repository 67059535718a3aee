/*
 * Checks connector lookups against the fixture network, taking the expected values from its own
 * records.
 */
import { describe, expect, it } from 'vitest';
import { stationFixtures } from '../fixtures/stations';
import { connectorResolverOf, firstDcConnectorUuid } from './station-connectors';

describe('station connectors', () => {
  const network = stationFixtures();
  const resolve = connectorResolverOf(network);

  it('finds a connector by its charge point and order number', () => {
    const connector = network.connectors[0]!;
    const cp = network.chargePoints.find((c) => c.uuid === connector.chargePointUuid)!;
    // The name holds the order number as text, and the resolver compares numbers strictly, so "1"
    // must be passed as 1.
    expect(resolve(cp.uuid, Number(connector.name))).toMatchObject({
      connectorUuid: connector.uuid,
      objectUuid: cp.objectUuid,
      chargePointId: cp.id,
      connectorTypeCurrent: connector.typeCurrent,
      maxPowerKw: connector.maxPower,
    });
  });

  it('knows no connector of an unknown station or order number', () => {
    const cp = network.chargePoints[0]!;
    expect(resolve('no-such-station', 1)).toBeNull();
    // The station exists here, so the null comes from the connector search alone.
    expect(resolve(cp.uuid, 99)).toBeNull();
  });

  it('names a DC connector for the discount demonstration', () => {
    const uuid = firstDcConnectorUuid(network);
    // Without a DC connector the uuid would be null, find would match nothing and the undefined
    // result would fail here.
    expect(network.connectors.find((c) => c.uuid === uuid)?.typeCurrent).toBe('dc');
  });
});
