import { Subscription } from 'rxjs';
import { AmplitudeAnalytics } from '../../platform/analytics/amplitude-analytics';
import { AppMetricaAnalytics } from '../../platform/analytics/app-metrica-analytics';
import type { AnalyticsProperties, ServiceAnalytics } from '../../platform/analytics/service-analytics';
import { ErrorInfo } from '../../utils/log/error-info';
import { stackOf } from '../../utils/log/error-text';
import { LogTag } from '../../utils/log/log-tag';
import { L, type LoggingImpl } from '../../utils/log/logging';
import { AnalyticsSettings } from './analytics-settings';
import type { AppAnalytics } from './app-analytics';

type ErrorRecorder = Pick<LoggingImpl, 'recordError'>;

function defaultServices(): ServiceAnalytics[] {
  return [new AmplitudeAnalytics(AnalyticsSettings.amplitudeApiKey), new AppMetricaAnalytics(AnalyticsSettings.appMetricaApiKey)];
}

/** Forwards every call to the services in order: Amplitude, then AppMetrica. */
export class RealAnalytics implements AppAnalytics {
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly services: readonly ServiceAnalytics[] = defaultServices(),
    private readonly logging: ErrorRecorder = L,
  ) {}

  /** Initialises the services one after another; the first failure stops the rest and is logged. */
  async init(): Promise<void> {
    await this.eachUntilFailure((s) => s.init(), "can't init analytics");
  }

  /** Sends the event to the services one after another; the first failure stops the rest and is logged. */
  async sendEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    await this.eachUntilFailure((s) => s.sendEvent(name, properties), `can't send event named ${name}`);
  }

  /**
   * Sets the user id at every service. A failing service is logged and the others still get the
   * id, so no service keeps a previous user's id and the caller goes on to update its context.
   */
  async updateUserId(id: string | null): Promise<void> {
    for (const service of this.services) {
      try {
        await service.updateUserId(id);
      } catch (e) {
        this.record(e, "can't update user id");
      }
    }
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  private async eachUntilFailure(call: (s: ServiceAnalytics) => Promise<void>, log: string): Promise<void> {
    for (const service of this.services) {
      try {
        await call(service);
      } catch (e) {
        this.record(e, log);
        return;
      }
    }
  }

  private record(error: unknown, log: string): void {
    this.logging.recordError(error, stackOf(error), new ErrorInfo({}, LogTag.analytics, log), false);
  }
}
