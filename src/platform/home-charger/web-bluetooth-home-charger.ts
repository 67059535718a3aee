import type { AdapterState, BleScanner, ScanFilter, ScanResult } from './ble-scanner';
import type { HomeChargerHost } from './home-charger-host';
import { PlatformException, ResultData, ResultType } from './result-data';

// The parts of Web Bluetooth used here (the DOM library does not declare them).
interface GattCharacteristic extends EventTarget {
  readonly value: DataView | null;
  startNotifications(): Promise<GattCharacteristic>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristic(uuid: string): Promise<GattCharacteristic>;
}
interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattService>;
}
interface BluetoothDeviceLike extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: GattServer | null;
}
export interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters: { namePrefix?: string; services?: string[] }[]; optionalServices?: string[] }): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

/** The station's GATT layout: one service, a characteristic the app writes to and one it is notified on. */
export interface GattLayout {
  readonly service: string;
  readonly requests: string;
  readonly answers: string;
}

/** How long the station has to answer one request. */
const answerTimeoutMs = 10_000;
/** Bytes per write: below the smallest common attribute size a long write still carries. */
const chunkBytes = 180;

interface Pending {
  readonly resolve: (record: ResultData) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The home charger over Web Bluetooth. A scan is one pick in the browser's chooser, filtered by
 * the charger's name prefix and service; the pick is the whole result list. Requests and answers
 * are JSON lines: the app writes {"id", "op", "args"}, the station notifies {"id", "type",
 * "code", "data"} in reply and the same without "id" when it pushes.
 */
export class WebBluetoothHomeCharger implements HomeChargerHost, BleScanner {
  private push: (record: ResultData) => void = () => undefined;
  private readonly listeners = new Set<(results: readonly ScanResult[]) => void>();
  private readonly known = new Map<string, BluetoothDeviceLike>();
  private device: BluetoothDeviceLike | null = null;
  private requests: GattCharacteristic | null = null;
  private answers: GattCharacteristic | null = null;
  private readonly onAnswer = (event: Event) => this.onChunk((event.target as GattCharacteristic | null)?.value ?? null);
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private received = '';
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly bluetooth: WebBluetooth,
    private readonly layout: GattLayout,
  ) {}

  attach(push: (record: ResultData) => void): void {
    this.push = push;
  }

  // Scanner.

  requestPermissions(): Promise<boolean> {
    // The chooser is the permission prompt: there is nothing to ask beforehand.
    return Promise.resolve(true);
  }

  async adapterState(): Promise<AdapterState> {
    try {
      return (await this.bluetooth.getAvailability()) ? 'on' : 'off';
    } catch {
      return 'unavailable';
    }
  }

