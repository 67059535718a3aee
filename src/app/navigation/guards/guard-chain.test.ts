/*
 * Drives a complete router over a fake scope tree and an in-memory platform, and checks the stack
 * it settles on. A typical test launches with a location or push, advances the tree through
 * start-up, sign-in and loading, waits until the router is idle and compares the top-level nodes.
 * The guards run asynchronously, so reading the stack straight after a tree change could show the
 * earlier one. Routers are collected in a shared list and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NeedUpdate } from '../../../domain/env/need-update';
import { setDeveloperLogSink } from '../../../utils/log/developer-log';
import { AppRoute } from '../app-route';
import { SignedInRoute } from '../signed-in-routes';
import type { AppRouter } from '../app-router';
import { createRouter } from '../create-router';
import { MemoryRouterPlatform } from '../memory-router-platform';
import type { PushData } from '../push-route-data';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import { RouterStateCodec } from '../router-state-codec';
import { RouterExt } from '../router-ext';
import { agreementsGateOf } from './agreements-gate';
import { FakeScopeTree, routerOver } from './testing-guard-scopes';

interface Setup {
  readonly tree: FakeScopeTree;
  readonly router: AppRouter;
  readonly platform: MemoryRouterPlatform;
  readonly toMap: ReturnType<typeof vi.fn>;
}

function setup(launch: { location?: string; pushData?: PushData } = {}): Setup {
  const tree = new FakeScopeTree();
  const platform = new MemoryRouterPlatform({ location: launch.location ?? 'https://app.test/' });
  const toMap = vi.fn();
  const router = createRouter({
    routes: AppRoute.values,
    launchLocation: platform.initial,
    launchPushData: launch.pushData ?? null,
    rootScopeHolder: tree.rootHolder,
    changeHomeTabToMap: toMap,
    platform,
  });
  return { tree, router, platform, toMap };
}

/** The stack as "name" or "name{args}" per top-level node. */
function stack(router: AppRouter): string[] {
  // Arguments are printed as JSON, so their order counts in the expected strings as well as their
  // values.
  return router.state.nodes.map((n) => (n.hasArgs ? `${n.name}${JSON.stringify(n.args)}` : n.name));
}

/**
 * Tree changes hand back nothing to await, so tests wait here for the guard run they set off. A
 * push or replaceAll is awaited directly instead.
 */
const idle = (router: AppRouter) => router.whenIdle();

let routers: AppRouter[] = [];
beforeEach(() => setDeveloperLogSink(() => {}));
// Disposal covers routers built by setupFrom too, since both helpers add to this list. A test may
// also dispose one earlier itself, as the reload test does.
afterEach(() => {
  for (const r of routers) r.dispose();
  routers = [];
  setDeveloperLogSink(null);
});

function started(launch?: { location?: string; pushData?: PushData }): Setup {
  const s = setup(launch);
  routers.push(s.router);
  return s;
}

