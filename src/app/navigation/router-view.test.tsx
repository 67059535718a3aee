// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { L } from '../../utils/log/logging';
import { ToolkitError } from '../../utils/log/toolkit-error';
import { AppRoute } from './app-route';
import { SignedInRoute } from './signed-in-routes';
import { AppRouter } from './app-router';
import { RouteNode } from './route-node';
import type { RoutePageFactory } from './route-page';
import { RouteState } from './route-state';
import { RouterStateCodec } from './router-state-codec';
import { RouterView } from './router-view';
import { MemoryRouterPlatform } from './memory-router-platform';
import { AppbarBackButton } from '../../ui/widget/components/appbar-back-button';

/** Arguments that every route with required ones can be opened with. */
const validArgs: Readonly<Record<string, Record<string, string>>> = {
  loginCode: { login: '9990001122', method: 'phone' },
  cpCard: { showCommonLocationInfo: 'true' },
  chargepoint: { showCommonLocationInfo: 'true' },
  location: { showCommonLocationInfo: 'true' },
  connector: { showCommonLocationInfo: 'true' },
  favStations: { isHorizontalView: 'false' },
  transactionSetup: { connectorUuid: 'c', isCharging: 'true' },
  chargingPayment: { connectorOrder: '1', cpUuid: 'cp', isCharging: 'true' },
  electronsInvoice: { invoiceId: '1', title: 'Чек' },
  electronsBuy: { name: 'Пакет', price: '100.0', id: '1' },
  electronsResultPromoCode: { promoCode: 'P', quantity: '5.0' },
  paymentOperationPage: { method: 'card' },
  myStations: { isHorizontal: 'false' },
  transactionResult: { transactionUuid: 't' },
  activeTransaction: { uuid: 'u' },
  editUserData: { title: 'Имя', type: 'name' },
  parkingExitCode: { invoiceLineId: '1' },
  debtPayment: { invoiceId: '1' },
  cpGallery: { initPage: '0', locationUuid: 'l', cpUuid: 'c' },
  buySubscription: { productId: '1', partnerId: '1' },
  subscriptionInfo: { partnerId: '1', locationUuid: 'l', subId: '1' },
  productList: { partnerId: '1' },
  paymentStatus: { paymentId: '1' },
  webView: { url: 'https://velmor.example/page', withAuth: 'false', lightSystemUiOverlay: 'false' },
  'commonError-dialog': { title: 'Ошибка', message: 'Текст', type: 'support' },
};

/**
 * One codec serves every test: the only thing it keeps between calls is its cached set of route
 * names, so no test leaves state in it for the next.
 */
const codec = new RouterStateCodec(AppRoute.values);
/**
 * Builds a router with no guards and no platform, so the stack on screen is exactly the nodes a
 * test passes, bottom page first.
 */
const routerWith = (...nodes: RouteNode[]) => new AppRouter({ codec, guards: [], initialState: RouteState.of(...nodes) });
/**
 * Reads the frame's `data-page-kind` from the whole document and takes the first match. It gives
 * undefined when no such page is shown, so a missing page fails the comparison instead of throwing
 * here.
 */
const pageKind = (name: string) => document.querySelector(`[data-testid="route-page"][data-route="${name}"]`)?.getAttribute('data-page-kind');

beforeAll(() => configureKitStyles());
// Several tests query `document` directly, so a page left mounted by an earlier test would be
// matched in place of the new one.
afterEach(cleanup);

