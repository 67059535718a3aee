// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UserAgreement } from '../../domain/partner/user-agreement';
import type { UserPartner } from '../../domain/partner/user-partner';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import { RequestValue } from '../../domain/request/request-value';
import type { ScopeHolderState, ScopeHolderView } from '../../feature-base/scope-holder-view';
import { HomeFailed, HomeLoading, HomeReady, type HomeState } from '../../scope/home/home-state';
import type { HomeScope } from '../../scope/home/home-scope';
import { PartnerChildrenController } from '../../scope/user-partner/partner-children-controller';
import { InitError, InitLoading, UserPartnerInit, UserPartnerLoaded, type UserPartnerState } from '../../scope/user-partner/user-partner-state';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { ValueNotifier } from '../../utils/value-notifier';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import type { AppRouter } from '../navigation/app-router';
import { BrowserRouterPlatform } from '../navigation/browser-router-platform';
import { agreementsGateOf } from '../navigation/guards/agreements-gate';
import { FakeScopeTree, routerOver } from '../navigation/guards/testing-guard-scopes';
import { RouterContext } from '../navigation/router-context';
import type { AgreementsWidgetProps } from './agreements/agreements-widget';
import { HomePage } from './home-page';

beforeAll(() => configureKitStyles());
// Unmounts the trees between tests; one left over would make single-element queries such as
// getByTestId match twice.
afterEach(cleanup);

/**
 * Starts at 'none', which keeps the page on its loading block until a test calls open. The state
 * is kept, so a level that mounts after open still finds the scope.
 */
class FakeHolder<T> implements ScopeHolderView<T> {
  state: ScopeHolderState<T> = { kind: 'none' };
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  open(scope: T) {
    // act flushes the renders caused by the listeners, so a test can query the DOM right after
    // open returns.
    act(() => {
      // The state is replaced before the listeners run, because they read it back from the holder.
      this.state = { kind: 'available', scope };
      // Loops over a copy: rendering the newly opened scope may add or remove listeners, and a
      // live Set would also visit those added during the loop.
      for (const l of [...this.listeners]) l();
    });
  }
}

/**
 * The page reads only user.id from this object on its way to the agreements, and 42 is the id the
 * repository mocks are checked against.
 */
const user = { user: { id: 42 } } as unknown as UserPartner;
const loaded = new UserPartnerLoaded(user, RequestValue.init<UserPartner>(), false);
const agreement = (uuid: string) => ({ uuid, name: `Agreement ${uuid}` }) as UserAgreement;

/**
 * Builds a page whose controllers are all past their waiting states while both holders are still
 * closed. A test therefore changes just the controller it is about, then calls openAll; with
 * nothing changed the page goes straight through to the agreements request.
 */
function setUp(options: { agreements?: Promise<UserAgreement[]>; router?: AppRouter } = {}) {
  // initialize resolves without touching the value, so a test that needs the next state sets it by
  // hand.
  const homeController = Object.assign(new ValueNotifier<HomeState>(new HomeReady()), { initialize: vi.fn(() => Promise.resolve()), dispose: () => undefined });
  const userPartnerController = Object.assign(new ValueNotifier<UserPartnerState>(loaded), { init: vi.fn(() => Promise.resolve()) });
  const childrenController = new PartnerChildrenController();
  // Moves the child scopes to success; without this the page would stay on the loading block after
  // the account has loaded.
  childrenController.ready();
  // By default the list is empty, which leads directly to the tabs. Accepting always rejects, so
  // the page has to swallow that error: an unhandled rejection would fail the run.
  const agreementRep = {
    getAllUnacceptedAgreements: vi.fn(() => options.agreements ?? Promise.resolve([])),
    markAgreementAccepted: vi.fn(() => Promise.reject(new Error('offline'))),
  };
  const userPartnerHolder = new FakeHolder<unknown>();
  const logout = vi.fn(() => Promise.resolve());
  // Object.assign returns its target, so userPartnerScopeHolder is the same object as
  // userPartnerHolder and opening the latter reaches the page. With uiErrorHandler null the error
  // blocks take the kit's branch, whose refresh button the retry helper clicks.
  const home = { homeController, userPartnerScopeHolder: Object.assign(userPartnerHolder, { scope: null, create: () => Promise.resolve() }), sessionController: { logout }, globalScope: { uiErrorHandler: null } } as unknown as HomeScope;
  const homeHolder = new FakeHolder<HomeScope>();
  const userPartner = { userPartnerController, childrenController, agreementRep, fileRep: {} };
  // Shows the uuids it was given as one string, for example "a,b", and exposes both callbacks as
  // buttons. The accept button passes the first uuid in the list.
  const renderAgreements = vi.fn((props: AgreementsWidgetProps) => (
    <div data-testid="agreements">
      {props.agreements.map((a) => a.uuid).join()}
      <button onClick={() => props.onAccept(props.agreements[0]!.uuid)}>accept</button>
      <button onClick={props.onFinished}>finish</button>
    </div>
  ));
  const renderTabs = () => <div data-testid="tabs" />;
  const homePage = <HomePage homeScopeHolder={homeHolder} renderAgreements={renderAgreements} renderTabs={renderTabs} />;
  const page = () => (options.router ? <RouterContext.Provider value={options.router}>{homePage}</RouterContext.Provider> : homePage);
  const view = renderStrict(page());
  /** A rebuild from above, as a change of the router's state gives. */
  const rebuild = () => view.rerender(page());
  const openAll = async () => {
    homeHolder.open(home);
    userPartnerHolder.open(userPartner);
    // The empty async act lets the agreements promise settle and its rebuild render; before that
    // the page still shows the loading block.
    await act(async () => {});
  };
  return { homeHolder, home, homeController, userPartnerHolder, userPartner, userPartnerController, childrenController, agreementRep, logout, renderAgreements, view, openAll, rebuild };
}

