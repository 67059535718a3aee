import { ResultType, type ResultData } from '../../platform/home-charger/result-data';
import { developerLog } from '../../utils/log/developer-log';
import { ValueNotifier } from '../../utils/value-notifier';
import { api, bluetoothUtils } from './channel/api';
import { decodeDeviceStatus, needsWifiSetup } from './channel/device-status';
import { ResultCode } from './channel/failure-mapping';
import { connectionOf } from './channel/connection-answer';
import { HomeStationsStrings as S } from './home-stations-strings';
import type { ContextGetter, ScreenContext } from './screen-context';
import { bleErrorDialog, connectErrorDialog, delay, showTeisonInfo } from './shared';
import { stationStorage } from './station-storage';
import { DeviceStateModel } from './storage/device-state-model';

/** How long one connection attempt may take until the station is confirmed. */
export const connectTimeoutMs = 20_000;
/** The wait after the link comes up before the Wi-Fi status is read. */
export const linkSettleMs = 5_000;
/** The wait before the Wi-Fi credentials are asked for. */
export const provisioningDelayMs = 3_000;

/** The network the user typed; the password lives only as long as the call that sends it. */
export interface WifiCredentials {
  readonly ssid: string;
  readonly password: string;
}

/** Asks the user for the home network; null to go on without it. */
export type AskWifi = (context: ScreenContext, ssid: string) => Promise<WifiCredentials | null>;

/**
 * The connect screen's state: the first link to the selected station, its Wi-Fi status and, when
 * the station is off the network and the route asks for it, the home network's credentials.
 */
export class ConnectController {

  /** The selected station, read when the controller starts. */
  readonly selected = new ValueNotifier<DeviceStateModel | null>(null);
  readonly connected = new ValueNotifier(false);
  readonly available = new ValueNotifier(false);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ssid = '';
  private closed = false;
  private removeReceiver: (() => void) | null = null;
  /** Settles a wait for the link of an answer "connecting". */
  private onLinked: ((outcome: LinkWait) => void) | null = null;

  constructor(
    readonly skipWifiSetup: boolean,
    private readonly context: ContextGetter,
    private readonly askWifi: AskWifi,
  ) {}

  #init: Promise<void> | null = null;

  /** Starts the attempt once: a screen mounted again (React's development checks) joins the same one. */
  onInit(): Promise<void> {
    this.#init ??= this.start();
    return this.#init;
  }

  private async start(): Promise<void> {
    this.removeReceiver = api().registerReceiver((r) => this.handle(r));
    const storage = await stationStorage();
    this.selected.value = storage.selectedStation();
    const available = this.station?.isAvailable ?? false;
    this.connected.value = available;
    this.available.value = available;
    this.ssid = storage.wifiSsid() ?? '';
    if (this.station !== null && !available) await this.checkStep(this.station.device.address);
  }

  /** Provisioning is wanted by the route; the credentials are asked for then. */
  isProvideConfigNeeded(): boolean {
    return !this.skipWifiSetup;
  }

  get station(): DeviceStateModel | null {
    return this.selected.value;
  }

  private async checkStep(address: string): Promise<void> {
    if (this.closed) return;
    const utils = bluetoothUtils();
    if (!(await utils.checkBlePermissions()) || !(await utils.isBluetoothOn())) {
      const context = this.context();
      if (context?.mounted === true) void bleErrorDialog(context);
      return;
    }
    await this.connectStep(address);
  }

  private async connectStep(address: string): Promise<void> {
    if (this.closed) return;
    this.startTimer();
    const answer = await api().connectDevice(address);
    this.handle(answer);
    if (this.closed) return;
    let linked = this.connected.value;
    // "Connecting": the link is confirmed by a push within the attempt's time limit.
    if (!linked && answer.code === 0 && connectionOf(answer).state === 1) {
      const outcome = await this.waitForLink();
      // A time-out has its own dialog; a cancel wants none.
      if (outcome !== 'linked') return;
      linked = true;
    }
    if (this.closed) return;
    if (linked) {
      await delay(linkSettleMs);
      await this.statusStep();
      return;
    }
    this.cancelTimer();
    this.failIfOnTop(S.connectFailed, () => void this.checkStep(address));
  }

  private waitForLink(): Promise<LinkWait> {
    if (this.timer === null) return Promise.resolve('timeout');
    return new Promise<LinkWait>((resolve) => {
      this.onLinked = resolve;
    });
  }

