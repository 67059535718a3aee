/** One device as the platform's scanner reports it. */
export interface ScanResult {
  /** The platform identifier (the Bluetooth address where the platform shows it). */
  readonly id: string;
  /** The name the platform has cached for the device; null when none. */
  readonly platformName: string | null;
  /** The name in the device's advertisement; "" when none. */
  readonly advertisedName: string;
  /** Signal strength of the last advertisement; null where the platform does not tell. */
  readonly rssi: number | null;
  /** The service UUIDs the device advertises (lower case). */
  readonly serviceUuids: readonly string[];
}

export interface ScanFilter {
  readonly namePrefix: string;
  readonly services: readonly string[];
}

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'on' | 'off';

/** The platform's Bluetooth LE scanner and adapter. */
export interface BleScanner {
  /** Asks for the permissions a scan and a connection need; true when granted. */
  requestPermissions(): Promise<boolean>;
  /** The first adapter state other than unknown. */
  adapterState(): Promise<AdapterState>;
  /** Starts a scan; rejects when it cannot start. */
  startScan(filter: ScanFilter): Promise<void>;
  stopScan(): Promise<void>;
  /** Each time the running scan's complete result list changes; returns the unsubscribe. */
  subscribe(listener: (results: readonly ScanResult[]) => void): () => void;
}
