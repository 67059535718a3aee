/*
 * Runs the scope tree from the global scope down to home against a real local server, with storage
 * in memory and a factory that journals what it builds. Sign-in opens some time after `create` has
 * resolved, so the tests poll for a scope instead of expecting it at once. The module variables
 * are shared by all helpers: `beforeEach` renews the factory, lifecycle and outside flag, then
 * `openApp` fills in the storage and holder. The scope accessors therefore work only after
 * `openApp`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { DevBackend } from '../../domain/env/backend';
import { NeedUpdate } from '../../domain/env/need-update';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import { L } from '../../utils/log/logging';
import { ValueNotifier } from '../../utils/value-notifier';
import type { AuthScopeContainer } from '../auth/auth-scope-container';
import { captureToolkitReports } from '../framework/testing-scopes';
import { AppLifecycleNotifier } from '../global/app-lifecycle';
import type { GlobalScopeContainer } from '../global/global-scope-container';
import { GlobalScopeHolder } from '../global/global-scope-holder';
import type { HomeScopeContainer } from '../home/home-scope-container';
import type { RootScopeContainer } from './root-scope-container';
import { memoryStorage, pointBackendsAt, recordingFactory, RecordingLogger, type MemoryStorage, type RecordingFactory } from './testing-scope-tree';

let server: StartedServer;
let storage: MemoryStorage;
let factory: RecordingFactory;
let lifecycle: AppLifecycleNotifier;
let external: ValueNotifier<boolean>;
let holder: GlobalScopeHolder<string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`. One
  // server lasts for the whole run and is reset before each test.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The default preferences choose the developer back end, which the first test sees again as
 * `L.backend` being 'dev'.
 */
const devBackend = { dev_settings_backend: JSON.stringify(new DevBackend(false).toJson()) };

/**
 * Sets the server up from inside a test, with a configuration value or a fault on one path. Call
 * it before `openApp` when start-up itself must meet the change.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Waits, in real time, until `done` holds. */
async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  // Counts sleeps of 5 ms and does not read the clock. The throw comes when the count reaches
  // 3005, after 601 sleeps, so the real wait can be longer than three seconds. A condition that
  // already holds returns without sleeping.
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function openApp(prefs: Record<string, unknown> = devBackend, secure: Record<string, string> = {}) {
  storage = await memoryStorage(prefs, secure);
  // Assigned before `create` is awaited, so the drop in `afterEach` reaches this holder even when
  // the opening fails.
  holder = new GlobalScopeHolder(factory, storage.devStorage, storage.userStorage, external, { lifecycle });
  await holder.create();
}

/**
 * These look the scope up on each call, because a reset or a sign-out replaces the container.
 * Global and root are asserted to be open; sign-in and home give null while closed.
 */
const global = (): GlobalScopeContainer<string> => holder.scope!;
const root = (): RootScopeContainer => global().rootScopeHolder.scope!;
const auth = (): AuthScopeContainer | null => root().authScopeHolder.scope;
const home = (): HomeScopeContainer | null => root().homeScopeHolder.scope;

/** Records the openings and closings of the sign-in and home scopes of the current root scope, in order. */
function watchSwitches(): string[] {
  // Both subscriptions push into one array, which is what makes the order between the two scopes
  // visible.
  const events: string[] = [];
  root().authScopeHolder.subscribe((s) => events.push(s ? 'auth open' : 'auth closed'));
  root().homeScopeHolder.subscribe((s) => events.push(s ? 'home open' : 'home closed'));
  return events;
}

/**
 * Waits for the sign-in scope first, so it can follow `openApp` directly. The one-time code is
 * read from the server object in this same process.
 */
async function signInWithCode(): Promise<void> {
  await until(() => auth() !== null, 'AuthScope');
  const controller = auth()!.authController;
  await controller.sendOtp(null, '9001234567', AuthLoginMethod.phone);
  await controller.loginOtp('9001234567', AuthLoginMethod.phone, server.ctx.devCode);
}