describe('the guard chain: typical passes', () => {
  it('shows the splash while start-up runs, with a launch link waiting', async () => {
    const { tree, router } = started({ location: 'https://velmor.example/cp/42' });
    tree.openRoot();
    await idle(router);
    expect(stack(router)).toEqual(['splash']);
  });

  it('shows sign-in once start-up is done without a session, with the request waiting', async () => {
    const { tree, router } = started();
    tree.startUp();
    await idle(router);
    expect(stack(router)).toEqual(['loginMethod']);
    // The request names profile without home and is answered with sign-in. It is kept meanwhile:
    // once the tree is ready it comes back, with home placed below it.
    await router.replaceAll([SignedInRoute.profile.node()]);
    expect(stack(router)).toEqual(['loginMethod']);
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'profile']);
  });

  it('holds a signed-in user on home while the account loads, then hands the request on', async () => {
    const { tree, router } = started();
    tree.signIn();
    await idle(router);
    await router.push(SignedInRoute.aboutApp.node());
    expect(stack(router)).toEqual(['home']);
    tree.loadAccount();
    await idle(router);
    // A loaded account is not enough; the request is held until the child scopes are ready as
    // well.
    expect(stack(router)).toEqual(['home']);
    tree.childrenReady();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'aboutApp']);
  });

  it('puts the terms page on top of the requested stack while the name is missing', async () => {
    const { tree, router } = started();
    tree.signIn();
    await idle(router);
    await router.push(SignedInRoute.profile.node());
    tree.loadAccount(null, false);
    tree.childrenReady();
    await idle(router);
    // The request held during loading is not lost to the terms page: profile is released first and
    // the terms go above it, so accepting them can lead back to it.
    expect(stack(router)).toEqual(['home', 'profile', 'privacyPolicy{"showContinue":"true"}']);
  });

  it('opens a launching card link above home, once everything is ready, and selects the map', async () => {
    const { tree, router, toMap } = started({ location: 'https://velmor.example/cp/42' });
    tree.startUp();
    await idle(router);
    expect(stack(router)).toEqual(['loginMethod']);
    tree.ready();
    await idle(router);
    // The first segment "cp" picks the chargepoint route and the second, "42", becomes
    // selectedCpCode. The route called cpCard belongs to the "drivers" form instead.
    expect(stack(router)).toEqual(['home', 'chargepoint{"selectedCpCode":"42","showCommonLocationInfo":"true"}']);
    // The mark set when the link was decoded must survive the wait at sign-in, so the pending copy
    // has to carry the state arguments along with the nodes.
    expect(router.state.stateArgs).toEqual({ fromDeepLink: 'true' });
    // No exact count is asked for, because the chain may run more than once over a state with a
    // card on top.
    expect(toMap).toHaveBeenCalled();
  });

  it('holds a launching link, and a push after it, until the home page has shown the agreements; the last one opens', async () => {
    const { tree, router, toMap } = started({ location: 'https://velmor.example/cp/42' });
    tree.startUp();
    await idle(router);
    // Passing false leaves the agreements gate of this session closed, and the later call to ready
    // doesn't open it. The returned home scope is the key by which the test finds the same gate as
    // the guard.
    const home = tree.signIn(false);
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home']);
    // A push tapped meanwhile takes the link's place, as any later request does.
    await RouterExt.routeFromPush(router, { entity_name: 'location', entity_record_id: 'loc-1' });
    expect(stack(router)).toEqual(['home']);
    // A card that is still held back must not switch the tab either, or the home page would change
    // under the agreements.
    expect(toMap).not.toHaveBeenCalled();
    // Opening the gate is the only trigger here: no new request is made, so the chain has to run
    // again on the gate's notification. The location from the push opens, and the chargepoint from
    // the link is gone.
    agreementsGateOf(home).pass();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'location{"locationUuid":"loc-1","showCommonLocationInfo":"true"}']);
    expect(toMap).toHaveBeenCalled();
  });

  it('puts the terms page of an account without a name on top before the agreements, which wait for the name', async () => {
    const { tree, router } = started();
    const home = tree.signIn(false);
    tree.loadAccount(null, false);
    tree.childrenReady();
    await idle(router);
    // The gate is still closed, yet the terms page stands above home. The hold on pages above home
    // therefore must not cover the terms, or an account without a name could never get past them.
    expect(agreementsGateOf(home).passed).toBe(false);
    expect(stack(router)).toEqual(['home', 'privacyPolicy{"showContinue":"true"}']);
  });

  it('lets a launching push win over a launching link', async () => {
    const { tree, router } = started({ location: 'https://velmor.example/cp/42', pushData: { entity_name: 'notification' } });
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'notification']);
  });

  it('shows only the update screen when an update is required, whatever is asked for', async () => {
    const { tree, router } = started();
    tree.ready();
    await idle(router);
    tree.root!.appVersionController.value = NeedUpdate.yes;
    await idle(router);
    expect(stack(router)).toEqual(['updateApp']);
    // A request made while the update screen is up is overridden as well, so the rule holds for
    // later navigation and not just for the pass that noticed the update.
    await router.push(SignedInRoute.profile.node());
    expect(stack(router)).toEqual(['updateApp']);
  });

  it('empties the stack on sign-out and shows sign-in', async () => {
    const { tree, router } = started();
    tree.ready();
    await idle(router);
    await router.push(SignedInRoute.profile.node());
    await router.push(SignedInRoute.aboutApp.node());
    // Both the stack and any pending request must go. Were home, profile and aboutApp kept as
    // pending on the way to sign-in, the next user to sign in would land on the previous user's
    // pages.
    tree.signOut();
    await idle(router);
    expect(stack(router)).toEqual(['loginMethod']);
    // Signing in again starts from home, not from the old stack.
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home']);
  });

  it('empties the stack and shows the splash when the root scope is re-created', async () => {
    const { tree, router } = started();
    tree.ready();
    await idle(router);
    await router.push(SignedInRoute.profile.node());
    // The session scopes are cleared by hand before the new root opens, so the fake tree holds no
    // leftovers from the old one.
    tree.home = null;
    tree.userPartner = null;
    tree.openRoot();
    await idle(router);
    expect(stack(router)).toEqual(['splash']);
  });

  it('routes a tapped push through the guards, and ignores data naming no route it may open', async () => {
    const { tree, router } = started();
    tree.ready();
    await idle(router);
    await RouterExt.routeFromPush(router, { entity_name: 'location', entity_record_id: 'loc-1' });
    expect(stack(router)).toEqual(['home', 'location{"locationUuid":"loc-1","showCommonLocationInfo":"true"}']);
    // The name "dev" is a real route that the app can push itself, but a push message may not open
    // it; "nothing" names no route. Both leave the open location card as it was.
    await RouterExt.routeFromPush(router, { entity_name: 'dev' });
    await RouterExt.routeFromPush(router, { entity_name: 'nothing' });
    expect(stack(router)).toEqual(['home', 'location{"locationUuid":"loc-1","showCommonLocationInfo":"true"}']);
  });
});

