/*
 * Drives a real AppRouter through small test guards, the real codec and an in-memory platform, and
 * checks which changes are applied, how dialogs complete and how the state and the history entries
 * stay in step. The router queues a refresh pass in its constructor and runs changes one after
 * another, so tests that count calls or compare entries first wait for `whenIdle`. Moves of the
 * platform reach the router through its listener, so assertions on them wait until the move has
 * been queued and processed. The history tests build on one another's rules: entry ownership
 * first, then pops, then removals that meet a step back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { AppRoute } from './app-route';
import { SignedInRoute } from './signed-in-routes';
import { AppRouter } from './app-router';
import { GuardContextExt, type ChangeOrigin } from './guard-context-ext';
import { MemoryRouterPlatform } from './memory-router-platform';
import { GuardNotifier, type GuardContext, type RouteGuard } from './route-guard';
import { RouteNode } from './route-node';
import { RouteState } from './route-state';
import { RouterStateCodec } from './router-state-codec';

/**
 * Imports are evaluated before this line, so the signed-in half has registered itself and `values`
 * holds both halves; `cpCard` in the tests below depends on that.
 */
const codec = new RouterStateCodec(AppRoute.values);
const node = (name: string, args: Record<string, string> = {}) => new RouteNode(name, args);
const names = (router: AppRouter) => router.state.nodes.map((n) => n.name);

/** A guard whose call is given by the test; `poke` makes it notify. */
class TestGuard extends GuardNotifier implements RouteGuard {
  /**
   * Counts the constructor's refresh pass too, so tests set it back to 0 once the router is idle.
   */
  calls = 0;
  constructor(private readonly fn: (state: RouteState, context: GuardContext) => RouteState | Promise<RouteState> = (s) => s) {
    super();
  }
  call(state: RouteState, context: GuardContext) {
    this.calls++;
    return this.fn(state, context);
  }
  poke() {
    // Reaches the router through the subscription it made in its constructor, which queues a
    // refresh pass with the current state as the proposal.
    this.notifyListeners();
  }
}

/**
 * Without a platform the router keeps its state in memory only, and `pop` and `remove` then change
 * the state directly instead of stepping back.
 */
function makeRouter(guards: RouteGuard[] = [], platform: MemoryRouterPlatform | null = null, initial = RouteState.of(node('home'))) {
  return new AppRouter({ codec, guards, platform, initialState: initial });
}

// The sink outlives a single test, so it is reset even when an assertion fails half-way.
afterEach(() => setDeveloperLogSink(null));

