// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import { RequestCancelledException } from '../../network/errors/api-exception';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { AppColors } from '../../ui/themes/app-colors';
import { UiErrorHandlerImpl } from '../error-handler/ui-error-handler-impl';
import { AppRoute } from '../navigation/app-route';
import { loadSignedInRoutes } from '../navigation/load-signed-in-routes';
import { SignedInRoute } from '../navigation/signed-in-routes';
import { AppRouter } from '../navigation/app-router';
import { RouteNode } from '../navigation/route-node';
import { RouteState } from '../navigation/route-state';
import { RouterStateCodec } from '../navigation/router-state-codec';
import { RateSwitchWidget, type RateSwitchPlace } from './rate-switch-widget';

// Unmounts the widget after each test; the routers need no reset, as each call of show creates its
// own.
afterEach(cleanup);

/**
 * Not an employee and without a parent, so the widget treats this account as personal. All three
 * accounts share the name Иван, which means a company name on screen can only have come from
 * parentCustomerName.
 */
const personal = new Partner({ id: 1, userId: 9, name: 'Иван', employee: false, parentId: null });
const romashka = new Partner({ id: 2, userId: 9, name: 'Иван', employee: true, parentId: 50, parentCustomerName: 'ООО Ромашка' });
/**
 * A second company account, needed to reach the count of two at which the company name becomes
 * tappable.
 */
const vasilek = new Partner({ id: 3, userId: 9, name: 'Иван', employee: true, parentId: 51, parentCustomerName: 'ООО Василёк' });

/**
 * The tests look for this route in the router's state to tell whether the loading page is up.
 */
const loadingName = AppRoute.fullScreenLoadingDialog.name;

/**
 * A real router without guards, starting from a single home page. The tests can thus check the
 * actual page stack after pushes and removals instead of mocked calls.
 */
function newRouter() {
  return new AppRouter({ codec: new RouterStateCodec(AppRoute.values), guards: [], initialState: RouteState.of(new RouteNode('home')) });
}

/**
 * A promise the test settles by hand, which keeps a switch running for as long as the test needs
 * to look at the state in between.
 */
function deferred() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the exclamation marks tell the type checker so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the widget and hands back what the tests inspect. The default switchPartner succeeds at
 * once; tests about timing or failure pass their own. The error handler is the real one, so the
 * dialog tests cover its behaviour too.
 */
function show({
  partners,
  current,
  place = 'personal_account',
  cpUuid = null,
  switchPartner = vi.fn(() => Promise.resolve()),
}: {
  partners: Partner[];
  current: Partner;
  place?: RateSwitchPlace;
  cpUuid?: string | null;
  switchPartner?: (uuid: string | null, toB2b: boolean) => Promise<void>;
}) {
  const router = newRouter();
  const analytics = { sendEvent: vi.fn(() => Promise.resolve()) };
  renderWithKit(
    <RateSwitchWidget
      partners={partners}
      currentPartner={current}
      cpUuid={cpUuid}
      place={place}
      analytics={analytics}
      switchPartner={switchPartner}
      errorHandler={new UiErrorHandlerImpl()}
      router={router}
    />,
  );
  return { router, analytics, switchPartner };
}

// Runs once ahead of the tests, because opening the companies page goes through SignedInRoute.
beforeAll(() => loadSignedInRoutes());

describe('RateSwitchWidget: what it shows', () => {
  // The toggle needs a personal account in the list, and the tap on the name needs two company
  // accounts. With romashka alone there is neither: nothing to switch back to and no other company
  // to choose.
  it.each([
    { case: 'one company account', partners: [personal, romashka], current: romashka, toggle: true, name: 'ООО Ромашка', companyTap: false },
    { case: 'two company accounts', partners: [personal, romashka, vasilek], current: vasilek, toggle: true, name: 'ООО Василёк', companyTap: true },
    { case: 'no personal account', partners: [romashka], current: romashka, toggle: false, name: 'ООО Ромашка', companyTap: false },
    { case: 'the personal account selected', partners: [personal, romashka], current: personal, toggle: true, name: null, companyTap: false },
  ])('$case', ({ partners, current, toggle, name, companyTap }) => {
    show({ partners, current });
    expect(screen.getByText('Корпоративный тариф')).toBeInTheDocument();
    // Uses queryByRole, which returns null for a missing element, so one line covers both
    // outcomes; getByRole would throw.
    expect(screen.queryByRole('switch') !== null).toBe(toggle);
    if (toggle) expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(current.isB2b));
    // A null name stands for the personal account, for which the box leaves out the company row
    // altogether.
    if (name === null) expect(screen.queryByTestId('partner_switch_company')).toBeNull();
    else expect(screen.getByTestId('partner_switch_company')).toHaveTextContent(name);
    expect(screen.queryByTestId('partner_switch_company_tap') !== null).toBe(companyTap);
  });

  // The colours are wrapped in functions, so they are read when the test body runs and not while
  // the table is built.
  it.each([
    { current: personal, track: () => AppColors.graysTextSub.withAlpha(51), knob: () => AppColors.graysBg },
    { current: romashka, track: () => AppColors.primary, knob: () => AppColors.graysBlack },
  ])('paints the switch of corporate=$current.isB2b', ({ current, track, knob }) => {
    show({ partners: [personal, romashka], current });
    expect(screen.getByRole('switch')).toHaveAttribute('data-track', track().cssLiteral);
    expect(screen.getByRole('switch')).toHaveAttribute('data-knob', knob().cssLiteral);
  });

  it('falls back to the account name when the company has none', () => {
    // Only the company name is cleared. The account must still count as corporate, or the name
    // would not be drawn at all. The lookup then falls from parentCustomerName to name and gives
    // Иван.
    show({ partners: [romashka, romashka.copyWith({ parentCustomerName: null, id: 4 })], current: romashka.copyWith({ parentCustomerName: null }) });
    expect(screen.getByTestId('partner_switch_company')).toHaveTextContent('Иван');
  });

  it('opens the companies page with the station uuid', async () => {
    // Two company accounts make the name tappable, and cp-7 is the value followed through to the
    // page's arguments.
    const { router } = show({ partners: [personal, romashka, vasilek], current: romashka, cpUuid: 'cp-7' });
    await userEvent.click(screen.getByTestId('partner_switch_company_tap'));
    // The widget does not wait for its push, so the test has to let the router settle before
    // reading its state.
    await router.whenIdle();
    expect(router.state.top?.name).toBe('companies');
    expect(SignedInRoute.companies.args(router.state.top!)).toEqual(expect.objectContaining({ requiredDeviceUuid: 'cp-7' }));
  });
});

