import type { InAppReviewPlatform, RuStoreReviewPlatform } from './store-review-platform';

/** Test double of the in-app review service: set availability and failure, recorded calls. */
export class FakeInAppReview implements InAppReviewPlatform {
  available = true;
  failure: unknown = null;
  readonly calls = { requestReview: 0, listings: [] as { appStoreId?: string }[] };

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.requestReview++;
    if (this.failure !== null) throw this.failure;
  }

  async openStoreListing(options: { appStoreId?: string } = {}): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.calls.listings.push(options);
  }
}

/** Test double of the RuStore review client: records the flow steps in order. */
export class FakeRuStoreReview implements RuStoreReviewPlatform {
  failure: unknown = null;
  readonly steps: ('request' | 'launch')[] = [];

  async requestReviewFlow(): Promise<void> {
    this.steps.push('request');
    if (this.failure !== null) throw this.failure;
  }

  async launchReviewFlow(): Promise<void> {
    this.steps.push('launch');
    if (this.failure !== null) throw this.failure;
  }
}
