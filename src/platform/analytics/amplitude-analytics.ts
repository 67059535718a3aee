import { amplitudeBrowserClient } from './amplitude-browser-client';
import type { AmplitudeClient, AmplitudeClientFactory } from './amplitude-client';
import type { AnalyticsProperties, ServiceAnalytics } from './service-analytics';

export type { AmplitudeClient, AmplitudeClientFactory, AmplitudeConfig } from './amplitude-client';

const apiKeyForm = /^[0-9a-f]{32}$/;

/**
 * Amplitude behind `ServiceAnalytics`, through the official browser SDK; inactive (every call a
 * no-op, the SDK never loaded) without an API key.
 */
export class AmplitudeAnalytics implements ServiceAnalytics {
  private client: AmplitudeClient | null = null;

  constructor(
    private readonly apiKey: string | null,
    private readonly createClient: AmplitudeClientFactory = amplitudeBrowserClient(),
  ) {}

  get isActive(): boolean {
    return this.apiKey !== null && this.apiKey !== '';
  }

  async init(): Promise<void> {
    await this.clientOrNull()?.ready;
  }

  async sendEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    await this.clientOrNull()?.track(name, properties);
  }

  async updateUserId(id: string | null): Promise<void> {
    await this.clientOrNull()?.setUserId(id ?? undefined);
  }

  // Created on first use, as the SDK starts its set-up when the client is made.
  private clientOrNull(): AmplitudeClient | null {
    if (!this.isActive) return null;
    if (!this.client) {
      const apiKey = this.apiKey ?? '';
      // The key itself is never put in a message.
      if (!apiKeyForm.test(apiKey)) throw new Error('Amplitude API key must be 32 lower-case hexadecimal digits');
      this.client = this.createClient({ apiKey, instanceName: 'velmor' });
    }
    return this.client;
  }
}
