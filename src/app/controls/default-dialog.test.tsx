// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDialogs, type DialogController } from '../../ui/dialog/dialog-host';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { defaultDialog } from './default-dialog';
import { dialogActionButton } from './dialog-action-button';
import { dialogCloseButton } from './dialog-close-button';

afterEach(cleanup);

/**
 * Hooks work only inside a rendered component, so a probe that draws nothing is mounted in the kit
 * and hands its controller out. Rendering finishes before the function returns, which is why the
 * result can be asserted as set.
 */
function dialogsOfKit(): DialogController {
  let dialogs: DialogController | undefined;
  function Probe() {
    dialogs = useDialogs();
    return null;
  }
  renderWithKit(<Probe />);
  return dialogs!;
}

describe('defaultDialog', () => {
  it.each([
    ['the action button', 'ПОПРОБОВАТЬ СНОВА', true],
    ['the close button', 'ОТМЕНА', false],
  ])('settles with what %s closes it with', async (_, label, expected) => {
    const dialogs = dialogsOfKit();
    const retry = vi.fn();
    let result: Promise<boolean | undefined> | undefined;
    // Opening the dialog changes state in the kit, so it runs inside `act`. The promise is only
    // kept here, not awaited: it stays pending until a button closes the dialog, and awaiting it
    // now would hang the test.
    act(() => {
      result = defaultDialog(
        dialogs,
        (context) => [
          dialogActionButton(() => {
            // Only the action button calls this, so the count at the end tells the two buttons
            // apart.
            retry();
            context.close(true);
          }, 'ПОПРОБОВАТЬ СНОВА'),
          dialogCloseButton(() => context.close(false), 'ОТМЕНА'),
        ],
        'Не удалось подключиться',
        'Ошибка',
      );
    });
    // The fourth argument is the heading and the third the message; looking for the heading by
    // role catches the two being swapped.
    expect(await screen.findByRole('heading', { name: 'Ошибка' })).toBeInTheDocument();
    expect(screen.getByText('Не удалось подключиться')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The value passed to `context.close` must come out of the promise unchanged, false included.
    await expect(result).resolves.toBe(expected);
    expect(retry).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
