import { UrlLaunchException, type UrlLauncher } from './url-launcher';

/** What the launcher uses of the window. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

type Route = 'tab' | 'system';

/**
 * Web pages open in a new tab without access back to this page; "tel:" and "mailto:" go to the
 * system's handler. Every other scheme (app deep links, "javascript:", "data:") is refused: a
 * browser cannot tell whether an app is installed and must never run a link as script.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly window: LauncherWindow | null = typeof globalThis.window === 'undefined' ? null : globalThis.window) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.window !== null && routeOf(url) !== null;
  }

  async launch(url: string): Promise<void> {
    const route = routeOf(url);
    if (route === null) throw new UrlLaunchException(url, 'the browser cannot open this kind of address');
    if (this.window === null) throw new UrlLaunchException(url, 'no browser window');
    if (route === 'tab') this.window.open(url, '_blank', 'noopener,noreferrer');
    else this.window.location.assign(url);
  }
}

const telNumber = /^\+?[0-9()\-. ]{1,32}$/;

function routeOf(url: string): Route | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname === '' ? null : 'tab';
    case 'tel:':
      return telNumber.test(decodeURIComponent(parsed.pathname)) ? 'system' : null;
    case 'mailto:':
      return parsed.pathname.includes('@') ? 'system' : null;
    default:
      return null;
  }
}