/**
 * getByTestId throws when no error block is on screen, so each call also asserts that the failure
 * is showing.
 */
const retry = () => fireEvent.click(screen.getByTestId('no_content_error_refresh'));

describe('HomePage gate', () => {
  it('shows the loading block until the session and account scopes open', async () => {
    const { homeHolder, home, userPartnerHolder, userPartner } = setUp();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The session scope only replaces the outer placeholder; the account level below it has its
    // own, which shows the same loading block.
    homeHolder.open(home);
    expect(screen.getByTestId('loading')).toBeTruthy();
    userPartnerHolder.open(userPartner);
    await act(async () => {});
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('retries the home controller after a failure', async () => {
    const { openAll, homeController } = setUp();
    // Set before the scope opens, so the failure is the first state the page reads when it mounts.
    act(() => {
      homeController.value = new HomeFailed(new Error('handbook'));
    });
    await openAll();
    retry();
    expect(homeController.initialize).toHaveBeenCalledOnce();
    // The mocked initialize changes no state, so the test plays the controller's part and reports
    // loading itself.
    act(() => {
      homeController.value = new HomeLoading();
    });
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  // The last column names the one call expected from retry. PartnerNotFoundException gives logout
  // 1 and init 0, any other error gives logout 0 and init 1.
  it.each([
    ['a missing account signs out', new PartnerNotFoundException(), 'logout'],
    ['another failure loads the account again', new Error('network'), 'init'],
  ])('on an account failure, retry: %s', async (_case, error, expected) => {
    const { openAll, userPartnerController, logout } = setUp();
    userPartnerController.value = new UserPartnerInit(new InitError(error), user);
    await openAll();
    retry();
    // Both counts are compared together, so a retry that took both ways out would fail too.
    expect({ logout: logout.mock.calls.length, init: userPartnerController.init.mock.calls.length }).toEqual({ logout: expected === 'logout' ? 1 : 0, init: expected === 'init' ? 1 : 0 });
  });

  it('waits while the account loads and for the child scopes, retrying their failure', async () => {
    const { openAll, userPartnerController, childrenController } = setUp();
    userPartnerController.value = new UserPartnerInit(new InitLoading(), user);
    await openAll();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Both changes land in one act: the account becomes loaded and the level for the child scopes
    // mounts to find them already failed.
    act(() => {
      childrenController.failed(new Error('socket'));
      userPartnerController.value = loaded;
    });
    retry();
    // Retry puts the children controller back to 'init', which is neither success nor failure, so
    // the page falls through to the loading block.
    expect(childrenController.value.kind).toBe('init');
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => childrenController.ready());
    await act(async () => {});
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });
});

describe('HomePage agreements', () => {
  it('shows the unaccepted agreements before the tabs, then the tabs for good', async () => {
    const { openAll, agreementRep, childrenController, home } = setUp({ agreements: Promise.resolve([agreement('a'), agreement('b')]) });
    await openAll();
    expect(agreementRep.getAllUnacceptedAgreements).toHaveBeenCalledWith(42);
    expect(screen.getByTestId('agreements').textContent).toContain('a,b');
    expect(screen.queryByTestId('tabs')).toBeNull();
    // Pages asked for above home wait until the agreements are done.
    expect(agreementsGateOf(home).passed).toBe(false);

    // The mocked repository rejects this call, yet the flow goes on: an acceptance that could not
    // be sent does not keep the user from the tabs.
    fireEvent.click(screen.getByText('accept'));
    expect(agreementRep.markAgreementAccepted).toHaveBeenCalledWith(42, 'a');
    // Agreement 'b' was never accepted here. The page takes onFinished as the end of the step and
    // does not count acceptances itself.
    fireEvent.click(screen.getByText('finish'));
    await act(async () => {});
    expect(screen.getByTestId('tabs')).toBeTruthy();
    expect(agreementsGateOf(home).passed).toBe(true);

    // A reload of the child scopes does not bring the agreements back.
    act(() => childrenController.loading());
    act(() => childrenController.ready());
    await act(async () => {});
    expect(screen.getByTestId('tabs')).toBeTruthy();
    // Loading unmounts the agreements level, but the cache belongs to the level above and
    // survives. The remounted level finds the empty list left by finish and makes no second
    // request.
    expect(agreementRep.getAllUnacceptedAgreements).toHaveBeenCalledOnce();
  });

  // The rows hold functions, not promises: a rejected promise created while the table is built
  // would have no handler until its test ran. Both rows end in an empty list, since the page turns
  // a failed request into one.
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the list is empty', () => Promise.resolve([])],
  ])('shows the tabs at once when %s', async (_case, agreements: () => Promise<UserAgreement[]>) => {
    const { openAll, renderAgreements, home } = setUp({ agreements: agreements() });
    await openAll();
    expect(screen.getByTestId('tabs')).toBeTruthy();
    // Catches even a brief appearance of the agreements, which a look at the final DOM would miss.
    expect(renderAgreements).not.toHaveBeenCalled();
    expect(agreementsGateOf(home).passed).toBe(true);
  });

  it('holds the browser back while the agreements show, and lets it go with the tabs', async () => {
    setDeveloperLogSink(() => {});
    // Clears any history state left by earlier code, so the marker read below can only come from
    // this router.
    window.history.replaceState(null, '', '/');
    const tree = new FakeScopeTree();
    const router = routerOver(new BrowserRouterPlatform(window), tree);
    tree.ready();
    // Waits for the router's own first navigation, so that it does not mix with the history change
    // made when the agreements mount.
    await act(() => router.whenIdle());
    const held = () => (window.history.state as Record<string, unknown> | null)?.velmorLayer === true;
    // The router and the log sink outlive the page, so they are put back even when an assertion
    // fails.
    try {
      const { openAll } = setUp({ agreements: Promise.resolve([agreement('a')]), router });
      await openAll();
      expect(screen.getByTestId('agreements')).toBeTruthy();
      expect(held()).toBe(true);
      fireEvent.click(screen.getByText('finish'));
      await act(async () => {});
      expect(screen.getByTestId('tabs')).toBeTruthy();
      // Polled, because the release need not show in window.history.state by the time the tabs
      // render.
      await waitFor(() => expect(held()).toBe(false));
    } finally {
      // Unmounts first, so the page's effect cleanups run while the router is still live.
      cleanup();
      router.dispose();
      setDeveloperLogSink(null);
    }
  });

  it('shows the answer that arrives after a rebuild of the page', async () => {
    // The initial function only satisfies the type checker. A Promise runs its executor at once,
    // so answer is the real resolve before setUp is called.
    let answer: (list: UserAgreement[]) => void = () => undefined;
    const { openAll, rebuild } = setUp({ agreements: new Promise((resolve) => (answer = resolve)) });
    await openAll();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // For instance a card opened above home while the list is on its way.
    rebuild();
    await act(async () => answer([]));
    expect(screen.getByTestId('tabs')).toBeTruthy();
  });

  it('asks again for a new session scope', async () => {
    const { openAll, homeHolder, home, agreementRep } = setUp({ agreements: Promise.resolve([agreement('a')]) });
    await openAll();
    // The copy shares every controller and holder with the old scope, but the page keys its
    // content by object identity. A new object therefore remounts the content with an empty cache.
    homeHolder.open({ ...home });
    await act(async () => {});
    // Both scopes lead to the same repository mock, so the count is one request for each scope.
    expect(agreementRep.getAllUnacceptedAgreements).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('agreements')).toBeTruthy();
  });
});
