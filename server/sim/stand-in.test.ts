/*
 * Checks that derived identifiers depend only on the station and connector number, so repeated
 * calls agree and connectors of one station share a location.
 */
import { describe, expect, it } from 'vitest';
import { derivedConnector, nameUuid } from './charging-simulator';

/**
 * The 5 opening the third group marks a name-based uuid; 8, 9, a or b opening the fourth marks the
 * RFC variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the stand-in station of an unknown charge point', () => {
  it('has a location and connectors with real uuids, the same on every call', () => {
    const cp = '7f0c1e2a-3b4c-4d5e-8f60-718293a4b5c6';
    const first = derivedConnector(cp, 1);
    expect(first.objectUuid).toMatch(UUID);
    expect(first.connectorUuid).toMatch(UUID);
    expect(derivedConnector(cp, 1)).toEqual(first);
    // Connectors of one station share the location, not the uuid.
    const second = derivedConnector(cp, 2);
    expect(second.objectUuid).toBe(first.objectUuid);
    expect(second.connectorUuid).not.toBe(first.connectorUuid);
    expect(derivedConnector('another-station', 1).objectUuid).not.toBe(first.objectUuid);
  });

  it('never gives the same uuid to different names', () => {
    // The Set drops duplicates, so a single collision would leave its size below 2000.
    const uuids = new Set(Array.from({ length: 2000 }, (_, i) => nameUuid(`station-${i}/location`)));
    expect(uuids.size).toBe(2000);
  });
});
