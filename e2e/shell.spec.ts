/*
 * Follows the app from its start to the pages it settles on: splash, sign-in, agreements, tabs,
 * forced update, start-up error and the result of a charging session. Each test starts from a
 * reset back end and prepares its case through `request` before opening the page, because the
 * start-up calls leave as soon as the app loads. Progress is then judged both by what is visible
 * and by the route names `expectRoutes` is given. The charging test goes on using the API while
 * the page is open, to cause a change the page did not ask for.
 */
import { expect, test } from './support/console';
import { AgreementId } from '../server/fixtures/agreements';
import {
  acceptAgreements,
  acceptedAgreements,
  callApi,
  expectMapTab,
  expectRoutes,
  failRequests,
  holdStartUp,
  knownChargePoint,
  knownPartnerId,
  partnerSignInTitle,
  sessionKey,
  setConfiguration,
  signInTitle,
  snap,
  tabBarItems,
} from './support/app';
import { partnerBaseURL, resetBackend } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a stored session survives a reload; the agreements come one by one before the tabs', async ({ page, request }, testInfo) => {
  // Locators are looked up anew at each use, so these two serve both agreements and still hold
  // after the reloads.
  const screen = page.getByTestId('agreement_screen');
  const title = screen.getByRole('heading', { level: 1 }).first();

  await page.goto('/');
  await signInByPhone(page);
  await expect(title).toHaveText('Пользовательское соглашение');

  // The session key was stored: a reload starts at the splash and goes home without signing in.
  await holdStartUp(request);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(title).toHaveText('Пользовательское соглашение', { timeout: 15_000 });
  // Asked once the agreement is showing; during the splash a count of zero would pass without
  // proving that the sign-in was skipped.
  await expect(page.getByText(signInTitle)).toHaveCount(0);
  await expectRoutes(page, ['home']);
  await expect(screen.getByTestId('agreement_html')).toContainText('Учётная запись');
  // The agreement shown as HTML has no download button, while the PDF one below has.
  await expect(screen.getByRole('button', { name: 'Скачать' })).toHaveCount(0);
  await snap(page, testInfo, 'agreement-html.png');
  await screen.getByRole('button', { name: 'Принять' }).click();

  await expect(title).toHaveText('Согласие на обработку персональных данных');
  await expect(screen.getByTestId('pdf_page')).toHaveCount(2);
  // `all()` takes the pages present at that moment without waiting, so the count of 2 has to be
  // confirmed first.
  for (const pdfPage of await screen.getByTestId('pdf_page').all()) await expect(pdfPage).toHaveAttribute('data-drawn', 'true');

  // Back does not leave an agreement unanswered.
  await page.goBack();
  await expect(title).toHaveText('Согласие на обработку персональных данных');
  await expectRoutes(page, ['home']);
  await snap(page, testInfo, 'agreement-pdf.png');

  // Listening starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Скачать' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('personal-data-consent.pdf');
  // `failure()` waits for the download to finish and gives null when it succeeded.
  expect(await file.failure()).toBeNull();

  await screen.getByRole('button', { name: 'Принять' }).click();
  await expectMapTab(page);
  expect((await tabBarItems(page))[0]).toBe('Карта');
  await snap(page, testInfo, 'home-tabs.png');

  // Both acceptances reached the server: the next start goes straight to the tabs.
  await expect.poll(() => acceptedAgreements(request)).toEqual([AgreementId.terms, AgreementId.personalData]);
  // Reloading after the poll has seen both ids keeps an acceptance still under way from being cut
  // off, which could bring its agreement back.
  await page.reload();
  await expectMapTab(page);
  await expect(screen).toHaveCount(0);
});

test('the partner edition signs in with an e-mail and shows its own bar', async ({ page, request }, testInfo) => {
  await acceptAgreements(request, 2);
  // An absolute address overrides the base URL the other tests' relative paths resolve against.
  await page.goto(partnerBaseURL);
  await expect(page.getByText(partnerSignInTitle)).toBeVisible({ timeout: 15_000 });
  // The wait for the partner title comes first, so this and the next check look at a drawn page
  // and not at an empty one.
  await expect(page.getByText(signInTitle)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toHaveCount(0);
  await snap(page, testInfo, 'partner-sign-in.png');

  await signInByEmail(page);
  await expectMapTab(page);
  // Compared as a whole list: an extra tab or a changed order fails here. The main edition shows
  // four, with "Мои станции" and "Магазин" between these two.
  expect(await tabBarItems(page)).toEqual(['Карта', 'Профиль']);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByTestId('menu_page')).toBeVisible();
  await snap(page, testInfo, 'partner-tabs.png');
});