describe('SplashGuard', () => {
  // In the first row the trailing slash is dropped, which leaves "cp" without an identifier and so
  // a cancelled empty state. The other rows match no link form and are refused as page addresses.
  // All must end on plain home, with nothing waiting behind the splash.
  it.each([
    ['an empty decoding', 'https://velmor.example/cp/'],
    ['an outside address that fills in arguments', 'https://velmor.example/home/activeTransaction;uuid=1'],
    ['an outside address of a page no outside input opens', 'https://velmor.example/home/webView'],
    ['an outside address with a page of another name', 'https://velmor.example/home/wallet'],
  ])('keeps no pending state for %s', async (_case, location) => {
    const { tree, router } = started({ location });
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home']);
  });

  // The second address doesn't mention home and still gets it at the bottom; the third loses its
  // trailing slash and query. None of these pages carries arguments, which sets them apart from
  // the refused addresses above.
  it.each([
    ['https://velmor.example/home/history', ['home', 'history']],
    ['https://velmor.example/profile/aboutApp', ['home', 'profile', 'aboutApp']],
    ['https://velmor.example/home/myVehicles/?tab=1', ['home', 'myVehicles']],
  ])('opens the plain pages a typed address %s names, once everything is ready', async (location, expected) => {
    const { tree, router } = started({ location });
    tree.openRoot();
    await idle(router);
    expect(stack(router)).toEqual(['splash']);
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(expected);
  });

  it('keeps no pending state for a launch state that holds the splash', async () => {
    // A reload while the splash was shown: the saved entry holds "splash".
    const tree = new FakeScopeTree();
    // Despite its name, decode goes from a route state to a platform entry here, which is what
    // setupFrom takes. If the saved splash were kept as a request, the user would be sent back to
    // it after start-up.
    const router = setupFrom(new RouterStateCodec(AppRoute.values).decode(RouteState.of(new RouteNode('splash')), { i: 0, prev: null }), tree);
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home']);
  });

  it('keeps the last state asked for during start-up', async () => {
    const { tree, router } = started({ location: 'https://velmor.example/cp/1' });
    tree.openRoot();
    await idle(router);
    await RouterExt.routeFromPush(router, { entity_name: 'profile' });
    await RouterExt.routeFromPush(router, { entity_name: 'aboutApp' });
    // Three requests are made in turn, the chargepoint link, profile and aboutApp, and none shows
    // yet. There is one slot and no queue, so only aboutApp opens later.
    expect(stack(router)).toEqual(['splash']);
    tree.ready();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'aboutApp']);
  });

  it('keeps the splash with the developer page the app opened, and drops other pages', async () => {
    const { tree, router } = started();
    tree.openRoot();
    await idle(router);
    // The callback edits the state it is given in place; void discards what add returns.
    await router.navigate((s) => void s.add(new RouteNode('dev')));
    expect(stack(router)).toEqual(['splash', 'dev']);
    await router.navigate((s) => void s.add(new RouteNode('home')));
    // Adding home asks for splash, dev and home. Only home is filtered out, so the developer page
    // opened earlier stays.
    expect(stack(router)).toEqual(['splash', 'dev']);
  });

  it('never keeps a developer page that a push asked for', async () => {
    const { tree, router } = started();
    tree.openRoot();
    await idle(router);
    // The node is the same as in the test before; the fromPush option alone makes the difference.
    // The guard judges who asked as well as which page is named.
    await router.navigate((s) => void s.add(new RouteNode('dev')), { fromPush: true });
    expect(stack(router)).toEqual(['splash']);
  });

  it('shows home after start-up when nothing but the splash was asked for, then sign-in without a session', async () => {
    const { tree, router } = started();
    tree.openRoot();
    await idle(router);
    // Just the splash controller changes, so no session exists. The splash gives way to home, and
    // the sign-in guard turns that into loginMethod.
    tree.root!.splashController.value = { kind: 'initialized' };
    await idle(router);
    expect(stack(router)).toEqual(['loginMethod']);
  });

  it('keeps a failed start-up on the splash, with error dialogs reachable', async () => {
    const { tree, router } = started();
    tree.openRoot().splashController.value = { kind: 'failed' };
    await idle(router);
    await router.navigate((s) => void s.add(AppRoute.commonErrorDialog.node({ title: 't', message: 'm', type: 'internet' })));
    // A failed start-up never releases the splash, so a dialog has to be allowed above it for the
    // user to learn what went wrong.
    expect(stack(router)).toEqual(['splash', 'commonError-dialog{"title":"t","message":"m","type":"internet"}']);
  });
});

