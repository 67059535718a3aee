import { BrowserUrlLauncher } from '../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { AppSettings } from '../initialization/app-settings';

export const defaultLauncher = new BrowserUrlLauncher();

/** Dials the hotline at once: no dialog, no analytics. */
export function callSupport(launcher: UrlLauncher = defaultLauncher): void {
  launcher.launch(`tel:${AppSettings.supportPhone}`).catch(() => undefined);
}