describe('AppRouter changes', () => {
  // The `void` in the second case matters: `navigate` falls back to the copy it handed out when
  // `update` returns undefined, so the emptied copy itself is what gets refused.
  it.each<[string, (s: RouteState) => RouteState | void]>([
    ['marked cancelled', () => RouteState.cancelledEmpty()],
    ['empty', (s) => void s.clear()],
    ['equal to the current state', (s) => s],
  ])('does not apply a change whose result is %s', async (_case, update) => {
    const router = makeRouter();
    await router.whenIdle();
    const listener = vi.fn();
    router.subscribe(listener);
    expect(await router.navigate(update)).toBe(false);
    expect(names(router)).toEqual(['home']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs the guards in order with one context per pass', async () => {
    const seen: string[] = [];
    const first = new TestGuard((s, ctx) => {
      seen.push(`first:${ctx.has('n') ? 'seen' : '-'}`);
      ctx.set('n', 1);
      return s;
    });
    const second = new TestGuard((s, ctx) => {
      seen.push(`second:${ctx.get('n') === 1 ? 'seen' : '-'}`);
      return s.add(node('profile'));
    });
    const router = makeRouter([first, second]);
    await router.whenIdle();
    // The constructor's pass has already written one line per guard; clearing them leaves exactly
    // the two pushes, and "first:-" in the second one shows that the context was not carried over.
    seen.length = 0;
    await router.push(node('aboutApp'));
    await router.push(node('myVehicles'));
    expect(seen).toEqual(['first:-', 'second:seen', 'first:-', 'second:seen']);
  });

  it('tells the guards who asked for the change', async () => {
    const origins: (ChangeOrigin | undefined)[] = [];
    const platform = new MemoryRouterPlatform();
    const router = makeRouter(
      [
        new TestGuard((s, ctx) => {
          origins.push(GuardContextExt.origin(ctx));
          return s;
        }),
      ],
      platform,
    );
    await router.whenIdle();
    await router.push(node('profile'));
    // The push before took over the opening entry, so this is the first change to add an entry,
    // and without it `back` would have nothing to return to.
    await router.navigate((s) => void s.add(node('chat')), { fromPush: true });
    platform.back();
    await Promise.resolve();
    await router.whenIdle();
    expect(origins).toEqual(['refresh', 'app', 'push', 'platform']);
  });

  it('drops the change and writes the failure to the developer log when a guard fails', async () => {
    const log = vi.fn();
    setDeveloperLogSink(log);
    const after = new TestGuard();
    // Rejects only for states holding profile, so the constructor's pass and the last push get
    // through. That last push also shows that a failed guard does not block the queue for later
    // changes.
    const router = makeRouter([new TestGuard((s) => (s.find('profile') ? Promise.reject(new Error('no scope')) : s)), after]);
    await router.whenIdle();
    after.calls = 0;
    expect(await router.push(node('profile'))).toBe(false);
    expect(names(router)).toEqual(['home']);
    expect(after.calls).toBe(0);
    expect(log).toHaveBeenCalledWith('Navigation', expect.stringContaining('no scope'), 'error');
    expect(await router.push(node('aboutApp'))).toBe(true);
  });

  it('merges notifications that arrive during a change into one re-run on the current state', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = new TestGuard(async (s) => {
      if (s.find('profile')) await gate;
      return s;
    });
    const notifier = new TestGuard();
    const router = makeRouter([slow, notifier]);
    await router.whenIdle();
    slow.calls = 0;
    const pushed = router.push(node('profile'));
    // One microtask is enough for the push's job to start, so the notifications below arrive while
    // its pass is under way. The first one queues a refresh; the other two find one already queued
    // and return.
    await Promise.resolve();
    notifier.poke();
    notifier.poke();
    notifier.poke();
    release();
    await pushed;
    // `pushed` resolves at the end of its own pass, before the queued refresh has run, so the
    // count is right only after this wait.
    await router.whenIdle();
    // One pass for the push, one re-run for the three notifications.
    expect(slow.calls).toBe(2);
    expect(names(router)).toEqual(['home', 'profile']);
  });

  it('keeps extras under the node key and drops them when no node with that key remains', async () => {
    const router = makeRouter();
    const card = SignedInRoute.cpCard.node({ selectedCpCode: '1', showCommonLocationInfo: 'true' });
    const location = { id: 1 };
    await router.push(card, { location });
    // A copy of the node has the same key, and extras are looked up by key, not by object
    // identity.
    expect(router.extrasOf(card.copy())).toEqual({ location });
    await router.push(node('profile'));
    // The router copies the extras map one level deep, so the attached object itself is still the
    // same one.
    expect(router.extrasOf(card).location).toBe(location);
    await router.replaceAll([node('home')]);
    expect(router.extrasOf(card)).toEqual({});
  });
});

