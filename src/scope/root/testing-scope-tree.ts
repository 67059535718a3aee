/**
 * Helpers for the tests of the scope tree from the global scope to home: in-memory storage, the
 * back ends pointed at local servers, and an app factory that records what it builds.
 */
import { onTestFinished } from 'vitest';
import { DevStorage } from '../../data/storage/dev-storage';
import { SharedPrefsStorage } from '../../data/storage/shared-prefs-storage';
import { UserStorageImpl } from '../../data/storage/user-storage';
import { inMemoryLocalBoxOpener } from '../../platform/local-box/web-storage-local-box';
import { MemoryWebStorage } from '../../platform/preferences/memory-web-storage';
import { inMemoryPreferencesOpener } from '../../platform/preferences/web-storage-preferences';
import { InMemoryProtectedStorage } from '../../platform/protected-storage/in-memory-protected-storage';
import { FakeOidcClient } from '../../platform/oidc/fake-oidc-client';
import { BuildSettings } from '../../utils/build-settings';
import type { ErrorInfo } from '../../utils/log/error-info';
import type { Logger } from '../../utils/log/logger';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import type { GlobalScopeFactory, ProductAnalytics } from '../global/global-scope-factory';

/**
 * One test's storage. `prefs` and `secure` are the raw stores underneath, for looking at what was
 * written; `devStorage` and `userStorage` are already initialised.
 */
export interface MemoryStorage {
  readonly prefs: MemoryWebStorage;
  readonly secure: InMemoryProtectedStorage;
  readonly devStorage: DevStorage;
  readonly userStorage: UserStorageImpl;
}

/** A fresh process's storage in memory, opened as the start-up steps open it; forgotten when the test ends. */
export async function memoryStorage(prefsSeed: Readonly<Record<string, unknown>> = {}, secureSeed: Readonly<Record<string, string>> = {}): Promise<MemoryStorage> {
  // The configuration is static and shared by all tests in the process, so it is cleared before
  // use as well as at the end.
  SharedPrefsStorage.resetForTests();
  onTestFinished(() => SharedPrefsStorage.resetForTests());
  // Seeds are turned into the stored form, a prefixed key with a JSON value: the number 2 becomes
  // the text "2". A seed that is already a JSON string, such as the back-end setting, is encoded a
  // second time.
  const prefs = new MemoryWebStorage(Object.fromEntries(Object.entries(prefsSeed).map(([k, v]) => [`com.velmor.app_prefs/${k}`, JSON.stringify(v)])));
  const secure = new InMemoryProtectedStorage(secureSeed);
  // Must come before the storages are initialised below, so that they open on the in-memory
  // stores.
  SharedPrefsStorage.configure({ preferences: inMemoryPreferencesOpener(prefs), protectedStorage: secure, packageName: () => 'com.velmor' });
  const devStorage = new DevStorage();
  await devStorage.init();
  // The user's local box gets a web storage of its own, so its contents do not show up in the
  // returned `prefs`.
  const userStorage = new UserStorageImpl(await inMemoryLocalBoxOpener(new MemoryWebStorage()).open());
  await userStorage.init();
  return { prefs, secure, devStorage, userStorage };
}

type BackendUrls = { -readonly [K in 'prodApiUrl' | 'devApiUrl' | 'uatApiUrl' | 'fallbackApiUrl']?: string };

/** Points the build's back-end addresses at test servers until the test ends. */
export function pointBackendsAt(urls: BackendUrls): void {
  // The casts only open the settings for writing. It is still the one shared object, so code that
  // reads an address from it later gets the test server's.
  const settings = BuildSettings as unknown as Required<BackendUrls>;
  // A copy taken before the overwrite; holding on to `settings` itself would restore the test
  // addresses.
  const before = { ...settings };
  Object.assign(settings, urls);
  onTestFinished(() => void Object.assign(settings, before));
}

/** A logger that keeps what it was told. */
export class RecordingLogger implements Logger {
  /**
   * One line for each call, in call order. Tests compare the exact text, such as "userId 7" after
   * `setUserId(7)`.
   */
  readonly lines: string[] = [];
  constructor(readonly name: string) {}
  setUserId(userId: number | null): void {
    this.lines.push(`userId ${userId}`);
  }
  setPartnerId(partnerId: number | null): void {
    this.lines.push(`partnerId ${partnerId}`);
  }
  /**
   * Notes only that the call was made, not the phone number.
   */
  setUserPhone(): void {
    this.lines.push('userPhone');
  }
  setBackend(backend: string | null): void {
    this.lines.push(`backend ${backend}`);
  }
  /**
   * Lets every error through, so none is filtered out before it can be recorded.
   */
  shouldLogError(): boolean {
    return true;
  }
  recordError(error: unknown, _stack?: string, info?: ErrorInfo): void {
    // Without a log text the line ends in a space: an Error with message x gives "error Error: x
    // ".
    this.lines.push(`error ${String(error)} ${info?.log ?? ''}`);
  }
  recordToolkitError(report: ToolkitErrorDetails): void {
    this.lines.push(`toolkit ${report.toString()}`);
  }
}

/**
 * The type argument is string because the UI error handler is a plain string here.
 */
export interface RecordingFactory extends GlobalScopeFactory<string> {
  readonly journal: string[];
  readonly identityClient: FakeOidcClient;
  /** When set, analytics' init fails with it. */
  analyticsFailure: unknown;
}

/** The app's factory in miniature: records analytics and logger building in `journal`. */
export function recordingFactory(): RecordingFactory {
  const journal: string[] = [];
  const identityClient = new FakeOidcClient();
  // Kept in a constant so that `init` can read `analyticsFailure` from the same object the test
  // changes.
  const factory: RecordingFactory = {
    journal,
    identityClient,
    analyticsFailure: null,
    createApiLogger: () => null,
    createUiErrorHandler: () => 'ui error handler',
    createAppAnalytics: (): ProductAnalytics => ({
      init: async () => {
        // Journalled before the throw, so a failing `init` leaves its entry too.
        journal.push('analytics init');
        if (factory.analyticsFailure !== null) throw factory.analyticsFailure;
      },
      sendEvent: async () => undefined,
      updateUserId: async () => undefined,
      dispose: () => void journal.push('analytics dispose'),
    }),
    createTelemetryLogger: async (token) => {
      // Records the token's length and not its text; an 11-character token gives "telemetry logger
      // (11 characters)".
      journal.push(`telemetry logger (${token.length} characters)`);
      return new RecordingLogger('telemetry');
    },
    createDebugLogger: () => {
      journal.push('debug logger');
      return new RecordingLogger('debug');
    },
    // Returns the same client each time, the one exposed on the factory, so a test can reach the
    // client the app uses.
    createIdentityClient: () => identityClient,
  };
  return factory;
}
