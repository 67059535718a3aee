import { resolveLocalApiUrl } from '../../utils/build-settings';

/**
 * Telemetry settings fixed at build time (Vite environment variables). Without them telemetry
 * goes to the local back end, which answers the OTLP endpoint.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? fallback : v;
}

export const TelemetrySettings = {
  /** The monitoring host; records go to "{host}/mobile/v1/logs". */
  monitoringHost: setting('VITE_MONITORING_HOST', resolveLocalApiUrl(setting('VITE_LOCAL_API_URL', 'http://localhost:8787'))).replace(/\/+$/, ''),
} as const;
