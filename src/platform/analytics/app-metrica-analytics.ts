import type { AnalyticsProperties, ServiceAnalytics } from './service-analytics';

export interface AppMetricaConfig {
  readonly apiKey: string;
}

/** What the service adapter needs of the AppMetrica client. */
export interface AppMetricaClient {
  activate(config: AppMetricaConfig): Promise<void>;
  reportEvent(name: string, properties?: AnalyticsProperties): Promise<void>;
  setUserProfileID(id: string | null): Promise<void>;
}

/** AppMetrica has no browser SDK: the web build's client accepts every call and sends nothing. */
export const silentAppMetricaClient: AppMetricaClient = {
  activate: () => Promise.resolve(),
  reportEvent: () => Promise.resolve(),
  setUserProfileID: () => Promise.resolve(),
};

const apiKeyForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** AppMetrica behind `ServiceAnalytics`; inactive (every call a no-op) without an API key. */
export class AppMetricaAnalytics implements ServiceAnalytics {
  constructor(
    private readonly apiKey: string | null,
    private readonly client: AppMetricaClient = silentAppMetricaClient,
  ) {}

  get isActive(): boolean {
    return this.apiKey !== null && this.apiKey !== '';
  }

  async init(): Promise<void> {
    if (!this.isActive) return;
    const apiKey = this.apiKey ?? '';
    // The key itself is never put in a message.
    if (!apiKeyForm.test(apiKey)) throw new Error('AppMetrica API key must be a UUID (8-4-4-4-12 hexadecimal digits)');
    await this.client.activate({ apiKey });
  }

  async sendEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    if (this.isActive) await this.client.reportEvent(name, properties);
  }

  async updateUserId(id: string | null): Promise<void> {
    if (this.isActive) await this.client.setUserProfileID(id);
  }
}
