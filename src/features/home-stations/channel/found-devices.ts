import type { ScanResult } from '../../../platform/home-charger/ble-scanner';

/** One found device as the channel reports it (member of a "scan_device_result" object). */
export interface FoundDevice {
  readonly name: string;
  readonly address: string;
  readonly rssi: number | null;
}

export interface ScanRules {
  /** The name every charger advertises itself with. */
  readonly namePrefix: string;
  /** The charger's service, which it must advertise. */
  readonly service: string;
}

/** Whether a scanned device is a charger: its advertised name has the prefix and it offers the service. */
export function isCharger(result: ScanResult, rules: ScanRules): boolean {
  if (!result.advertisedName.startsWith(rules.namePrefix) || result.advertisedName.length === rules.namePrefix.length) return false;
  return result.serviceUuids.some((s) => s.toLowerCase() === rules.service);
}

/**
 * Follows the running scan's complete result list into the found-device map: devices no longer
 * listed are dropped, new chargers are added with what they showed at their first sighting (a
 * device already in the map keeps its entry). Answers whether the map changed.
 */
export function followScanResults(found: Map<string, FoundDevice>, results: readonly ScanResult[], rules: ScanRules): boolean {
  let changed = false;
  const listed = new Set(results.map((r) => r.id));
  for (const id of [...found.keys()]) {
    if (!listed.has(id)) {
      found.delete(id);
      changed = true;
    }
  }
  for (const r of results) {
    if (found.has(r.id) || !isCharger(r, rules)) continue;
    found.set(r.id, { name: r.advertisedName, address: r.id, rssi: r.rssi });
    changed = true;
  }
  return changed;
}

/** The map as the JSON text of a "scan_device_result" record. */
export function foundDevicesJson(found: ReadonlyMap<string, FoundDevice>): string {
  // Entries in insertion order; the identifiers are never integer-like, so an object keeps it.
  const out: Record<string, FoundDevice> = {};
  for (const [id, device] of found) out[id] = { name: device.name, address: device.address, rssi: device.rssi };
  return JSON.stringify(out);
}
