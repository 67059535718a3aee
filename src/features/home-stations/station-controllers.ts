import { ResultType, type ResultData } from '../../platform/home-charger/result-data';
import { developerLog } from '../../utils/log/developer-log';
import { ValueNotifier } from '../../utils/value-notifier';
import { api, bluetoothUtils } from './channel/api';
import { CommandType } from './channel/command-type';
import { DeviceInfo } from './channel/device-info';
import { decodeDeviceStatus } from './channel/device-status';
import { ResultCode } from './channel/failure-mapping';
import { ResultHandler } from './channel/result-handler';
import { RegistryKey } from './controller-registry';
import { HomeStationsStrings as S } from './home-stations-strings';
import type { ContextGetter } from './screen-context';
import { bleErrorDialog, connectErrorDialog, delay, nextTurn } from './shared';
import { stationStorage } from './station-storage';
import { DeviceStateModel } from './storage/device-state-model';

/** The wait after the link comes up before the status is read. */
export const stationSettleMs = 2_000;

/** Whether a charge status means the station is reachable. */
export function isReachableStatus(chargeStatus: number | null): boolean {
  return chargeStatus !== null && chargeStatus >= 0 && chargeStatus <= 6;
}

/** Decodes station data; anything that is not station data is logged and gives null. */
export function deviceInfoOf(record: ResultData): DeviceInfo | null {
  try {
    const value = ResultHandler.getValueOfReceivedCustomData(record);
    if (value === null) return DeviceInfo.empty;
    if (value instanceof DeviceInfo) return value;
    developerLog(`ReceivedCustomData error ${JSON.stringify(value)} is no station data`, 'home charger', 'error');
  } catch (e) {
    developerLog(`ReceivedCustomData error ${String(e)}`, 'home charger', 'error');
  }
  return null;
}

/** The station screen's state: the station, its link and data, and the saved stations kept current. */
export class StationInfoController {
  static readonly key = new RegistryKey<StationInfoController>('StationInfoController');

  readonly station = new ValueNotifier<DeviceStateModel>(DeviceStateModel.empty);
  readonly deviceInfo = new ValueNotifier<DeviceInfo>(DeviceInfo.empty);
  readonly manualActivation = new ValueNotifier(false);
  readonly connected = new ValueNotifier(false);
  readonly loading = new ValueNotifier(false);
  readonly charging = new ValueNotifier(false);
  /** The owner closed the charging screen: a later status must not open it again. */
  chargeScreenLeft = false;
  private closed = false;
  private removeReceiver: (() => void) | null = null;

  constructor(public contextGetter: ContextGetter | null) {}

  /** The screen shown now gives its context for the route checks and moves. */
  setContext(getter: ContextGetter): void {
    this.contextGetter = getter;
  }

  // What the station header reads.
  get deviceState(): ValueNotifier<DeviceStateModel> {
    return this.station;
  }

  get isConnected(): ValueNotifier<boolean> {
    return this.connected;
  }

  #charge: ChargeController | null = null;

  /** This station's charging controller, made on first use; it goes when this controller goes. */
  get chargeController(): ChargeController {
    this.#charge ??= new ChargeController(this, this.contextGetter ?? (() => null));
    return this.#charge;
  }

  async onInit(): Promise<void> {
    this.removeReceiver?.();
    this.removeReceiver = api().registerReceiver((r) => void this.handle(r));
    const storage = await stationStorage();
    this.station.value = storage.selectedStation() ?? DeviceStateModel.empty;
    this.loading.value = true;
    this.manualActivation.value = this.station.value.isManualActivation;
    nextTurn(() => void this.updateSavedStations());
    await this.checkBle(this.station.value.device.address);
  }

  async checkBle(address: string): Promise<void> {
    if (this.closed) return;
    const utils = bluetoothUtils();
    if (!(await utils.checkBlePermissions()) || !(await utils.isBluetoothOn())) {
      this.loading.value = false;
      const context = this.contextGetter?.();
      if (context?.mounted === true) void bleErrorDialog(context);
      return;
    }
    if (this.closed) return;
    const answer = await api().connectDevice(address);
    await this.handle(answer);
    if (this.closed) return;
    if (answer.code !== 0) {
      this.loading.value = false;
      const context = this.contextGetter?.();
      if (context?.mounted === true) void connectErrorDialog(context, S.connectFailed, () => void this.checkBle(address));
      return;
    }
    await delay(stationSettleMs);
    await this.readStatus();
  }

