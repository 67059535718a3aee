import type { AdapterState, BleScanner, ScanFilter, ScanResult } from './ble-scanner';
import type { HomeChargerHost } from './home-charger-host';
import { PlatformException, ResultData, ResultType } from './result-data';

/** A device the simulated radio can see. */
export interface SimulatedDevice {
  readonly address: string;
  readonly name: string;
  readonly rssi?: number;
  /** The services it advertises; the charger's service by default. */
  readonly services?: readonly string[];
  /** When it shows up after the scan starts (ms); staggered by default. */
  readonly appearAfterMs?: number;
}

/**
 * How one connection attempt goes: "connected" answers state 2; "connecting" answers state 1 and
 * pushes state 2 after `connectingMs` (none when that is null); "refused" answers code -1;
 * "platformError" fails the call; "noAnswer" never answers; "foreign" answers state 2 for another device.
 */
export type ConnectOutcome = 'connected' | 'connecting' | 'refused' | 'platformError' | 'noAnswer' | 'foreign';

/** A Wi-Fi status read: the station's client-link status, or a failed or undecodable answer. */
export type StatusOutcome = number | 'fail' | 'malformed';

/** A provisioning answer: done, the phone is on a 5 GHz network, or failed. */
export type WifiOutcome = 'ok' | '5ghz' | 'fail';

/** One work-status answer: a charge status, a failed query, or an undecodable payload. */
export type WorkStatusStep = number | 'fail' | 'malformed';

export interface SimulatorScript {
  readonly permission?: boolean;
  readonly adapterOn?: boolean;
  readonly scanFails?: boolean;
  readonly devices?: readonly SimulatedDevice[];
  /** One per attempt; the last repeats. */
  readonly connect?: readonly ConnectOutcome[];
  readonly connectingMs?: number | null;
  /** One per read; the last repeats. */
  readonly status?: readonly StatusOutcome[];
  /** One per provisioning; the last repeats. */
  readonly wifi?: readonly WifiOutcome[];
  /** The station data's form: A with trailing underscores, B under "comResp". */
  readonly form?: 'A' | 'B';
  /** "direct": commands answer with the station's data; "push": they are acknowledged and the data is pushed. */
  readonly answers?: 'direct' | 'push';
  /** The charge status while no session runs. */
  readonly idleStatus?: number;
  /** The work-status answers after a start, one per query; the last repeats. */
  readonly afterStart?: readonly WorkStatusStep[];
  readonly startFails?: boolean;
  readonly stopFails?: boolean;
  /** The figures while charging. */
  readonly power?: number;
  readonly current?: number;
  readonly voltage?: number;
  readonly energy?: number;
  /** Session seconds added per work-status query while charging. */
  readonly secondsPerQuery?: number;
  /** Answer delay of every call (ms). */
  readonly latencyMs?: number;
}

/** A call the simulated station received; the Wi-Fi password is kept only as its length. */
export interface SimulatedCall {
  readonly op: string;
  readonly args: readonly (string | number)[];
}

const defaultService = '0000fee7-0000-1000-8000-00805f9b34fb';

/** What a plain run without Web Bluetooth finds: two chargers and two other devices. */
export const demoScript: SimulatorScript = Object.freeze({
  devices: [
    { address: 'A4:C1:38:20:48:01', name: 'TM_204801', rssi: -58 },
    { address: 'C8:2B:96:11:3E:07', name: 'Mi Smart Band 7', rssi: -71, services: [] },
    { address: 'A4:C1:38:73:11:02', name: 'TM_731102', rssi: -80 },
    { address: '5C:F3:70:0A:99:10', name: '', rssi: -90, services: [] },
  ],
  afterStart: [1, 1, 2],
});

function pick<T>(list: readonly T[] | undefined, index: number, fallback: T): T {
  if (list === undefined || list.length === 0) return fallback;
  return list[Math.min(index, list.length - 1)]!;
}

/**
 * A home charger in the page, deterministic and scriptable: the devices the radio sees, how each
 * connection attempt goes, the Wi-Fi status and provisioning answers, the charge statuses after a
 * start, in either payload form, and pushes at any time. It ignores scan filters, as a radio
 * without filters would: telling chargers from other devices is the app's work.
 */
export class SimulatedHomeCharger implements HomeChargerHost, BleScanner {
  private script: SimulatorScript;
  private push: (record: ResultData) => void = () => undefined;
  private readonly listeners = new Set<(results: readonly ScanResult[]) => void>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private found: ScanResult[] = [];
  private connected: string | null = null;
  private connectAttempts = 0;
  private statusReads = 0;
  private provisionings = 0;
  private charging = false;
  private queriesSinceStart = 0;
  private sessionSeconds = 0;
  private readonly received: SimulatedCall[] = [];

