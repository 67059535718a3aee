/*
 * Runs the home-charger controllers against a simulated charger, in-memory storage and a fake
 * clock, without drawing any screen. Each test scripts the charger with `useCharger`, stores a
 * selected station where the controller needs one, starts the controller and then advances the
 * clock to the moment of interest. Results are read from shared recorders: `routes` models the
 * navigation stack, `dialogs` and `logs` collect texts, and `charger.calls` lists the commands
 * sent. `beforeEach` rebuilds storage, recorders and shell, while `useCharger` has to be called by
 * the test itself before its controller starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inertHomeStationNeeds, type HomeStationNeeds } from '../../feature-base/needs/home-station-needs';
import { inertShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { setDefaultHomeChargerPlatform, simulatedPlatform } from '../../platform/home-charger/home-charger-platform';
import { ResultData } from '../../platform/home-charger/result-data';
import { SimulatedHomeCharger, type SimulatorScript } from '../../platform/home-charger/simulated-home-charger';
import { setDefaultLocalBoxOpener } from '../../platform/local-box/default-local-box';
import { WebStorageLocalBox } from '../../platform/local-box/web-storage-local-box';
import { MemoryWebStorage } from '../../platform/preferences/memory-web-storage';
import { appRootGeneration } from '../../feature-base/app-root-generation';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { ConnectController, type AskWifi } from './connect-controller';
import { registry } from './controller-registry';
import { ScanController } from './scan-controller';
import type { ScreenContext } from './screen-context';
import { StationInfoController } from './station-controllers';
import { SettingsController } from './settings-controller';
import { DeviceBleData, DeviceStateModel } from './storage/device-state-model';
import { StorageUtils } from './storage/storage-utils';

const address = 'A4:C1:38:20:48:01';
const device = new DeviceBleData('TM_204801', address, -60);

/**
 * Reassigned for each test; helpers read these variables when called, so they work on the current
 * test's objects.
 */
let box: WebStorageLocalBox;
let charger: SimulatedHomeCharger;
let dialogs: string[];
let logs: string[];
let shell: ShellServices & { pushed: string[]; replaced: string[]; removed: string[] };
let routes: string[];

/**
 * Builds the screen context the controllers act through, with navigation and dialogs redirected to
 * the recorders. `overrides` is spread last, so a test can replace a single need, as the 5 GHz
 * test does with its dialog.
 */
function context(overrides: Partial<HomeStationNeeds> = {}): ScreenContext {
  const needs: HomeStationNeeds = {
    ...inertHomeStationNeeds,
    // Stores title and text as one string, such as "Ошибка: ...", and resolves at once as if the
    // dialog had closed. The actions builder is not run here, so a test that taps a dialog button
    // needs its own version.
    defaultDialog: (_dialogs, _actions, text, title) => {
      dialogs.push(`${title ?? ''}: ${text ?? ''}`);
      return Promise.resolve(undefined);
    },
    // The last entry is the top of the stack, matching how `push` appends.
    topRouteName: () => routes.at(-1),
    hasRoute: (name) => routes.includes(name),
    // The new route goes on top whatever position the removed one had, and it is added even if
    // there was nothing to remove.
    replaceRoute: (remove, add) => {
      routes = [...routes.filter((r) => r !== remove), add];
    },
    ...overrides,
  };
  // Stays mounted throughout, so checks of `mounted` in the controllers let their dialogs and
  // navigation through.
  return { mounted: true, shell, needs, dialogs: { showDialog: () => Promise.resolve(undefined) } };
}

/**
 * Installs a new simulated charger as the default platform. Replies come without delay unless the
 * script sets its own `latencyMs`, because the script is spread after the default. `charger` is
 * replaced too, so its `calls` cover this test alone.
 */
function useCharger(script: SimulatorScript): void {
  charger = new SimulatedHomeCharger({ latencyMs: 0, ...script });
  setDefaultHomeChargerPlatform(simulatedPlatform(charger));
  appRootGeneration.next();
}

/**
 * A new `StorageUtils` over the same box for each call, so assertions read what was stored and not
 * a value held by a controller.
 */
const storage = () => new StorageUtils(box);

