/**
 * Analytics keys fixed at build time (Vite environment variables). Without a key the service
 * stays inactive.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function key(name: string): string | null {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? null : v;
}

export const AnalyticsSettings = {
  /** 32 lower-case hexadecimal digits. */
  amplitudeApiKey: key('VITE_AMPLITUDE_API_KEY'),
  /** A UUID text (8-4-4-4-12 hexadecimal digits). */
  appMetricaApiKey: key('VITE_APPMETRICA_API_KEY'),
} as const;