test('the main edition offers the identity-provider button and all four tabs', async ({ page, request }) => {
  await acceptAgreements(request, 1);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Войти с Яндекс ID' })).toBeVisible({ timeout: 15_000 });
  await signInByPhone(page);
  await expectMapTab(page);
  expect(await tabBarItems(page)).toEqual(['Карта', 'Мои станции', 'Магазин', 'Профиль']);
});

test('a required update holds the app on the update page', async ({ page, request }, testInfo) => {
  // Set before the first visit, so that the start-up check already meets the required version.
  await setConfiguration(request, 'cpms.cpms_app_version', '0.2.0');
  await page.goto('/');
  const update = page.getByTestId('update_view');
  await expect(update.getByText('ОБНОВИТЕ ПРИЛОЖЕНИЕ')).toBeVisible({ timeout: 15_000 });
  await expect(update.getByRole('button', { name: 'ОБНОВИТЬ' })).toBeVisible();
  await expectRoutes(page, ['updateApp']);
  await expect(page.getByText(signInTitle)).toHaveCount(0);
  await snap(page, testInfo, 'update.png');

  // A link does not get past it either.
  await page.goto(`/cp/${knownChargePoint.code}`);
  // `goto` loads the app afresh, so the version check runs again with the link as the starting
  // address; hence the long wait.
  await expect(update.getByRole('button', { name: 'ОБНОВИТЬ' })).toBeVisible({ timeout: 15_000 });
  await expectRoutes(page, ['updateApp']);
});

test('a failed start-up shows the splash error; retry goes on to the sign-in page', async ({ page, request }, testInfo) => {
  // A failed ping selects the fallback base, which the version check then asks: two failures in a row.
  await failRequests(request, 'cpms.cpms_app_version', 2);
  await page.goto('/');
  const error = page.getByTestId('splash_error');
  const retry = error.getByRole('button', { name: 'ПОВТОРИТЬ' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  // The failed start stays on the splash route; the error is drawn there and not on a page of its
  // own.
  await expectRoutes(page, ['splash']);
  await snap(page, testInfo, 'splash-error.png');

  // The retry shows the splash picture again while the chain runs.
  await holdStartUp(request);
  // The first start has used up the two failures, so this retry gets its answers and can reach the
  // sign-in page.
  await retry.click();
  await expect(page.getByTestId('startup')).toBeVisible();
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  // Checked after the sign-in title has appeared, when the retry has run its course.
  await expect(error).toHaveCount(0);
});

test('a charging session that ends replaces the stack with its result', async ({ page, request }, testInfo) => {
  await acceptAgreements(request, 1);
  // Whatever is open goes: here a card over the map.
  await page.goto(`/cp/${knownChargePoint.code}`);
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'chargepoint']);

  // Started elsewhere (another device) with a tiny energy limit: the simulator ends it by itself.
  const key = await sessionKey(request, 1);
  // The command goes straight to the API with the session key, so the page has to learn of the
  // session from the back end. The cast names just the id needed below and checks nothing at run
  // time.
  const started = (await callApi(request, key, 'POST', `/v1/chargepoint/${knownChargePoint.uuid}/command`, {
    name: 'startTransaction',
    properties: { partnerId: knownPartnerId, connectorId: knownChargePoint.connectorId, energyNeedWh: 1 },
  })) as { properties: { transactionUuid: string } };

  // The card is gone; the guards put home back beneath the result.
  await expectRoutes(page, ['home', 'transactionResult']);
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_summary')).toBeVisible({ timeout: 15_000 });
  // Home is in the stack again but lies covered, so its bar must not show.
  await expect(page.getByTestId('home-nav-bar')).toBeHidden();
  // The id from the command's reply ties the result to this very session. A UUID holds just hex
  // digits and hyphens, so it needs no escaping in the pattern.
  await expect(page).toHaveURL(new RegExp(started.properties.transactionUuid));
  await snap(page, testInfo, 'transaction-result.png');
});
