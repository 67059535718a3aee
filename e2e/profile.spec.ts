/*
 * Exercises the profile area: personal details, the e-mail and its confirmation, company accounts,
 * logging out and deleting an account, with a shorter pass over the partner edition. The tests
 * open a page by its route name, act in its editor or dialog, and then look at the profile
 * underneath and at the stack of open routes to see whether the change was kept. Failures are
 * planted in the back end shortly before the action that has to meet them. The back end is reset
 * before each test, since several of them change or remove the account they use.
 */
import type { Page } from '@playwright/test';
import { expect, failedRequest, test } from './support/console';
import { acceptAgreements, expectRoutes, knownChargePoint, signInTitle } from './support/app';
import { control, partnerBaseURL, resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { settledShot } from './support/settled-shot';
import { signInByEmail, signInByPhone } from './support/sign-in';

/**
 * The optional phone lets the deletion test sign in with a different account from the other tests.
 */
async function signedInHome(page: Page, phone?: string): Promise<void> {
  await page.goto('/');
  await signInByPhone(page, phone);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
}

const errorDialog = (page: Page) => page.getByTestId('common-dialog');

/**
 * Waits until the dialog is gone, so that it cannot cover the next click.
 */
async function closeErrorDialog(page: Page): Promise<void> {
  await errorDialog(page).getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
  await expect(errorDialog(page)).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  for (const user of [1, 2, 3]) await acceptAgreements(request, user);
});

test('profile: edit the name and the birthday; a failed save keeps the typed value with the error', async ({ page, request }, testInfo) => {
  // outputPath gives each test its own folder, so the same picture name may be used in several
  // tests.
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await signedInHome(page);
  await openRoute(page, 'profile');
  const profile = page.getByTestId('profile_page');
  await expect(profile.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await expect(profile.getByTestId('profile_phone')).toContainText('79001234567');
  await expect(profile.getByTestId('profile_birthday')).toContainText('05 марта 1990');
  await expect(profile.getByTestId('email_not_confirmed')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'УДАЛИТЬ МОЮ УЧЕТНУЮ ЗАПИСЬ' })).toBeVisible();
  await shot('profile');

  // The name.
  await profile.getByTestId('profile_name').click();
  const editor = page.getByTestId('edit_user_data_page');
  const field = editor.getByTestId('edit_user_data_input');
  await expect(field).toHaveValue('Иван');
  // The editor rejects this name by itself: the message and the disabled button appear without a
  // save.
  await field.fill('unknown');
  await expect(editor.getByText('Даннное имя недоступно')).toBeVisible();
  await expect(editor.getByRole('button', { name: 'СОХРАНИТЬ' })).toBeDisabled();
  // Spaces around the name do not block the save.
  await field.fill('  Пётр ');
  await editor.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  // A successful save closes the editor, so the stack is the sign that it went through.
  await expectRoutes(page, ['home', 'profile']);
  await expect(profile.getByTestId('profile_name')).toContainText('Пётр');

  // The birthday: handed over as "dd.MM.yyyy", typed as digits.
  await profile.getByTestId('profile_birthday').click();
  await expect(field).toHaveValue('05.03.1990');
  // pressSequentially adds to the text already there, so the old date has to be cleared first.
  await editor.getByRole('button', { name: 'Очистить' }).click();
  // Seven digits leave the year one short. The field puts the dots in itself, giving 12.07.198,
  // and saving stays off until the 5 completes 12.07.1985.
  await field.pressSequentially('1207198');
  await expect(field).toHaveValue('12.07.198');
  await expect(editor.getByRole('button', { name: 'СОХРАНИТЬ' })).toBeDisabled();
  await field.pressSequentially('5');
  await shot('edit-birthday');
  await editor.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expectRoutes(page, ['home', 'profile']);
  await expect(profile.getByTestId('profile_birthday')).toContainText('12 июля 1985');

  // A refused save (422 included) leaves the editor open with the typed text.
  for (const status of [500, 422]) {
    await profile.getByTestId('profile_surname').click();
    // The status is part of the surname, so the check for 422 cannot be met by text left over from
    // the round with 500.
    await field.fill(`Сидоров${status}`);
    // Planted with the editor already open, so that the save is the request that meets it.
    await control(request, 'fault', { path: '/v1/partner/101', status, body: { errors: [{ description: 'Не удалось сохранить' }] } });
    await editor.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
    await expect(errorDialog(page)).toContainText('Не удалось сохранить');
    if (status === 422) await shot('edit-surname-failed');
    await closeErrorDialog(page);
    await expectRoutes(page, ['home', 'profile', 'editUserData']);
    await expect(field).toHaveValue(`Сидоров${status}`);
    // The editor stays open after a refusal, so it is left by hand to let the next round start
    // from the profile.
    await editor.getByTestId('top_nav_back_button').click();
    await expectRoutes(page, ['home', 'profile']);
  }
  // After two refused saves the profile must still show the stored surname, not the typed one.
  await expect(profile.getByTestId('profile_surname')).toContainText('Петров');

  // The phone is read-only, with a call to support.
  await profile.getByTestId('profile_phone').click();
  // The editor shows the number grouped, while the profile page shows it as plain digits.
  await expect(field).toHaveValue('+7 900 123-45-67');
  await expect(field).toHaveAttribute('readonly', '');
  await expect(editor.getByText('Для изменения номера телефона вам необходимо позвонить в техподдержку')).toBeVisible();
  await expect(editor.getByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeEnabled();
  await shot('edit-phone');
});

