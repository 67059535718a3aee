import { BrowserUrlLauncher } from '../../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { isOwnApiUrl } from '../../../ui/api-access/kit-api-access';

/**
 * An address from a server record (a receipt, the bank's page) as the app opens it: https with a
 * host, or plain http on the API's own origin (the local back end of development runs on http
 * and stands in for those services). Anything else, markup included, is refused: null.
 */
export function acceptRecordUrl(address: string | null | undefined, apiBaseUrl: string): string | null {
  if (address === null || address === undefined) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return url.href;
  return url.protocol === 'http:' && isOwnApiUrl(url, apiBaseUrl) ? url.href : null;
}

const browserLauncher = new BrowserUrlLauncher();

/**
 * Opens an address taken from a server record outside the app, in a new tab that cannot reach
 * back to it, if `acceptRecordUrl` takes it; false when nothing opened.
 */
export async function openRecordUrl(address: string, apiBaseUrl: string, launcher: UrlLauncher = browserLauncher): Promise<boolean> {
  const url = acceptRecordUrl(address, apiBaseUrl);
  if (url === null) return false;
  try {
    await launcher.launch(url, { mode: 'externalApplication' });
    return true;
  } catch {
    return false;
  }
}
