// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { SignedInRoute } from './signed-in-routes';
import type { AppRouter } from './app-router';
import { BrowserRouterPlatform } from './browser-router-platform';
import { FakeScopeTree, routerOver } from './guards/testing-guard-scopes';

const routers: AppRouter[] = [];

/** The app as it starts in this window: a router over the browser's history, everything ready. */
async function startApp(): Promise<AppRouter> {
  // The platform reads the address and the saved state in its constructor, so a test has to
  // prepare the window's history before it calls this.
  const tree = new FakeScopeTree();
  const platform = new BrowserRouterPlatform(window);
  const router = routerOver(platform, tree);
  routers.push(router);
  tree.ready();
  await router.whenIdle();
  return router;
}

const names = (router: AppRouter) => router.state.nodes.map((n) => n.name);

/** Waits for the browser's asynchronous history move and the change it leads to. */
async function moved(router: AppRouter, move: () => void): Promise<void> {
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  move();
  await popped;
  await router.whenIdle();
}

beforeEach(() => {
  setDeveloperLogSink(() => {});
  // Clears the saved state along with the path, so a stack left by the previous test isn't
  // restored by the next one.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  for (const r of routers.splice(0)) r.dispose();
  setDeveloperLogSink(null);
});

describe('BrowserRouterPlatform', () => {
  it('writes each state to the address bar and the history', async () => {
    const router = await startApp();
    expect(window.location.pathname).toBe('/home');
    // Taken once start-up has settled on /home, so the one extra entry can only come from the
    // push.
    const before = window.history.length;
    await router.push(SignedInRoute.profile.node());
    expect(window.location.pathname).toBe('/home/profile');
    expect(window.history.length).toBe(before + 1);
  });

  it('follows the browser back and forward', async () => {
    const router = await startApp();
    await router.push(SignedInRoute.profile.node());
    await router.push(SignedInRoute.aboutApp.node());
    // Going back leaves aboutApp's entry ahead in the history, which is what `forward()` returns
    // to below.
    await moved(router, () => window.history.back());
    expect(names(router)).toEqual(['home', 'profile']);
    expect(window.location.pathname).toBe('/home/profile');
    await moved(router, () => window.history.forward());
    expect(names(router)).toEqual(['home', 'profile', 'aboutApp']);
  });

  it('pops the top page by going back in the browser history', async () => {
    const router = await startApp();
    await router.push(SignedInRoute.profile.node());
    // The pop turns into a history move, so the address changes only when its popstate arrives;
    // hence `moved` rather than a plain await.
    await moved(router, () => void router.pop());
    expect(names(router)).toEqual(['home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('brings the stack back after a reload', async () => {
    const first = await startApp();
    await first.push(SignedInRoute.cpCard.node({ selectedCpCode: '12', showCommonLocationInfo: 'true' }));
    first.dispose();
    // A reload keeps the address and the entry's saved state.
    const reloaded = await startApp();
    // The key holds the arguments as well as the name, so this shows that both came back, and that
    // home still lies under the card.
    expect(reloaded.state.nodes.map((n) => n.key)).toEqual(['home', 'cpCard#selectedCpCode=12;showCommonLocationInfo=true']);
  });

  it('opens nothing of an own address that arrives without its saved state', async () => {
    // The path spells out a page and its arguments, but the entry's state is null. Only saved
    // state may rebuild such a stack, so the start falls back to home.
    window.history.replaceState(null, '', '/home/dev/webView;url=https%3A%2F%2Fevil.example;withAuth=true;lightSystemUiOverlay=false');
    const router = await startApp();
    expect(names(router)).toEqual(['home']);
  });

  it.each([
    [true, ['home', 'chargepoint#selectedCpCode=ABC12;showCommonLocationInfo=true']],
    [false, ['home']],
  ])('reads its plain-http launch address as a link only in a secure context (%s)', async (secure, expected) => {
    // jsdom has no notion of a secure context; a browser counts localhost as one.
    Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true });
    try {
      // In a secure context `launchAddress` swaps `http:` for `https:`, and /cp/ABC12 is read as a
      // charge point link, placed over home. Otherwise the address stays `http:`, which the link
      // reader refuses.
      window.history.replaceState(null, '', '/cp/ABC12');
      const router = await startApp();
      expect(router.state.nodes.map((n) => n.key)).toEqual(expected);
    } finally {
      // Drops the test's own property even when an expectation fails, so later tests don't inherit
      // the value. It can be deleted only because it was defined as configurable.
      Reflect.deleteProperty(window, 'isSecureContext');
    }
  });
});