describe('the route table', () => {
  it('holds 70 routes with unique names, in table order, printed by identifier', () => {
    expect(AppRoute.values).toHaveLength(70);
    // A repeated name would shrink the set below 70. Names must be unique because
    // `AppRoute.byName` finds a node's route by its name alone.
    expect(new Set(AppRoute.values.map((r) => r.name)).size).toBe(70);
    expect(AppRoute.values[0]!.name).toBe('fullScreenLoading-dialog');
    expect(AppRoute.values[69]!.name).toBe('chat');
    expect(String(SignedInRoute.transactionPayment)).toBe('AppRoute.transactionPayment');
    // A route's identifier and its name can differ: `transactionPayment` is opened as
    // `chargingPayment`, and `supportChat` as `chat`. Nodes, `validArgs` and `data-route` go by
    // the name, while the printed form above uses the identifier.
    expect([SignedInRoute.transactionPayment.name, AppRoute.commonErrorDialog.name, SignedInRoute.supportChat.name]).toEqual(['chargingPayment', 'commonError-dialog', 'chat']);
  });

  // States the expected kind apart from the route table, so a changed kind there has to be changed
  // here too. The exact names are tested before the `-dialog` suffix, and whatever is left is a
  // full page. The results are the attribute's values, which are not those of `PageKind`: a
  // `modalBottomSheet` is marked `bottomSheet`.
  const expectedKind = (name: string) =>
    ['cpCard', 'chargepoint', 'location', 'connector'].includes(name)
      ? 'noBarrier'
      : name === 'greenEnergy' || name === 'teisonInfo'
        ? 'bottomSheet'
        : name.endsWith('-dialog')
          ? 'dialog'
          : 'page';

  it.each(AppRoute.values.map((r) => [r.name, r] as const))('"%s" resolves to its page', (name, route) => {
    // Routes absent from `validArgs` are opened with no arguments, so a new route with a required
    // one needs an entry there or it ends up on the failure page.
    renderStrict(<RouterView router={routerWith(new RouteNode('home'), route.node(validArgs[name] ?? {}))} />);
    expect(pageKind(name)).toBe(expectedKind(name));
    if (name !== 'fullScreenLoading-dialog') {
      // The home page underneath may show a placeholder of its own, so this looks through all of
      // them for the one that carries the route's name.
      expect(screen.getAllByTestId('placeholder-page').some((p) => p.getAttribute('data-route') === name)).toBe(true);
    }
  });

  it('builds the same page for "stationScan" and "teisonScan"', () => {
    // `builds` is the label a page factory receives in its request; equal labels make one factory
    // branch serve both routes.
    expect(SignedInRoute.stationScan.builds).toBe(SignedInRoute.teisonScan.builds);
  });

  it('gives "history" a fresh page for another reload id', () => {
    const a = SignedInRoute.history.node({ reloadId: '1' });
    const b = SignedInRoute.history.node({ reloadId: '2' });
    // `RouterView` uses the node's key as the React key, so a different key unmounts the old page
    // and mounts a new one. The reload id works through the key alone: the route reads no
    // arguments from it.
    expect(a.key).not.toBe(b.key);
    expect(SignedInRoute.history.args(a)).toBeNull();
  });

  // The last column tells whether a tap on the barrier removes the dialog. Only the `session` case
  // has to survive it.
  it.each([
    ['session', 'dialog', false],
    ['support', 'dialog', true],
    ['internet', 'dialog', true],
  ])('shows the common error of type %s as a dialog that a tap beside it closes: %s', async (type, kind, closes) => {
    const router = routerWith(new RouteNode('home'), AppRoute.commonErrorDialog.node({ title: 't', message: 'm', type }));
    renderStrict(<RouterView router={router} />);
    expect(pageKind('commonError-dialog')).toBe(kind);
    // The tap only starts the removal, whose promise the view drops, so the test waits for the
    // router to go idle before it reads the state.
    await act(async () => {
      fireEvent.click(screen.getByTestId('route-barrier'));
      await router.whenIdle();
    });
    expect(router.state.nodes.map((n) => n.name)).toEqual(closes ? ['home'] : ['home', 'commonError-dialog']);
  });

  it('keeps the page below a card interactive and the one below a full page hidden', () => {
    // With a card at index 1, the last page that blocks touches is home itself at index 0, and 0 <
    // 0 is false, so home stays interactive. With `profile` at index 1, both the last full page
    // and the last blocking one are 1, so home is covered and inert.
    renderStrict(<RouterView router={routerWith(new RouteNode('home'), SignedInRoute.location.node({ showCommonLocationInfo: 'true' }))} />);
    const home = document.querySelector('[data-route="home"]')!;
    expect(home.hasAttribute('inert')).toBe(false);
    // Without this, the query below would find the home page of the first render.
    cleanup();
    renderStrict(<RouterView router={routerWith(new RouteNode('home'), new RouteNode('profile'))} />);
    const covered = document.querySelector('[data-route="home"]')!;
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(covered.hasAttribute('inert')).toBe(true);
  });

  it('shows a page whose required argument is missing as a failure, and the rest of the stack', () => {
    // Replaces the reporter with a spy, which keeps the expected failure out of the output and
    // lets the calls be examined below.
    const report = vi.spyOn(L, 'recordError').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderStrict(<RouterView router={routerWith(new RouteNode('home'), new RouteNode('activeTransaction'))} />);
    // The detail names the missing argument, while the visible reason stays a general sentence for
    // the user.
    expect(screen.getByTestId('page-failure').getAttribute('data-detail')).toContain('uuid');
    expect(screen.getByTestId('page-failure-reason').textContent).toBe('Ссылка на экран неполная или повреждена.');
    expect(document.querySelector('[data-testid="placeholder-page"][data-route="home"]')).not.toBeNull();
    // A link the app cannot read is bad input: recorded, not as fatal.
    expect(report).toHaveBeenCalled();
    // The fourth argument is the fatal flag. `every` is true for an empty list, so this check
    // means something only after the one that a report was made.
    expect(report.mock.calls.every((call) => call[3] === false)).toBe(true);
  });

  // The nodes are made directly from names and raw strings, the way a restored or linked state
  // would bring them, and the arguments are read only when the page is built.
  it.each([
    ['a line id that is no number', new RouteNode('parkingExitCode', { invoiceLineId: 'abc' })],
    ['a missing session uuid', new RouteNode('transactionResult', {})],
    ['a payment id that is no number', new RouteNode('paymentStatus', { paymentId: '' })],
  ])('shows a page with %s as a failure that says so, with a way back to the page below', async (_case, bad) => {
    vi.spyOn(ToolkitError, 'reportError').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = routerWith(new RouteNode('home'), bad);
    renderStrict(<RouterView router={router} />);
    expect(screen.getByTestId('page-failure-reason').textContent).toBe('Ссылка на экран неполная или повреждена.');
    // The failure page sits in the stack like any other, so its back button has to remove the bad
    // node and leave home as the only one.
    await act(async () => {
      fireEvent.click(screen.getByTestId('page-failure-back'));
      await router.whenIdle();
    });
    expect(router.state.nodes.map((n) => n.name)).toEqual(['home']);
  });

  it('hands the read arguments and extras to the page factory', async () => {
    // Returning undefined leaves a route to its default content, so home is still drawn although
    // the factory is asked about it too.
    const factory = vi.fn<RoutePageFactory>((request) => (request.route === SignedInRoute.transactionResult ? <p data-testid="result">{request.builds}</p> : undefined));
    const router = routerWith(new RouteNode('home'));
    const transaction = { not: 'a transaction' };
    // Extras travel beside the node, not in its string arguments. The push is finished before
    // rendering, so the first render already has the page.
    await router.push(SignedInRoute.transactionResult.node({ transactionUuid: 't-1' }), { transaction });
    renderStrict(<RouterView router={router} pageFactory={factory} />);
    expect(screen.getByTestId('result').textContent).toBe('createTransactionResult');
    const request = factory.mock.calls.find(([r]) => r.route === SignedInRoute.transactionResult)![0];
    // `showBack` was not passed: true is what the argument reader fills in.
    expect(request.args).toMatchObject({ transactionUuid: 't-1', showBack: true });
    // An extra of the wrong kind reaches the page as nothing.
    expect(request.extras).toEqual({ transaction: null });
  });

  // The targets are functions because the buttons exist only after the render. The two cases take
  // different paths: the kit's button removes its own node, while the page's button calls
  // `router.pop()`.
  it.each([
    ['the kit\'s back button', () => screen.getByRole('button', { name: 'Назад' })],
    ['a page button that pops', () => screen.getByText('Закрыть')],
  ])('takes two quick taps on %s as one step back', async (_case, target) => {
    const platform = new MemoryRouterPlatform({ location: 'https://app.test/' });
    const router = new AppRouter({ codec, guards: [], platform, initialState: RouteState.of(new RouteNode('splash')) });
    // From here the history is home at 0, `profile` at 1 and `aboutApp` at 2. One step back ends
    // at index 1; if both taps counted, it would end at 0 with only home left.
    await router.replaceAll([new RouteNode('home')]);
    await router.push(new RouteNode('profile'));
    await router.push(new RouteNode('aboutApp'));
    const factory: RoutePageFactory = (request) =>
      request.route === SignedInRoute.aboutApp ? (
        <>
          <AppbarBackButton />
          <button type="button" onClick={() => void router.pop()}>
            Закрыть
          </button>
        </>
      ) : undefined;
    renderStrict(<RouterView router={router} pageFactory={factory} />);
    const button = target();
    // Both clicks fire with no wait between them, so the second arrives while the first step back
    // is under way. The platform reports its move later, through `listen`, which can give the
    // router new work after it first goes idle; hence the second wait.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await router.whenIdle();
      await Promise.resolve();
      await router.whenIdle();
    });
    expect(router.state.nodes.map((n) => n.name)).toEqual(['home', 'profile']);
    expect(platform.index).toBe(1);
  });

  it('shows a dialog built on demand and completes with the result it closes with', async () => {
    const router = routerWith(new RouteNode('home'));
    renderStrict(<RouterView router={router} />);
    let result!: Promise<string | undefined>;
    await act(async () => {
      // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
      // here would hang the test.
      result = router.showDialog<string>((close) => (
        <button type="button" onClick={() => close('да')}>
          OK
        </button>
      ));
      await router.whenIdle();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('OK'));
      await router.whenIdle();
    });
    // The value given to `close` is what the caller's promise resolves with, and the dialog's page
    // is gone by then.
    await expect(result).resolves.toBe('да');
    expect(screen.queryByText('OK')).toBeNull();
  });
});