describe('RateSwitchWidget: switching', () => {
  it.each([
    { place: 'personal_account' as const, current: personal, to: true, event: 'personal_account_on_corporate_rate' },
    { place: 'personal_account' as const, current: romashka, to: false, event: 'personal_account_off_corporate_rate' },
    { place: 'charging_parameter' as const, current: personal, to: true, event: 'charging_parameter_select_on_corporate_rate' },
    { place: 'charging_parameter' as const, current: romashka, to: false, event: 'charging_parameter_select_on_corporate_rate' },
  ])('from $place to corporate=$to sends "$event" and switches under the loading page', async ({ place, current, to, event }) => {
    // Left pending so that the loading page can be observed while the switch is still running.
    const pending = deferred();
    const switchPartner = vi.fn(() => pending.promise);
    const { router, analytics } = show({ partners: [personal, romashka], current, place, cpUuid: 'cp-1', switchPartner });

    await userEvent.click(screen.getByRole('switch'));
    // The widget awaits the push of the loading page before it calls switchPartner, so both can be
    // checked once the router is idle.
    await router.whenIdle();
    // Comparing the whole call list checks the arguments and also that the event was sent exactly
    // once.
    expect(analytics.sendEvent.mock.calls).toEqual([[event]]);
    expect(switchPartner.mock.calls).toEqual([['cp-1', to]]);
    expect(router.state.find(loadingName)).toBeDefined();

    // Settling the promise lets the handler continue to the removal, which takes further
    // asynchronous steps; hence the waitFor on the next check.
    await act(async () => pending.resolve());
    await waitFor(() => expect(router.state.find(loadingName)).toBeUndefined());
    // Only the loading page was removed, which leaves the starting page on top.
    expect(router.state.top?.name).toBe('home');
  });

  // Nothing here draws the router's pages, so the switch stays reachable under the loading page
  // and the second click really arrives. The widget's switching flag has to turn it away.
  it('ignores a second tap while a switch is running', async () => {
    const pending = deferred();
    const switchPartner = vi.fn(() => pending.promise);
    const { router } = show({ partners: [personal, romashka], current: personal, switchPartner });
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getByRole('switch'));
    expect(switchPartner).toHaveBeenCalledTimes(1);
    // Lets the first switch finish, so no work is left running when the test ends.
    await act(async () => pending.resolve());
    await waitFor(() => expect(router.state.find(loadingName)).toBeUndefined());
  });

  // The handler goes on after unmounting because it holds the router itself. If it stopped with
  // the widget, the loading page would stay in the stack.
  it('removes the loading page even when the widget has gone meanwhile', async () => {
    const pending = deferred();
    const { router } = show({ partners: [personal, romashka], current: personal, switchPartner: () => pending.promise });
    await userEvent.click(screen.getByRole('switch'));
    await router.whenIdle();
    // Unmounts the widget while switchPartner is still pending.
    cleanup();
    pending.resolve();
    // Only router state is polled here, as no rendered tree is left; Vitest's own waitFor is
    // enough for that.
    await vi.waitFor(() => expect(router.state.find(loadingName)).toBeUndefined());
  });

  // The order matters: the widget waits in showErrorAndWait until the router no longer holds the
  // error dialog, and only then removes the loading page.
  it('shows the error dialog on failure and removes the loading page only once it has closed', async () => {
    const { router } = show({ partners: [personal, romashka], current: personal, switchPartner: () => Promise.reject(new PartnerNotFoundException()) });
    await userEvent.click(screen.getByRole('switch'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Ошибка');
    // Once the router is idle, a removal that did not wait for the dialog would already have
    // happened, so finding the page here proves the wait.
    await router.whenIdle();
    expect(router.state.find(loadingName)).toBeDefined();

    await userEvent.click(within(dialog).getByRole('button', { name: /закрыть/i }));
    await waitFor(() => expect(router.state.find(loadingName)).toBeUndefined());
  });

  // A cancelled request raises no dialog, so showErrorAndWait finds none in the router and returns
  // without listening for a close.
  it('removes the loading page at once when the request was cancelled', async () => {
    const { router } = show({ partners: [personal, romashka], current: personal, switchPartner: () => Promise.reject(new RequestCancelledException('/v1/partner')) });
    await userEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(router.state.find(loadingName)).toBeUndefined());
    // Checked after the loading page has gone, when the error handling is already over, so a
    // dialog could not simply be late.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
