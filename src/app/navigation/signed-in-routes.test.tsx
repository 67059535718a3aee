// @vitest-environment jsdom
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
// Nothing here imports the signed-in half statically: each case starts before it has arrived.
import { AppRoute, signedInRouteTable } from './app-route';
import type { AppRouter } from './app-router';
import { AppRouter as Router } from './app-router';
import { FakeScopeTree } from './guards/testing-guard-scopes';
import type { PushData } from './push-route-data';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';
import { RouterStateCodec } from './router-state-codec';
import { RouterView } from './router-view';
import { saveRouteState } from './saved-route-state';

/**
 * Makes the state of a history entry as a reload would find it: the names become nodes without
 * arguments, bottom of the stack first, so `saved('home', 'profile')` is the profile page over
 * home.
 */
const saved = (...names: string[]) => saveRouteState(RouteState.of(...names.map((n) => new RouteNode(n))), { i: 1, prev: '/' });

let routers: AppRouter[] = [];
beforeAll(() => configureKitStyles());
beforeEach(() => setDeveloperLogSink(() => {}));
// Unmounts before it disposes, and takes the silent sink off last, so that it still swallows what
// this copy of the log module receives meanwhile.
afterEach(() => {
  cleanup();
  for (const r of routers) r.dispose();
  routers = [];
  setDeveloperLogSink(null);
});

describe('the signed-in half of the route table, before it has arrived', () => {
  it('is not part of the first screens', () => {
    // The registration is module-wide, so this case has to run before the last one of this block,
    // which makes the half arrive in the same module copy.
    expect(signedInRouteTable()).toBeNull();
    expect(AppRoute.byName('history')).toBeUndefined();
    expect(AppRoute.values.map((r) => r.name)).toEqual(expect.arrayContaining(['splash', 'loginMethod', 'loginCode', 'searchCountry', 'home', 'commonError-dialog']));
  });

  const codec = new RouterStateCodec(AppRoute.values);
  // A launch has to wait as soon as one of its three sources names a signed-in route: the bare
  // address `/` alone does not wait, but the same address with a saved home and aboutApp, or with
  // push data for the profile, does.
  it.each<[string, string, unknown, PushData | null, boolean]>([
    ['the app opened at its own address', 'https://app.test/', null, null, false],
    ['a reload of the sign-in page', 'https://app.test/loginMethod', saved('loginMethod'), null, false],
    ['a typed address of a first screen', 'https://app.test/loginMethod/searchCountry', null, null, false],
    ['a link to a card', 'https://app.test/cp/42', null, null, true],
    ['a typed address of a signed-in page', 'https://app.test/home/history', null, null, true],
    ['a reload of a signed-in page', 'https://app.test/home/profile', saved('home', 'profile'), null, true],
    ['a saved entry naming a signed-in page under any address', 'https://app.test/', saved('home', 'aboutApp'), null, true],
    ['push data', 'https://app.test/', null, { entity_name: 'profile' }, true],
  ])('%s: waits for it %s', (_case, location, state, pushData, waits) => {
    expect(codec.whenReady({ location, state }, pushData) !== null).toBe(waits);
  });

  it('lets a page of a signed-in route wait for its route, then shows it in the same frame', async () => {
    const router = new Router({ codec: new RouterStateCodec(AppRoute.values), guards: [], initialState: RouteState.of(new RouteNode('home'), new RouteNode('myStations', { isHorizontal: 'true' })) });
    // Rendered in an awaited act: React retries a suspended page only there.
    await act(async () => {
      renderStrict(<RouterView router={router} />);
    });
    const frame = document.querySelector('[data-testid="route-page"][data-route="myStations"]');
    expect(frame?.querySelector('[data-testid="loading"]')).not.toBeNull();
    await waitFor(async () => {
      // React reveals the page a moment after its fallback, in its own task.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(frame?.querySelector('[data-testid="placeholder-page"][data-route="myStations"]')).not.toBeNull();
      // The first fetch of the chunk's modules can take a while on a busy machine.
    }, { timeout: 10_000 });
    // Compares the elements themselves: a frame that was unmounted and built again would look the
    // same but fail here.
    expect(document.querySelector('[data-testid="route-page"][data-route="myStations"]')).toBe(frame);
    expect(frame?.querySelector('[data-testid="loading"]')).toBeNull();
    expect(signedInRouteTable()).not.toBeNull();
  });
});