beforeEach(async () => {
  server.ctx.reset();
  pointBackendsAt({ prodApiUrl: server.url, devApiUrl: server.url, uatApiUrl: server.url, fallbackApiUrl: `${server.url}/fallback` });
  AppPackageInfo.reset();
  // The installed version is 0.1.0, below the 2.4.0 that the update test configures on the server.
  await AppPackageInfo.init({ readPackageInfo: async () => ({ packageName: 'com.velmor', versionName: '0.1.0', buildNumber: '1', installTime: null, updateTime: null }) });
  factory = recordingFactory();
  lifecycle = new AppLifecycleNotifier('resumed');
  external = new ValueNotifier(false);
});
afterEach(async () => {
  // The scopes close first, while the loggers and package info they may use are still in place.
  // The last test has dropped the holder already, so this call must also cope with a closed one.
  await holder.drop();
  L.clearLoggers();
  AppPackageInfo.reset();
});

describe('start-up', () => {
  it('completes the opening only once RootScope is open, then initialises the splash and opens sign-in', async () => {
    await openApp();
    expect(root().splashController.value.kind).not.toBe('initialized');
    await until(() => auth() !== null, 'AuthScope');
    expect(root().splashController.value.kind).toBe('initialized');
    // A debug entry without a telemetry entry shows that the token request gave nothing to build a
    // telemetry logger with.
    expect(factory.journal).toEqual(['analytics init', 'debug logger']);
    expect([L.all.map((l) => (l as RecordingLogger).name), L.backend]).toEqual([['debug'], 'dev']);
    expect(global().api.endPoint).toBe(server.url);
  });

  it('stops at the update screen when the installed app is too old: no reload, no sign-in, no checks on resume', async () => {
    await control('configuration', { key: 'cpms.cpms_app_version', value: '2.4.0' });
    await openApp();
    await until(() => root().appVersionController.value === NeedUpdate.yes, 'the version answer');
    // Spied on only after the first answer has arrived, so the count covers checks caused by the
    // resume alone.
    const check = vi.spyOn(root().appVersionController, 'check');
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // Something that must not happen cannot be polled for, so a wrong check or reload gets 50 ms
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The journal ends at analytics: no logger was built, so the reload never got that far.
    expect([root().splashController.value.kind, auth(), check.mock.calls.length, factory.journal]).toEqual(['notInitialized', null, 0, ['analytics init']]);
  });

  it('marks the splash failed when the chain fails, reports it, and runs the chain again on retry', async () => {
    const reports = captureToolkitReports();
    await control('fault', { path: '/v1/configuration/cpms.cpms_app_version', status: 503 });
    await openApp();
    await until(() => root().splashController.value.kind === 'failed', 'the failed splash');
    expect(reports.map((r) => [r.context, r.silent])).toEqual([['при инициализации RootScope', true]]);
    expect(auth()).toBeNull();
    // `retry` itself only moves the splash from failed back to not initialised; the chain starts
    // again in answer to that change.
    root().splashController.retry();
    await until(() => auth() !== null, 'AuthScope after the retry');
    expect(root().splashController.value.kind).toBe('initialized');
  });

  it('checks the version again on every return to the foreground', async () => {
    await openApp();
    await until(() => auth() !== null, 'AuthScope');
    // The start-up check is already over here, so the one call waited for below belongs to the
    // return to the foreground.
    const check = vi.spyOn(root().appVersionController, 'check');
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await until(() => check.mock.calls.length === 1, 'the resume check');
  });

  it('follows the developer settings with the shared HTTP client', async () => {
    await openApp();
    await storage.devStorage.proxy.save('10.0.0.2:8888');
    // The proxy was saved straight to storage, so the controller has to be told to read it again.
    // The expectation follows without a wait: the client must take the new proxy synchronously.
    root().devController.refetch();
    expect(global().api.proxy).toBe('10.0.0.2:8888');
  });
});

