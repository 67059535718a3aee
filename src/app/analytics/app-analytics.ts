import type { AnalyticsProperties } from '../../platform/analytics/service-analytics';

export type { AnalyticsProperties };

/** The one object screens send product events through; it never fails a user action. */
export interface AppAnalytics {
  init(): Promise<void>;
  sendEvent(name: string, properties?: AnalyticsProperties): Promise<void>;
  /** The signed-in user's id as decimal text, or null to clear it. */
  updateUserId(id: string | null): Promise<void>;
  dispose(): void;
}
