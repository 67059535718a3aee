// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Partner } from '../../domain/partner/partner';
import { inertShellServices, type ShellServices } from '../../feature-base/needs/shell-services';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { showDeleteAccountDialog, showLogoutDialog } from './account-dialogs';
import { defaultCardText, hideBottomAppBarProgress, isB2bPartner, sheetGeometry } from './menu-page';

// Clears the document between cases. The dialogs rendered by dialogShell are not removed by
// closing them, so this is what takes them away.
afterEach(cleanup);

describe('the collapsing header', () => {
  // The rows pin a linear range of 112: 56 / 112 gives 0.5, and 400 is held at 1. A negative
  // offset, as in an overscroll, is held at 0. Without the block there is nothing to collapse, so
  // 56 gives 0.
  it.each([
    [0, true, 0],
    [56, true, 0.5],
    [112, true, 1],
    [400, true, 1],
    [-30, true, 0],
    [56, false, 0],
  ])('a scroll of %s with the prepaid-units block %s gives %s', (offset, block, p) => {
    // toBe compares with Object.is, so a result of -0 would fail the rows that expect 0.
    expect(hideBottomAppBarProgress(offset, block)).toBe(p);
  });

  it('the sheet starts under the block with it, under the header without it', () => {
    expect(sheetGeometry(true)).toEqual({ top: 60, padding: 156 });
    expect(sheetGeometry(false)).toEqual({ top: 104, padding: 0 });
  });
});

/**
 * paymentCardId 601 is what the cards' ids are matched against in the rows below.
 */
const personal = new Partner({ id: 101, userId: 1, paymentCardId: 601 });

describe('the payment-methods row and the account kind', () => {
  // The card is found by id, not by position: the third row has a card with digits, but its id 7
  // is not the default 601, so the text stays empty.
  it.each([
    ['the default card', [{ id: 601, lastDigits: '1234' }], personal, '•••• 1234'],
    ['a card without digits', [{ id: 601, lastDigits: null }], personal, ''],
    ['a default that is no card', [{ id: 7, lastDigits: '9999' }], personal, ''],
    ['no account', [{ id: 601, lastDigits: '1234' }], null, ''],
  ])('%s', (_name, cards, partner, text) => {
    expect(defaultCardText(cards, partner)).toBe(text);
  });

  // Both the employee flag and a parentId are needed; either one alone gives false, as does a
  // missing partner.
  it.each([
    [new Partner({ id: 1, userId: 1, employee: true, parentId: 900 }), true],
    [new Partner({ id: 1, userId: 1, employee: true }), false],
    [new Partner({ id: 1, userId: 1, parentId: 900 }), false],
    [null, false],
  ])('%s is a company account: %s', (partner, b2b) => {
    expect(isB2bPartner(partner)).toBe(b2b);
  });
});

/** Shell services whose dialogs render into the test's document. */
function dialogShell() {
  const events: string[] = [];
  // Holds the resolver of the latest dialog. It is null until a dialog opens, so an earlier
  // dismiss does nothing.
  let settle: ((v: unknown) => void) | null = null;
  const services: ShellServices = {
    ...inertShellServices,
    sendEvent: (name) => events.push(name),
    // A promise runs its executor at once, so the dialog is already rendered when showDialog
    // returns. That is why the delete cases can query it without waiting.
    showDialog: <T,>(builder: (close: (result?: T) => void) => React.ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        settle = resolve as (v: unknown) => void;
        // Closing only resolves the promise with the answer; the rendered content stays in the
        // document.
        renderWithKit(<>{builder((result) => resolve(result))}</>);
      }),
  };
  return { services, events, dismiss: () => settle?.(undefined) };
}

describe('account dialogs', () => {
  it('logout: "ДА, ВЫЙТИ" records logout_2 and signs out each time, "ПЕРЕДУМАЛ" only closes', async () => {
    const { services, events } = dialogShell();
    const logout = vi.fn(() => Promise.resolve());
    showLogoutDialog(services, logout);
    fireEvent.click(await screen.findByTestId('logout_confirm'));
    // The second click works because confirming leaves the dialog open. Each click records
    // logout_2 and calls logout again, while logout_1 was sent once, on opening.
    fireEvent.click(screen.getByTestId('logout_confirm'));
    expect(events).toEqual(['logout_1', 'logout_2', 'logout_2']);
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ВСЕ РАВНО УДАЛИТЬ', 'delete_confirm', true, []],
    ['ПЕРЕДУМАЛ', 'delete_cancel', false, ['deleting_an_account_3']],
  ])('delete: "%s" answers %s', async (_label, button, answer, sent) => {
    const { services, events } = dialogShell();
    const result = showDeleteAccountDialog(services);
    // The U+2028 character is still in the text because the dialog puts it back beside each br,
    // and a br adds nothing to textContent.
    expect(screen.getByRole('heading').textContent).toBe('Вы точно хотите удалить\u2028свой аккаунт?');
    fireEvent.click(screen.getByTestId(button));
    expect(await result).toBe(answer);
    expect(events).toEqual(sent);
  });

  it('delete: dismissed, no answer and no event', async () => {
    const { services, events, dismiss } = dialogShell();
    const result = showDeleteAccountDialog(services);
    // Resolves with undefined, which is not the false of the cancel button. Only a strict false
    // sends deleting_an_account_3, so the event list stays empty.
    dismiss();
    expect(await result).toBeUndefined();
    expect(events).toEqual([]);
  });
});