  private async readStatus(): Promise<void> {
    if (this.closed) return;
    const reading = api().getDeviceStatus();
    this.loading.value = !this.connected.value;
    const answer = await reading;
    if (this.closed) return;
    if (answer.code !== 0) {
      // Reconnects silently for as long as the station does not answer.
      this.connected.value = false;
      await this.checkBle(this.station.value.device.address);
      return;
    }
    try {
      decodeDeviceStatus(answer.data);
    } catch (e) {
      developerLog(`device status unreadable: ${String(e)}`, 'home charger', 'error');
    }
    this.connected.value = true;
    this.loading.value = false;
    await this.handle(await api().postCustomData(CommandType.queryWorkStatus.index));
  }

  /** Answers and pushes; gives the record's code (-666 without one). */
  async handle(record: ResultData | null): Promise<number> {
    if (record === null) return ResultCode.noRecord;
    if (this.closed) return record.code;
    if (record.type === ResultType.deviceDisconnect) {
      this.connected.value = false;
    } else if (record.type === ResultType.receiveCustomData) {
      const info = deviceInfoOf(record);
      if (info !== null) this.deviceInfo.value = info;
      const command = ResultHandler.commandOf(record);
      if (command === CommandType.commandInfo) {
        this.connected.value = record.code === 0;
        await this.save(this.record());
      } else if (command === CommandType.queryWorkStatus) {
        const status = this.deviceInfo.value.chargeStatus;
        this.connected.value = isReachableStatus(status);
        this.loading.value = false;
        this.charging.value = status === 2;
      }
    }
    return record.code;
  }

  /** The station as it is now; the custom name is the station's own. */
  private record(): DeviceStateModel {
    const station = this.station.value;
    return new DeviceStateModel(station.device, station.customName, false, this.charging.value, this.connected.value, this.manualActivation.value);
  }

  /** Writes the selected station and adds it to the saved ones, or replaces its entry there. */
  private async save(record: DeviceStateModel): Promise<void> {
    if (record.device.address === '') return;
    const storage = await stationStorage();
    let known = false;
    try {
      known = storage.savedStations().some((s) => s.device.address === record.device.address);
    } catch (e) {
      developerLog(`saved stations unreadable, not changed: ${String(e)}`, 'home charger', 'error');
      await storage.replaceSelectedStation(record);
      return;
    }
    await storage.replaceSelectedStation(record);
    if (known) await storage.replaceSavedStation(record);
    else await storage.addElementToListStorage(record);
  }

  updateSavedStations(): Promise<void> {
    return this.save(this.record());
  }

  /** The settings screen saved a new name: the station is read again. */
  updateStationInfo(): void {
    queueMicrotask(() => {
      void stationStorage().then((storage) => {
        const selected = storage.selectedStation();
        if (selected !== null && !this.closed) this.station.value = selected;
      });
    });
  }

  /** The main button: busy at once; then charging when connected, else connecting. Answers whether it charges. */
  mainButton(contextGetter: ContextGetter): boolean {
    this.loading.value = true;
    this.chargeScreenLeft = false;
    if (this.connected.value) {
      void this.toCharge(contextGetter);
      return true;
    }
    void this.connectDevice();
    return false;
  }

  async toCharge(contextGetter: ContextGetter): Promise<void> {
    await this.save(this.record());
    const charge = this.chargeController;
    charge.contextGetter = contextGetter;
    await charge.init();
  }

  toSettings(): Promise<void> {
    return this.save(this.record());
  }

  async switchHandleActivation(value: boolean): Promise<void> {
    this.manualActivation.value = value;
    // Direct work mode is on exactly when activation from the app is off.
    await this.handle(await api().setDirectWorkMode(!value));
  }

  /** The main button while not connected. */
  async connectDevice(): Promise<void> {
    const address = this.station.value.device.address;
    if (address === '') {
      this.loading.value = false;
      const context = this.contextGetter?.();
      if (context?.mounted !== true) return;
      const { needs, dialogs } = context;
      void needs.defaultDialog(dialogs, (dialog) => [needs.dialogCloseButton(() => dialog.close(false), S.close)], S.noStation, S.errorExclaimed);
      return;
    }
    await this.checkBle(address);
  }

  async disconnect(): Promise<void> {
    await this.handle(await api().disconnectDevice());
  }

  onClose(): void {
    void this.updateSavedStations();
    this.closed = true;
    this.removeReceiver?.();
    this.removeReceiver = null;
    this.contextGetter = null;
    this.#charge?.onClose();
    this.#charge = null;
  }
}

/** The work-status polling interval while charging. */
export const chargePollMs = 3_000;

/**
 * Charging on the station: the start command, the work status every 3 s, and the screen each
 * status calls for (preparing, charging, back to the station). It works on the station
 * controller's values, which the station screen shows.
 */
export class ChargeController {