  constructor(
    script: SimulatorScript = demoScript,
    readonly service: string = defaultService,
  ) {
    this.script = script;
  }

  /** Replaces the script and forgets the attempts counted so far. */
  setScript(script: SimulatorScript): void {
    this.script = script;
    this.connectAttempts = 0;
    this.statusReads = 0;
    this.provisionings = 0;
    this.queriesSinceStart = 0;
  }

  get calls(): readonly SimulatedCall[] {
    return this.received;
  }

  get connectedAddress(): string | null {
    return this.connected;
  }

  /** Sends a record to the app now, whatever the link. */
  pushRecord(record: ResultData): void {
    this.push(record);
  }

  /** Pushes station data of a command with a charge status, as the station would on its own. */
  pushStationData(command: number, chargeStatus: number): void {
    this.push(new ResultData(ResultType.receiveCustomData, 0, this.stationData(command, chargeStatus)));
  }

  attach(push: (record: ResultData) => void): void {
    this.push = push;
  }

  // Scanner.

  requestPermissions(): Promise<boolean> {
    return this.later(() => this.script.permission ?? true);
  }

  adapterState(): Promise<AdapterState> {
    return this.later(() => ((this.script.adapterOn ?? true) ? 'on' : 'off'));
  }

  async startScan(_filter: ScanFilter): Promise<void> {
    this.record('startScan', []);
    if (this.script.scanFails === true) throw new PlatformException('scan-failed', 'Scan could not start');
    this.clearScan();
    this.found = [];
    (this.script.devices ?? []).forEach((device, i) => {
      const timer = setTimeout(() => {
        this.found = [
          ...this.found,
          { id: device.address, platformName: device.name === '' ? null : device.name, advertisedName: device.name, rssi: device.rssi ?? -60, serviceUuids: device.services ?? [this.service] },
        ];
        const results = this.found;
        for (const l of [...this.listeners]) l(results);
      }, device.appearAfterMs ?? 300 + i * 400);
      this.scanTimers.push(timer);
    });
  }

  stopScan(): Promise<void> {
    this.record('stopScan', []);
    this.clearScan();
    return Promise.resolve();
  }

