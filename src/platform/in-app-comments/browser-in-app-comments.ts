import type { InAppCommentsPlatform } from './in-app-comments-platform';

/** A browser has no store integration: the request is answered "not available" (null). */
export class BrowserInAppComments implements InAppCommentsPlatform {
  async requestComments(): Promise<number | null> {
    return null;
  }
}
