// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/partner/user';
import { UserCard } from '../../domain/partner/user-card';
import { UserPartner } from '../../domain/partner/user-partner';
import { Acquirer } from '../../domain/payment/acquirer';
import { PaymentMethod } from '../../domain/payment/payment-method';
import { CardType, CompanyType, SbpType } from '../../domain/payment/payment-method-type';
import { PaymentSystem } from '../../domain/payment/payment-system';
import { RequestValue } from '../../domain/request/request-value';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import { GlobalScopeKey } from '../../scope/global/global-scope';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { openAccountScope } from '../../test-support/account-scope';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { valueResult } from '../../utils/outcome';
import { PaymentFamilies } from './payment-families';
import { PaymentListPage } from './payment-list-page';
import { PaymentNotifEnd, PaymentOperationUpdater } from './payment-operation-updater';
import { paymentOperationUpdater } from './payment-operation-updater';

// `screen` searches the whole document, so a page left mounted would let one test find the rows of
// another.
afterEach(cleanup);

const card = new PaymentMethod(3, new CardType(), 'Банковская карта');
const sbp = new PaymentMethod(6, new SbpType(), 'СБП');
/**
 * It has no name of its own, and its id 4 is the one the employee's `paymentMethodId` refers to in
 * the company test.
 */
const company = new PaymentMethod(4, new CompanyType(), null);
/**
 * A fast-transfer account is held as a `UserCard` too. Its id 2 ends up in the test ids
 * `payment_method_card_2` and `payment_check_2`.
 */
const sbpAccount = new UserCard({ id: 2, paymentSystem: PaymentSystem.invalid, bankName: 'Альфа-Банк', acquirer: Acquirer.alpha, paymentMethodType: new SbpType() });

/**
 * A scope holder that is ready from the start and never changes: `subscribe` ignores its listener
 * and returns an unsubscribe function that does nothing.
 */
const available = <T,>(scope: T) => ({ state: { kind: 'available' as const, scope }, subscribe: () => () => undefined });

/**
 * What a test may vary about the account. Left out, the cards are an empty list and the partner is
 * one built from ids alone, with no default method given.
 */
interface World {
  readonly methods: PaymentMethod[];
  readonly cards?: UserCard[];
  readonly partner?: Partner;
}

function renderPage({ methods, cards = [], partner = new Partner({ id: 101, userId: 1 }) }: World) {
  // The user takes its id from whichever partner was passed, so it refers to employee 501 just as
  // it does to the default 101.
  const userPartner = new UserPartner(new User(1, partner.id), [partner]);
  const userPartnerController = {
    value: { userPartner },
    subscribe: () => () => undefined,
    userPartner,
    refreshPartner: () => Promise.resolve(partner),
    updatePartnerPaymentMethod: vi.fn(() => Promise.resolve(partner)),
  };
  // Both sources of methods, the general one and the one by location, answer with the same list,
  // the second wrapped in a result. The rows therefore do not depend on which of them is asked.
  const payment = {
    paymentRep: { getPaymentMethods: () => Promise.resolve(methods), getLocationPaymentMethods: () => Promise.resolve(valueResult(methods)) },
    electronController: { value: { balanceState: RequestValue.success(null) }, refreshElectronBalance: () => Promise.resolve() },
    userCardController: { refreshUserCards: () => Promise.resolve(cards) },
  };
  // The fakes carry only a handful of members. A page that starts to use another one needs it
  // added here.
  const userPartnerScope = { userPartnerController, userPartnerRep: { deleteUserCard: vi.fn() }, paymentScopeHolder: available(payment) };
  const global = { appAnalytics: { sendEvent: () => Promise.resolve() } };
  const push = vi.fn();
  const removeRoutes = vi.fn();
  // Everything except the two navigation calls that the tests look at comes from the inert
  // services.
  const services: ShellServices = { ...inertShellServices, push, removeRoutes };
  // New families for each render, so no controller or loaded rows pass from one test to the next.
  // Their updater is separate from the shared `paymentOperationUpdater`, which the last test
  // signals.
  const families = new PaymentFamilies(new PaymentOperationUpdater());
  const wrap = (ui: ReactNode) => (
    <GlobalScopeKey.context.Provider value={available(global) as never}>
      <UserPartnerScopeKey.context.Provider value={openAccountScope(userPartnerScope)}>
        <ShellServicesContext.Provider value={services}>{ui}</ShellServicesContext.Provider>
      </UserPartnerScopeKey.context.Provider>
    </GlobalScopeKey.context.Provider>
  );
  renderWithKit(wrap(<PaymentListPage args={{ excludeElectrons: true, objectUuid: null }} families={families} />));
  return { push, removeRoutes };
}