  subscribe(listener: (results: readonly ScanResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clearScan(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }

  // Host operations.

  connectDevice(address: string): Promise<ResultData> {
    this.record('connectDevice', [address]);
    const outcome = pick(this.script.connect, this.connectAttempts++, 'connected');
    const state = (s: number, device = address) => JSON.stringify({ state: s, device });
    switch (outcome) {
      case 'noAnswer':
        return new Promise<ResultData>(() => undefined);
      case 'platformError':
        return this.later(() => {
          throw new PlatformException('connect-failed', 'Bluetooth link failed');
        });
      case 'refused':
        return this.later(() => new ResultData(ResultType.deviceConnect, -1, state(0)));
      case 'foreign':
        return this.later(() => new ResultData(ResultType.deviceConnect, 0, state(2, 'FF:FF:FF:00:00:01')));
      case 'connecting': {
        const after = this.script.connectingMs === undefined ? 1000 : this.script.connectingMs;
        if (after !== null) {
          setTimeout(() => {
            this.connected = address;
            this.push(new ResultData(ResultType.deviceConnect, 0, state(2)));
          }, after);
        }
        return this.later(() => new ResultData(ResultType.deviceConnect, 0, state(1)));
      }
      case 'connected':
        return this.later(() => {
          this.connected = address;
          return new ResultData(ResultType.deviceConnect, 0, state(2));
        });
    }
  }

  disconnectDevice(): Promise<ResultData> {
    this.record('disconnectDevice', []);
    return this.later(() => {
      this.connected = null;
      return new ResultData(ResultType.deviceDisconnect, 0, '');
    });
  }

  getDeviceStatus(): Promise<ResultData> {
    this.record('getDeviceStatus', []);
    const outcome = pick(this.script.status, this.statusReads++, 0);
    return this.later(() => {
      if (this.connected === null) return new ResultData(ResultType.deviceStatus, -1, 'not connected');
      if (outcome === 'fail') return new ResultData(ResultType.deviceStatus, -1, 'status read failed');
      if (outcome === 'malformed') return new ResultData(ResultType.deviceStatus, 0, '{"mStaConnectionStatus":"x"}');
      return new ResultData(ResultType.deviceStatus, 0, JSON.stringify({ mOpMode: 1, mStaConnectionStatus: outcome, mStaSSID: outcome === 0 ? 'home' : null, mStaBSSID: null }));
    });
  }

  setDirectWorkMode(mode: number): Promise<ResultData> {
    this.record('setDirectWorkMode', [mode]);
    return this.later(() => new ResultData(ResultType.receiveCustomData, this.connected === null ? -1 : 0, this.stationData(6, this.currentStatus())));
  }

  provideConfig(ssid: string, password: string): Promise<ResultData> {
    this.record('provideConfig', [ssid, password.length]);
    const outcome = pick(this.script.wifi, this.provisionings++, 'ok');
    return this.later(() => {
      if (this.connected === null) return new ResultData(ResultType.provideConfig, -1, 'not connected');
      if (outcome === '5ghz') return new ResultData(ResultType.provideConfig, -3, '');
      if (outcome === 'fail') return new ResultData(ResultType.provideConfig, -1, 'provisioning failed');
      return new ResultData(ResultType.provideConfig, 0, '');
    });
  }

  postCustomData(command: number): Promise<ResultData> {
    this.record('postCustomData', [command]);
    return this.later(() => {
      if (this.connected === null) return new ResultData(ResultType.postCustomData, -1, 'not connected');
      const answer = this.answerTo(command);
      if (this.script.answers !== 'push' || answer.code < 0) return answer;
      setTimeout(() => this.push(answer), 10);
      return new ResultData(ResultType.postCustomData, 0, '');
    });
  }

  private answerTo(command: number): ResultData {
    switch (command) {
      case 3:
        if (this.script.startFails === true) return new ResultData(ResultType.postCustomData, -1, 'start refused');
        this.charging = true;
        this.queriesSinceStart = 0;
        this.sessionSeconds = 0;
        return new ResultData(ResultType.receiveCustomData, 0, this.stationData(3, this.idle));
      case 4:
        if (this.script.stopFails === true) return new ResultData(ResultType.postCustomData, -1, 'stop refused');
        this.charging = false;
        return new ResultData(ResultType.receiveCustomData, 0, this.stationData(4, this.idle));
      case 7: {
        if (!this.charging) return new ResultData(ResultType.receiveCustomData, 0, this.stationData(7, this.idle));
        const step = pick(this.script.afterStart, this.queriesSinceStart++, 2);
        if (step === 'fail') return new ResultData(ResultType.postCustomData, -1, 'no answer from the station');
        if (step === 'malformed') return new ResultData(ResultType.receiveCustomData, 0, '{"comResp":{"type":7,"chargeStatus":"two"}}');
        if (step === 2) this.sessionSeconds += this.script.secondsPerQuery ?? 60;
        if (step === 5 || step === 0) this.charging = false;
        return new ResultData(ResultType.receiveCustomData, 0, this.stationData(7, step));
      }
      default:
        return new ResultData(ResultType.receiveCustomData, 0, this.stationData(command, this.currentStatus()));
    }
  }

  private get idle(): number {
    return this.script.idleStatus ?? 0;
  }

  private currentStatus(): number {
    return this.charging ? 2 : this.idle;
  }

  /** The station's data in the script's form. */
  private stationData(command: number, chargeStatus: number): string {
    const active = chargeStatus === 2;
    const current = active ? (this.script.current ?? 31.9) : 0;
    const voltage = this.script.voltage ?? 229.6;
    const power = active ? (this.script.power ?? 7400) : 0;
    const energy = active ? (this.script.energy ?? 7.4) : 0;
    const seconds = this.sessionSeconds;
    if ((this.script.form ?? 'B') === 'A') {
      return JSON.stringify({
        msgCase_: 13,
        msg_: {
          type_: command,
          chargeStatus_: chargeStatus,
          current_: [current, 0, 0],
          voltage_: [voltage, 0, 0],
          accEnergy_: [energy],
          energy_: [energy],
          temp_: [31.5],
          transactionLast_: seconds,
          startTs_: 0,
          stopTs_: 0,
          power_: power.toFixed(1),
          vendorInfo_: 'sim',
          idtag_: null,
          owner_: null,
          maxCurrent_: 32.5,
          maxVendorCurrent_: 32.5,
          mode_: 0,
        },
      });
    }
    return JSON.stringify({
      comResp: {
        type: command,
        chargeStatus,
        current: [current, 0, 0],
        voltage: [voltage, 0, 0],
        energy: [energy],
        temp: [31.5],
        transactionLast: String(seconds),
        power: String(power),
        startTs: '0',
        stopTs: '0',
        vendorInfo: 'sim',
        mode: 0,
      },
    });
  }

  private record(op: string, args: readonly (string | number)[]): void {
    this.received.push({ op, args });
  }

  private later<T>(make: () => T): Promise<T> {
    const ms = this.script.latencyMs ?? 30;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(make());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, ms);
    });
  }
}
