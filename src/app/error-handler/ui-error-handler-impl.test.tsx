// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartnerHasNoAccessToDevice, PartnerNotFoundException, PaymentException } from '../../domain/request/domain-exceptions';
import {
  ConnectionTimeoutException,
  HttpStatusCodeException,
  InternetException,
  ParsingException,
  RequestCancelledException,
  TimeoutException,
  UnknownApiException,
} from '../../network/errors/api-exception';
import { HttpStatusCodeError } from '../../network/errors/http-status-code-error';
import { browserKitEnvironment } from '../../ui/kit-environment';
import { KitRoot } from '../../ui/kit-root';
import { configureKitStyles, renderStrict } from '../../ui/testing/render-with-kit';
import { CommonErrorArgs } from '../navigation/args/common-error-args';
import { CommonErrorDialogPage } from './common-error-dialogs';
import { errorDialogRouterFor } from './dialog-host-error-router';
import { ErrorHandlerSessionScope, type ErrorHandlerSession } from './error-handler-session';
import { NoContentError } from './no-content-error';
import type { ErrorHandlerContext } from './ui-error-handler';
import { UiErrorHandlerImpl } from './ui-error-handler-impl';
import { useErrorHandlerContext } from './use-error-handler-context';

afterEach(cleanup);

/**
 * Shared by all the tests; what differs between them arrives through the context argument.
 */
const handler = new UiErrorHandlerImpl();

/**
 * A session steered by its fields: `signedIn` is what `isAuthorized` answers, and `failLogout`
 * makes signing out reject.
 */
class FakeSession implements ErrorHandlerSession {
  signedIn = true;
  logouts = 0;
  failLogout = false;
  isAuthorized(): boolean {
    return this.signedIn;
  }
  async logout(): Promise<void> {
    // Counted before the possible failure, so rejected attempts are included: two failed tries
    // give 2.
    this.logouts++;
    if (this.failLogout) throw new Error('network gone');
    // A failed sign-out throws before this line, so the session still counts as signed in.
    this.signedIn = false;
  }
}

/**
 * The second argument is true for 401 alone. Without `lines` the exception carries no server text,
 * as with `http(502)`.
 */
const http = (status: number, lines?: string[]) =>
  new HttpStatusCodeException(status, status === 401, lines === undefined ? undefined : new HttpStatusCodeError(lines));

/** Renders a probe that hands out its error-handler context, below a kit root. */
function setup({ session = null, children }: { session?: ErrorHandlerSession | null; children?: ReactNode } = {}) {
  configureKitStyles();
  let context: ErrorHandlerContext | undefined;
  function Probe() {
    // Overwritten on each render, so the getter returned by `setup` yields the newest context.
    context = useErrorHandlerContext();
    return null;
  }
  const launchUrl = vi.fn();
  // The order of the wrappers matters: with the scope inside the kit root, the session dialog
  // would read a null session, and its button would close it without calling `logout`.
  const result = renderStrict(
    <ErrorHandlerSessionScope session={session}>
      <KitRoot environment={{ ...browserKitEnvironment, launchUrl, supportPhone: '+78001002030' }}>
        <Probe />
        {children}
      </KitRoot>
    </ErrorHandlerSessionScope>,
  );
  return { context: () => context!, launchUrl, ...result };
}

/**
 * `act` waits for the handler's promise and flushes the renders it causes, so a dialog is in the
 * document on return. The promise settles while the dialog is still open; its closing is reported
 * through `onErrorClosed`.
 */
async function show(context: ErrorHandlerContext, error: unknown, onErrorClosed?: () => void) {
  await act(() => handler.showErrorDialog(context, error, { onErrorClosed }));
}

/**
 * Reads the first paragraph in raw form. `toHaveTextContent` would collapse line breaks, so the
 * blank line before the hint could not be checked with it. `getByRole` throws when two dialogs are
 * open, so this suits a single one.
 */
const dialogMessage = () => screen.getByRole('dialog').querySelector('p')!.textContent;