describe('AppRouter dialogs', () => {
  it('completes with the result once the dialog node has left the state', async () => {
    const router = makeRouter();
    // The constructor's pass is still queued here and settles dialogs while this node is not yet
    // in the state. The entry's `pending` flag keeps it from completing with undefined before its
    // own push has been processed.
    const result = router.showDialog<string>(() => null);
    await router.whenIdle();
    expect(names(router)).toEqual(['home', 'built-dialog']);
    const dialogNode = router.state.top!;
    router.dialogOf(dialogNode)!.close('ok');
    await expect(result).resolves.toBe('ok');
    expect(names(router)).toEqual(['home']);
  });

  it('completes without a result when a guard keeps the dialog out', async () => {
    // The guarded result equals the current state, so nothing is applied; the dialog settles when
    // its push resolves and clears `pending`.
    const router = makeRouter([new TestGuard((s) => s.removeByName('built-dialog'))]);
    await expect(router.showDialog(() => null)).resolves.toBeUndefined();
  });

  it('completes without a result when a later change removes it', async () => {
    const router = makeRouter();
    const result = router.showDialog(() => null);
    await router.whenIdle();
    await router.replaceAll([node('home'), node('profile')]);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('AppRouter history', () => {
  // Leaves one entry, "/home", owned by the router: the first applied change replaces the opening
  // entry even though `replaceAll` asks for a push.
  async function started() {
    const platform = new MemoryRouterPlatform({ location: 'https://app.test/' });
    const router = makeRouter([], platform, RouteState.of(node('splash')));
    await router.whenIdle();
    await router.replaceAll([node('home')]);
    return { platform, router };
  }

  // `whenIdle` waits only for jobs already queued, so one microtask passes first to let the
  // platform's move queue its own.
  const settle = async (router: AppRouter) => {
    await Promise.resolve();
    await router.whenIdle();
  };

  it('takes over the entry it was opened with, then adds one entry per change', async () => {
    const platform = new MemoryRouterPlatform({ location: 'https://app.test/cp/1' });
    const router = makeRouter([], platform, RouteState.of(node('splash')));
    await router.whenIdle();
    await router.replaceAll([node('home')]);
    expect(platform.entries.map((e) => e.location)).toEqual(['/home']);
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    expect(platform.entries.map((e) => e.location)).toEqual(['/home', '/home/profile', '/home/profile/aboutApp']);
    expect(platform.index).toBe(2);
  });

  it('goes back and forward through the platform, each move passing the guards', async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    platform.back();
    await settle(router);
    expect(names(router)).toEqual(['home', 'profile']);
    platform.back();
    await settle(router);
    expect(names(router)).toEqual(['home']);
    // A forward move does not land one index below the current entry, so the one-step-back rule
    // does not apply and the entry's saved state is decoded.
    platform.forward();
    await settle(router);
    expect(names(router)).toEqual(['home', 'profile']);
  });

  it('pops by going back when the entry before holds the popped state', async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    // The entry before was saved as "/home", which equals the popped state, so the router asks for
    // a step back and the promise waits until that move has been processed.
    await expect(router.pop()).resolves.toBe(true);
    expect(names(router)).toEqual(['home']);
    expect(platform.index).toBe(0);
    // Forward brings the popped page back, as the browser's button would.
    platform.forward();
    await settle(router);
    expect(names(router)).toEqual(['home', 'profile']);
  });

  it('pops by replacing the entry when the entry before holds another state', async () => {
    const { platform, router } = await started();
    // This adds one entry for three pages: its `prev` is "/home", while popping gives
    // "/home/profile". The two differ, so the pop rewrites the current entry and the count stays
    // at two.
    await router.replaceAll([node('home'), node('profile'), node('aboutApp')]);
    await router.pop();
    expect(names(router)).toEqual(['home', 'profile']);
    expect(platform.entries.map((e) => e.location)).toEqual(['/home', '/home/profile']);
  });

  it('steps back to the pages below the top, never to pages a change removed', async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    // The two pages give way to one: its entry follows theirs in the browser's list.
    await router.navigate((s) => {
      s.clear();
      s.add(node('home'));
      s.add(node('aboutApp'));
    });
    expect(platform.entries.map((e) => e.location)).toEqual(['/home', '/home/profile', '/home/profile/aboutApp', '/home/aboutApp']);
    // The move lands on the entry holding "/home/profile/aboutApp", but the current state without
    // its top is "/home". As the two differ, the router keeps the latter and rewrites the entry
    // with it.
    platform.back();
    await settle(router);
    expect(names(router)).toEqual(['home']);
    expect(platform.current.location).toBe('/home');
    // Forward still brings the page back; a plain push and back are as before.
    platform.forward();
    await settle(router);
    expect(names(router)).toEqual(['home', 'aboutApp']);
    await router.push(node('profile'));
    platform.back();
    await settle(router);
    expect(names(router)).toEqual(['home', 'aboutApp']);
  });

  it('takes a pop and a removal of the same page at once as one step back', async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    // The page's back button and a list that cleans up after it both remove the top page.
    const popped = router.pop();
    // Both jobs are queued before the platform's move, so aboutApp is gone when that move is
    // processed. Being the pop's own step, it removes only the leaving page's key and finds
    // nothing; treated as an ordinary back, it would take profile as well.
    const removed = router.navigate((s) => s.removeByName('aboutApp'), { replace: true });
    await Promise.all([popped, removed]);
    await settle(router);
    expect(names(router)).toEqual(['home', 'profile']);
    expect(platform.current.location).toBe('/home/profile');
    // The browser's own back from there is a step back as usual.
    platform.back();
    await settle(router);
    expect(names(router)).toEqual(['home']);
  });

  it('takes a second pop of a page still stepping back as the same step', async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    // Two taps on the page's back button before the browser has moved.
    const results = await Promise.all([router.pop(), router.pop()]);
    await settle(router);
    expect(results).toEqual([true, true]);
    expect(names(router)).toEqual(['home', 'profile']);
    expect(platform.index).toBe(1);
    // Once the page has gone, the next pop takes the page below as usual.
    await router.pop();
    expect(names(router)).toEqual(['home']);
    expect(platform.index).toBe(0);
  });

  it("closes a page by its node as the browser's back does, once for two quick closes", async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    await router.navigate((s) => {
      s.clear();
      s.add(node('home'));
      s.add(node('aboutApp'));
    });
    const page = router.state.top!;
    // Unlike `pop`, `remove` steps back even though the entry before holds other pages. The step
    // is not counted as a pop's own, so it is handled like the browser's back and rewrites the
    // entry it lands on.
    await Promise.all([router.remove(page), router.remove(page)]);
    await settle(router);
    expect(names(router)).toEqual(['home']);
    // The entry before, which still held the removed pages, now shows home; the older ones are as saved.
    expect(platform.entries.map((e) => e.location)).toEqual(['/home', '/home/profile', '/home', '/home/aboutApp']);
    expect(platform.index).toBe(2);
    // A node that is not on top is taken out where it is, and one already gone changes nothing.
    await router.push(node('profile'));
    await router.push(node('aboutApp'));
    await expect(router.remove(router.state.nodes[1]!)).resolves.toBe(true);
    expect(names(router)).toEqual(['home', 'aboutApp']);
    await expect(router.remove(node('profile'))).resolves.toBe(false);
    // The bottom page alone stays, and the browser stays where it is.
    await router.replaceAll([node('home')]);
    const index = platform.index;
    // Removing the only page would leave an empty state, which is refused, and no step back is
    // asked for.
    await expect(router.remove(router.state.top!)).resolves.toBe(false);
    expect(names(router)).toEqual(['home']);
    expect(platform.index).toBe(index);
  });

  it('shows the guarded result in the entry the platform moved to', async () => {
    const platform = new MemoryRouterPlatform();
    const router = makeRouter([new TestGuard((s) => s.removeByName('aboutApp'))], platform);
    await router.whenIdle();
    await router.push(node('profile'));
    // An entry saved before the guard existed, holding a page the guard now turns away.
    platform.visit(codec.decode(RouteState.of(node('home'), node('profile'), node('aboutApp')), { i: 2, prev: '/home/profile' }));
    // The saved state is decoded with three pages and the guard strips aboutApp, which leaves the
    // state already on screen. Nothing is applied, but the entry is still rewritten so its address
    // matches.
    await settle(router);
    expect(names(router)).toEqual(['home', 'profile']);
    expect(platform.current.location).toBe('/home/profile');
  });

  it('brings the saved state of its own entry back after a reload, and nothing for a bare address', async () => {
    const { platform, router } = await started();
    await router.push(SignedInRoute.cpCard.node({ selectedCpCode: '12', showCommonLocationInfo: 'true' }));
    const reloaded = codec.encode(platform.current);
    // The optional call yields undefined when the codec returns null, so a lost saved state fails
    // here too.
    expect(reloaded?.equals(router.state)).toBe(true);
    // The same address typed or linked from outside carries no saved state.
    expect(codec.encode({ location: `https://app.test${platform.current.location}` })).toBeNull();
  });

  it('answers a platform move that changes nothing by showing the current state again', async () => {
    const { platform, router } = await started();
    await router.push(node('profile'));
    // With no saved state the codec proposes nothing, so the router keeps its own entry data and
    // writes the current state over the visited address.
    platform.visit({ location: 'https://app.test/home/dev', state: null });
    await settle(router);
    expect(names(router)).toEqual(['home', 'profile']);
    expect(platform.current.location).toBe('/home/profile');
  });
});
