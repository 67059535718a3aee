// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotification } from '../../domain/notification/push-notification';
import { AppRoute } from '../navigation/app-route';
// Push data names signed-in routes; a signed-in app has that half of the table.
import '../navigation/signed-in-routes';
import type { AppRouter } from '../navigation/app-router';
import { RouteNode } from '../navigation/route-node';
import { RouteState } from '../navigation/route-state';
import { RouterStateCodec } from '../navigation/router-state-codec';
import { appGlobalKey } from './app-keys';
import { bannerDuration } from './banner-overlay';
import { routeFromPush, showPushNotif } from './push-routing';
import { preloadBannerHost, RootOverlay } from './root-overlay';
import { renderStrict } from '../../ui/testing/render-with-kit';

/** A router that applies the requested change to a plain state. */
function fakeRouter() {
  // `navigate` reassigns `state` on this object, so tests must read `router.state` afresh after
  // each routing; a reference taken earlier may be stale.
  const fake = {
    state: RouteState.of(new RouteNode('home')),
    codec: new RouterStateCodec(AppRoute.values),
    navigate: vi.fn((update: (s: RouteState) => RouteState | void) => {
      // An update may change the given state in place and return nothing, or return a new state;
      // `??` keeps the current object in the first case.
      fake.state = update(fake.state) ?? fake.state;
      return Promise.resolve(true);
    }),
  };
  return fake;
}

/**
 * A foreground message that routes to `history`. The spread replaces whole fields, so passing
 * `data` also drops the default `entity_name`.
 */
const push = (p: Partial<ConstructorParameters<typeof PushNotification>[0]> = {}) =>
  new PushNotification({ title: 'Зарядка завершена', body: 'Отключите кабель', data: { entity_name: 'history' }, isBackground: false, ...p });

describe('push banner', () => {
  let router: ReturnType<typeof fakeRouter>;
  let release: () => void;

  // As once the account's push messages are followed (usePushBanners fetches the banner's code then).
  beforeAll(() => preloadBannerHost());

  beforeEach(() => {
    // Timers are faked before the overlay renders, so the banner's timeout can be driven by
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    router = fakeRouter();
    // The fake has just `state`, `codec` and `navigate`, hence the double cast. A router left
    // attached would stay reachable in the next test, so `afterEach` releases it.
    release = appGlobalKey.attach(router as unknown as AppRouter);
    renderStrict(<RootOverlay />);
  });

  afterEach(() => {
    release();
    // Unmounting comes before the real timers return, so effect cleanups still run against the
    // fake clock.
    cleanup();
    vi.useRealTimers();
  });

  it('shows a foreground message and routes by "entity_name" when tapped', () => {
    act(() => showPushNotif(push()));
    expect(screen.getByText('Зарядка завершена')).toBeTruthy();
    expect(screen.getByText('Отключите кабель')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The starting `home` is gone: the tap leaves `history` as the whole stack.
    expect(router.state.nodes.map((n) => n.name)).toEqual(['history']);
    expect(screen.queryByTestId('root-overlay-banner')).toBeNull();
  });

  it('routes a tap exactly like the system notification', () => {
    const n = push({ data: { entity_name: 'location', entity_record_id: 'loc-7' } });
    act(() => showPushNotif(n));
    fireEvent.click(screen.getByRole('button'));
    const fromBanner = router.state.location;
    // Back to the starting stack, so that both routings begin from the same state and their
    // locations can be compared.
    router.state = RouteState.of(new RouteNode('home'));
    routeFromPush(n);
    expect(router.state.location).toBe(fromBanner);
    // Equality alone would also hold if neither call had routed anywhere.
    expect(fromBanner).toContain('location');
  });

  // The blank strings are not empty: `showPushNotif` trims title and body before comparing, so
  // spaces and a newline count as nothing to show.
  it.each([
    ['blank title and body', push({ title: '  ', body: '\n' })],
    ['a background message', push({ isBackground: true })],
  ])('shows nothing for %s', (_, n) => {
    act(() => showPushNotif(n));
    expect(screen.queryByTestId('root-overlay-banner')).toBeNull();
  });

  it('leaves by itself, and a swipe dismisses it without routing', () => {
    act(() => showPushNotif(push()));
    act(() => {
      vi.advanceTimersByTime(bannerDuration);
    });
    expect(screen.queryByTestId('root-overlay-banner')).toBeNull();

    act(() => showPushNotif(push()));
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    // The pointer travels 110 pixels sideways and 2 down; the banner is gone during the move, with
    // no pointer-up sent.
    fireEvent.pointerMove(card, { clientX: 120, clientY: 12 });
    expect(screen.queryByTestId('root-overlay-banner')).toBeNull();
    // The mock has counted since the start of the test, so this covers the banner that timed out
    // as well as the swiped one.
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('data naming no route leaves the state as it is', () => {
    routeFromPush(push({ data: { entity_name: 'dev' } }));
    expect(router.state.nodes.map((n) => n.name)).toEqual(['home']);
  });

  it('drops messages while no router or overlay is mounted', () => {
    // Each call meets its own early return: first the router key is empty while the overlay is
    // still mounted, then `cleanup` unmounts `RootOverlay`, whose effect releases the overlay key.
    release();
    expect(() => routeFromPush(push())).not.toThrow();
    cleanup();
    expect(() => showPushNotif(push())).not.toThrow();
  });
});

describe('push banner before its code has arrived', () => {
  afterEach(() => {
    cleanup();
    vi.doUnmock('./banner-host');
  });

  it('shows once the code is here', async () => {
    // The reset gives a fresh `root-overlay` whose `bannerHost` is null again. Both modules are
    // imported after it, so they share one new `rootOverlayKey`; the copies imported at the top
    // would use another.
    vi.resetModules();
    const overlay = await import('./root-overlay');
    const routing = await import('./push-routing');
    renderStrict(<overlay.RootOverlay />);
    act(() => routing.showPushNotif(push()));
    expect(await screen.findByText('Зарядка завершена')).toBeTruthy();
  });

  it('is dropped and recorded when the code fails to arrive, and the next banner fetches again', async () => {
    vi.resetModules();
    vi.doMock('./banner-host', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // `L` is imported after the reset too, since a spy on the earlier instance would not see the
    // call made by the fresh `root-overlay`.
    const { L } = await import('../../utils/log/logging');
    const recorded = vi.spyOn(L, 'recordError').mockImplementation(() => undefined);
    const overlay = await import('./root-overlay');
    const routing = await import('./push-routing');
    renderStrict(<overlay.RootOverlay />);
    act(() => routing.showPushNotif(push()));
    await vi.waitFor(() => expect(recorded).toHaveBeenCalled());
    expect(screen.queryByTestId('root-overlay-banner')).toBeNull();

    // The retry can reach the real module because `bannerHost` is assigned only when an import
    // succeeds, so the failure left it null.
    vi.doUnmock('./banner-host');
    act(() => routing.showPushNotif(push({ title: 'Снова' })));
    expect(await screen.findByText('Снова')).toBeTruthy();
  });
});
