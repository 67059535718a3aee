import { AppGalleryStore, AppleAppStore, GooglePlayStore, RuStore, StoreType } from '../../domain/env/store-type';
import { InAppComments } from '../../in-app-comments/in-app-comments';
import type { InAppCommentsPlatform } from '../../platform/in-app-comments/in-app-comments-platform';
import { BrowserInAppReview, BrowserRuStoreReview } from '../../platform/store-review/browser-store-review';
import type { InAppReviewPlatform, RuStoreReviewPlatform } from '../../platform/store-review/store-review-platform';
import { BrowserUrlLauncher } from '../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';

/** The store of the build and the services that reach it. */
export interface StoreReviewServices {
  readonly store: StoreType;
  readonly inAppReview: InAppReviewPlatform;
  readonly ruStoreReview: RuStoreReviewPlatform;
  readonly inAppComments: Pick<InAppCommentsPlatform, 'requestComments'>;
  readonly urlLauncher: UrlLauncher;
}

let services: StoreReviewServices | null = null;

function defaultServices(): StoreReviewServices {
  const urlLauncher = new BrowserUrlLauncher();
  return {
    store: StoreType.current,
    inAppReview: new BrowserInAppReview(urlLauncher),
    ruStoreReview: new BrowserRuStoreReview(),
    inAppComments: InAppComments,
    urlLauncher,
  };
}

/** Replaces the services (a native shell, tests); null goes back to the browser's. */
export function setStoreReviewServices(next: StoreReviewServices | null): void {
  services = next;
}

function current(): StoreReviewServices {
  services ??= defaultServices();
  return services;
}

/** Whether a review prompt can be asked for in this build's store. */
export async function isStoreReviewAvailable(): Promise<boolean> {
  const { store, inAppReview } = current();
  if (store instanceof RuStore || store instanceof AppGalleryStore) return true;
  if (store instanceof AppleAppStore || store instanceof GooglePlayStore) return inAppReview.isAvailable();
  return false;
}

/** Asks the store for its review prompt; true when that was asked without failure. Never fails. */
export async function showStoreReviewDialog(): Promise<boolean> {
  try {
    if (!(await isStoreReviewAvailable())) return false;
    const { store, ruStoreReview, inAppComments, inAppReview } = current();
    if (store instanceof RuStore) {
      await ruStoreReview.requestReviewFlow();
      await ruStoreReview.launchReviewFlow();
    } else if (store instanceof AppGalleryStore) {
      await inAppComments.requestComments();
    } else {
      await inAppReview.requestReview();
    }
    return true;
  } catch {
    return false;
  }
}

/** Hands the app's page in the build's store to the system; a launcher failure reaches the caller. */
export async function openStorePage(): Promise<void> {
  const { store, inAppReview } = current();
  if (store instanceof RuStore || store instanceof AppGalleryStore) {
    await openStorePageVia(store.deepLink, store.webUrl);
  } else if (store instanceof GooglePlayStore) {
    await inAppReview.openStoreListing();
  } else if (store instanceof AppleAppStore) {
    await inAppReview.openStoreListing({ appStoreId: store.appId });
  }
}

async function openStorePageVia(deepLink: string, webPage: string): Promise<void> {
  const { urlLauncher } = current();
  const url = (await urlLauncher.canLaunch(deepLink)) ? deepLink : webPage;
  await urlLauncher.launch(url, { mode: 'externalApplication' });
}
