import type { AnalyticsProperties } from './service-analytics';

export interface AmplitudeConfig {
  readonly apiKey: string;
  readonly instanceName: string;
}

/** What the service adapter needs of an Amplitude client. */
export interface AmplitudeClient {
  /** Completes when the client's set-up, started at creation, has finished. */
  readonly ready: Promise<void>;
  track(eventType: string, eventProperties?: AnalyticsProperties): void | Promise<void>;
  setUserId(userId: string | undefined): void | Promise<void>;
}

export type AmplitudeClientFactory = (config: AmplitudeConfig) => AmplitudeClient;
