import type { PackageInfoSource } from '../../domain/env/app-package-info';
import type { DeviceInfoSource } from '../../domain/env/device-info';
import type { MobileServicesCheck } from '../../domain/env/env';
import { StoreType } from '../../domain/env/store-type';
import type { PushNotification } from '../../domain/notification/push-notification';
import { BrowserDevice } from '../../platform/device/browser-device';
import { LocaleData } from '../../platform/device/locale-data';
import { defaultLocalBoxOpener } from '../../platform/local-box/default-local-box';
import type { LocalBoxOpener } from '../../platform/local-box/local-box';
import type { PreferencesOpener } from '../../platform/preferences/preferences';
import { webStoragePreferencesOpener } from '../../platform/preferences/web-storage-preferences';
import { defaultProtectedStorage } from '../../platform/protected-storage/default-protected-storage';
import type { ProtectedStorage } from '../../platform/protected-storage/protected-storage';
import { AppSettings, type PushProjectOptions } from './app-settings';
import { GlobalScopeFactoryImpl, type GlobalScopeFactory } from './global-scope-factory';
import { pushProjectApps, type PushProjectClient } from './push-project';

/** The push provider of this device, as far as start-up needs it. */
export interface ColdPushProvider {
  /** The message whose notification launched the app, or null. */
  getInitOpenAppPush(): Promise<PushNotification | null>;
}

/** The platform parts the start-up steps use; tests and a native shell supply their own. */
export interface StartUpServices {
  /** Developer HTTP inspector: told never to show its floating button. */
  readonly httpInspector: { configure(options: { readonly showFloatingButton: boolean }): void };
  /** The animation player's runtime; resolves to its success flag. */
  readonly animationRuntime: { initialize(): Promise<boolean> };
  readonly storeType: StoreType;
  /** RuStore's review client; its initialisation is not awaited. */
  readonly ruStoreReview: { initialize(): Promise<void> };
  readonly mediaPicker: { useSystemPhotoPicker(): void };
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly mobileServices: MobileServicesCheck;
  readonly localBox: LocalBoxOpener;
  readonly preferences: PreferencesOpener;
  readonly protectedStorage: ProtectedStorage;
  /** `load` runs as a step; `checkZoneDatabase` after the first paint, failing the start as a step would. */
  readonly localeData: { load(): Promise<void>; checkZoneDatabase(): void };
  readonly pushProject: PushProjectClient;
  /** The build's push project; null when the build has none. */
  readonly pushProjectOptions: PushProjectOptions | null;
  readonly globalScopeFactory: GlobalScopeFactory;
  /** The provider chosen for this device, without a notification repository. */
  readonly resolvePushProvider: () => ColdPushProvider;
  /** Milliseconds of a monotonic clock, for the step timings. */
  readonly elapsedMs: () => number;
}

// A browser opened from a notification arrives through a link, which the router reads: no
// provider reports a launching message here.
const noColdPush: ColdPushProvider = { getInitOpenAppPush: async () => null };

/** The services of the web build. */
export function browserStartUpServices(): StartUpServices {
  const device = new BrowserDevice({
    packageFacts: { packageName: AppSettings.packageName, versionName: AppSettings.versionName, buildNumber: AppSettings.buildNumber },
    pushProjectConfigured: AppSettings.pushProject !== null,
  });
  return {
    // There is no HTTP inspector in the web build, so nothing can show.
    httpInspector: { configure: () => undefined },
    // The kit's animation player is plain script: nothing native to start.
    animationRuntime: { initialize: async () => true },
    storeType: StoreType.current,
    // Store review is not available in a browser.
    ruStoreReview: { initialize: async () => undefined },
    // `<input type="file">` always opens the system picker.
    mediaPicker: { useSystemPhotoPicker: () => undefined },
    packageInfo: device,
    deviceInfo: device,
    mobileServices: device,
    localBox: defaultLocalBoxOpener,
    preferences: webStoragePreferencesOpener(),
    protectedStorage: defaultProtectedStorage(),
    localeData: LocaleData,
    pushProject: pushProjectApps,
    pushProjectOptions: AppSettings.pushProject,
    globalScopeFactory: GlobalScopeFactoryImpl,
    resolvePushProvider: () => noColdPush,
    elapsedMs: () => performance.now(),
  };
}
