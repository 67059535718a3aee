/** Event properties: any non-null values by name. */
export type AnalyticsProperties = Readonly<Record<string, NonNullable<unknown>>>;

/** One outside analytics service. */
export interface ServiceAnalytics {
  init(): Promise<void>;
  sendEvent(name: string, properties?: AnalyticsProperties): Promise<void>;
  /** The user id as text, or null to clear it. */
  updateUserId(id: string | null): Promise<void>;
}