  async startScan(filter: ScanFilter): Promise<void> {
    const services = filter.services.length > 0 ? [...filter.services] : [this.layout.service];
    const picked = this.bluetooth.requestDevice({ filters: [{ namePrefix: filter.namePrefix === '' ? undefined : filter.namePrefix, services } as { namePrefix?: string; services?: string[] }] });
    // The chooser stays open after the call: its answer comes later, as a scan result would.
    picked.then(
      (device) => {
        this.known.set(device.id, device);
        const result: ScanResult = { id: device.id, platformName: device.name ?? null, advertisedName: device.name ?? '', rssi: null, serviceUuids: services };
        for (const l of [...this.listeners]) l([result]);
      },
      () => {
        // Closed without a pick (or refused): nothing found.
      },
    );
    // Only a refusal to open the chooser at all (no user gesture, no Bluetooth) fails the start.
    await Promise.race([picked.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, 300))]).catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw new PlatformException('scan-failed', e instanceof Error ? e.message : String(e));
    });
  }

  stopScan(): Promise<void> {
    // A chooser cannot be closed by the page.
    return Promise.resolve();
  }

  subscribe(listener: (results: readonly ScanResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Host operations.

  async connectDevice(address: string): Promise<ResultData> {
    const device = await this.findDevice(address);
    if (device?.gatt == null) throw new PlatformException('not-found', 'Станция не найдена: повторите поиск');
    if (this.device !== null && this.device !== device) this.closeLink();
    const server = await device.gatt.connect();
    const service = await server.getPrimaryService(this.layout.service);
    const answers = await service.getCharacteristic(this.layout.answers);
    this.requests = await service.getCharacteristic(this.layout.requests);
    // One listener whatever the number of connections (the browser may hand out the same object again).
    this.answers?.removeEventListener('characteristicvaluechanged', this.onAnswer);
    this.answers = answers;
    answers.addEventListener('characteristicvaluechanged', this.onAnswer);
    await answers.startNotifications();
    if (this.device !== device) {
      device.addEventListener('gattserverdisconnected', () => {
        if (this.device !== device) return;
        this.dropLink();
        this.push(new ResultData(ResultType.deviceDisconnect, 0, ''));
      });
    }
    this.device = device;
    return new ResultData(ResultType.deviceConnect, 0, JSON.stringify({ state: 2, device: device.id }));
  }

  disconnectDevice(): Promise<ResultData> {
    this.closeLink();
    return Promise.resolve(new ResultData(ResultType.deviceDisconnect, 0, ''));
  }

  getDeviceStatus(): Promise<ResultData> {
    return this.request('getDeviceStatus', []);
  }

  setDirectWorkMode(mode: number): Promise<ResultData> {
    return this.request('setDirectWorkMode', [mode]);
  }

  provideConfig(ssid: string, password: string): Promise<ResultData> {
    return this.request('provideConfig', [ssid, password]);
  }

  postCustomData(command: number): Promise<ResultData> {
    return this.request('postCustomData', [command]);
  }

  private async findDevice(address: string): Promise<BluetoothDeviceLike | null> {
    const known = this.known.get(address);
    if (known !== undefined) return known;
    // Devices allowed in an earlier visit, where the browser lists them.
    const allowed = (await this.bluetooth.getDevices?.().catch(() => [])) ?? [];
    for (const d of allowed) this.known.set(d.id, d);
    return this.known.get(address) ?? null;
  }

  private async request(op: string, args: readonly (string | number)[]): Promise<ResultData> {
    const requests = this.requests;
    if (requests === null || this.device?.gatt?.connected !== true) throw new PlatformException('not-connected', 'Станция не подключена');
    const id = this.nextId++;
    const line = this.encoder.encode(`${JSON.stringify({ id, op, args })}\n`);
    const answer = new Promise<ResultData>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformException('timeout', 'Станция не ответила'));
      }, answerTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
    });
    try {
      for (let at = 0; at < line.length; at += chunkBytes) await requests.writeValueWithResponse(line.slice(at, at + chunkBytes));
    } catch (e) {
      const waiting = this.pending.get(id);
      if (waiting !== undefined) {
        clearTimeout(waiting.timer);
        this.pending.delete(id);
      }
      throw new PlatformException('write-failed', e instanceof Error ? e.message : String(e));
    }
    return answer;
  }

  private onChunk(value: DataView | null): void {
    if (value === null) return;
    this.received += this.decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), { stream: true });
    let end = this.received.indexOf('\n');
    while (end >= 0) {
      const line = this.received.slice(0, end);
      this.received = this.received.slice(end + 1);
      this.onLine(line);
      end = this.received.indexOf('\n');
    }
    // A station that never ends its line must not grow this without bound.
    if (this.received.length > 64 * 1024) this.received = '';
  }

  private onLine(line: string): void {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { id, type, code, data } = message as Record<string, unknown>;
    if (typeof type !== 'string' || typeof code !== 'number' || !Number.isInteger(code)) return;
    const record = new ResultData(type, code, typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data));
    if (typeof id === 'number') {
      const waiting = this.pending.get(id);
      if (waiting === undefined) return;
      clearTimeout(waiting.timer);
      this.pending.delete(id);
      waiting.resolve(record);
      return;
    }
    this.push(record);
  }

  private closeLink(): void {
    const device = this.device;
    this.dropLink();
    device?.gatt?.disconnect();
  }

  private dropLink(): void {
    this.device = null;
    this.requests = null;
    this.received = '';
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      waiting.reject(new PlatformException('disconnected', 'Связь со станцией потеряна'));
      this.pending.delete(id);
    }
  }
}
