/*
 * Makes requests fail and checks the dialog the app opens: its title, message and buttons, and the
 * ways out of it. A server error, a refused connection and a lost session are covered. Server
 * failures are arranged through the backend helpers, the refused connection by aborting the
 * request in the browser. Each failure is set up shortly before the action that meets it, so the
 * steps leading there work normally.
 */
import type { Page } from '@playwright/test';
import { expect, failedNetworkRequest, loggedError, test } from './support/console';
import { expectAccessible } from './support/axe';
import { expectRoutes, failRequests, forgetSessions, signInTitle, partnerSignInTitle } from './support/app';
import { partnerBaseURL, resetBackend } from './support/backend';
import { enterCode } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The tail shared by the server error and the missing connection. The session dialog's message is
 * compared without it.
 */
const hint = '\n\nПопробуйте обратиться в техподдержку';

/** The open error dialog: its title, its message and its buttons. */
async function errorDialog(page: Page) {
  // Waits for the dialog, then reads its texts once. They are a snapshot and don't follow later
  // changes, while the returned locator stays live. The title is trimmed but the message is not,
  // so its line breaks must match exactly.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  return {
    dialog,
    title: (await dialog.getByRole('heading').textContent())?.trim(),
    message: await dialog.locator('p').first().textContent(),
    buttons: await dialog.getByRole('button').allTextContents(),
  };
}

test.describe('error dialogs opened by real failures', () => {
  test('a server error on the code request opens the support dialog with the server lines; ЗАКРЫТЬ leaves the page usable', async ({ page, request }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
    // Just one failure is asked for, because the second tap below has to get through to the code
    // page.
    await failRequests(request, '/v1/user/login', 1, 500);
    await page.getByTestId('phone_input').pressSequentially('9005550011');
    await page.getByTestId('login_continue_button').click();

    const shown = await errorDialog(page);
    expect(shown.title).toBe('Ошибка');
    expect(shown.message).toBe(`Сервис временно недоступен${hint}`);
    expect(shown.buttons).toEqual(['ЗАКРЫТЬ']);
    // The dialog is a route of its own, so the stack shows both that it opened and, after the
    // button, that it was removed.
    await expectRoutes(page, ['loginMethod', 'commonError-dialog']);
    await page.screenshot({ path: testInfo.outputPath('support-dialog.png'), scale: 'css' });
    await expectAccessible(page, testInfo, 'support-dialog');

    await shown.dialog.getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
    await expectRoutes(page, ['loginMethod']);
    // The entry stays: a second tap goes through.
    await page.getByTestId('login_continue_button').click();
    await expect(page.getByText('Введите код подтверждения')).toBeVisible({ timeout: 15_000 });
  });

  test('partner edition: the same dialog over the e-mail sign-in', async ({ page, request }, testInfo) => {
    await page.goto(partnerBaseURL);
    await expect(page.getByText(partnerSignInTitle)).toBeVisible({ timeout: 15_000 });
    await failRequests(request, '/v1/user/login', 1, 500);
    await page.getByTestId('email_input').fill('driver@example.com');
    await page.getByTestId('login_continue_button').click();
    const shown = await errorDialog(page);
    expect(shown.title).toBe('Ошибка');
    expect(shown.buttons).toEqual(['ЗАКРЫТЬ']);
    await page.screenshot({ path: testInfo.outputPath('support-dialog-dorvela.png'), scale: 'css' });
    await expectAccessible(page, testInfo, 'support-dialog-dorvela');
    // A tap beside the dialog closes it too.
    await page.mouse.click(10, 10);
    // The stack is back to the sign-in page alone, so the tap closed the dialog without doing
    // anything to the page under it.
    await expectRoutes(page, ['loginMethod']);
  });

  test('a refused connection opens the dialog of a missing connection', async ({ page, expectConsoleErrors }, testInfo) => {
    // The aborted request is reported by the browser and the error is logged as well. Both
    // messages are announced up front, before either can appear.
    expectConsoleErrors(failedNetworkRequest, loggedError('Internet connection error'));
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
    // The request is stopped in the browser, so no status comes back; that is the difference from
    // the 500 above. The handler stays in place, and a repeated tap would fail too.
    await page.route('**/v1/user/login', (route) => route.abort('connectionrefused'));
    await page.getByTestId('phone_input').pressSequentially('9005550011');
    await page.getByTestId('login_continue_button').click();
    const shown = await errorDialog(page);
    expect(shown.title).toBe('Ошибка подключения к интернету');
    expect(shown.message).toBe(`Неизвестная ошибка${hint}`);
    expect(shown.buttons).toEqual(['ЗАКРЫТЬ']);
    await page.screenshot({ path: testInfo.outputPath('internet-dialog.png'), scale: 'css' });
    await shown.dialog.getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
    await expectRoutes(page, ['loginMethod']);
  });

  test('a session refused later opens the session dialog; ВОЙТИ leads to sign-in', async ({ page, request }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('phone_input').pressSequentially('9005550012');
    await page.getByTestId('login_continue_button').click();
    await enterCode(page);
    // A new account: terms, then the page about the user, whose save is the later call.
    await expectRoutes(page, ['home', 'privacyPolicy']);
    await page.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
    await expect(page.getByText('Расскажите о себе')).toBeVisible();
    await page.getByLabel('Ваше имя').fill('Иван');
    await page.getByLabel(/Электронная почта/).fill('ivan@example.com');
    // Signing in and reaching this page need a working session, so it is dropped only now. The
    // browser isn't told and finds out from the answer to the save.
    await forgetSessions(request);
    await page.getByRole('button', { name: 'Сохранить' }).click();

    const shown = await errorDialog(page);
    expect(shown.title).toBe('Ваша сессия истекла');
    expect(shown.message).toBe('Войдите в приложение\nповторно.');
    expect(shown.buttons).toEqual(['ВОЙТИ']);
    await page.screenshot({ path: testInfo.outputPath('session-dialog.png'), scale: 'css' });
    await expectAccessible(page, testInfo, 'session-dialog');
    // Not dismissed by a tap beside it.
    await page.mouse.click(10, 10);
    await expect(shown.dialog).toBeVisible();

    await shown.dialog.getByRole('button', { name: 'ВОЙТИ' }).click();
    await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
    // The sign-in page could appear beneath a dialog that is still open, so the dialog's absence
    // is checked on its own.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
