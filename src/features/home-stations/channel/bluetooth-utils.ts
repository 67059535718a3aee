import type { BleScanner } from '../../../platform/home-charger/ble-scanner';

/** The checks before every scan or connection. */
export class BluetoothUtils {
  constructor(private readonly scanner: BleScanner) {}

  /** Whether the app may scan and connect; a platform failure answers false. */
  async checkBlePermissions(): Promise<boolean> {
    try {
      return await this.scanner.requestPermissions();
    } catch {
      return false;
    }
  }

  /** Whether the adapter is on (its first known state). */
  async isBluetoothOn(): Promise<boolean> {
    try {
      return (await this.scanner.adapterState()) === 'on';
    } catch {
      return false;
    }
  }
}