describe('AuthGuard', () => {
  it('removes the sign-in pages of a signed-in user, leaving home when nothing else remains', async () => {
    const { tree, router } = started();
    tree.ready();
    await idle(router);
    // This replaces the whole stack, so removing loginCode leaves it empty and home fills in. The
    // push of searchCountry below starts from home, and removing that page leaves home in place.
    await router.replaceAll([AppRoute.loginCode.node({ login: 'a@b.c', method: 'email' })]);
    expect(stack(router)).toEqual(['home']);
    await router.push(AppRoute.searchCountry.node());
    expect(stack(router)).toEqual(['home']);
  });

  it('lets the sign-in pages through while nobody is signed in', async () => {
    const { tree, router } = started();
    tree.startUp();
    await idle(router);
    await router.push(AppRoute.loginCode.node({ login: '9990001122', method: 'phone' }));
    // The stack already holds a sign-in page, so it passes unchanged with its arguments instead of
    // being reset to a bare loginMethod.
    expect(stack(router)).toEqual(['loginMethod', 'loginCode{"login":"9990001122","method":"phone"}']);
  });
});

describe('history through the guards', () => {
  it('goes back and forward between pages', async () => {
    const { tree, router, platform } = started();
    tree.ready();
    await idle(router);
    await router.push(SignedInRoute.profile.node());
    await router.push(SignedInRoute.aboutApp.node());
    platform.back();
    // One microtask turn lets the platform's notice of the move reach the router. Without it the
    // idle check could end before the router had begun, and the old stack would be read.
    await Promise.resolve();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'profile']);
    platform.forward();
    await Promise.resolve();
    await idle(router);
    expect(stack(router)).toEqual(['home', 'profile', 'aboutApp']);
  });

  it('brings the stack back after a reload, once start-up is done again', async () => {
    const { tree, router, platform } = started();
    tree.ready();
    await idle(router);
    await router.push(SignedInRoute.profile.node());
    await router.push(SignedInRoute.aboutApp.node());
    router.dispose();
    const tree2 = new FakeScopeTree();
    // The new router gets the platform's current entry and a fresh tree, so whatever comes back
    // must have been stored in that entry. It then waits behind the splash like any launch
    // request.
    const reloaded = setupFrom(platform.current, tree2);
    tree2.openRoot();
    await idle(reloaded);
    expect(stack(reloaded)).toEqual(['splash']);
    tree2.ready();
    await idle(reloaded);
    expect(stack(reloaded)).toEqual(['home', 'profile', 'aboutApp']);
  });

  it('does not bring the developer page back after a reload', async () => {
    const { tree, router, platform } = started();
    tree.ready();
    await idle(router);
    await router.push(new RouteNode('dev'));
    // The app's own push does open the developer page, which shows that the reload below is what
    // drops it.
    expect(stack(router)).toEqual(['home', 'dev']);
    const tree2 = new FakeScopeTree();
    const reloaded = setupFrom(platform.current, tree2);
    tree2.ready();
    await idle(reloaded);
    expect(stack(reloaded)).toEqual(['home']);
  });
});

/** A router started over a platform entry, as after a reload of that entry. */
function setupFrom(entry: { location: string; state?: unknown }, tree: FakeScopeTree): AppRouter {
  // A new platform is built from this one entry, so the earlier router's other history entries
  // don't come along.
  const platform = new MemoryRouterPlatform(entry);
  const router = routerOver(platform, tree);
  routers.push(router);
  return router;
}
