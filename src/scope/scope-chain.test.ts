// The scope tree end to end without screens: a stored session opens home and the account, the
// account's children open, and a charging session runs on the local back end's simulator.
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stationFixtures } from '../../server/fixtures/stations';
import { startServer, type StartedServer } from '../../server/index';
import { ChargeByEnergyCommand } from '../domain/command/charge-point-command';
import { AppPackageInfo } from '../domain/env/app-package-info';
import { DevBackend } from '../domain/env/backend';
import { DeviceInfo } from '../domain/env/device-info';
import { Env } from '../domain/env/env';
import type { ChargingData, TransactionDataOrUpdate } from '../domain/transaction/transaction-data';
import { until } from '../test-support/live';
import { L } from '../utils/log/logging';
import { ValueNotifier } from '../utils/value-notifier';
import { AppLifecycleNotifier } from './global/app-lifecycle';
import { GlobalScopeHolder } from './global/global-scope-holder';
import { memoryStorage, pointBackendsAt, recordingFactory } from './root/testing-scope-tree';
import type { UserPartnerScopeContainer } from './user-partner/user-partner-scope-container';

let server: StartedServer;
let holder: GlobalScopeHolder<string> | null = null;
/**
 * Read when the module loads, before beforeAll overwrites the global, so afterAll can put the same
 * value back, even if that value is undefined.
 */
const browserWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the addresses used below must come
  // from the started server and cannot be written down in advance.
  server = await startServer({ port: 0 });
  // The app's browser socket adapter, here on the `ws` package (Node 20 has no WebSocket).
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  await AppPackageInfo.init({ readPackageInfo: async () => ({ packageName: 'com.velmor', versionName: '0.1.0', buildNumber: '1', installTime: null, updateTime: null }) });
  await DeviceInfo.init({ readDeviceInfo: async () => ({ vendorName: 'Test', modelName: 'Phone', osVersion: '14' }) });
  await Env.init({ isHmsAvailable: () => Promise.resolve(false), isGmsAvailable: () => Promise.resolve(false) });
});
afterAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = browserWebSocket;
  AppPackageInfo.reset();
  DeviceInfo.reset();
  Env.reset();
  await server.close();
});
afterEach(async () => {
  // The scope tree goes first, while its server still runs, since afterAll closes the server only
  // later. The optional call covers a test that failed before it made a holder.
  await holder?.drop();
  holder = null;
  L.clearLoggers();
});

describe('the scope tree', () => {
  it('restores a session into home, loads the account, opens its children and runs a charging session', { timeout: 60_000 }, async () => {
    // Must come before the holder is created, because the tree starts loading as soon as it opens.
    // The fallback gets its own path, so it differs from the three main addresses.
    pointBackendsAt({ prodApiUrl: server.url, devApiUrl: server.url, uatApiUrl: server.url, fallbackApiUrl: `${server.url}/fallback` });
    // The session is made on the server for user 1, and the stored user id below is 1 too. The key
    // and the id must belong together for the restored session to open that user's account.
    const session = server.ctx.createSession(1);
    const storage = await memoryStorage(
      { dev_settings_backend: JSON.stringify(new DevBackend(false).toJson()), user_storage_user_id: 1 },
      { user_storage_session: session.key },
    );
    holder = new GlobalScopeHolder(recordingFactory(), storage.devStorage, storage.userStorage, new ValueNotifier(false), {
      lifecycle: new AppLifecycleNotifier('resumed'),
    });
    await holder.create();

    // These are functions, not constants: scopes appear while the test waits, so each check has to
    // walk down from the holder again. A scope read once here could stay null for the whole test.
    const root = () => holder!.scope!.rootScopeHolder.scope;
    const home = () => root()?.homeScopeHolder.scope ?? null;
    const account = () => (home()?.userPartnerScopeHolder.scope ?? null) as UserPartnerScopeContainer | null;
    await until(() => account() !== null, 'the account scope', 20_000);
    expect(root()!.authScopeHolder.scope).toBeNull();
    await until(() => account()!.userPartnerController.value.kind === 'loaded', 'the account', 20_000);
    await until(() => account()!.transactionScopeHolder.scope !== null, 'the transaction scope', 20_000);
    for (const child of [account()!.paymentScopeHolder, account()!.cpScopeHolder, account()!.vehicleScopeHolder]) {
      await until(() => child.scope !== null, 'the account children', 20_000);
    }

    const controller = account()!.transactionScopeHolder.scope!.transactionController;
    // Collected from before the start, so that an end reported at any moment of the session is
    // counted and the final comparison can prove there was exactly one.
    const finished: TransactionDataOrUpdate[] = [];
    const subscription = controller.finishedStream.subscribe((f) => finished.push(f));
    // The name has to be all digits because it becomes the connector number of the command: "2"
    // gives 2, while a name such as "A2" would give NaN.
    const connector = stationFixtures().connectors.find((c) => c.typeCurrent === 'dc' && c.statusId === 1 && /^\d+$/.test(c.name))!;

    // The simulator hides a new session for 2.5 s; the controller reads it every 2 s meanwhile.
    const { transactionRes, transactionUuid } = await controller.startTransaction(
      new ChargeByEnergyCommand(101, Number(connector.name)),
      connector.chargePointUuid,
    );
    expect(transactionRes.valueOrNull?.uuid).toBe(transactionUuid);
    // Looked up by uuid on every call, since the list changes with live updates. The uuid is known
    // from the start, while the transaction's id is still empty until the station confirms.
    const entry = () => controller.lastActive.find((d) => d.uuid === transactionUuid) as ChargingData | undefined;
    // The station's confirmation arrives as a live update over the socket.
    await until(() => entry()?.transaction.id != null, 'the live confirmation', 8000);

    // Stopping uses the entry as it is now, after the wait for its id, not the transaction
    // returned by the start.
    await controller.stopTransaction(entry()!.transaction);
    await until(() => finished.length > 0, 'the end', 8000);
    expect(finished.map((f) => f.uuid)).toEqual([transactionUuid]);
    expect(controller.lastActive).toEqual([]);
    subscription.unsubscribe();
  });
});
