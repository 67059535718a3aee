/*
 * Walks through the ways into the app from the sign-in page: phone with captcha and code, the
 * identity provider, the country list and the terms. Each test begins with a reset back end and no
 * session, so accounts are new and land on the mandatory terms after signing in. Refusals the back
 * end is meant to give are announced through `expectConsoleErrors` before the step that causes
 * them. Screenshots and accessibility checks are taken at the stages in between, once a wait has
 * shown that the stage is on screen.
 */
import { expect, failedRequest, test } from './support/console';
import { expectRoutes, signInTitle } from './support/app';
import { control, resetBackend } from './support/backend';
import { expectAccessible } from './support/axe';
import { devCode } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a new user: captcha, code, wrong code, terms and about-you, then home', async ({ page, request, expectConsoleErrors }, testInfo) => {
  // The back end asks for the captcha first (422) and refuses the wrong code (401).
  expectConsoleErrors(failedRequest(422, '/v1/user/login'), failedRequest(401, '/v1/user/login'));
  // Pictures go to the test's own output folder as a record and are not compared with anything;
  // the `css` scale gives one pixel per CSS pixel whatever the screen density.
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`), scale: 'css' });
  // Has to be set before the number is sent, as the answer to that request decides whether the
  // captcha opens.
  await control(request, 'captcha', { required: true });
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });

  const proceed = page.getByTestId('login_continue_button');
  await expect(proceed).toBeDisabled();
  // Typed key by key, so the field's formatting runs as it does for a person: 9005550011 turns
  // into 900 555 00 11.
  await page.getByTestId('phone_input').pressSequentially('9005550011');
  await expect(page.getByTestId('phone_input')).toHaveValue('900 555 00 11');
  await expect(proceed).toBeEnabled();
  await proceed.click();

  // The back end asks for a captcha: it opens in its sandboxed frame.
  const captcha = page.frameLocator('iframe[sandbox="allow-scripts"]');
  // The frame is found by its exact `sandbox` value, so granting it another permission would make
  // this wait fail too.
  await expect(captcha.getByTestId('captcha-checkbox')).toBeVisible({ timeout: 15_000 });
  await shot('captcha');
  await expectAccessible(page, testInfo, 'captcha');
  await captcha.getByTestId('captcha-checkbox').click();

  await expect(page.getByText('На номер телефона +7 900 555 00 11 был отправлен код подтверждения')).toBeVisible({ timeout: 15_000 });
  await shot('code');
  await expectAccessible(page, testInfo, 'code');
  const code = page.getByTestId('sms_code_input');
  // The shake lasts 600 ms: note that it happened rather than race to see it.
  await code.evaluate((el) => {
    // Attached before the wrong code is typed, or the shake could pass unseen. `data-shook` is the
    // test's own mark and stays set; the attribute filter keeps writing it from waking the
    // observer again.
    new MutationObserver(() => {
      if (el.getAttribute('data-shaking') === 'true') el.setAttribute('data-shook', 'true');
    }).observe(el, { attributes: true, attributeFilter: ['data-shaking'] });
  });
  // No button is pressed afterwards: entering the last digit is what sends the code.
  await code.locator('input').pressSequentially('111111');
  await expect(page.getByText('Проверьте правильность кода')).toBeVisible();
  await expect(code).toHaveAttribute('data-shook', 'true');
  await shot('wrong-code');

  // Emptied first, so the right code is not typed behind digits left from the wrong one.
  await code.locator('input').fill('');
  await code.locator('input').pressSequentially(devCode);

  // A new account has no name: the mandatory terms first, with no way back.
  await expectRoutes(page, ['home', 'privacyPolicy']);
  const terms = page.getByTestId('privacy_policy_page');
  await expect(terms).toBeVisible();
  await expect(terms.getByTestId('top_nav_back_button')).toBeHidden();
  await page.goBack();
  // The same two routes after Back show that the terms cannot be left without an answer.
  await expectRoutes(page, ['home', 'privacyPolicy']);
  await shot('terms');
  await expectAccessible(page, testInfo, 'terms');
  await page.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();

  await expect(page.getByText('Расскажите о себе')).toBeVisible();
  const save = page.getByRole('button', { name: 'Сохранить' });
  await expect(save).toBeDisabled();
  await page.getByLabel('Ваше имя').fill('Иван');
  // The pattern matches part of the label, so further words in it do not matter.
  await page.getByLabel(/Электронная почта/).fill('Newcomer@Example.com');
  await expect(save).toBeEnabled();
  await shot('about-you');
  await expectAccessible(page, testInfo, 'about-you');
  await save.click();

  // Named now: the guard lets home through; its agreements come before the tabs.
  await expectRoutes(page, ['home']);
  await expect(page.getByTestId('agreement_screen')).toBeVisible({ timeout: 15_000 });
  // Every agreement in force for the new account, one after another.
  const agreement = page.getByTestId('agreement_screen');
  const navBar = page.getByTestId('home-nav-bar');
  // `isVisible()` in the loop answers at once without waiting, so one of the two screens must be
  // up before it is asked. Otherwise a moment between screens would read as "no agreement" and end
  // the loop early.
  await expect(agreement.or(navBar)).toBeVisible({ timeout: 15_000 });
  while (await agreement.isVisible()) {
    // The title is read before accepting, because it is what tells this agreement from the next
    // one on the same screen.
    const title = await agreement.getByRole('heading', { level: 1 }).first().textContent();
    await agreement.getByRole('button', { name: 'Принять' }).click();
    // Waits for the accepted heading to go; without it the next round could find the old agreement
    // still up and press its button again.
    await expect(agreement.getByRole('heading', { level: 1, name: title ?? '' }).first()).toBeHidden({ timeout: 15_000 });
    await expect(agreement.or(navBar)).toBeVisible({ timeout: 15_000 });
  }
  await expect(navBar).toBeVisible();
  await shot('home');
});

test('the country list searches regardless of case and the close icon brings every country back', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('selected_country').click();
  await expect(page.getByText('Выберите страну /регион')).toBeVisible();
  const rows = page.getByRole('listitem');
  // Taken before the search and compared after clearing it, so the test needs no fixed number of
  // countries.
  const all = await rows.count();
  // With a single row the search would have nothing to leave out.
  expect(all).toBeGreaterThan(1);

  await page.getByPlaceholder('Поиск..').fill('БЕЛ');
  // An array of one pattern also demands exactly one row: "БЕЛ" in capitals must find "Беларусь"
  // and nothing else.
  await expect(rows).toHaveText([/Беларусь/]);
  await page.screenshot({ path: testInfo.outputPath('countries-search.png'), scale: 'css' });
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(rows).toHaveCount(all);
  await expect(page.getByPlaceholder('Поиск..')).toHaveValue('');

  await page.getByRole('button', { name: /Беларусь/ }).click();
  await expect(page.getByText(signInTitle)).toBeVisible();
  await expect(page.getByTestId('selected_country')).toContainText('Беларусь');
});

test('the consent sentence opens the terms read-only, and back returns to the sign-in page', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await page.getByText('Политикой обработки персональных данных').click();
  // The same terms page that a new user gets above home lies here above the sign-in page; in this
  // place it has a back button and no "ПРОДОЛЖИТЬ".
  await expectRoutes(page, ['loginMethod', 'privacyPolicy']);
  const terms = page.getByTestId('privacy_policy_page');
  // The text is drawn inside an iframe, which locators of the outer page do not enter by
  // themselves.
  await expect(terms.frameLocator('iframe').getByRole('heading', { name: 'Пользовательское соглашение' })).toBeVisible();
  await expect(terms.getByRole('button', { name: 'ПРОДОЛЖИТЬ' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('terms-read-only.png'), scale: 'css' });
  await terms.getByTestId('top_nav_back_button').click();
  await expectRoutes(page, ['loginMethod']);
});

test('"Войти с Яндекс ID" walks through the stand-in identity server and signs a new user in', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('sign-in.png'), scale: 'css' });
  await expectAccessible(page, testInfo, 'sign-in');
  await page.getByRole('button', { name: 'Войти с Яндекс ID' }).click();
  await expect(page.getByRole('heading', { name: 'Вход через Яндекс ID' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Отмена' }).click();
  // Leaving the provider is no error: the sign-in page again, without a dialog.
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  // Follows the wait for the sign-in page, so a dialog opened on return would have a page to show
  // on.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Войти с Яндекс ID' }).click();
  // Names match by substring unless `exact` is set, and "Войти" is also the start of "Войти с
  // Яндекс ID".
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  // An account made through the provider meets the same mandatory terms as one made by phone.
  await expectRoutes(page, ['home', 'privacyPolicy']);
});

test('the captcha dialog is named and its close gives no token: the page stays as it was', async ({ page, request, expectConsoleErrors }, testInfo) => {
  // Just the captcha request is announced here: the dialog is closed before a code could be
  // entered, so no 401 is due.
  expectConsoleErrors(failedRequest(422, '/v1/user/login'));
  await control(request, 'captcha', { required: true });
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('phone_input').pressSequentially('9005550013');
  await page.getByTestId('login_continue_button').click();
  // Looking the dialog up by its name is itself the check that it has one for screen readers.
  const dialog = page.getByRole('dialog', { name: 'Проверка, что вы не робот' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, testInfo, 'captcha-dialog');
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectRoutes(page, ['loginMethod']);
  // The number is still accepted after closing, so the user can press the button again; the count
  // below shows that the code step was not reached.
  await expect(page.getByTestId('login_continue_button')).toBeEnabled();
  await expect(page.getByText('Введите код подтверждения')).toHaveCount(0);
});
