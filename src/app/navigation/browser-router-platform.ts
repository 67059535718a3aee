import type { RouteInformation } from './route-information';
import type { RouterPlatform } from './router-platform';

/**
 * The browser's History API as the router's platform. Entries carry the router's saved state in
 * `history.state`, so back, forward and a reload bring the app's own states back; the address
 * shows the state's own location under the app's base path.
 */
export class BrowserRouterPlatform implements RouterPlatform {
  readonly initial: RouteInformation;
  readonly #base: string;

  constructor(
    private readonly win: Window = window,
    basePath = '/',
  ) {
    this.#base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
    this.initial = { location: launchAddress(win), state: win.history.state as unknown };
  }

  push(info: RouteInformation): void {
    this.win.history.pushState(info.state ?? null, '', this.url(info.location));
  }

  replace(info: RouteInformation): void {
    this.win.history.replaceState(info.state ?? null, '', this.url(info.location));
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  listen(listener: (info: RouteInformation) => void): () => void {
    const onPop = (event: PopStateEvent) => listener({ location: this.win.location.href, state: event.state as unknown });
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }

  private url(location: string): string {
    return `${this.#base}${location.startsWith('/') ? location : `/${location}`}`;
  }
}

/**
 * The address the app was opened at, as a link. Links are "https" links; a page over plain
 * "http" that the browser still counts as a secure context (localhost, the local runs) reads
 * its address as the "https" link of the same path, so links can be tried there too.
 */
function launchAddress(win: Window): string {
  const href = win.location.href;
  return win.location.protocol === 'http:' && win.isSecureContext ? `https:${href.slice('http:'.length)}` : href;
}