// The fake clock goes in first, so timers started by later setup or by the controllers are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  box = WebStorageLocalBox.load(new MemoryWebStorage());
  // Gives the controllers the very box the test inspects.
  setDefaultLocalBoxOpener({ open: () => Promise.resolve(box) });
  dialogs = [];
  logs = [];
  // Captures log messages so a test can assert that a password does not appear in them.
  setDeveloperLogSink((_name, message) => logs.push(message));
  routes = ['home'];
  const pushed: string[] = [];
  const replaced: string[] = [];
  const removed: string[] = [];
  shell = {
    ...inertShellServices,
    pushed,
    replaced,
    removed,
    // Keeps two records: `pushed` remembers the call, while `routes` shows the stack that results
    // from it.
    push: (name) => {
      pushed.push(name);
      routes = [...routes, name];
    },
    // Leaves "home" underneath the new route, dropping whatever else was open.
    replaceStack: (name) => {
      replaced.push(name);
      routes = ['home', name];
    },
    removeRoutes: (name) => {
      removed.push(name);
      routes = routes.filter((r) => r !== name);
    },
  };
});

// The registry is shared by the whole process, so a controller left in it would be handed to the
// next test by `put`. Deleting runs its close step, and that happens while the simulated charger
// and box are still installed. Deleting a kind that was never registered does nothing.
afterEach(() => {
  registry.delete(StationInfoController.key);
  registry.delete(ScanController.key);
  setDefaultHomeChargerPlatform(null);
  setDefaultLocalBoxOpener(null);
  setDeveloperLogSink(null);
  vi.useRealTimers();
});

describe('connecting', () => {
  // Stores the selected station before the controller exists, then starts it without awaiting: its
  // waits end only when the test advances the fake clock, so awaiting here would hang. The default
  // `askWifi` answers null, as a skipped dialog does.
  async function open(skipWifiSetup: boolean, askWifi: AskWifi = () => Promise.resolve(null)) {
    await storage().replaceSelectedStation(new DeviceStateModel(device));
    routes = ['home', 'teisonConnect'];
    const screen = context();
    const controller = new ConnectController(skipWifiSetup, () => screen, askWifi);
    void controller.onInit();
    return { controller, askWifi };
  }

  // The link is scripted for 4 s. At 3 s nothing has happened yet; the next 6.1 s pass the link
  // and the pause that follows it, so the check for the station screen is made at 9.1 s.
  it('an answer "connecting" waits for the link, then opens the station screen as the only route', async () => {
    useCharger({ connect: ['connecting'], connectingMs: 4000 });
    const { controller } = await open(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.connected.value).toBe(false);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000 + 5000 + 100);
    expect(shell.replaced).toEqual(['teisonInfo']);
    expect(storage().selectedStation()).toEqual(new DeviceStateModel(device, null, false, false, true, false));
    expect(dialogs).toEqual([]);
  });

  // With `connectingMs` null the link does not arrive. The two checks, at 19.9 s and 20.1 s, close
  // in on the limit from both sides.
  it('no link within 20 s: the time-out dialog', async () => {
    useCharger({ connect: ['connecting'], connectingMs: null });
    await open(true);
    await vi.advanceTimersByTimeAsync(19_900);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(dialogs).toEqual(['Ошибка: Таймаут операции подключения']);
  });

  it('a failed connect call shows the failure at once', async () => {
    useCharger({ connect: ['platformError'] });
    await open(true);
    // Ten milliseconds are enough to let the immediate reply through and far too short for the 20
    // s time-out, so the dialog must come from the failed call.
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs).toEqual(['Ошибка: Не удалось подключиться к станции']);
  });

  // Leaves the network question open for a minute, three times the connect time-out, to show that
  // the time-out does not run while the user is typing.
  it('asks for the network, stops the time-out while it is asked, and sends the credentials to the linked station only', async () => {
    useCharger({ status: [1], wifi: ['ok'] });
    // Takes over the promise's resolver, so the test decides when the user answers. Until
    // `askWifi` is called it is a harmless empty function.
    let answer: (c: { ssid: string; password: string }) => void = () => undefined;
    const askWifi = vi.fn(() => new Promise<{ ssid: string; password: string } | null>((resolve) => (answer = resolve)));
    await open(false, askWifi);
    await vi.advanceTimersByTimeAsync(5000 + 3000 + 10);
    expect(askWifi).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs).toEqual([]);
    answer({ ssid: 'home', password: 'p@ss' });
    await vi.advanceTimersByTimeAsync(10);
    // Exactly one call is expected, and its recorded arguments hold the network name but not the
    // password's text.
    expect(charger.calls.filter((c) => c.op === 'provideConfig')).toEqual([{ op: 'provideConfig', args: ['home', 4] }]);
    expect(shell.replaced).toEqual(['teisonInfo']);
    // All messages are joined first, so the password would be found in whichever one contained it.
    expect(logs.join('\n')).not.toContain('p@ss');
  });

  // Sets up its own controller instead of using `open`, because it has to reach the dialog's
  // button. The overridden dialog runs the actions builder, the builder asks for a button, and
  // that request hands over the tap handler.
  it('a station on 5 GHz: the warning, and "Ок" disconnects', async () => {
    useCharger({ status: [1], wifi: ['5ghz'] });
    let okTap: () => void = () => undefined;
    await storage().replaceSelectedStation(new DeviceStateModel(device));
    routes = ['home', 'teisonConnect'];
    const screen = context({
      defaultDialog: (_d, actions, text) => {
        dialogs.push(text ?? '');
        // Running the builder is what fills `okTap`; skipping it would leave the empty function in
        // place and the tap below would do nothing.
        void actions({ close: () => undefined, isOpen: true, dialogs: { showDialog: () => Promise.resolve(undefined) } });
        return Promise.resolve(undefined);
      },
      dialogActionButton: (onTap) => {
        okTap = onTap;
        return null;
      },
    });
    const controller = new ConnectController(false, () => screen, () => Promise.resolve({ ssid: 'home', password: 'x' }));
    void controller.onInit();
    await vi.advanceTimersByTimeAsync(8100);
    expect(dialogs).toEqual(['Используется 5G WiFi. Пожалуйста, выберите 2.4G сеть']);
    // Taps only after the warning has been checked, so the disconnect at the end of the call list
    // is the result of the tap.
    okTap();
    await vi.advanceTimersByTimeAsync(10);
    expect(charger.calls.at(-1)?.op).toBe('disconnectDevice');
  });
});

