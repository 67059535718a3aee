import { GooglePlayStore, type StoreType } from '../../domain/env/store-type';
import { PushNotification } from '../../domain/notification/push-notification';
import { inMemoryLocalBoxOpener } from '../../platform/local-box/web-storage-local-box';
import { MemoryWebStorage } from '../../platform/preferences/memory-web-storage';
import { inMemoryPreferencesOpener } from '../../platform/preferences/web-storage-preferences';
import { InMemoryProtectedStorage } from '../../platform/protected-storage/in-memory-protected-storage';
import type { PushProjectOptions } from './app-settings';
import { GlobalScopeFactoryImpl } from './global-scope-factory';
import { PushProjectApps } from './push-project';
import type { StartUpServices } from './start-up-services';

/** Options of a push project in the accepted forms (not a real project). */
export const testPushProject: PushProjectOptions = {
  apiKey: 'AIzaTestTestTestTestTestTestTestTest-_0',
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'velmort',
  storageBucket: 'velmort.appspot.com',
};

export interface FakeStartUp {
  readonly services: StartUpServices;
  readonly box: MemoryWebStorage;
  readonly prefs: MemoryWebStorage;
  readonly secure: InMemoryProtectedStorage;
  readonly pushApps: PushProjectApps;
  readonly calls: string[];
}

export interface FakeStartUpOptions {
  readonly store?: StoreType;
  readonly gms?: boolean;
  readonly hms?: boolean;
  readonly pushProject?: PushProjectOptions | null;
  /** Box values by key. */
  readonly box?: Readonly<Record<string, unknown>>;
  /** Preferences by full key. */
  readonly prefs?: Readonly<Record<string, unknown>>;
  readonly launchPush?: PushNotification | null;
  /** Milliseconds the fake clock moves on every reading, so each step takes this long. */
  readonly stepMs?: number;
}

/** Start-up services over in-memory platform parts, recording the calls the steps make. */
export function fakeStartUp(options: FakeStartUpOptions = {}): FakeStartUp {
  const calls: string[] = [];
  const box = new MemoryWebStorage(Object.fromEntries(Object.entries(options.box ?? {}).map(([k, v]) => [`local_box/${k}`, JSON.stringify(v)])));
  const prefs = new MemoryWebStorage(Object.fromEntries(Object.entries(options.prefs ?? {}).map(([k, v]) => [`com.velmor.app_prefs/${k}`, JSON.stringify(v)])));
  const secure = new InMemoryProtectedStorage();
  const pushApps = new PushProjectApps();
  let now = 0;
  const services: StartUpServices = {
    httpInspector: { configure: (o) => void calls.push(`inspector floating button ${o.showFloatingButton}`) },
    animationRuntime: { initialize: async () => (calls.push('animation runtime'), true) },
    storeType: options.store ?? new GooglePlayStore(),
    ruStoreReview: { initialize: () => (calls.push('rustore review'), new Promise<void>(() => undefined)) },
    mediaPicker: { useSystemPhotoPicker: () => void calls.push('system photo picker') },
    packageInfo: { readPackageInfo: async () => ({ packageName: 'com.velmor', versionName: '1.4.2', buildNumber: '118', installTime: null, updateTime: null }) },
    deviceInfo: { readDeviceInfo: async () => ({ vendorName: 'Google', modelName: 'Pixel 7', osVersion: '14' }) },
    mobileServices: { isHmsAvailable: async () => options.hms ?? false, isGmsAvailable: async () => options.gms ?? false },
    localBox: inMemoryLocalBoxOpener(box),
    preferences: inMemoryPreferencesOpener(prefs),
    protectedStorage: secure,
    localeData: { load: async () => void calls.push('locale data'), checkZoneDatabase: () => void calls.push('zone database') },
    pushProject: { initializeApp: (name, o) => (calls.push(`push project ${name}`), pushApps.initializeApp(name, o)) },
    pushProjectOptions: options.pushProject === undefined ? null : options.pushProject,
    globalScopeFactory: GlobalScopeFactoryImpl,
    resolvePushProvider: () => ({ getInitOpenAppPush: async () => options.launchPush ?? null }),
    elapsedMs: () => (now += options.stepMs ?? 0),
  };
  return { services, box, prefs, secure, pushApps, calls };
}
