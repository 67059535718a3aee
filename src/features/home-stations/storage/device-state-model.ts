/*
 * Turns stored JSON data into station objects and back. Decoding works from the outside in: the
 * station's fromJson checks the outer object, passes the nested device to the device's own
 * fromJson and reads the booleans through flag. Missing optional fields take defaults, while a
 * wrong type, except in the device name, throws StoredStationException, so a caller gets a whole
 * station or none. toJson writes the same keys that fromJson reads.
 */
import { Data } from '../../../utils/data-class';
import { isObject } from '../channel/json-reading';

/** A saved station whose stored form is not what it should be. */
export class StoredStationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredStationException';
  }
}

/** A Bluetooth device as the scan found it; `address` is the station's identity. */
export class DeviceBleData extends Data<DeviceBleData> {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly rssi: number | null = null,
  ) {
    super('DeviceBleData');
  }

  static readonly empty = new DeviceBleData('', '');

  /** A missing or null name reads as ""; the address must be a text; "rssi" an integer or null. */
  static fromJson(json: unknown): DeviceBleData {
    if (!isObject(json)) throw new StoredStationException('DeviceBleData: expected an object');
    const { name, address, rssi } = json;
    if (typeof address !== 'string') throw new StoredStationException('DeviceBleData.address: expected a string');
    // Number.isInteger also rejects NaN and fractions: -60 passes, while -60.5 and the text "-60"
    // throw.
    if (rssi !== undefined && rssi !== null && !(typeof rssi === 'number' && Number.isInteger(rssi))) throw new StoredStationException('DeviceBleData.rssi: expected an integer');
    // A name of another type is kept as its JSON text instead of failing, so a stored 5 becomes
    // "5"; an absent rssi becomes null.
    return new DeviceBleData(name === undefined || name === null ? '' : typeof name === 'string' ? name : JSON.stringify(name), address, (rssi as number | null | undefined) ?? null);
  }

  toJson(): { name: string; address: string; rssi: number | null } {
    return { name: this.name, address: this.address, rssi: this.rssi };
  }
}

/** One saved home station. */
export class DeviceStateModel extends Data<DeviceStateModel> {
  constructor(
    readonly device: DeviceBleData,
    readonly customName: string | null = null,
    readonly isOwned = false,
    readonly isCharging = false,
    readonly isAvailable = false,
    readonly isManualActivation = false,
  ) {
    super('DeviceStateModel');
  }

  static readonly empty = new DeviceStateModel(DeviceBleData.empty);

  /** The name shown for the station everywhere: its custom name when set, else the device name. */
  get displayName(): string {
    // An empty custom name counts as not set, so clearing it to "" brings the device name back.
    return this.customName !== null && this.customName !== '' ? this.customName : this.device.name;
  }

  static fromJson(json: unknown): DeviceStateModel {
    if (!isObject(json)) throw new StoredStationException('DeviceStateModel: expected an object');
    const device = json['device'];
    if (!isObject(device)) throw new StoredStationException('DeviceStateModel.device: expected an object');
    const customName = json['customName'];
    if (customName !== undefined && customName !== null && typeof customName !== 'string') throw new StoredStationException('DeviceStateModel.customName: expected a string');
    // The device's own errors pass through unchanged, and the flags must stay in the constructor's
    // order, since four booleans in a row could be swapped without a type error.
    return new DeviceStateModel(DeviceBleData.fromJson(device), (customName as string | null | undefined) ?? null, flag(json, 'isOwned'), flag(json, 'isCharging'), flag(json, 'isAvailable'), flag(json, 'isManualActivation'));
  }

  /**
   * Nests the device's plain form too, so the result holds no class instances and can go through
   * JSON.stringify.
   */
  toJson(): Record<string, unknown> {
    return {
      device: this.device.toJson(),
      customName: this.customName,
      isOwned: this.isOwned,
      isCharging: this.isCharging,
      isAvailable: this.isAvailable,
      isManualActivation: this.isManualActivation,
    };
  }
}

function flag(json: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = json[key];
  // Absent and null both read as false, so entries saved without a flag still load; a text such as
  // "true" throws below.
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new StoredStationException(`DeviceStateModel.${key}: expected a truth value`);
  return v;
}
