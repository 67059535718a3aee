// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithKit } from '../testing/render-with-kit';
import { ContinueButton } from '../widget/components/continue-button';
import { EdgeInsets } from '../widget/edge-insets';
import { showCardModalBottomSheet } from './card-modal-bottom-sheet';
import { buttonAction, closableCustomDefaultDialog, customDefaultDialog } from './common-dialog';
import { useDialogs, type DialogController } from './dialog-host';
import { showFileLoadingDialog, type FileLoadingEvent } from './file-loading-dialog';

// Unmounts what a test rendered; the tests share one document, and a dialog left open would be
// found by the next test's queries.
afterEach(cleanup);

/** Renders an opener button and hands out the host's controller. */
function setup() {
  // Filled while `Opener` renders, because the hook can only be called inside a component. It is
  // therefore set once `renderWithKit` has returned.
  let controller: DialogController | undefined;
  function Opener() {
    controller = useDialogs();
    return <button type="button">Открыть</button>;
  }
  renderWithKit(<Opener />);
  // A function, so each call reads the controller from the latest render and not a copy taken at
  // setup.
  const dialogs = () => controller!;
  return { dialogs };
}

describe('dialog host', () => {
  it('closes on Escape with no result and gives focus back', async () => {
    const { dialogs } = setup();
    const opener = screen.getByRole('button', { name: 'Открыть' });
    // The opener needs the focus before the dialog opens, otherwise the last check could not show
    // that focus came back to it.
    opener.focus();
    let result: Promise<boolean | undefined> | undefined;
    // Opening changes React state from outside an event handler, so it is wrapped in `act` to have
    // the update applied before the queries run.
    act(() => {
      result = closableCustomDefaultDialog(dialogs(), (ctx) => [buttonAction(() => ctx.close(true), 'ДА')], 'Удалить карту?', { middleText: 'Действие нельзя отменить' });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Удалить карту?' });
    expect(dialog).toHaveTextContent('Действие нельзя отменить');
    await userEvent.keyboard('{Escape}');
    // Undefined tells a dismissal apart from the `true` that the action button would give.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('keeps focus inside the dialog while tabbing in both directions', async () => {
    const { dialogs } = setup();
    act(() => {
      void closableCustomDefaultDialog(dialogs(), (ctx) => [buttonAction(() => ctx.close(true), 'ДА')], 'Выход');
    });
    await screen.findByRole('dialog');
    const yes = screen.getByRole('button', { name: 'ДА' });
    const close = screen.getByRole('button', { name: 'ЗАКРЫТЬ' });
    // The first action has the focus as soon as the dialog is open, before any Tab.
    expect(yes).toHaveFocus();
    await userEvent.tab();
    expect(close).toHaveFocus();
    // Tab on the last button wraps round to the first, and Shift+Tab below goes the other way.
    await userEvent.tab();
    expect(yes).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(close).toHaveFocus();
    // Moves focus by script, past the Tab handling, and expects it to land in the dialog again.
    // `hidden: true` lets the query find the opener even when it is hidden from the accessibility
    // tree behind the dialog.
    act(() => screen.getByRole('button', { name: 'Открыть', hidden: true }).focus());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });

  it('settles with the result an action closes it with, and the close button gives none', async () => {
    const { dialogs } = setup();
    let first: Promise<boolean | undefined> | undefined;
    act(() => {
      first = customDefaultDialog(dialogs(), (ctx) => [<ContinueButton key="ok" title="ОК" isYellow width={295} onTap={() => ctx.close(true)} />], 'Текст', 'Заголовок');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'ОК' }));
    await expect(first).resolves.toBe(true);

    let second: Promise<boolean | undefined> | undefined;
    act(() => {
      // The empty action list leaves the close button alone, here with its own title in place of
      // the default one. Reusing the same controller also shows that the host can open another
      // dialog after one has closed.
      second = closableCustomDefaultDialog(dialogs(), () => [], 'Инфо', { closeBtnTitle: 'ПОНЯТНО' });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'ПОНЯТНО' }));
    await expect(second).resolves.toBeUndefined();
  });

  it('a tap on the barrier closes only a dismissible dialog', async () => {
    const { dialogs } = setup();
    // A promise that should stay pending can't be awaited, so a flag records whether it has
    // settled.
    let closed = false;
    act(() => {
      void dialogs()
        .showDialog(() => <p>Нельзя закрыть</p>, { barrierDismissible: false, label: 'Сессия' })
        .then(() => (closed = true));
    });
    await userEvent.click(await screen.findByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: 'Сессия' })).toBeInTheDocument();
    expect(closed).toBe(false);
  });

  it('only the top-most of stacked dialogs reacts to Escape', async () => {
    const { dialogs } = setup();
    // Both open in the same `act`, so this also covers two dialogs requested before a render; the
    // later one lies on top.
    act(() => {
      void dialogs().showDialog(() => <p>Нижний</p>, { label: 'Нижний' });
      void dialogs().showDialog(() => <p>Верхний</p>, { label: 'Верхний' });
    });
    await screen.findByRole('dialog', { name: 'Верхний' });
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Верхний' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Нижний' })).toBeInTheDocument();
  });
});

