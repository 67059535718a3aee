/*
 * Gives the browser's answers to the store review contracts: prompts and RuStore flows reject with
 * `StoreReviewUnavailableException`, while opening a store page builds a web address and passes it
 * to the `UrlLauncher`.
 */
import { appPackageId } from '../../domain/env/store-type';
import type { UrlLauncher } from '../url-launcher/url-launcher';
import { StoreReviewUnavailableException, type InAppReviewPlatform, type RuStoreReviewPlatform } from './store-review-platform';

export const googlePlayListingUrl = `https://play.google.com/store/apps/details?id=${appPackageId}`;

export function appStoreListingUrl(appStoreId: string): string {
  // Encoding keeps the id within one path segment: `1/2` ends the address with `id1%2F2`.
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}

/** A browser has no review prompt; the store pages are ordinary web pages. */
export class BrowserInAppReview implements InAppReviewPlatform {
  constructor(private readonly urlLauncher: UrlLauncher) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new StoreReviewUnavailableException('The in-app review prompt');
  }

  async openStoreListing({ appStoreId }: { appStoreId?: string } = {}): Promise<void> {
    // An empty id means the App Store was asked for but has no page to open, so it must not fall
    // through to Google Play, which is chosen only when the id is undefined.
    if (appStoreId === '') throw new StoreReviewUnavailableException('The App Store page (no app id in this build)');
    const url = appStoreId === undefined ? googlePlayListingUrl : appStoreListingUrl(appStoreId);
    await this.urlLauncher.launch(url, { mode: 'externalApplication' });
  }
}

/** A browser cannot reach the RuStore review client. */
export class BrowserRuStoreReview implements RuStoreReviewPlatform {
  async requestReviewFlow(): Promise<void> {
    throw new StoreReviewUnavailableException('The RuStore review client');
  }

  async launchReviewFlow(): Promise<void> {
    throw new StoreReviewUnavailableException('The RuStore review client');
  }
}
