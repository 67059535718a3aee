/** The store's in-app review integration, as the app's review dialog asks it to show itself. */
export interface InAppCommentsPlatform {
  /** Shows the store's review dialog; the native side's integer answer, or null when absent. */
  requestComments(): Promise<number | null>;
}
