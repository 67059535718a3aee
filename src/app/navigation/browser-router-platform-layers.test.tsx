// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { useDialogs, useDialogStack, type DialogController, type DialogStack } from '../../ui/dialog/dialog-host';
import { SignedInRoute } from './signed-in-routes';
import type { AppRouter } from './app-router';
import { BrowserRouterPlatform } from './browser-router-platform';
import { FakeScopeTree, routerOver } from './guards/testing-guard-scopes';

/**
 * The tests share one window, so what a test starts is collected here for `afterEach` to take
 * down.
 */
const routers: AppRouter[] = [];
const detach: (() => void)[] = [];

/** The app's router over this window's history, with the kit's dialogs of a real host attached. */
async function startApp(): Promise<{ router: AppRouter; dialogs: DialogController }> {
  let dialogs: DialogController | undefined;
  let stack: DialogStack | null = null;
  // The dialog hooks work only inside a rendered component, so this one draws nothing and hands
  // their results out. The `!` on both variables below relies on the render having run by then.
  function Probe() {
    dialogs = useDialogs();
    stack = useDialogStack();
    return null;
  }
  renderWithKit(<Probe />);
  const tree = new FakeScopeTree();
  const platform = new BrowserRouterPlatform(window);
  const router = routerOver(platform, tree);
  routers.push(router);
  // Attached before `ready()`, so the platform is already watching the dialogs when start-up
  // finishes.
  detach.push(platform.attachLayers(stack!));
  tree.ready();
  await router.whenIdle();
  return { router, dialogs: dialogs! };
}

const names = (router: AppRouter) => router.state.nodes.map((n) => n.name);
/**
 * Reads the mark from the real history entry, not from the platform's own flag. The literal
 * repeats the platform's unexported LAYER_MARK, so the two must change together.
 */
const covered = () => (window.history.state as Record<string, unknown> | null)?.velmorLayer === true;

/** Waits for the browser's asynchronous history move and whatever it led to. */
async function moved(router: AppRouter, move: () => void): Promise<void> {
  // The listener goes on before the move, so the event can't slip by. A move that causes no
  // popstate would leave this waiting until the test times out.
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  move();
  await popped;
  await router.whenIdle();
}

/** Waits until the platform's own step off its entry has arrived. */
async function uncovered(router: AppRouter): Promise<void> {
  // The platform clears its flag and calls `history.back()` at once, but the entry changes only
  // when the browser gets there, so the entry itself is polled.
  await waitFor(() => expect(covered()).toBe(false));
  await router.whenIdle();
}

/**
 * The returned promise settles when the dialog closes, not when it opens. Awaiting it straight
 * away would hang, so tests that don't need the result drop it with `void`.
 */
function open(dialogs: DialogController, name: string, barrierDismissible = true): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = dialogs.showDialog(() => <p>{name}</p>, { label: name, barrierDismissible });
  });
  return closed;
}

beforeEach(() => {
  setDeveloperLogSink(() => {});
  // This rewrites only the current entry. The history's length carries over from test to test, so
  // lengths are compared with one taken inside the test.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  // Layers are detached before `cleanup` unmounts the dialogs, so their going can't make the
  // platform step back in the history during teardown. `splice(0)` also empties the list.
  for (const d of detach.splice(0)) d();
  for (const r of routers.splice(0)) r.dispose();
  cleanup();
  setDeveloperLogSink(null);
});

