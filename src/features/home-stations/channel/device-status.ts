import { DecodeException, parseObject } from './json-reading';

/** The station's Wi-Fi status; only the client link's status is kept. */
export interface DeviceStatus {
  /** 0: the station's Wi-Fi client link needs no set-up; anything else (or none): it does. */
  readonly mStaConnectionStatus: number | null;
}

const intMembers = ['mOpMode', 'mSoftAPChannel', 'mSoftAPConnCount', 'mSoftAPMaxConnCount', 'mSoftAPSecurity', 'mStaConnectionStatus'] as const;
const stringMembers = ['mStaBSSID', 'mStaSSID'] as const;

/** Decodes a "device_status" payload; a member present with another type fails. */
export function decodeDeviceStatus(data: string): DeviceStatus {
  const json = parseObject(data, 'DeviceStatus');
  for (const key of intMembers) {
    const v = json[key];
    if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v))) throw new DecodeException(`DeviceStatus.${key}: expected an integer`);
  }
  for (const key of stringMembers) {
    const v = json[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new DecodeException(`DeviceStatus.${key}: expected a string`);
  }
  return { mStaConnectionStatus: (json['mStaConnectionStatus'] as number | null | undefined) ?? null };
}

/** True when the station's Wi-Fi client link has to be set up. */
export function needsWifiSetup(status: DeviceStatus): boolean {
  return status.mStaConnectionStatus !== 0;
}
