import { isObject } from './channel/json-reading';
import { DeviceBleData, type DeviceStateModel } from './storage/device-state-model';

/** The name every home charger advertises itself with. */
export const chargerNamePrefix = 'TM_';

/** A found device is listed when it is named as a charger and not saved yet. */
export function isAcceptable(device: DeviceBleData, saved: readonly DeviceStateModel[]): boolean {
  if (device.name === '' || !device.name.startsWith(chargerNamePrefix)) return false;
  return !saved.some((s) => s.device.address === device.address);
}

/**
 * The devices of a found-devices record that may be listed, in the record's order. The record
 * holds the scanner's whole list, so a device no longer in it is no longer listed.
 */
export function acceptableDevices(data: string, saved: readonly DeviceStateModel[]): DeviceBleData[] {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return [];
  }
  if (!isObject(json)) return [];
  const out: DeviceBleData[] = [];
  for (const value of Object.values(json)) {
    let device: DeviceBleData;
    try {
      device = DeviceBleData.fromJson(value);
    } catch {
      continue;
    }
    if (isAcceptable(device, saved) && !out.some((d) => d.address === device.address)) out.push(device);
  }
  return out;
}
