import type { ShareOutcome, ShareSheet } from './share-sheet';

/** What the share sheet uses of the browser. */
export interface ShareNavigator {
  share?: (data: { url?: string }) => Promise<void>;
  canShare?: (data: { url?: string }) => boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The system share sheet through `navigator.share` where the browser has one; otherwise the
 * link goes to the clipboard and the caller tells the user so. A cancelled sheet copies nothing.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly navigator: ShareNavigator | null = typeof globalThis.navigator === 'undefined' ? null : (globalThis.navigator as ShareNavigator)) {}

  async shareUri(uri: string): Promise<ShareOutcome> {
    const nav = this.navigator;
    if (nav === null) return 'unavailable';
    if (typeof nav.share === 'function' && (nav.canShare?.({ url: uri }) ?? true)) {
      try {
        await nav.share({ url: uri });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        // Refused for another reason (no user gesture, policy): copying still helps.
      }
    }
    if (nav.clipboard === undefined) return 'unavailable';
    try {
      await nav.clipboard.writeText(uri);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