describe('errorContent', () => {
  // `errorContent` needs just the session from its context, so this table runs without rendering a
  // tree.
  const signedIn = { session: new FakeSession() };
  const unknownText = ['Неизвестная ошибка', 'Неизвестная ошибка', false] as const;

  // Each row holds a name, an error and the expected title, message and expiry flag. A null
  // message is not the same as the fallback text: a bare 502 or a payment failure without a reason
  // gives null, while a time-out gives the unknown-error text. The last three rows pass a
  // TypeError, a string and null, so the handler must cope with values that aren't the app's own
  // exceptions.
  it.each([
    ['an auth failure while signed in', http(401, ['Token expired']), ['Ваша сессия истекла', 'Войдите в приложение\nповторно.', true]],
    ['a cancelled request', new RequestCancelledException('/v1/location'), unknownText],
    ['a parsing failure', new ParsingException(new SyntaxError('bad json')), unknownText],
    ['an unknown API failure', new UnknownApiException(), unknownText],
    ['a time-out', new TimeoutException(), unknownText],
    ['a connection time-out', new ConnectionTimeoutException(), unknownText],
    ['no internet', new InternetException(), ['Ошибка подключения к интернету', 'Неизвестная ошибка', false]],
    ['a status with server lines', http(409, ['Коннектор занят', 'Выберите другой']), ['Ошибка', 'Коннектор занят\nВыберите другой', false]],
    ['a status without a readable body', http(502), ['Ошибка', null, false]],
    ['no access to the station', new PartnerHasNoAccessToDevice(null, 'cp-1', 7), ['Ошибка', 'Нет доступа к данной ЭЗС', false]],
    ["no access to the station for a company's account", new PartnerHasNoAccessToDevice('ООО Вектор', 'cp-1', 7), ['Ошибка', 'У ООО Вектор нет доступа к данной ЭЗС', false]],
    ['a payment failure', new PaymentException('Недостаточно средств на карте'), ['Ошибка оплаты', 'Недостаточно средств на карте', false]],
    ['a payment failure without a reason', new PaymentException(), ['Ошибка оплаты', null, false]],
    ['a missing account', PartnerNotFoundException.fromEntry(3), ['Ошибка', 'Партнер не найден', false]],
    ['a programming error', new TypeError('x is undefined'), unknownText],
    ['a thrown text', 'boom', unknownText],
    ['nothing at all', null, unknownText],
  ])('%s', (_name, error, [title, message, isSessionExpired]) => {
    // Compares these three fields and ignores whatever else the data class carries.
    expect(handler.errorContent(signedIn, error)).toMatchObject({ title, message, isSessionExpired });
  });

  // A 401 means an expired session when there is a session that reports being authorized. A null
  // session and an `isAuthorized` that throws both count as not signed in, so the throw must not
  // escape from `errorContent`.
  it.each([
    ['signed out', { session: null }],
    ['a session that cannot tell', { session: { isAuthorized: () => { throw new Error('scope closed'); }, logout: async () => {} } }],
  ])('an auth failure while %s is an ordinary status with the server lines', (_name, context) => {
    expect(handler.errorContent(context, http(401, ['Неверный код']))).toMatchObject({ title: 'Ошибка', message: 'Неверный код', isSessionExpired: false });
  });
});