describe('the method page', () => {
  it('no method at all: the short text, no button, no edit button', async () => {
    renderPage({ methods: [] });
    // The methods arrive through promises, so the text is not there on the first render; `waitFor`
    // repeats the check until it is.
    await waitFor(() => expect(screen.getByTestId('payment_empty').textContent).toBe('У вас нет ни одного способа оплаты.'));
    // Checked only after the wait above, because a missing button proves nothing while the list is
    // still loading.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).not.toContain('ДОБАВИТЬ КАРТУ');
    expect(screen.queryByText('РЕДАКТИРОВАТЬ')).toBeNull();
  });

  it('only the card method and no card: the long text broken where the separator stands, and the first binding', async () => {
    const { push } = renderPage({ methods: [card] });
    const empty = await screen.findByTestId('payment_empty');
    const text = empty.querySelector('p')!;
    // `textContent` leaves out the `br`, which is why the expected text below has `однубанковскую`
    // run together at the break.
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.textContent).toBe('У вас нет ни одного способа оплаты. Для осуществления зарядки необходимо добавить как минимум однубанковскую карту.');
    fireEvent.click(screen.getByText('ДОБАВИТЬ КАРТУ'));
    expect(push).toHaveBeenCalledWith('paymentOperationPage', { method: 'card' });
  });

  it('a fast-transfer account: the edit button; edit mode shows the delete check', async () => {
    renderPage({ methods: [card, sbp], cards: [sbpAccount] });
    await screen.findByTestId('payment_method_card_2');
    // The same element serves both modes: its `data-state` is `off` before the press and `delete`
    // after it.
    expect(screen.getByTestId('payment_check_2').getAttribute('data-state')).toBe('off');
    fireEvent.click(screen.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' }));
    expect(screen.getByTestId('payment_check_2').getAttribute('data-state')).toBe('delete');
    expect(screen.getByRole('button', { name: 'ГОТОВО' })).toBeTruthy();
  });

  it('a company row only: no edit button; in the page it is marked by the account’s default', async () => {
    // The row takes its second text from `parentCustomerName`, and `paymentMethodId` 4 equals the
    // id of `company`, which is what turns its check on.
    const employee = new Partner({ id: 501, userId: 1, employee: true, parentId: 900, parentCustomerName: 'ООО «Вольтаж»', paymentMethodId: 4 });
    renderPage({ methods: [company], partner: employee });
    await screen.findByTestId('payment_method_company');
    expect(screen.getByTestId('payment_method_company').textContent).toContain('Корпоративный счет');
    expect(screen.getByTestId('payment_method_company').textContent).toContain('ООО «Вольтаж»');
    expect(screen.getByTestId('payment_check_company').getAttribute('data-state')).toBe('on');
    // The row is already on screen here, so the missing button is the result of a list without any
    // `CardPayment`, which `hasCardRows` looks for, and not of a load still running.
    expect(screen.queryByText('РЕДАКТИРОВАТЬ')).toBeNull();
  });

  it('the end of a binding closes the bank page', async () => {
    const { removeRoutes } = renderPage({ methods: [card, sbp], cards: [sbpAccount] });
    // The list has to be on screen before the end of the binding is sent.
    await screen.findByTestId('payment_method_card_2');
    // Sent through the shared updater, not the one given to the families, so whatever closes the
    // page must be listening to the shared instance. `act` lets the updates settle before the
    // check.
    await act(async () => paymentOperationUpdater.set(new PaymentNotifEnd(true)));
    expect(removeRoutes).toHaveBeenCalledWith('paymentOperationPage');
  });
});