describe('sign-in and home', () => {
  it('stores the session after a one-time-code sign-in, opens HomeScope, then closes AuthScope', async () => {
    await openApp();
    await until(() => auth() !== null, 'AuthScope');
    const events = watchSwitches();
    await signInWithCode();
    await until(() => auth() === null, 'AuthScope to close');
    // Home opens before sign-in closes, so at no moment are both scopes closed.
    expect(events).toEqual(['home open', 'auth closed']);
    expect([storage.userStorage.sessionToken.get(), storage.userStorage.userId.get()]).toEqual([home()!.auth.key, 1]);
    expect(home()!.sessionController.value?.id).toBe(1);
  });

  it('passes a stored session straight through to HomeScope', async () => {
    const session = server.ctx.createSession(2);
    // The stored session is split in two: the user id sits in the plain preferences and the
    // session key in the protected storage.
    await openApp({ ...devBackend, user_storage_user_id: 2 }, { user_storage_session: session.key });
    await until(() => home() !== null && auth() === null, 'HomeScope');
    expect(home()!.auth.id).toBe(2);
  });

  it('opens exactly one new AuthScope after sign-out', async () => {
    await openApp();
    await signInWithCode();
    await until(() => auth() === null, 'AuthScope to close');
    const events = watchSwitches();
    await home()!.sessionController.logout();
    await until(() => auth() !== null, 'AuthScope after sign-out');
    // Leaves time for a second sign-in scope to appear in `events`, which would break the exact
    // list below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['home closed', 'auth open']);
    expect(auth()!.authController.value.kind).toBe('notAuthenticated');
    expect(storage.userStorage.sessionToken.get()).toBeNull();
  });

  it('rebuilds RootScope on a splash reset, closing home and sign-in with it', async () => {
    await openApp();
    await signInWithCode();
    await until(() => auth() === null, 'AuthScope to close');
    const first = root();
    const firstHome = home()!;
    first.splashController.reset();
    // The holder may have no scope between the two roots, so null is ruled out before the new
    // container is compared with the old one.
    await until(() => global().rootScopeHolder.scope !== null && global().rootScopeHolder.scope !== first, 'a new RootScope');
    expect([first.isClosed, firstHome.isClosed]).toEqual([true, true]);
    expect(root().splashController.value.kind).not.toBe('resetRequested');
    // The session is still stored: the new root scope signs in again on its own.
    await until(() => home() !== null, 'HomeScope of the new RootScope');
  });
});

describe('the global scope', () => {
  it('keeps the phone activity in step with the lifecycle, ORed with the outside flag', async () => {
    lifecycle = new AppLifecycleNotifier('resumed');
    await openApp();
    const activity = global().applicationActivity;
    const seen: boolean[] = [];
    activity.subscribe(() => seen.push(activity.value));
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('hidden');
    expect(activity.value).toBe(true);
    lifecycle.moveTo('paused');
    external.value = true;
    lifecycle.moveTo('resumed');
    external.value = false;
    // Inactive and hidden still count as active, so they notify nobody. Paused gives the false;
    // the outside flag then gives the true. Resuming under the flag and clearing it afterwards
    // leave the result true, so there is no third entry.
    expect(seen).toEqual([false, true]);
  });

  it('fails the opening when analytics fails and leaves nothing open', async () => {
    // The factory reads this field when `init` runs, so setting it after the factory was made
    // still takes effect.
    factory.analyticsFailure = new Error('analytics down');
    storage = await memoryStorage(devBackend);
    holder = new GlobalScopeHolder(factory, storage.devStorage, storage.userStorage, external, { lifecycle });
    await expect(holder.create()).rejects.toThrow('analytics down');
    expect(holder.scope).toBeNull();
  });

  it('closes RootScope before the HTTP client and analytics, and sets the phone inactive', async () => {
    await openApp();
    const rootScope = root();
    const api = global().api;
    const activity = global().applicationActivity;
    // Bound before the spy replaces the method, so the real disposal still runs and `isDisposed`
    // can be checked at the end.
    const dispose = api.dispose.bind(api);
    vi.spyOn(api, 'dispose').mockImplementation(() => {
      factory.journal.push(`client closed, root ${rootScope.isClosed ? 'closed' : 'open'}`);
      dispose();
    });
    await holder.drop();
    expect(factory.journal.slice(-2)).toEqual(['client closed, root closed', 'analytics dispose']);
    expect([api.isDisposed, activity.phoneActivity]).toEqual([true, false]);
  });
});