describe('showErrorDialog', () => {
  it('shows the support dialog with the hint and only its close button, and reports its closing once', async () => {
    const { context } = setup({ session: new FakeSession() });
    const closed = vi.fn();
    await show(context(), http(500, ['Сервис недоступен']), closed);

    const dialog = screen.getByRole('dialog', { name: 'Ошибка' });
    expect(dialogMessage()).toBe('Сервис недоступен\n\nПопробуйте обратиться в техподдержку');
    // The whole list of buttons is compared, so an additional one would fail here.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['ЗАКРЫТЬ']);
    expect(closed).not.toHaveBeenCalled();

    await userEvent.click(within(dialog).getByRole('button', { name: 'ЗАКРЫТЬ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a message-less error shows only the hint, and a tap outside closes the dialog too', async () => {
    const { context } = setup();
    const closed = vi.fn();
    await show(context(), http(503), closed);
    // The missing message becomes an empty string and the hint brings its own blank line, so the
    // text begins with two line breaks.
    expect(dialogMessage()).toBe('\n\nПопробуйте обратиться в техподдержку');

    // This type leaves the barrier dismissible, so the tap is a second way out; it must lead to
    // the same single report.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('an auth failure without a session opens the support dialog with the server lines', async () => {
    const { context } = setup({ session: null });
    // The status is the one used for an expired session, but with nobody signed in it is an
    // ordinary refusal, and the user needs the server's explanation.
    await show(context(), http(401, ['Неверный код из SMS']));
    expect(screen.getByRole('dialog', { name: 'Ошибка' })).toHaveTextContent('Неверный код из SMS');
  });

  it('an expired session opens the session dialog that only signing in leaves', async () => {
    const session = new FakeSession();
    const { context } = setup({ session });
    const closed = vi.fn();
    // The fake starts signed in, which is what turns this 401 into an expired session.
    await show(context(), http(401), closed);

    const dialog = screen.getByRole('dialog', { name: 'Ваша сессия истекла' });
    expect(dialogMessage()).toBe('Войдите в приложение\nповторно.');
    expect(within(dialog).queryByRole('button', { name: 'ЗАКРЫТЬ' })).toBeNull();
    // The host router passes `barrierDismissible: false` for the session type, so this tap must
    // leave the dialog open.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // On the dialog host `closeAfterSignOut` keeps its default of true, so the dialog closes
    // itself once `logout` has succeeded.
    await userEvent.click(within(dialog).getByRole('button', { name: 'ВОЙТИ' }));
    expect(session.logouts).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('keeps the session dialog when signing out fails, so the user can try again', async () => {
    const session = new FakeSession();
    session.failLogout = true;
    const { context } = setup({ session });
    await show(context(), http(401));
    // `logoutFrom` turns the rejection into false, so the dialog stays open and clears its busy
    // flag.
    await userEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    expect(session.logouts).toBe(1);
    expect(screen.getByRole('dialog', { name: 'Ваша сессия истекла' })).toBeInTheDocument();
    // This click counts only if the busy flag was cleared: `signIn` returns early while it is set,
    // and `logouts` would stay at 1.
    await userEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    expect(session.logouts).toBe(2);
  });

  it('a cancelled request shows nothing and never reports a closing, even when another error dialog closes', async () => {
    const { context } = setup();
    const closedCancelled = vi.fn();
    await show(context(), new RequestCancelledException('/v1/chargepoint'), closedCancelled);
    expect(screen.queryByRole('dialog')).toBeNull();

    // An unrelated error dialog is opened and closed. If the cancelled request had left its
    // callback waiting for the moment when no dialog is open, it would fire now.
    await show(context(), new InternetException());
    await userEvent.click(screen.getByRole('button', { name: 'ЗАКРЫТЬ' }));
    expect(closedCancelled).not.toHaveBeenCalled();
  });

  it('does nothing for a place that is gone', async () => {
    const { context, unmount } = setup();
    // The context object is kept past the unmount, as a late request callback could keep it. From
    // then on `mounted` is false, and the handler has to stop there.
    const gone = context();
    unmount();
    const closed = vi.fn();
    await handler.showErrorDialog(gone, new InternetException(), { onErrorClosed: closed });
    expect(gone.router.hasCommonErrorDialog()).toBe(false);
    expect(closed).not.toHaveBeenCalled();
  });

  it('shows the internet dialog of the route with its own texts', async () => {
    const { context } = setup();
    // Calls the host's router directly, past the handler. The content of the internet dialog uses
    // neither the title nor the message given here; it takes both texts from the UI strings.
    await act(() => errorDialogRouterFor(context().dialogs).showCommonError(new CommonErrorArgs('', '', 'internet')));
    expect(screen.getByRole('dialog', { name: 'Ошибка' })).toHaveTextContent('Проверьте соединение с интернетом');
    await userEvent.click(screen.getByRole('button', { name: 'ЗАКРЫТЬ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the route page of "commonError-dialog"', () => {
  it('builds the content from the route arguments and leaves the route once on close', async () => {
    const close = vi.fn();
    setup({ children: <CommonErrorDialogPage args={CommonErrorArgs.fromArgs({ title: 'Ошибка', message: 'Нет связи', type: 'support' })} close={close} /> });
    expect(screen.getByText('Нет связи')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'ЗАКРЫТЬ' });
    await userEvent.click(button);
    // `close` is a mock that removes nothing, so the button is still there for a second click. The
    // page's `open` ref is already false after the first, so the second never reaches `close`.
    await userEvent.click(button);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('noContentErrorWidget', () => {
  // The context comes from a hook, so a component is needed to obtain it; the handler's widget is
  // then built during rendering.
  function Block({ error, noContentError, refresh }: { error: unknown; noContentError: NoContentError; refresh?: () => void }) {
    const context = useErrorHandlerContext();
    return <>{handler.noContentErrorWidget(context, error, noContentError, { refresh })}</>;
  }

  // `showCallSupport` is true in both rows, so the session alone decides: signed out, the button
  // is hidden although it was asked for.
  it.each([
    ['signed in', true, true],
    ['signed out', false, false],
  ])('the call button when %s: %s', (_name, signedIn, shown) => {
    const session = new FakeSession();
    // Set before rendering, because the fake notifies nobody when the field changes.
    session.signedIn = signedIn;
    setup({ session, children: <Block error={http(500, ['Ошибка сервера'])} noContentError={new NoContentError({ showCallSupport: true })} /> });
    expect(screen.queryByRole('button', { name: 'ПОЗВОНИТЬ' }) !== null).toBe(shown);
  });

  it('retries with the default label and shows the screen title in a top bar', async () => {
    const refresh = vi.fn();
    // Two separate titles are involved: the block's comes from the error, the bar's from
    // `NoContentError`.
    setup({ children: <Block error={new InternetException()} noContentError={new NoContentError({ appBarTitle: 'История зарядок' })} refresh={refresh} /> });
    expect(screen.getByTestId('no_content_error_title')).toHaveTextContent('Ошибка подключения к интернету');
    expect(screen.getByText('История зарядок')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('has no retry button without a refresh action', () => {
    // `showCallSupport` defaults to false, so without `refresh` no button of any kind remains.
    setup({ children: <Block error={new ParsingException()} noContentError={new NoContentError()} /> });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an expired session offers "ВОЙТИ", which signs out instead of retrying, and no call button', async () => {
    const session = new FakeSession();
    const refresh = vi.fn();
    // Both a call button and a retry are asked for here, and the expired session overrides both.
    setup({ session, children: <Block error={http(401)} noContentError={new NoContentError({ showCallSupport: true })} refresh={refresh} /> });
    expect(screen.queryByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    expect(session.logouts).toBe(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('is empty for a place that is gone', () => {
    const { context, unmount } = setup();
    const gone = context();
    unmount();
    // Null is a valid React node, so a caller can render this result without checking it.
    expect(handler.noContentErrorWidget(gone, new InternetException(), new NoContentError())).toBeNull();
  });
});

describe('onErrorClosed', () => {
  it('waits until no error dialog remains when dialogs are stacked', async () => {
    // Raises the first error from its own component, so that its callback can put the count into
    // the button label, where the test reads it.
    function Two() {
      const context = useErrorHandlerContext();
      const [closed, setClosed] = useState(0);
      return (
        <button type="button" onClick={() => void handler.showErrorDialog(context, new InternetException(), { onErrorClosed: () => setClosed((n) => n + 1) })}>
          {`closed ${closed}`}
        </button>
      );
    }
    const { context } = setup({ children: <Two /> });
    await userEvent.click(screen.getByRole('button', { name: 'closed 0' }));
    // Stacks a second dialog on the first. This one has no callback, so any change of the label
    // comes from the first error.
    await show(context(), new UnknownApiException());
    // What lies beneath the top dialog may be hidden from the accessibility tree, so lookups in
    // the stacked state pass `hidden: true`.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);

    // Matches come in document order, so the second button belongs to the dialog opened last.
    const [, top] = screen.getAllByRole('button', { name: 'ЗАКРЫТЬ', hidden: true });
    await userEvent.click(top!);
    // The host router's count has gone from 2 to 1. A dialog is still open, so the callback must
    // not have run yet.
    expect(screen.getByRole('button', { name: 'closed 0', hidden: true })).toBeInTheDocument();
    // Closing the remaining dialog brings the count to 0, and the waiting callback runs once,
    // turning the label into `closed 1`.
    await userEvent.click(screen.getByRole('button', { name: 'ЗАКРЫТЬ' }));
    expect(screen.getByRole('button', { name: 'closed 1' })).toBeInTheDocument();
  });
});
