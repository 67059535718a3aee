import type { BleScanner } from '../../../platform/home-charger/ble-scanner';
import { PlatformException, ResultData, ResultType } from '../../../platform/home-charger/result-data';
import { developerLog } from '../../../utils/log/developer-log';
import { commandAt } from './command-type';
import { connectionOf } from './connection-answer';
import type { EspBleApi } from './esp-ble-api';
import { failureRecord, ResultCode } from './failure-mapping';
import { followScanResults, foundDevicesJson, type FoundDevice, type ScanRules } from './found-devices';
import { PushReceivers, type PushReceiver } from './push-receivers';

/**
 * What the home-charger screens call. Platform failures never escape: they come back as records
 * with a negative code. It runs the scan on the app's side, keeps the found chargers, binds the
 * link to the station asked for (a connection answer or push naming another device does not
 * count) and hands station pushes to the receiver of the screen on top, only while a link is
 * asked for or up.
 */
export class EspBleApiHandler {
  private scanSubscription: (() => void) | null = null;
  /** The station a connection was asked for, and whether its link is up. */
  private requested: string | null = null;
  private linked = false;
  readonly receivers = new PushReceivers();

  constructor(
    private readonly api: EspBleApi,
    readonly foundDevices: Map<string, FoundDevice>,
    private readonly scanner: BleScanner,
    private readonly rules: ScanRules,
  ) {}

  /** The address of the station whose link is up, or null. */
  get linkedAddress(): string | null {
    return this.linked ? this.requested : null;
  }

  async connectDevice(address: string): Promise<ResultData> {
    this.requested = address;
    this.linked = false;
    const record = await this.api.connectDevice(address).catch((e: unknown) => failureRecord(ResultType.deviceConnect, e));
    if (record.code !== 0 || this.requested !== address) return record;
    const { state, device } = connectionOf(record);
    if (device !== address) {
      developerLog(`connect answer for ${device ?? 'no device'} instead of ${address}: ignored`, 'home charger', 'error');
      return new ResultData(ResultType.deviceConnect, ResultCode.platformFailed, 'answer from another device');
    }
    if (state === 2) this.linked = true;
    return record;
  }

  async disconnectDevice(): Promise<ResultData> {
    const record = await this.api.disconnectDevice().catch((e: unknown) => failureRecord(ResultType.deviceDisconnect, e));
    if (record.code === 0) this.dropLink();
    return record;
  }

  getDeviceStatus(): Promise<ResultData> {
    return this.api.getDeviceStatus().catch((e: unknown) => failureRecord(ResultType.deviceStatus, e));
  }

  setDirectWorkMode(enabled: boolean): Promise<ResultData> {
    return this.api.setDirectWorkMode(enabled ? 1 : 0).catch((e: unknown) => failureRecord(ResultType.postCustomData, e));
  }

  /**
   * Gives the linked station a Wi-Fi network. The credentials go only to the station asked for
   * while its link is up; otherwise nothing is sent. Nothing here writes them anywhere.
   */
  async provideConfig(ssid: string | null, password: string | null, address: string): Promise<ResultData> {
    if (!this.linked || this.requested !== address) return new ResultData(ResultType.provideConfig, ResultCode.platformFailed, 'station not connected');
    return this.api.provideConfig(ssid ?? '', password ?? '').catch((e: unknown) => failureRecord(ResultType.provideConfig, e));
  }

  postCustomData(command: number): Promise<ResultData> {
    if (commandAt(command) === null) return Promise.reject(new RangeError(`No station command ${command}`));
    return this.api.postCustomData(command).catch((e: unknown) => failureRecord(ResultType.postCustomData, e, command));
  }

  /** Starts a scan for chargers: an empty found-device map, the platform scan filtered by name prefix and service. */
  async scanDevices(): Promise<ResultData> {
    this.foundDevices.clear();
    try {
      await this.scanner.startScan({ namePrefix: this.rules.namePrefix, services: [this.rules.service] });
    } catch (e) {
      return failureRecord(ResultType.scanResult, e instanceof PlatformException ? e : new PlatformException('scan-failed', e instanceof Error ? e.message : null));
    }
    return new ResultData(ResultType.scanResult, 0, '{}');
  }

  async stopScanDevices(): Promise<ResultData> {
    try {
      await this.scanner.stopScan();
    } catch (e) {
      return failureRecord(ResultType.stopScanResult, e instanceof PlatformException ? e : new PlatformException('scan-failed', null));
    }
    return new ResultData(ResultType.stopScanResult, 0, '');
  }

  /** Follows the scanner: each change of the found chargers reaches `callback` as one record of the whole map. */
  setListener(callback: (record: ResultData) => void): void {
    this.removListener();
    this.scanSubscription = this.scanner.subscribe((results) => {
      if (followScanResults(this.foundDevices, results, this.rules)) callback(new ResultData(ResultType.scanResult, 0, foundDevicesJson(this.foundDevices)));
    });
  }

  removListener(): void {
    this.scanSubscription?.();
    this.scanSubscription = null;
  }

  /** Registers a screen's receiver of pushes; the returned function removes it. */
  registerReceiver(receiver: PushReceiver): () => void {
    return this.receivers.register(receiver);
  }

  /** A push from the platform side: kept only when it belongs to the station asked for. */
  onPush(record: ResultData): void {
    if (this.requested === null) return;
    if (record.type === ResultType.deviceConnect) {
      const { state, device } = connectionOf(record);
      if (device !== this.requested) return;
      if (record.code === 0 && state === 2) this.linked = true;
      if (record.code === 0 && state === 0) this.linked = false;
    } else if (record.type === ResultType.deviceDisconnect) {
      this.linked = false;
    } else if (!this.linked) {
      return;
    }
    this.receivers.dispatch(record);
  }

  private dropLink(): void {
    this.linked = false;
  }
}