describe('the station screen', () => {
  // Opens the station screen's controller and lets 2.1 s pass for its start. Pass null as `saved`
  // for a station that is not in the saved list yet. Registering the controller lets `afterEach`,
  // or the test itself, close it through the registry.
  async function openStation(saved: DeviceStateModel | null, selected: DeviceStateModel) {
    if (saved !== null) await storage().addListToStorage([saved]);
    await storage().replaceSelectedStation(selected);
    routes = ['home', 'teisonInfo'];
    const screen = context();
    const controller = registry.put(StationInfoController.key, () => new StationInfoController(() => screen));
    void controller.onInit();
    await vi.advanceTimersByTimeAsync(2100);
    return controller;
  }

  // Each row is a status with the expected connected and charging flags. Status 2 sets both, 0 is
  // connected without charging, and 8 counts as not connected; loading has ended in all three
  // cases.
  it.each([
    [0, true, false],
    [2, true, true],
    [8, false, false],
  ])('charge status %i: connected %s, charging %s', async (status, connected, charging) => {
    useCharger({ idleStatus: status });
    const controller = await openStation(null, new DeviceStateModel(device));
    expect(controller.connected.value).toBe(connected);
    expect(controller.charging.value).toBe(charging);
    expect(controller.loading.value).toBe(false);
  });

  // Starts with an empty saved list, so the entry found afterwards was written by opening the
  // station. The name is checked after a data push and again after closing, the two points where a
  // rewritten entry could lose it.
  it('a station opened for the first time is saved; its custom name survives a data reply and the close', async () => {
    useCharger({});
    const controller = await openStation(null, new DeviceStateModel(device, 'Дом'));
    expect(storage().savedStations().map((s) => s.device.address)).toEqual([address]);
    charger.pushStationData(0, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(storage().savedStations()[0]?.customName).toBe('Дом');
    registry.delete(StationInfoController.key);
    // The registry's delete does not return a promise, so the clock is moved on to let the writes
    // started by closing finish.
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.station.value.customName).toBe('Дом');
    expect(storage().savedStations()[0]).toMatchObject({ customName: 'Дом', isAvailable: true });
  });

  // The switch and the command are inverted: true sends 0 and false sends 1. The calls are not
  // awaited in between, so the list also checks that they go out in order.
  it('the switch sends direct work mode off when activation from the app goes on', async () => {
    useCharger({});
    const controller = await openStation(null, new DeviceStateModel(device));
    void controller.switchHandleActivation(true);
    void controller.switchHandleActivation(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(charger.calls.filter((c) => c.op === 'setDirectWorkMode').map((c) => c.args[0])).toEqual([0, 1]);
  });
});

describe('charging', () => {
  // Like `openStation`, but also returns the screen context, which `toCharge` and `mainButton`
  // take as a getter.
  async function connectedStation() {
    await storage().replaceSelectedStation(new DeviceStateModel(device));
    routes = ['home', 'teisonInfo'];
    const screen = context();
    const station = registry.put(StationInfoController.key, () => new StationInfoController(() => screen));
    void station.onInit();
    await vi.advanceTimersByTimeAsync(2100);
    return { station, screen };
  }

  // The scripted statuses 1, 2 and 5 are answered at about 3, 6 and 9 s. Status 1 adds the
  // preparing route, 2 puts the charging route in its place, and 5 returns to the station screen.
  it('one start, a query every 3 s; preparing, then charging in place of it, then back at status 5', async () => {
    useCharger({ afterStart: [1, 2, 5] });
    const { station, screen } = await connectedStation();
    void station.toCharge(() => screen);
    await vi.advanceTimersByTimeAsync(3010);
    expect(routes).toEqual(['home', 'teisonInfo', 'teisonPreparing']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes).toEqual(['home', 'teisonInfo', 'teisonCharge']);
    expect(station.charging.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes).toEqual(['home', 'teisonInfo']);
    expect(station.charging.value).toBe(false);
    const commands = charger.calls.filter((c) => c.op === 'postCustomData').map((c) => c.args[0]);
    // One 3 is sent, with one 7 before it and three after it, matching the three scripted replies.
    expect(commands).toEqual([7, 3, 7, 7, 7]);
    // Nine more seconds would fit three further queries; the unchanged count shows that polling
    // has ended.
    await vi.advanceTimersByTimeAsync(9000);
    expect(charger.calls.filter((c) => c.op === 'postCustomData')).toHaveLength(5);
  });

  // Goes through `mainButton`, the path that shows the loading state. A refused start must leave
  // no polling behind, since there is no session to follow.
  it('a refused start ends the loading state with an error and follows nothing', async () => {
    useCharger({ startFails: true });
    const { station, screen } = await connectedStation();
    station.mainButton(() => screen);
    await vi.advanceTimersByTimeAsync(10);
    expect(station.loading.value).toBe(false);
    expect(dialogs).toEqual(['Ошибка: Не удалось начать зарядку']);
    expect(station.chargeController.isPolling).toBe(false);
  });

  // Charging goes on when the station refuses to stop, so polling and the charging route have to
  // stay, while `stopping` returns to false and the button can be used again.
  it('a refused stop shows the error and the session is still followed', async () => {
    useCharger({ afterStart: [2], stopFails: true });
    const { station, screen } = await connectedStation();
    void station.toCharge(() => screen);
    await vi.advanceTimersByTimeAsync(3000);
    const charge = station.chargeController;
    void charge.stopCharge();
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs).toEqual(['Ошибка: Не удалось завершить зарядку']);
    expect(charge.stopping.value).toBe(false);
    expect(charge.isPolling).toBe(true);
    expect(routes.at(-1)).toBe('teisonCharge');
  });

  // The failure is the second reply, so it has arrived by 6.01 s and clears both the charge
  // controller's and the station's flag. The third reply, 3 s later, restores `reachable`, which
  // it could not do if one failure ended the polling.
  it('a failed query marks the station out of reach; polling goes on', async () => {
    useCharger({ afterStart: [2, 'fail', 2] });
    const { station, screen } = await connectedStation();
    void station.toCharge(() => screen);
    await vi.advanceTimersByTimeAsync(6010);
    expect(station.chargeController.reachable.value).toBe(false);
    expect(station.connected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(station.chargeController.reachable.value).toBe(true);
  });

  it('closing the charging screen keeps a later status 2 from reopening it', async () => {
    useCharger({ afterStart: [2] });
    const { station, screen } = await connectedStation();
    // Set before charging starts, so the first status 2 already finds the screen marked as left:
    // the charging flag changes but no route is added.
    station.chargeScreenLeft = true;
    void station.toCharge(() => screen);
    await vi.advanceTimersByTimeAsync(3010);
    expect(routes).toEqual(['home', 'teisonInfo']);
    expect(station.charging.value).toBe(true);
  });
});

// The settings controller is created directly and not registered, so these tests call `onClose`
// themselves; that is the step that carries the name into the stations.
describe('settings', () => {
  it('the typed name reaches the saved entry (matched by address) and the selected station on close', async () => {
    useCharger({});
    // Saved under a different device name but the same address, so only a match by address can
    // find this entry.
    await storage().addListToStorage([new DeviceStateModel(new DeviceBleData('TM_old', address))]);
    await storage().replaceSelectedStation(new DeviceStateModel(device, null, false, false, true, true));
    const controller = new SettingsController();
    await controller.onInit();
    // Without a custom name the field starts with the device's own name.
    expect(controller.customName.value).toBe('TM_204801');
    await controller.changeName('Гараж');
    // The typed text is stored at once under its own key, before the screen closes.
    expect(box.get('stationCustomName')).toBe('Гараж');
    await controller.onClose();
    expect(storage().savedStations()[0]?.customName).toBe('Гараж');
    expect(storage().selectedStation()).toEqual(new DeviceStateModel(device, 'Гараж', false, false, true, true));
  });

  // Clearing must give null and not an empty string, so that the station counts as having no
  // custom name. The key is removed for the same reason.
  it('a cleared name removes the key and saves no custom name', async () => {
    useCharger({});
    await storage().replaceSelectedStation(new DeviceStateModel(device, 'Дом'));
    const controller = new SettingsController();
    await controller.onInit();
    await controller.changeName('');
    await controller.onClose();
    expect(box.containsKey('stationCustomName')).toBe(false);
    expect(storage().selectedStation()?.customName).toBeNull();
  });
});

describe('scanning', () => {
  // Only the first of the three devices may be listed: B is already saved, and C, named "Band",
  // comes with an empty list of services. The second visit has to find the first device again.
  it('lists the chargers not saved yet, resets on each visit and ends after 10 s', async () => {
    useCharger({
      devices: [
        { address, name: 'TM_204801', appearAfterMs: 100 },
        { address: 'B', name: 'TM_saved', appearAfterMs: 100 },
        { address: 'C', name: 'Band', appearAfterMs: 100, services: [] },
      ],
    });
    await storage().addListToStorage([new DeviceStateModel(new DeviceBleData('TM_saved', 'B'))]);
    const controller = registry.put(ScanController.key, () => new ScanController());
    const screen = context();
    void controller.init(() => screen);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.scanning.value).toBe(true);
    expect(controller.deviceList.value.map((d) => d.address)).toEqual([address]);
    // Together with the 200 ms above this passes `scanTimeMs`, so the controller's own timer has
    // stopped the scan.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.scanning.value).toBe(false);
    controller.leave();
    void controller.init(() => screen);
    // Checked without letting time pass: `init` empties the list before its first wait, so results
    // of the previous visit are gone immediately.
    expect(controller.deviceList.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.deviceList.value.map((d) => d.address)).toEqual([address]);
  });

  // With the adapter off `scan` stops at its checks, before `scanDevices`, and shows the dialog
  // because the context reports itself as mounted.
  it('Bluetooth off: no scan, the Bluetooth dialog', async () => {
    useCharger({ adapterOn: false });
    const controller = registry.put(ScanController.key, () => new ScanController());
    const screen = context();
    void controller.init(() => screen);
    await vi.advanceTimersByTimeAsync(10);
    expect(charger.calls.some((c) => c.op === 'startScan')).toBe(false);
    expect(dialogs).toEqual(['Разрешение на поиск Bluetooth устройств: Для подключения станции необходимо включить Bluetooth и дать разрешение на поиск устройств.']);
  });
});

// The screen opened last receives the charger's pushes. The same disconnect record is sent twice,
// once with settings open and once after it closes, and only the second may reach the station
// controller.
describe('pushes', () => {
  it('a closed screen stops receiving; the one below gets them again', async () => {
    useCharger({});
    await storage().replaceSelectedStation(new DeviceStateModel(device));
    routes = ['home', 'teisonInfo'];
    const screen = context();
    const station = registry.put(StationInfoController.key, () => new StationInfoController(() => screen));
    void station.onInit();
    await vi.advanceTimersByTimeAsync(2100);
    // Created after the station controller on purpose; the order of registration decides which of
    // the two receives the record.
    const settings = new SettingsController();
    await settings.onInit();
    charger.pushRecord(new ResultData('device_disconnect', 0, ''));
    await vi.advanceTimersByTimeAsync(10);
    // The settings screen took it.
    expect(station.connected.value).toBe(true);
    await settings.onClose();
    charger.pushRecord(new ResultData('device_disconnect', 0, ''));
    await vi.advanceTimersByTimeAsync(10);
    expect(station.connected.value).toBe(false);
  });
});
