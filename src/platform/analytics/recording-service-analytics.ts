/*
 * Implements the analytics interface in memory: each operation first looks up its own entry in
 * `failures`, then appends to the shared `calls` list. The list therefore holds only the calls
 * that succeeded, in call order across the three operations.
 */
import type { AnalyticsProperties, ServiceAnalytics } from './service-analytics';

export type RecordedAnalyticsCall =
  | { readonly op: 'init' }
  | { readonly op: 'sendEvent'; readonly name: string; readonly properties: AnalyticsProperties | undefined }
  | { readonly op: 'updateUserId'; readonly id: string | null };

/** A test double that records every call and can be told to fail an operation. */
export class RecordingServiceAnalytics implements ServiceAnalytics {
  readonly calls: RecordedAnalyticsCall[] = [];
  /** The error each operation throws while set. */
  readonly failures: { init?: unknown; sendEvent?: unknown; updateUserId?: unknown } = {};

  async init(): Promise<void> {
    // Only undefined means no failure, so even null would be thrown; throwing before the push
    // leaves no record.
    if (this.failures.init !== undefined) throw this.failures.init;
    this.calls.push({ op: 'init' });
  }

  async sendEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    if (this.failures.sendEvent !== undefined) throw this.failures.sendEvent;
    this.calls.push({ op: 'sendEvent', name, properties });
  }

  async updateUserId(id: string | null): Promise<void> {
    if (this.failures.updateUserId !== undefined) throw this.failures.updateUserId;
    this.calls.push({ op: 'updateUserId', id });
  }
}
