import { Exception } from '../../utils/outcome';

/** The platform's in-app review service (Google Play, App Store). */
export interface InAppReviewPlatform {
  /** Whether a review prompt can be asked for on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt (it may decide not to). */
  requestReview(): Promise<void>;
  /** Opens the app's store page: the App Store's when an id is given, else the Play store's. */
  openStoreListing(options?: { appStoreId?: string }): Promise<void>;
}

/** The RuStore review client: a review flow is prepared, then shown. */
export interface RuStoreReviewPlatform {
  requestReviewFlow(): Promise<void>;
  launchReviewFlow(): Promise<void>;
}

/** The store's review service is not present here. */
export class StoreReviewUnavailableException extends Exception {
  constructor(what: string) {
    super(`${what} is not available`);
    this.name = 'StoreReviewUnavailableException';
  }
}