test('e-mail: unconfirmed until the back end confirms it, then confirmed without a reload; an address in use is refused', async ({ page, request, expectConsoleErrors }, testInfo) => {
  // The back end refuses an address another user has.
  expectConsoleErrors(failedRequest(422, '/v1/partner/'));
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  // Without a delay the address waits for the explicit confirmation further down. A confirmation
  // arriving by itself could end the waiting state while it is being checked.
  await control(request, 'email-verification', { delayMs: null });
  await signedInHome(page);
  await openRoute(page, 'profile');
  const profile = page.getByTestId('profile_page');
  await profile.getByTestId('profile_email').click();

  const email = page.getByTestId('email_verification_page');
  const field = email.getByTestId('email_input');
  await expect(field).toHaveValue('ivan@example.com');
  await expect(email.getByTestId('email_confirmed')).toBeVisible();
  await expect(email.getByRole('button', { name: 'ПРОДОЛЖИТЬ' })).toBeEnabled();
  await shot('email-confirmed-before');

  // Another user's address.
  await field.fill('driver@example.com');
  await email.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  // The refusal appears inside the page, with no error dialog to close, so the next address can be
  // typed straight away.
  await expect(email.getByTestId('email_in_use')).toHaveText('Электронная почта уже используется другим пользователем');
  await shot('email-in-use');

  await field.fill('ivan.petrov@example.com');
  await email.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  const sent = page.getByTestId('verify_send_dialog');
  await expect(sent).toContainText('Проверьте вашу почту');
  await shot('email-sent-dialog');
  await sent.getByRole('button', { name: 'ХОРОШО' }).click();
  await expect(email.getByTestId('email_waiting')).toContainText('ожидает подтверждения');
  // The button reads differently for an unconfirmed address, and it is off while the wait for the
  // confirmation runs.
  await expect(email.getByRole('button', { name: 'ПОДТВЕРДИТЬ' })).toBeDisabled();
  await shot('email-waiting');

  // The profile underneath already shows the address unconfirmed.
  await email.getByTestId('top_nav_back_button').click();
  await expect(profile.getByTestId('profile_email')).toContainText('ivan.petrov@example.com');
  await expect(profile.getByTestId('email_not_confirmed')).toHaveText('не подтверждена');
  await shot('profile-email-unconfirmed');

  // Sending the same address again restarts the wait; the back end confirms it meanwhile.
  await profile.getByTestId('profile_email').click();
  // Reopening the page makes the button usable again, although it was disabled when the page was
  // left.
  await email.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
  await page.getByTestId('verify_send_dialog').getByRole('button', { name: 'ХОРОШО' }).click();
  await expect(email.getByTestId('email_waiting')).toBeVisible();
  // Confirmed only after the waiting line is visible, so the change reaches a page that is already
  // open.
  await control(request, 'email-verification', { confirm: true });
  // Nothing is clicked or reloaded here; the page has to notice the confirmation by itself within
  // this time.
  await expect(email.getByTestId('email_confirmed')).toBeVisible({ timeout: 12_000 });
  await expect(email.getByTestId('email_waiting')).toHaveCount(0);
  await shot('email-confirmed-after');
  await email.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  await expectRoutes(page, ['home', 'profile']);
  await expect(profile.getByTestId('email_not_confirmed')).toHaveCount(0);
});

