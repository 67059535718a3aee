// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { AccountDeletedWidget } from './account-deleted-widget';

afterEach(cleanup);

/**
 * Spelled out rather than read from the widget's strings, so an accidental change of wording fails
 * the test.
 */
const message = 'Сожалеем, что\u00a0вы\u00a0решили удалить аккаунт. Будем ждать вас снова. Вы всегда сможете зарегистрироваться снова.';

describe('AccountDeletedWidget', () => {
  it('confirms the deletion and leaves the page on "OK"', () => {
    const closeCurrentRoute = vi.fn();
    renderWithKit(<AccountDeletedWidget />, { closeCurrentRoute });
    expect(screen.getByRole('heading', { name: 'Аккаунт удален' })).toBeInTheDocument();
    // Text queries collapse no-break spaces into plain ones, so the exact comparison uses
    // textContent.
    expect(screen.getByText(/^Сожалеем/).textContent).toBe(message);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(closeCurrentRoute).toHaveBeenCalledTimes(1);
  });

  it('closes only its own dialog when shown as one, returning to the page beneath', async () => {
    const closeCurrentRoute = vi.fn();
    // Captured while the page renders, so the test can open a dialog from outside the component.
    let dialogs: DialogController | null = null;
    function Beneath() {
      dialogs = useDialogs();
      return <p>вход</p>;
    }
    renderWithKit(<Beneath />, { closeCurrentRoute });
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      // The returned promise is kept because it settles when the dialog closes.
      closed = dialogs!.showDialog(() => <AccountDeletedWidget />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // Waiting inside act lets React apply the dialog's removal before the queries below run.
    await act(() => closed);
    expect(screen.queryByText('Аккаунт удален')).toBeNull();
    expect(screen.getByText('вход')).toBeInTheDocument();
    // The surrounding dialog takes precedence over the route, so leaving the route as well would
    // be one step too many.
    expect(closeCurrentRoute).not.toHaveBeenCalled();
  });
});