describe('BrowserRouterPlatform with the kit dialogs attached', () => {
  it('closes the top dialog on back, one per back, and keeps the page and its entry', async () => {
    const { router, dialogs } = await startApp();
    await router.push(SignedInRoute.profile.node());
    const length = window.history.length;
    const first = open(dialogs, 'Первый');
    const second = open(dialogs, 'Второй');
    // Two dialogs share a single copy: `#cover` pushes one only when none is on top.
    expect(covered()).toBe(true);

    // Back lands on the profile entry, which has the same index as the one last written, so the
    // platform closes the second dialog. One is still open, so `#cover` pushes a new copy for the
    // next back.
    await act(() => moved(router, () => window.history.back()));
    await expect(second).resolves.toBeUndefined();
    expect(await screen.findByRole('dialog', { name: 'Первый' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Второй' })).toBeNull();
    expect(names(router)).toEqual(['home', 'profile']);
    expect(covered()).toBe(true);

    await act(() => moved(router, () => window.history.back()));
    await expect(first).resolves.toBeUndefined();
    expect(covered()).toBe(false);
    expect(names(router)).toEqual(['home', 'profile']);
    expect(window.location.pathname).toBe('/home/profile');

    // The next back is the page's.
    await act(() => moved(router, () => window.history.back()));
    expect(names(router)).toEqual(['home']);
    // With profile at position `length`, the copy is one more. Pushing it again after a back
    // replaces the forward entry, so the total stays at `length + 1` however many dialogs were
    // closed.
    expect(window.history.length).toBe(length + 1);
  });

  it('keeps a dialog that may not be dismissed, and the page under it', async () => {
    const { router, dialogs } = await startApp();
    await router.push(SignedInRoute.profile.node());
    void open(dialogs, 'Подождите', false);

    // The back does leave the copy, and `dismissTop` is asked to close the dialog. As it stays
    // open, the open count is still 1 and `#cover` puts the copy back.
    await act(() => moved(router, () => window.history.back()));
    await waitFor(() => expect(covered()).toBe(true));
    expect(screen.getByRole('dialog', { name: 'Подождите' })).toBeInTheDocument();
    expect(names(router)).toEqual(['home', 'profile']);
  });

  it('takes its entry away when the dialog closes by itself, so one back then closes the page', async () => {
    const { router, dialogs } = await startApp();
    await router.push(SignedInRoute.profile.node());
    void open(dialogs, 'Лист');
    act(() => {
      screen.getByTestId('dialog-barrier').click();
    });
    // Here the platform makes the history move, not the test: the open count falls to 0 and
    // `#cover` steps back off the copy.
    await uncovered(router);
    expect(window.location.pathname).toBe('/home/profile');

    await act(() => moved(router, () => window.history.back()));
    expect(names(router)).toEqual(['home']);
  });

  it('writes the router changes asked for while its entry goes, after it has gone', async () => {
    const { router, dialogs } = await startApp();
    void open(dialogs, 'Лист');
    let pushed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      screen.getByTestId('dialog-barrier').click();
      // The push falls in the gap between the platform's `history.back()` and its popstate, so its
      // write waits in `#held`. Written at once, the new entry could be the one that the pending
      // back steps off.
      pushed = router.push(SignedInRoute.profile.node());
    });
    await expect(pushed).resolves.toBe(true);
    await uncovered(router);
    await waitFor(() => expect(window.location.pathname).toBe('/home/profile'));

    await act(() => moved(router, () => window.history.back()));
    expect(names(router)).toEqual(['home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('steps over its entry when the router pops the page under an open dialog', async () => {
    const { router, dialogs } = await startApp();
    await router.push(SignedInRoute.profile.node());
    void open(dialogs, 'Лист');
    // The entries are home, profile and copy, so a router step of -1 becomes -2 in the browser.
    // With -1 alone the move would end on profile, the page being popped.
    await act(() => moved(router, () => void router.pop()));
    expect(names(router)).toEqual(['home']);
    expect(window.location.pathname).toBe('/home');
    // Still open over home: back closes it and home stays.
    await waitFor(() => expect(covered()).toBe(true));
    await act(() => moved(router, () => window.history.back()));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(router)).toEqual(['home']);
  });

  it('brings the page back when forward jumps onto a copy of an older entry', async () => {
    const { router, dialogs } = await startApp();
    await router.push(SignedInRoute.profile.node());
    void open(dialogs, 'Лист');
    // Closing the last dialog by back leaves its copy as a forward entry over profile. After the
    // second back the history is home (current), profile, copy.
    await act(() => moved(router, () => window.history.back()));
    await act(() => moved(router, () => window.history.back()));
    expect(names(router)).toEqual(['home']);

    // Two steps forward: past the page's own entry, onto the copy left over it.
    await act(() => moved(router, () => window.history.go(2)));
    // The copy holds profile's saved state besides the mark, and its index differs from home's, so
    // the platform passes it to the router instead of stepping back.
    await waitFor(() => expect(names(router)).toEqual(['home', 'profile']));
    expect(window.location.pathname).toBe('/home/profile');
    expect(covered()).toBe(false);
  });

  it('after a reload on the copy, steps back onto the page so no back is spent on it', async () => {
    const first = await startApp();
    await first.router.push(SignedInRoute.profile.node());
    void open(first.dialogs, 'Лист');
    expect(covered()).toBe(true);
    // A reload: the app goes, the entry stays.
    for (const d of detach.splice(0)) d();
    for (const r of routers.splice(0)) r.dispose();
    cleanup();

    const { router } = await startApp();
    // The new platform finds the mark on the current entry in its constructor and steps back by
    // itself.
    await uncovered(router);
    expect(names(router)).toEqual(['home', 'profile']);
    await act(() => moved(router, () => window.history.back()));
    expect(names(router)).toEqual(['home']);
  });

  it('does nothing on back while a screen holds it, but closes a dialog over that screen; the release gives back its step', async () => {
    const { router, dialogs } = await startApp();
    await router.push(SignedInRoute.profile.node());
    const length = window.history.length;
    const release = router.holdBack();
    expect(covered()).toBe(true);

    // The second round shows that the copy was pushed anew after the first back. One round would
    // pass even if the hold worked only once.
    for (let i = 0; i < 2; i++) {
      await act(() => moved(router, () => window.history.back()));
      await waitFor(() => expect(covered()).toBe(true));
      expect(names(router)).toEqual(['home', 'profile']);
      expect(window.location.pathname).toBe('/home/profile');
    }

    const closed = open(dialogs, 'Лист');
    // The dialog adds no entry of its own, as the hold's copy is already there. Once it closes,
    // the hold count of 1 still calls for a copy.
    await act(() => moved(router, () => window.history.back()));
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(covered()).toBe(true));
    expect(names(router)).toEqual(['home', 'profile']);

    release();
    // A second release does nothing. If it counted, the holds would fall to -1 and the next
    // screen's hold would only bring them to 0, leaving back free.
    release();
    await uncovered(router);
    expect(window.history.length).toBe(length + 1);
    await act(() => moved(router, () => window.history.back()));
    expect(names(router)).toEqual(['home']);
  });
});