test('companies: switch to a company account; a company without access to the station is refused; log out', async ({ page }, testInfo) => {
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await signedInHome(page);
  await openRoute(page, 'companies');
  const companies = page.getByTestId('companies_page');
  await expect(companies.getByRole('heading', { name: 'Корпоративный тариф' })).toBeVisible();
  // An array of patterns fixes both the number and the order of the companies, while each pattern
  // matches only part of its row.
  await expect(companies.getByTestId(/^company_/)).toHaveText([/ООО «Вольтаж»/, /АО «Пустой счёт»/]);
  // No company is marked as current, because the user is still on the personal account.
  await expect(companies.locator('[data-current="true"]')).toHaveCount(0);
  await shot('companies');
  // The tap alone switches the account and leaves the page open; the save button afterwards just
  // leads home.
  await companies.getByTestId('company_501').click();
  await expect(companies.getByTestId('company_501')).toHaveAttribute('data-current', 'true');
  await expectRoutes(page, ['home', 'companies']);
  await shot('companies-switched');
  await companies.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expectRoutes(page, ['home']);

  // A station the company may not use.
  await openRoute(page, 'companies', { requiredDeviceUuid: knownChargePoint.uuid });
  await companies.getByTestId('company_502').click();
  await expect(errorDialog(page)).toContainText('нет доступа к данной ЭЗС');
  await shot('companies-no-access');
  await closeErrorDialog(page);
  await expectRoutes(page, ['home', 'companies']);
  // A refused switch must leave the earlier company current, not fall back to the personal
  // account.
  await expect(companies.getByTestId('company_501')).toHaveAttribute('data-current', 'true');
  await companies.getByTestId('top_nav_back_button').click();

  // A company account has no delete button.
  await openRoute(page, 'profile');
  const profile = page.getByTestId('profile_page');
  await expect(profile.getByRole('button', { name: 'ВЫЙТИ ИЗ ПРИЛОЖЕНИЯ' })).toBeVisible();
  // The logout button is awaited first, so the missing delete button is judged on a loaded
  // profile.
  await expect(profile.getByRole('button', { name: 'УДАЛИТЬ МОЮ УЧЕТНУЮ ЗАПИСЬ' })).toHaveCount(0);
  await profile.getByRole('button', { name: 'ВЫЙТИ ИЗ ПРИЛОЖЕНИЯ' }).click();
  const logout = page.getByTestId('logout_dialog');
  await expect(logout).toBeVisible();
  await shot('logout-dialog');
  await logout.getByRole('button', { name: 'ДА, ВЫЙТИ' }).click();
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
});

test('deleting a personal account: "ПЕРЕДУМАЛ" keeps it, a failed deletion shows the error, then "Аккаунт удален"', async ({ page, request }, testInfo) => {
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await signedInHome(page, '9001110003');
  await openRoute(page, 'profile');
  const profile = page.getByTestId('profile_page');
  const remove = profile.getByRole('button', { name: 'УДАЛИТЬ МОЮ УЧЕТНУЮ ЗАПИСЬ' });
  const dialog = page.getByTestId('delete_account_dialog');

  await remove.click();
  await expect(dialog).toContainText('Все данные по вашей истории зарядных сессий');
  await shot('delete-dialog');
  // Backing out closes the dialog and stays on the profile, where the same button is used again
  // for the next two attempts.
  await dialog.getByRole('button', { name: 'ПЕРЕДУМАЛ' }).click();
  await expectRoutes(page, ['home', 'profile']);

  // Planted after the cancelled dialog, so it is there for the first confirmed deletion.
  await control(request, 'fault', { path: '/v1/partner/301', status: 500, body: { errors: [{ description: 'Удаление временно недоступно' }] } });
  await remove.click();
  await dialog.getByRole('button', { name: 'ВСЕ РАВНО УДАЛИТЬ' }).click();
  await expect(errorDialog(page)).toContainText('Удаление временно недоступно');
  await closeErrorDialog(page);
  await expectRoutes(page, ['home', 'profile']);

  // The failure served one request, so this attempt goes through without being cleared first.
  await remove.click();
  await dialog.getByRole('button', { name: 'ВСЕ РАВНО УДАЛИТЬ' }).click();
  const deleted = page.getByTestId('account_deleted');
  await expect(deleted.getByRole('heading', { name: 'Аккаунт удален' })).toBeVisible({ timeout: 15_000 });
  await shot('account-deleted');
  // A page of its own stands between the deletion and the sign-in, and the user has to leave it
  // with this button.
  await deleted.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(signInTitle)).toBeVisible();
});

test('partner edition: the profile, and the e-mail it signs in with cannot be changed', async ({ page }, testInfo) => {
  await page.goto(partnerBaseURL);
  await signInByEmail(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  await openRoute(page, 'profile');
  const profile = page.getByTestId('profile_page');
  await expect(profile.getByTestId('profile_name')).toContainText('Мария');
  // The name is checked first, so the phone row is missing from a profile that has loaded.
  await expect(profile.getByTestId('profile_phone')).toHaveCount(0);
  await settledShot(page, testInfo.outputPath('partner-profile.png'));
  await profile.getByTestId('profile_email').click();
  const email = page.getByTestId('email_verification_page');
  await expect(email.getByTestId('email_input')).toBeDisabled();
  await expect(email.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
  await settledShot(page, testInfo.outputPath('partner-email.png'));
  // The button stays usable with the field disabled, and simply returns to the profile.
  await email.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  await expectRoutes(page, ['home', 'profile']);

  await openRoute(page, 'myVehicles');
  // One pattern in the array means exactly one vehicle. The model and the plate must come in this
  // order, with whatever text between them.
  await expect(page.getByTestId(/^vehicle_item_/)).toHaveText([/Hyundai Ioniq 5.*Т 321 ТТ 750/]);
  await settledShot(page, testInfo.outputPath('partner-vehicles.png'));
});
