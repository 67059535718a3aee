import { InProcessMessenger, type BinaryMessenger } from './binary-messenger';
import type { BleScanner } from './ble-scanner';
import { serveHost, type HomeChargerHost } from './home-charger-host';
import { ResultData } from './result-data';
import { demoScript, SimulatedHomeCharger, type SimulatorScript } from './simulated-home-charger';
import { WebBluetoothHomeCharger, type GattLayout, type WebBluetooth } from './web-bluetooth-home-charger';

/** What the app reaches of the home charger's platform side: the channels and the scanner. */
export interface HomeChargerPlatform {
  readonly messenger: BinaryMessenger;
  readonly scanner: BleScanner;
  /** "web-bluetooth" or "simulated". */
  readonly kind: 'web-bluetooth' | 'simulated';
}

const env = (import.meta.env ?? {}) as Readonly<Record<string, string | undefined>>;

function setting(name: string): string | null {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? null : v;
}

/** Build settings of the home charger. */
export const HomeChargerSettings = {
  /** "auto" (Web Bluetooth where the browser has it, else the simulated charger), "web-bluetooth" or "simulated". */
  transport: setting('VITE_HOME_CHARGER') ?? 'auto',
  /** The charger's GATT service and its two characteristics. */
  layout: {
    service: (setting('VITE_HOME_CHARGER_SERVICE') ?? '0000fee7-0000-1000-8000-00805f9b34fb').toLowerCase(),
    requests: (setting('VITE_HOME_CHARGER_REQUESTS') ?? '0000fec7-0000-1000-8000-00805f9b34fb').toLowerCase(),
    answers: (setting('VITE_HOME_CHARGER_ANSWERS') ?? '0000fec8-0000-1000-8000-00805f9b34fb').toLowerCase(),
  } satisfies GattLayout,
  /** The name every charger advertises itself with. */
  namePrefix: 'TM_',
  /** Test builds only: the simulated charger takes its script from the page and can be driven from it. */
  testHook: setting('VITE_HOME_CHARGER_TEST_HOOK') === '1',
} as const;

function webBluetooth(): WebBluetooth | null {
  const nav = (globalThis as { navigator?: { bluetooth?: WebBluetooth } }).navigator;
  return nav?.bluetooth ?? null;
}

const noBluetooth: WebBluetooth = {
  getAvailability: () => Promise.resolve(false),
  requestDevice: () => Promise.reject(new DOMException('Web Bluetooth is not available', 'NotSupportedError')),
};

/** The page-side handle of the simulated charger in test builds. */
export interface HomeChargerTestHook {
  setScript(script: SimulatorScript): void;
  push(record: { type: string; code: number; data: string }): void;
  pushStationData(command: number, chargeStatus: number): void;
  calls(): readonly { op: string; args: readonly (string | number)[] }[];
  connectedAddress(): string | null;
}

interface HookGlobals {
  __homeChargerScript?: SimulatorScript;
  __homeCharger?: HomeChargerTestHook;
}

function simulated(): { host: HomeChargerHost; scanner: BleScanner } {
  const hooks = globalThis as HookGlobals;
  const charger = new SimulatedHomeCharger(HomeChargerSettings.testHook ? (hooks.__homeChargerScript ?? demoScript) : demoScript, HomeChargerSettings.layout.service);
  if (HomeChargerSettings.testHook) {
    hooks.__homeCharger = {
      setScript: (script) => charger.setScript(script),
      push: (r) => charger.pushRecord(new ResultData(r.type, r.code, r.data)),
      pushStationData: (command, status) => charger.pushStationData(command, status),
      calls: () => charger.calls,
      connectedAddress: () => charger.connectedAddress,
    };
  }
  return { host: charger, scanner: charger };
}

/** A platform side over a given simulated charger (tests). */
export function simulatedPlatform(charger: SimulatedHomeCharger): HomeChargerPlatform {
  const messenger = new InProcessMessenger();
  serveHost(messenger, charger);
  return { messenger, scanner: charger, kind: 'simulated' };
}

/** Builds the platform side: the host served on an in-page messenger, and its scanner. */
export function createHomeChargerPlatform(transport: string = HomeChargerSettings.transport): HomeChargerPlatform {
  const bluetooth = webBluetooth();
  const useWeb = transport === 'web-bluetooth' || (transport === 'auto' && bluetooth !== null);
  const messenger = new InProcessMessenger();
  if (useWeb) {
    // Asked for Web Bluetooth where the browser has none: the screens then say Bluetooth is off.
    const charger = new WebBluetoothHomeCharger(bluetooth ?? noBluetooth, HomeChargerSettings.layout);
    serveHost(messenger, charger);
    return { messenger, scanner: charger, kind: 'web-bluetooth' };
  }
  const { host, scanner } = simulated();
  serveHost(messenger, host);
  return { messenger, scanner, kind: 'simulated' };
}

let instance: HomeChargerPlatform | null = null;

/** The process-wide platform side (it holds the link, so it outlives the screens). */
export function defaultHomeChargerPlatform(): HomeChargerPlatform {
  instance ??= createHomeChargerPlatform();
  return instance;
}

/** Replaces the process-wide platform side (tests); null builds the configured one again on next use. */
export function setDefaultHomeChargerPlatform(next: HomeChargerPlatform | null): void {
  instance = next;
}