describe('a launch that names a signed-in route', () => {
  /** A fresh copy of the router's modules, so the signed-in half has not arrived yet. */
  async function launched(location: string, state: unknown = null, pushData: PushData | null = null) {
    // Modules imported from here on are evaluated anew, so their registration starts empty even
    // after an earlier case loaded the half; the static imports at the top keep pointing to the
    // old copies.
    vi.resetModules();
    (await import('../../utils/log/developer-log')).setDeveloperLogSink(() => {});
    const fresh = await import('./app-route');
    const { createRouter } = await import('./create-router');
    const { MemoryRouterPlatform } = await import('./memory-router-platform');
    // Proves that loading the router did not bring the half along; otherwise there would be
    // nothing left to wait for below.
    expect(fresh.signedInRouteTable()).toBeNull();
    const tree = new FakeScopeTree();
    const platform = new MemoryRouterPlatform({ location, state });
    const router = createRouter({
      routes: fresh.AppRoute.values,
      launchLocation: platform.initial,
      launchPushData: pushData,
      rootScopeHolder: tree.rootHolder,
      changeHomeTabToMap: vi.fn(),
      platform,
    });
    routers.push(router);
    tree.ready();
    // The fresh guards read the fresh copy's gates: the home page's agreements are done there too.
    (await import('./guards/agreements-gate')).agreementsGateOf(tree.home!).pass();
    return { router, fresh };
  }
  const names = (router: AppRouter) => router.state.nodes.map((n) => n.name);

  it.each<[string, string, unknown, PushData | null, string[]]>([
    ['a link to a card', 'https://app.test/cp/42', null, null, ['home', 'chargepoint']],
    ['a typed address', 'https://app.test/home/history', null, null, ['home', 'history']],
    ['a restored entry', 'https://app.test/home/profile/aboutApp', saved('home', 'profile', 'aboutApp'), null, ['home', 'profile', 'aboutApp']],
    ['a push', 'https://app.test/', null, { entity_name: 'electronManage' }, ['home', 'electronManage']],
  ])('%s waits on the splash for it, then opens its page', async (_case, location, state, pushData, expected) => {
    const { router, fresh } = await launched(location, state, pushData);
    await router.whenIdle();
    // The chunk may already have arrived by the time the router is idle, so the splash is asserted
    // only while the table is still missing.
    if (fresh.signedInRouteTable() === null) expect(names(router)).toEqual(['splash']);
    await waitFor(async () => {
      await router.whenIdle();
      expect(names(router)).toEqual(expected);
    }, { timeout: 10_000 });
  });

  it.each([
    ['one failed fetch', 1, ['home', 'chargepoint']],
    // The launch gives up after its third try; the chain keeps trying, so the app still opens.
    ['three failed fetches', 3, ['home']],
  ])('holds the launch on the splash through %s, then opens what it can', async (_case, failures, expected) => {
    // `doMock` is not hoisted and survives `resetModules`, so the fresh copy's import of the chunk
    // rejects as a failed fetch would.
    vi.doMock('./signed-in-routes', () => {
      throw new Error('offline');
    });
    // Installed before the launch so that its retry delays land on the fake clock; only the
    // timeouts are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { router, fresh } = await launched('https://app.test/cp/42');
      for (let i = 0; i < failures; i++) {
        await router.whenIdle();
        expect(names(router)).toEqual(['splash']);
        expect(fresh.signedInRouteTable()).toBeNull();
        // With three failures the first two passes leave the mock in place; the third removes it
        // after checking the splash and before the clock moves, so the try released by that move
        // finds the real module. With one failure the first pass does so already.
        if (i === failures - 1) vi.doUnmock('./signed-in-routes');
        await vi.advanceTimersByTimeAsync(3000);
      }
      // Vitest's own `waitFor` moves the fake clock on while it polls, so timeouts still pending
      // after the loop can fire.
      await vi.waitFor(
        async () => {
          await router.whenIdle();
          expect(names(router)).toEqual(expected);
        },
        { timeout: 10_000 },
      );
    } finally {
      // Repeated for a case that throws before its last pass, whose mock would otherwise fail the
      // chunk in later cases.
      vi.doUnmock('./signed-in-routes');
      vi.useRealTimers();
    }
  });
});
