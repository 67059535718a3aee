// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsOf } from '../../../server/fixtures/accounts';
import { errorBody } from '../../../server/context';
import { startServer } from '../../../server/index';
import { inertShellServices, ShellServicesContext, type ShellServices } from '../../feature-base/needs/shell-services';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import { openAccountScope } from '../../test-support/account-scope';
import { UserPartnerControllerImpl } from '../../scope/user-partner/user-partner-controller-impl';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { setClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { DataAboutSetup } from './data-about-setup';
import { accountController, liveAccount } from '../../test-support/live-account';

/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide.
 */
const live = liveAccount(() => startServer({ port: 0 }), { quietDeveloperLog: true });
/**
 * Set by renderPage and disposed after each test, so a test has to call renderPage before it reads
 * this.
 */
let controller: UserPartnerControllerImpl;

beforeEach(() => {
  // Today is fixed, so the date-of-birth field's "future" does not move.
  setClock({ now: () => DateTime.utc(2026, 6, 15, 12).microsecondsSinceEpoch / 1000 });
});
// The page is unmounted before its controller is disposed, so no mounted component is left using a
// disposed controller. The fixed clock is removed last.
afterEach(() => {
  cleanup();
  controller.dispose();
  setClock(null);
});

/** The signed-in user's own account as the first run finds it: no name, and the e-mail as given. */
function arrangeAccount(emailVerified: boolean): void {
  // Changes the server's own record in place, so it has to run before the controller loads the
  // account.
  const partner = accountsOf(live.server.ctx).partnerOf(1, 101);
  if (partner === undefined) throw new Error('fixture account 101 is missing');
  partner.name = null;
  partner.secondName = null;
  partner.emailVerified = emailVerified;
}

/**
 * Order matters here: the account is arranged first, then loaded by init, and the page is rendered
 * last, so the form finds a partner at once.
 */
async function renderPage({ emailVerified = false } = {}) {
  arrangeAccount(emailVerified);
  controller = accountController(live.client, live.handBook);
  await controller.init();
  // Drops the requests made by init, so the tests count and compare only what the page itself
  // sends.
  live.client.sent.length = 0;
  // Starts from inert services and replaces the ones the tests watch with spies. The error dialog
  // spy returns a resolved promise, like a dialog closed at once.
  const services = { ...inertShellServices, sendEvent: vi.fn(), showErrorDialog: vi.fn(() => Promise.resolve()), pop: vi.fn(), push: vi.fn() };
  const holder = openAccountScope({ userPartnerController: controller });
  const view = renderWithKit(
    <UserPartnerScopeKey.context.Provider value={holder}>
      <ShellServicesContext.Provider value={services satisfies ShellServices}>
        <DataAboutSetup />
      </ShellServicesContext.Provider>
    </UserPartnerScopeKey.context.Provider>,
  );
  return { services, view };
}

/**
 * The label patterns are anchored only at the start, because the e-mail label grows an error text
 * at its end and must still be found.
 */
const field = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;
const nameField = () => field(/^Ваше имя/);
const surnameField = () => field(/^Фамилия/);
const dateField = () => field(/^Дата рождения/);
const emailField = () => field(/^Электронная почта/);
const saveButton = () => screen.getByTestId('about_save_button') as HTMLButtonElement;
/**
 * Replaces the whole value in one change event, as a paste would.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
/** Types the way a keyboard does, one character after another. */
const typeKeys = (input: HTMLInputElement, keys: string) => {
  // Reads input.value again for each key, because the date field rewrites its text while typing:
  // after "0503" it already holds a dot that was never typed.
  for (const key of keys) type(input, input.value + key);
};
/**
 * Keeps only the updates of account 101 and compares parsed bodies, so the key order in the JSON
 * does not matter.
 */
const patches = () => live.client.sent.filter((s) => s.line === 'PATCH /v1/partner/101').map((s) => JSON.parse(s.body ?? 'null') as unknown);

async function saveAndWait(): Promise<void> {
  // Counts first, then clicks, and waits until a further request is recorded. That does not mean
  // the answer was handled, so tests wait separately for its effect. If the form refuses to send,
  // this times out, which is why the invalid e-mail test clicks the button directly.
  const before = live.client.sent.length;
  fireEvent.click(saveButton());
  await waitFor(() => expect(live.client.sent.length).toBeGreaterThan(before));
}

describe('DataAboutSetup', () => {
  // Walks the button through its states: a name alone is not enough, name and e-mail enable it,
  // and emptying the name disables it again.
  it('shows the form with no back button and the save button off until name and e-mail are typed', async () => {
    await renderPage();
    expect(screen.getByRole('heading', { name: 'Расскажите о себе' })).toBeTruthy();
    expect(screen.queryByTestId('top_nav_back_button')).toBeNull();
    expect([nameField(), surnameField(), dateField(), emailField()].map((f) => f.getAttribute('autocorrect'))).toEqual(['off', 'off', 'off', 'off']);
    expect(dateField().inputMode).toBe('numeric');
    expect(emailField().inputMode).toBe('email');
    expect(emailField().value).toBe('');
    expect(saveButton().disabled).toBe(true);
    type(nameField(), 'Иван');
    expect(saveButton().disabled).toBe(true);
    type(emailField(), 'a@b.ru');
    expect(saveButton().disabled).toBe(false);
    type(nameField(), '');
    expect(saveButton().disabled).toBe(true);
  });

  it('"unknown" shows "Данное имя недоступно" yet saves; the account still counts as unnamed', async () => {
    const { services } = await renderPage();
    type(nameField(), 'unknown');
    type(emailField(), 'a@b.ru');
    expect(screen.getByText('Данное имя недоступно')).toBeTruthy();
    expect(saveButton().disabled).toBe(false);
    await saveAndWait();
    await waitFor(() => expect(services.sendEvent).toHaveBeenCalledWith('reg_5'));
    // An empty surname is sent as an empty string, while an empty date is missing from the body
    // altogether.
    expect(patches()).toEqual([{ email: 'a@b.ru', name: 'unknown', secondName: '' }]);
    expect(controller.partner.name).toBe('unknown');
    expect(controller.partner.isNameFilled).toBe(false);
    // One letter less is enough to remove the message, as the name is compared with the exact
    // word.
    type(nameField(), 'unknow');
    expect(screen.queryByText('Данное имя недоступно')).toBeNull();
  });

  it('a verified e-mail is shown, cannot be edited and is not sent', async () => {
    const { services } = await renderPage({ emailVerified: true });
    // The address comes from the fixture account. It fills the field, so typing a name is all that
    // is needed to save.
    expect(emailField().value).toBe('ivan@example.com');
    expect(emailField().disabled).toBe(true);
    type(nameField(), 'Пётр');
    await saveAndWait();
    await waitFor(() => expect(services.sendEvent).toHaveBeenCalledWith('reg_5'));
    // The body has no email key at all, although the field shows an address.
    expect(patches()).toEqual([{ name: 'Пётр', secondName: '' }]);
    expect(controller.partner.isNameFilled).toBe(true);
    expect(services.showErrorDialog).not.toHaveBeenCalled();
  });

  it('sends the texts trimmed, the e-mail in lower case, and a complete date of birth', async () => {
    await renderPage();
    type(nameField(), '  Анна ');
    type(surnameField(), ' Петрова  ');
    typeKeys(dateField(), '05031990');
    // Eight typed digits become ten characters, as the formatter puts in the two dots.
    expect(dateField().value).toBe('05.03.1990');
    type(emailField(), '  Anna.Petrova@Example.COM ');
    await saveAndWait();
    await waitFor(() => expect(controller.partner.name).toBe('Анна'));
    // The day-first text 05.03.1990 goes out as 1990-03-05, so 5 March is not mistaken for 3 May.
    expect(patches()).toEqual([{ email: 'anna.petrova@example.com', name: 'Анна', secondName: 'Петрова', date: '1990-03-05' }]);
  });

  // Each row holds a description, the typed keys and the text then shown. "0102" shows as "01.02",
  // which has no year and so gives no date to send.
  it.each([
    ['day and month only', '0102', '01.02'],
    ['nothing', '', ''],
  ])('a date of birth of %s is saved without a date', async (_, keys, shown) => {
    await renderPage();
    type(nameField(), 'Анна');
    typeKeys(dateField(), keys);
    expect(dateField().value).toBe(shown);
    type(emailField(), 'a@b.ru');
    await saveAndWait();
    await waitFor(() => expect(controller.partner.name).toBe('Анна'));
    expect(patches()).toEqual([{ email: 'a@b.ru', name: 'Анна', secondName: '' }]);
  });

  // Each row holds a description, the accepted keys, the key to be refused and the text that must
  // remain. "31.0" plus 4 would make 31.04, a day that does not exist; "16.06.202" plus 6 would
  // make 16.06.2026, one day after the fixed today.
  it.each([
    ['31 April', '310', '4', '31.0'],
    ['a future day', '1606202', '6', '16.06.202'],
    ['a non-digit', '12', 'x', '12'],
  ])('refuses the edit that would make %s and keeps the text', async (_, typed, next, kept) => {
    await renderPage();
    typeKeys(dateField(), typed);
    expect(dateField().value).toBe(kept);
    typeKeys(dateField(), next);
    expect(dateField().value).toBe(kept);
  });

  it('refuses an e-mail without a dot after the at sign before sending; editing clears the message', async () => {
    await renderPage();
    type(nameField(), 'Анна');
    type(emailField(), 'anna@example');
    fireEvent.click(saveButton());
    // The message is part of the label, so the label text and the error read as one sentence.
    expect(emailField().labels?.[0]?.textContent).toBe('Электронная почта введена некорректно');
    expect(emailField().getAttribute('style')).toContain('--kit-error');
    // Gives a wrongly sent request 50 ms to appear; without the pause the empty list below would
    // prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(live.client.sent).toEqual([]);
    // The message goes away on editing alone, before the address is checked again.
    type(emailField(), 'anna@example.');
    expect(emailField().labels?.[0]?.textContent).toBe('Электронная почта ');
  });

  it('a 422 answer names the e-mail as taken until the field is edited; the form stays as it was', async () => {
    const { services } = await renderPage();
    // A queued fault serves one request: in the test with status 500 below, the second save gets
    // through without any clean-up.
    live.server.ctx.faults.push({ path: '/v1/partner/101', status: 422, body: errorBody('email already exists') });
    type(nameField(), 'Анна');
    type(emailField(), 'taken@example.com');
    await saveAndWait();
    await waitFor(() => expect(emailField().labels?.[0]?.textContent).toBe('Электронная почта данная почта уже используется'));
    expect(services.showErrorDialog).not.toHaveBeenCalled();
    expect(services.sendEvent).not.toHaveBeenCalled();
    // The failed save leaves the typed texts in place, so the user only has to correct the
    // address.
    expect([nameField().value, emailField().value]).toEqual(['Анна', 'taken@example.com']);
    expect(saveButton().disabled).toBe(false);
    type(emailField(), 'taken@example.co');
    expect(emailField().labels?.[0]?.textContent).toBe('Электронная почта ');
  });

  it('other failures go to the error dialog; the form can be saved again', async () => {
    const { services } = await renderPage();
    live.server.ctx.faults.push({ path: '/v1/partner/101', status: 500, body: errorBody('boom') });
    type(nameField(), 'Анна');
    type(emailField(), 'a@b.ru');
    await saveAndWait();
    await waitFor(() => expect(services.showErrorDialog).toHaveBeenCalledTimes(1));
    // The spy is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to reach the error.
    const [failure] = services.showErrorDialog.mock.calls[0] as unknown as [unknown];
    expect(failure).toBeInstanceOf(HttpStatusCodeException);
    expect((failure as HttpStatusCodeException).statusCode).toBe(500);
    expect(emailField().labels?.[0]?.textContent).toBe('Электронная почта ');
    expect(services.sendEvent).not.toHaveBeenCalled();

    // Saves again without touching the form, which shows that a failure does not lock the button.
    await saveAndWait();
    await waitFor(() => expect(services.sendEvent).toHaveBeenCalledWith('reg_5'));
    expect(controller.partner.name).toBe('Анна');
  });

  // A row without a status delays the answer but lets the save succeed; the other row answers with
  // 500.
  it.each([
    ['succeeds', undefined],
    ['fails', 500],
  ])('a save that %s after the page left sends no analytics and opens no dialog', async (_, status) => {
    const { services, view } = await renderPage();
    // The 100 ms delay leaves time to unmount the page while the answer is still pending.
    live.server.ctx.faults.push({ path: '/v1/partner/101', status, delayMs: 100 });
    type(nameField(), 'Анна');
    type(emailField(), 'a@b.ru');
    await saveAndWait();
    view.unmount();
    // Waits 200 ms, longer than the delay, so the answer has arrived before the spies are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(services.showErrorDialog).not.toHaveBeenCalled();
    expect(services.sendEvent).not.toHaveBeenCalled();
  });

  it('a tap outside the fields takes the focus away; a tap on a field keeps it', async () => {
    await renderPage();
    nameField().focus();
    expect(document.activeElement).toBe(nameField());
    // A dispatched pointerdown does not move the focus in jsdom by itself, so any change seen here
    // comes from the page's own handler.
    fireEvent.pointerDown(nameField());
    expect(document.activeElement).toBe(nameField());
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Расскажите о себе' }));
    expect(document.activeElement).not.toBe(nameField());
  });
});
