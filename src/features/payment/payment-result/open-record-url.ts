import { BrowserUrlLauncher } from '../../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';

/** True for an absolute https address with a host; the only kind of address taken from records. */
export function isHttpsUrl(url: string | null | undefined): url is string {
  if (url === null || url === undefined) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

const browserLauncher = new BrowserUrlLauncher();

/**
 * Opens an address taken from a server record (a receipt, say) outside the app, in a new tab
 * that cannot reach back to it. Anything but https is refused; false when nothing opened.
 */
export async function openRecordUrl(url: string, launcher: UrlLauncher = browserLauncher): Promise<boolean> {
  if (!isHttpsUrl(url)) return false;
  try {
    await launcher.launch(url, { mode: 'externalApplication' });
    return true;
  } catch {
    return false;
  }
}