  private async statusStep(): Promise<void> {
    if (this.closed) return;
    const answer = await api().getDeviceStatus();
    if (this.closed) return;
    const address = this.station?.device.address ?? '';
    if (answer.code !== 0) {
      this.cancelTimer();
      this.failIfOnTop(S.connectFailed, () => void this.checkStep(address));
      return;
    }
    let setupNeeded: boolean;
    try {
      setupNeeded = needsWifiSetup(decodeDeviceStatus(answer.data));
    } catch (e) {
      // Left to the attempt's time limit, which reports it.
      developerLog(`Wi-Fi status unreadable: ${String(e)}`, 'home charger', 'error');
      return;
    }
    if (setupNeeded && this.isProvideConfigNeeded()) {
      await delay(provisioningDelayMs);
      await this.provisioningStep();
      return;
    }
    await this.toStationView();
  }

  private async provisioningStep(): Promise<void> {
    if (this.closed) return;
    if (!this.isProvideConfigNeeded()) {
      await this.toStationView();
      return;
    }
    const context = this.context();
    if (context === null || !context.mounted) return;
    // Provisioning has started: the user's typing is no connection time-out.
    this.cancelTimer();
    const credentials = await this.askWifi(context, this.ssid);
    if (this.closed) return;
    if (credentials === null) {
      await this.toStationView();
      return;
    }
    const address = this.station?.device.address ?? '';
    developerLog(`sending Wi-Fi network "${credentials.ssid}" to the station`, 'home charger');
    const answer = await api().provideConfig(credentials.ssid, credentials.password, address);
    if (this.closed) return;
    if (answer.code === 0) {
      await this.toStationView();
    } else if (answer.code === ResultCode.wifi5GHz) {
      const { needs, dialogs } = context;
      void needs.defaultDialog(
        dialogs,
        (dialog) => [
          needs.dialogActionButton(() => {
            dialog.close(true);
            void this.onCancelPressure().then(() => {
              const now = this.context();
              if (now?.mounted === true) now.shell.pop();
            });
          }, S.ok),
        ],
        S.wifi5GHz,
        S.attention,
      );
    } else {
      void connectErrorDialog(context, S.wifiFailed, () => void this.checkStep(address));
    }
  }

  /** The station is reachable: it becomes the selected station and the station screen the only route. */
  async toStationView(): Promise<void> {
    this.cancelTimer();
    this.available.value = true;
    const station = this.station;
    if (station === null) return;
    const storage = await stationStorage();
    let saved: DeviceStateModel | undefined;
    try {
      saved = storage.savedStations().find((s) => s.device.address === station.device.address);
    } catch {
      saved = undefined;
    }
    const record =
      saved !== undefined
        ? new DeviceStateModel(station.device, saved.customName, false, saved.isCharging, true, saved.isManualActivation)
        : new DeviceStateModel(station.device, null, false, false, true, false);
    await storage.replaceSelectedStation(record);
    showTeisonInfo(this.context(), true);
  }

  /** Cancels the attempt; with a link up, disconnects and gives the answer. */
  async onCancelPressure(): Promise<ResultData | null> {
    this.cancelTimer();
    this.settleLinkWait('cancelled');
    if (!this.connected.value) return null;
    const answer = await api().disconnectDevice();
    this.handle(answer);
    return answer;
  }

  onClose(): void {
    this.closed = true;
    this.cancelTimer();
    this.settleLinkWait('cancelled');
    this.removeReceiver?.();
    this.removeReceiver = null;
  }

  handle(record: ResultData | null): void {
    if (record === null || this.closed) return;
    if (record.type === ResultType.deviceConnect && record.code === 0) {
      if (connectionOf(record).state === 2) {
        this.connected.value = true;
        this.settleLinkWait('linked');
      }
    } else if (record.type === ResultType.deviceDisconnect) {
      this.available.value = false;
      this.connected.value = false;
    }
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.settleLinkWait('timeout');
      const context = this.context();
      if (this.closed || context === null || !context.mounted) return;
      void connectErrorDialog(context, S.connectTimeout, () => void this.connectStep(this.station?.device.address ?? ''));
    }, connectTimeoutMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private settleLinkWait(outcome: LinkWait): void {
    const settle = this.onLinked;
    this.onLinked = null;
    settle?.(outcome);
  }

  private failIfOnTop(message: string, retry: () => void): void {
    const context = this.context();
    if (context === null || !context.mounted || context.needs.topRouteName() !== 'teisonConnect') return;
    void connectErrorDialog(context, message, retry);
  }
}

type LinkWait = 'linked' | 'timeout' | 'cancelled';