describe('card bottom sheet', () => {
  it('puts the card frame on a translucent black sheet and settles when closed', async () => {
    const { dialogs } = setup();
    let done: Promise<void> | undefined;
    act(() => {
      // The content closes the sheet through the context given to the builder, without a value.
      done = showCardModalBottomSheet(dialogs(), (ctx) => <button onClick={() => ctx.close()}>Готово</button>, EdgeInsets.all(16), { label: 'Фильтр' });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Фильтр' });
    // Alpha 76 of 255 is 0.298 when written as a CSS fraction. The check covers the default
    // background, as no colour is passed.
    expect(sheet.style.background).toBe('rgba(0, 0, 0, 0.298)');
    expect(screen.getByTestId('tongue')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await expect(done).resolves.toBeUndefined();
  });
});

describe('FileLoadingDialog', () => {
  type Meta = { name: string };
  type Event = FileLoadingEvent<Meta, Uint8Array>;
  const meta = { name: 'invoice.pdf' };

  // Opens the dialog on a stream that the test feeds by hand. A `Subject` doesn't replay, so
  // events sent before the dialog subscribes would be lost; the tests wait for the dialog first.
  function open() {
    const { dialogs } = setup();
    const stream = new Subject<Event>();
    let result: Promise<Uint8Array | undefined> | undefined;
    act(() => {
      result = showFileLoadingDialog(dialogs(), stream);
    });
    return { stream, result: () => result! };
  }

  it('shows the progress and closes itself once with the first finished file', async () => {
    const { stream, result } = open();
    const dialog = await screen.findByRole('dialog', { name: 'Загрузка файла...' });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // Progress is a fraction from the stream and a percentage in the progress bar: 0.5 becomes
    // "50".
    act(() => stream.next({ type: 'loading', file: meta, progress: 0.5 }));
    expect(dialog).toHaveTextContent('invoice.pdf');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    const first = new Uint8Array([1]);
    // Both finished files arrive within one `act`, so the second can come before the dialog is
    // gone. It must neither replace the result nor close anything a second time.
    act(() => {
      stream.next({ type: 'done', file: meta, downloaded: first });
      stream.next({ type: 'done', file: meta, downloaded: new Uint8Array([2]) });
    });
    // `toBe` compares identity, so the very array of the first event has to come through, not a
    // copy or the second one.
    await expect(result()).resolves.toBe(first);
    // The dialog may leave the document a little after its promise settles, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No observer is left, which shows that the dialog has dropped its subscription.
    expect(stream.observed).toBe(false);
  });

  it('stays open after a stream that ends or fails without a file, until cancelled', async () => {
    const { stream, result } = open();
    await screen.findByRole('dialog');
    // An error ends the subject for good, so no file can follow and only the cancel button is left
    // to settle the promise.
    act(() => stream.error(new Error('network')));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' }));
    await expect(result()).resolves.toBeUndefined();
  });
});