  station: DeviceStateModel | null = null;
  readonly deviceInfo = new ValueNotifier<DeviceInfo>(DeviceInfo.empty);
  readonly reachable = new ValueNotifier(true);
  /** A stop command waits for its answer. */
  readonly stopping = new ValueNotifier(false);
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private removeReceiver: (() => void) | null = null;

  /** Made by its station's controller, whose values the charging screens show. */
  constructor(
    readonly stationController: StationInfoController,
    public contextGetter: ContextGetter,
  ) {}

  /** The screen shown now gives its context for the route checks and moves. */
  useContext(getter: ContextGetter): void {
    this.contextGetter = getter;
  }

  /** Starts charging, or only follows a session that already runs. */
  async init(): Promise<void> {
    this.removeReceiver?.();
    this.removeReceiver = api().registerReceiver((r) => this.handle(r));
    const station = this.stationController;
    this.station = station.station.value;
    station.loading.value = true;
    if (station.charging.value) {
      this.startPolling();
      return;
    }
    const start = api().postCustomData(CommandType.startCharge.index);
    this.startPolling();
    const answer = await start;
    if (answer.code < 0) {
      // The station took no session: nothing to follow, and the button must not spin on.
      this.stopPolling();
      this.failed(S.startFailed);
      return;
    }
    this.handle(answer);
  }

  startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.queryWorkStatus(), chargePollMs);
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  private async queryWorkStatus(): Promise<void> {
    const answer = await api().postCustomData(CommandType.queryWorkStatus.index);
    const ok = answer.code >= 0;
    this.stationController.connected.value = ok;
    this.reachable.value = ok;
    this.handle(answer);
  }

  /** Sends the stop command; polling goes on until its answer. A refused stop is shown, the session still runs. */
  async stopCharge(): Promise<void> {
    if (this.stopping.value) return;
    this.stopping.value = true;
    const answer = await api().postCustomData(CommandType.stopCharge.index);
    this.stopping.value = false;
    if (answer.code < 0) {
      this.failed(S.stopFailed);
      return;
    }
    this.handle(answer);
  }

  /** The station controller's reconnect, with the station's address. */
  checkBle(): Promise<void> {
    return this.stationController.checkBle(this.station?.device.address ?? '');
  }

  handle(record: ResultData | null): number {
    if (record === null) return ResultCode.noRecord;
    if (record.type !== ResultType.receiveCustomData) return record.code;
    const info = deviceInfoOf(record);
    if (info !== null) this.deviceInfo.value = info;
    const command = ResultHandler.commandOf(record);
    if (command === CommandType.startCharge || command === CommandType.startChargeStartTs || command === CommandType.queryWorkStatus) {
      this.applyStatus(this.deviceInfo.value.chargeStatus);
    } else if (command === CommandType.stopCharge) {
      this.stopPolling();
      this.stationController.charging.value = false;
      this.stationController.loading.value = false;
      this.leaveChargingScreens();
    }
    return record.code;
  }

  private applyStatus(status: number | null): void {
    const station = this.stationController;
    const context = this.contextGetter();
    const top = context?.needs.topRouteName();
    switch (status) {
      case 0:
        station.charging.value = false;
        break;
      case 1:
        if (top === 'teisonPreparing') break;
        station.charging.value = true;
        station.loading.value = false;
        if (context?.mounted === true) context.shell.push('teisonPreparing');
        break;
      case 2:
        station.charging.value = true;
        if (station.chargeScreenLeft || top === 'teisonCharge') break;
        station.loading.value = false;
        if (context?.mounted === true) context.needs.replaceRoute('teisonPreparing', 'teisonCharge');
        break;
      case 5:
        station.charging.value = false;
        this.stopPolling();
        if (top === 'teisonInfo') break;
        station.loading.value = false;
        this.leaveChargingScreens();
        break;
      case 8:
      case 88:
        station.connected.value = false;
        break;
      default:
        break;
    }
  }

  /** Back to the station screen: the charging screens go, the station screen stays or comes. */
  private leaveChargingScreens(): void {
    const context = this.contextGetter();
    if (context?.mounted !== true) return;
    context.shell.removeRoutes('teisonCharge');
    context.shell.removeRoutes('teisonPreparing');
    if (!context.needs.hasRoute('teisonInfo')) context.shell.push('teisonInfo');
  }

  private failed(message: string): void {
    this.stationController.loading.value = false;
    const context = this.contextGetter();
    if (context?.mounted !== true) return;
    const { needs, dialogs } = context;
    void needs.defaultDialog(dialogs, (dialog) => [needs.dialogCloseButton(() => dialog.close(false), S.close)], message, S.error);
  }

  onClose(): void {
    this.stopPolling();
    this.removeReceiver?.();
    this.removeReceiver = null;
  }
}
