import { BrowserInAppComments } from '../platform/in-app-comments/browser-in-app-comments';
import type { InAppCommentsPlatform } from '../platform/in-app-comments/in-app-comments-platform';

/**
 * Front of the store's review dialog (AppGallery builds). The platform instance is replaceable:
 * a native shell installs `MethodChannelInAppComments` over its "in_app_comments" channel; the
 * browser build answers "not available".
 */
export const InAppComments = {
  platform: new BrowserInAppComments() as InAppCommentsPlatform,

  /** The native side's integer answer, or null; a native failure fails the returned promise. */
  requestComments(): Promise<number | null> {
    return InAppComments.platform.requestComments();
  },
};
