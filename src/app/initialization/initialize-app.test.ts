import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPackageInfo } from '../../domain/env/app-package-info';
import { DeviceInfo } from '../../domain/env/device-info';
import { Env } from '../../domain/env/env';
import { AppGalleryStore, RuStore } from '../../domain/env/store-type';
import { PushNotification } from '../../domain/notification/push-notification';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { ProdApiLogger } from '../log/prod-api-logger';
import { AppInitRes } from './app-init-res';
import { appSteps } from './app-steps';
import { initializeApp, printDuration } from './initialize-app';
import { PushProjectOptionsException } from './push-project';
import { fakeStartUp, testPushProject } from './start-up-fakes';

let lines: { name: string; message: string }[];

beforeEach(() => {
  lines = [];
  setDeveloperLogSink((name, message) => lines.push({ name, message }));
});
afterEach(() => {
  setDeveloperLogSink(null);
  SharedPrefsStorage.resetForTests();
  AppPackageInfo.reset();
  DeviceInfo.reset();
  Env.reset();
});

const stepNames = [
  'HttpInspector',
  'AnimationRuntime',
  'RuStoreReview',
  'MediaPicker',
  'DeviceAndAppPackageInfo',
  'Environment',
  'WebView',
  'Storage',
  'DateTime and Locale',
  'Firebase',
  'Global scope factory',
  'Cold push route data',
];

describe('initializeApp', () => {
  it('runs the twelve steps in order, each logged with its duration and value', async () => {
    const { services } = fakeStartUp({ stepMs: 12.5 });
    const res = await initializeApp(services);

    expect(appSteps.map((s) => s.name)).toEqual(stepNames);
    expect(lines.every((l) => l.name === 'initialization')).toBe(true);
    const results = ['null', 'true', 'null', 'null', 'package info: version name: 1.4.2, build number: 118, version prefix: ', 'have hms: false, have gms: false', 'true'];
    results.push('null', 'null', 'null', 'null', 'null');
    expect(lines.map((l) => l.message)).toEqual([
      'App initialization',
      ...stepNames.flatMap((name, i) => [`Step ${name}`, `Step ${name} is done, time = 0:00:00.012500, result = ${results[i]}`]),
    ]);
    expect(res.globalScopeFactory.createApiLogger()).toBeInstanceOf(ProdApiLogger);
    expect(res.coldPushRouteData).toBeNull();
  });

  it('stops at the first failing step and passes its error on unchanged', async () => {
    const { services, calls } = fakeStartUp();
    const failure = new Error('the preferences file cannot be opened');
    const broken = { ...services, preferences: { open: () => Promise.reject(failure) } };

    await expect(initializeApp(broken)).rejects.toBe(failure);
    expect(lines.at(-1)?.message).toBe('Step Storage');
    expect(calls).not.toContain('locale data');
  });

  it('configures the inspector without its button and switches to the system photo picker', async () => {
    const { services, calls } = fakeStartUp();
    await initializeApp(services);
    expect(calls).toEqual(['inspector floating button false', 'animation runtime', 'system photo picker', 'locale data']);
  });

  it.each([
    { store: new RuStore(''), started: true },
    { store: new AppGalleryStore(''), started: false },
  ])('starts the RuStore review client without waiting only in a $store.publicStore build', async ({ store, started }) => {
    const { services, calls } = fakeStartUp({ store });
    await initializeApp(services);
    expect(calls.includes('rustore review')).toBe(started);
  });

  it('passes the launching push message data on', async () => {
    const data = { entity_name: 'transaction', entity_record_id: '77', uuid: 'n-1' };
    const { services } = fakeStartUp({ launchPush: new PushNotification({ title: 't', data, isBackground: true }) });
    const res = await initializeApp(services);
    expect(res.coldPushRouteData).toEqual(data);
    expect(lines.at(-1)?.message).toMatch(/result = \{entity_name: transaction, entity_record_id: 77, uuid: n-1\}$/);
  });
});

