import { ResultType, type ResultData } from '../../platform/home-charger/result-data';
import { developerLog } from '../../utils/log/developer-log';
import { ValueNotifier } from '../../utils/value-notifier';
import { api, bluetoothUtils } from './channel/api';
import { RegistryKey } from './controller-registry';
import { acceptableDevices } from './scan-rules';
import type { ContextGetter } from './screen-context';
import { bleErrorDialog } from './shared';
import { stationStorage } from './station-storage';
import { DeviceStateModel, type DeviceBleData } from './storage/device-state-model';

/** How long one scan runs. */
export const scanTimeMs = 10_000;

/** The scan screen's state: the saved stations, the scan and the chargers it found. */
export class ScanController {
  static readonly key = new RegistryKey<ScanController>('ScanController');

  readonly savedStations = new ValueNotifier<readonly DeviceStateModel[]>([]);
  readonly scanning = new ValueNotifier(false);
  readonly deviceList = new ValueNotifier<readonly DeviceBleData[]>([]);
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private removeReceiver: (() => void) | null = null;
  private context: ContextGetter = () => null;

  /** Each opening of the screen: a fresh list of saved and found stations, then a scan. */
  async init(context: ContextGetter): Promise<void> {
    this.context = context;
    this.deviceList.value = [];
    this.removeReceiver?.();
    this.removeReceiver = api().registerReceiver((r) => this.handle(r));
    api().setListener((r) => this.handle(r));
    try {
      this.savedStations.value = (await stationStorage()).savedStations();
    } catch (e) {
      developerLog(`saved stations unreadable: ${String(e)}`, 'home charger', 'error');
      this.savedStations.value = [];
    }
    await this.scan();
  }

  /** The checks, then a scan of `scanTimeMs`; the timer runs whatever the checks find. */
  async scan(): Promise<void> {
    this.clearTimer();
    this.scanTimer = setTimeout(() => void this.stopScan(), scanTimeMs);
    const utils = bluetoothUtils();
    const ready = (await utils.checkBlePermissions()) && (await utils.isBluetoothOn());
    if (ready) {
      this.scanning.value = true;
      this.handle(await api().scanDevices());
      return;
    }
    const context = this.context();
    if (context?.mounted === true) void bleErrorDialog(context);
  }

  async stopScan(): Promise<void> {
    this.handle(await api().stopScanDevices());
    this.scanning.value = false;
    this.clearTimer();
  }

  /** Makes a found device the selected station (stopping a running scan). */
  async toConnect(device: DeviceBleData): Promise<void> {
    const model = new DeviceStateModel(device);
    if (this.scanning.value) void this.stopScan();
    await (await stationStorage()).replaceSelectedStation(model);
  }

  onBackPressure(): void {
    void this.stopScan();
  }

  /** The screen closed: its pushes go back to the screen below. */
  leave(): void {
    this.removeReceiver?.();
    this.removeReceiver = null;
  }

  onClose(): void {
    this.leave();
  }

  /** Answers, the scan listener and pushes. */
  handle(record: ResultData | null): void {
    if (record === null) return;
    if (record.type === ResultType.scanResult && record.code === 0) {
      this.deviceList.value = acceptableDevices(record.data, this.savedStations.value);
    } else if (record.type === ResultType.scanResult || record.type === ResultType.stopScanResult) {
      this.scanning.value = false;
    }
  }

  private clearTimer(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }
}
