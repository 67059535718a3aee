import type { DioLogger } from '../../network/http/dio-logger';
import type { AnalyticsProperties } from '../../platform/analytics/service-analytics';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import type { Logger } from '../../utils/log/logger';

/** Product analytics as the scopes use it; it never fails a user action. */
export interface ProductAnalytics {
  init(): Promise<void>;
  sendEvent(name: string, properties?: AnalyticsProperties): Promise<void>;
  updateUserId(id: string | null): Promise<void>;
  dispose(): void;
}

/**
 * What the scopes ask of the app package: the parts that live above the scopes (loggers,
 * analytics, the error handler with its dialogs, the identity client with the build's settings).
 * `H` is the app's UI error handler.
 */
export interface GlobalScopeFactory<H = unknown> {
  /** The logger of failed HTTP calls, or none. */
  createApiLogger(): DioLogger | null;
  createUiErrorHandler(): H;
  createAppAnalytics(): ProductAnalytics;
  /** The telemetry logger on this token, with its initialisation awaited. */
  createTelemetryLogger(token: string): Promise<Logger>;
  /** The console logger used without a telemetry token. */
  createDebugLogger(): Logger;
  /** The OpenID Connect client of the identity server. */
  createIdentityClient(): OidcClient;
}