describe('the push project step', () => {
  it('initialises the app "prod" when Google services are available', async () => {
    const { services, calls, pushApps } = fakeStartUp({ gms: true, pushProject: testPushProject });
    await initializeApp(services);
    expect(calls).toContain('push project prod');
    expect(pushApps.options('prod')).toEqual(testPushProject);
    expect(lines.find((l) => l.message.startsWith('Step Environment is done'))?.message).toContain('have hms: false, have gms: true');
  });

  it('is skipped without Google services, and an AppGallery build counts them as absent', async () => {
    const { services, calls } = fakeStartUp({ gms: true, store: new AppGalleryStore(''), pushProject: testPushProject });
    await initializeApp(services);
    expect(Env.isGmsAvailable).toBe(false);
    expect(calls).not.toContain('push project prod');
  });

  it.each([
    { case: 'no push project', pushProject: null, message: 'Google services are available but the build has no push project' },
    { case: 'a malformed API key', pushProject: { ...testPushProject, apiKey: 'short' }, message: "The push project's API key is not" },
    { case: 'an app id of another sender', pushProject: { ...testPushProject, appId: '1:999999999999:android:0123456789abcdef012345' }, message: "of the project's sender number" },
  ])('fails start-up with $case', async ({ pushProject, message }) => {
    const { services } = fakeStartUp({ gms: true, pushProject });
    const error = await initializeApp(services).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushProjectOptionsException);
    expect(String(error)).toContain(message);
    expect(String(error)).not.toContain(testPushProject.apiKey);
  });
});

describe('the storage step', () => {
  const homeStationKeys = { savedStations: '[]', selected_station: { device: { address: 'AA' } }, stationCustomName: 'Гараж', wifiSSID: 'home' };

  it('keeps exactly the six box keys, then moves the push switch and the Wi-Fi password out', async () => {
    const { services, box, prefs, secure } = fakeStartUp({ box: { ...homeStationKeys, push_enabled: false, wifiPwd: 'p4ss', unrelated: 1, other: 'x' } });
    const res = await initializeApp(services);

    expect(Object.keys(box.snapshot()).sort()).toEqual(['local_box/savedStations', 'local_box/selected_station', 'local_box/stationCustomName', 'local_box/wifiSSID']);
    expect(prefs.getItem('com.velmor.app_prefs/user_storage_push_enabled')).toBe('false');
    expect(res.userStorage.isPushTurnedOn.get()).toBe(false);
    expect(secure.values.get('wifiPwd')).toBe('p4ss');
    expect(JSON.stringify(box.snapshot())).not.toContain('p4ss');
  });

  it('deletes "dev_settings_current_backend" and moves the session key into protected storage', async () => {
    const { services, prefs, secure } = fakeStartUp({ prefs: { dev_settings_current_backend: 'dev', user_storage_session: 'key-7', user_storage_user_id: 7 } });
    const res = await initializeApp(services);

    expect(Object.keys(prefs.snapshot())).toEqual(['com.velmor.app_prefs/user_storage_user_id']);
    expect(secure.values.get('user_storage_session')).toBe('key-7');
    expect(res.userStorage.sessionToken.get()).toBe('key-7');
    expect(res.devStorage.readCurrentBackend.name).toBe('prod');
  });
});

describe('AppInitRes', () => {
  it('refuses a second write and a read before the write', () => {
    const res = new AppInitRes();
    expect(() => res.devStorage).toThrow("Field 'devStorage' has not been initialized.");
    res.coldPushRouteData = null;
    expect(() => (res.coldPushRouteData = { a: 'b' })).toThrow("Field 'coldPushRouteData' has already been initialized.");
    expect(res.coldPushRouteData).toBeNull();
  });
});

it.each([
  [0, '0:00:00.000000'],
  [1.5, '0:00:00.001500'],
  [61_000.25, '0:01:01.000250'],
  [3_723_000, '1:02:03.000000'],
])('printDuration(%s) = %s', (ms, text) => {
  expect(printDuration(ms)).toBe(text);
});
