import type { DioLogger } from '../../network/http/dio-logger';
import { isOidcCallback, launchUrl, oidcCallbackPath } from '../../platform/oidc/oidc-callback';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import type { GlobalScopeFactory as ScopesFactory } from '../../scope/global/global-scope-factory';
import { developerLog } from '../../utils/log/developer-log';
import { errorText } from '../../utils/log/error-text';
import type { Logger } from '../../utils/log/logger';
import { RealAnalytics } from '../analytics/real-analytics';
import type { UiErrorHandler } from '../error-handler/ui-error-handler';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { DebugLogger } from '../log/debug-logger';
import { ProdApiLogger } from '../log/prod-api-logger';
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
    return (await import('./identity-client')).browserIdentityClient(callbackUrl, launch);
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
    let telemetry: typeof import('./telemetry-logger');
    try {
      telemetry = await import('./telemetry-logger');
    } catch (error) {
      developerLog(`telemetry logger not loaded: ${errorText(error)}`, 'OtelLogger', 'error');
      return new DebugLogger();
    }
    return telemetry.startedTelemetryLogger(token);
  },
  createDebugLogger: (): Logger => new DebugLogger(),
  createIdentityClient: identityClient,
});
