import type { DioLogger } from '../../network/http/dio-logger';
import { isOidcCallback, launchUrl, oidcCallbackPath } from '../../platform/oidc/oidc-callback';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import { defaultProtectedStorage } from '../../platform/protected-storage/default-protected-storage';
import type { GlobalScopeFactory as ScopesFactory } from '../../scope/global/global-scope-factory';
import { developerLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import type { Logger } from '../../utils/log/logger';
import { RealAnalytics } from '../analytics/real-analytics';
import type { UiErrorHandler } from '../error-handler/ui-error-handler';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { DebugLogger } from '../log/debug-logger';
import { ProdApiLogger } from '../log/prod-api-logger';
import { AppSettings } from './app-settings';
import { LazyIdentityClient } from './lazy-identity-client';

/** What the global scope asks of the app package, with the app's error handler. */
export type GlobalScopeFactory = ScopesFactory<UiErrorHandler>;

/** The identity client; its code and the flow's library are fetched together at its first sign-in. */
function identityClient(): OidcClient {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  const callbackUrl = `${origin}${oidcCallbackPath}`;
  const launch = launchUrl();
  return new LazyIdentityClient(launch !== null && isOidcCallback(launch, callbackUrl), async () => {
    void import('oidc-client-ts').catch(() => undefined);
    const [{ BrowserOidcClient }, { ProtectedStateStore }] = await Promise.all([
      import('../../platform/oidc/browser-oidc-client'),
      import('../../platform/oidc/protected-state-store'),
    ]);
    return new BrowserOidcClient({
      issuer: { host: AppSettings.identityHost, realm: AppSettings.identityRealm },
      callbackUrl,
      launchUrl: launch,
      navigate: (url) => location.assign(url),
      stateStore: new ProtectedStateStore(defaultProtectedStorage()),
    });
  });
}

/** The app's factory: failed calls and errors go to the logging facade, events to the analytics services. */
export const GlobalScopeFactoryImpl: GlobalScopeFactory = Object.freeze({
  createApiLogger: (): DioLogger => new ProdApiLogger(),
  createUiErrorHandler: (): UiErrorHandler => new UiErrorHandlerImpl(),
  createAppAnalytics: () => new RealAnalytics(),
  createTelemetryLogger: async (token: string): Promise<Logger> => {
    // The logger comes only when the back end hands out a token, asked for together with the
    // library it starts. One that fails to arrive leaves the console logger for this start (as
    // without a token); the next start asks again.
    void import('../log/otel-library').catch(() => undefined);
    let OtelLogger: typeof import('../log/otel-logger').OtelLogger;
    let currentTelemetryResource: typeof import('../log/telemetry-resource').currentTelemetryResource;
    try {
      [{ OtelLogger }, { currentTelemetryResource }] = await Promise.all([import('../log/otel-logger'), import('../log/telemetry-resource')]);
    } catch (error) {
      developerLog(`telemetry logger not loaded, errors are not exported: ${errorText(error)}`, 'OtelLogger', 'error');
      return new DebugLogger();
    }
    const logger = new OtelLogger(token);
    await logger.init(currentTelemetryResource());
    return logger;
  },
  createDebugLogger: (): Logger => new DebugLogger(),
  createIdentityClient: identityClient,
});
