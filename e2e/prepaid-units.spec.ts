/*
 * Drives packages, promo codes, a subscription and the history of prepaid units through the
 * browser, ending with a short pass over the partner edition. The tests sign in, open a page by
 * its route name and compare the visible text and the stack of open routes with what the back end
 * was told to do. Calls to the control helper change payment outcomes or plant a failing reply
 * between steps, so the order of steps within a test matters. Two tests declare in advance the
 * refused requests they expect to see in the console.
 */
import type { Page } from '@playwright/test';
import { expect, failedRequest, loggedError, test } from './support/console';
import { expectRoutes, knownPartnerId, resetWithAgreements } from './support/app';
import { expectAccessible } from './support/axe';
import { control, partnerBaseURL } from './support/backend';
import { openRoute } from './support/open-route';
import { signInByEmail, signInByPhone } from './support/sign-in';

// The tests buy units, use up a code and cancel a subscription, yet expect seeded values such as
// the balance, so each one needs its own reset.
test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

/**
 * Pictures go to one shared folder under a fixed name, so a name used twice would overwrite the
 * earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Let fonts, pictures and transitions settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  // Waiting for fonts does not cover transitions, hence the short fixed pause.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `reports/prepaid-${name}.png` });
}

/**
 * Leaves home as the sole open route, which is the base of the route lists expected later in the
 * tests.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
}

test('a package is bought: the payment is awaited, the result shows the units, the balance follows; a declined payment shows its reason', async ({ page, request }, testInfo) => {
  // Two waits for a payment may take 30 s each, so the limit for the whole test lies above their
  // sum.
  test.setTimeout(90_000);
  await signedIn(page);
  await openRoute(page, 'electronsPackage');
  const tiles = page.getByTestId('electrons_package_list').getByRole('button');
  await expect(tiles).toHaveCount(3, { timeout: 15_000 });
  await expect(tiles.first()).toContainText('1000 электронов');
  await expect(page.getByTestId('electrons_package_202')).toContainText('500₽');
  await shot(page, 'packages');
  await expectAccessible(page, testInfo, 'prepaid-packages');

  // A declined card first: one error dialog with the bank's reason; the page stays for another try.
  await control(request, 'prepaid', { paymentOutcome: 'FAILED', userMessage: 'Карта отклонена банком' });
  await page.getByTestId('electrons_package_202').click();
  await expectRoutes(page, ['home', 'electronsPackage', 'electronsBuy']);
  await expect(page.getByTestId('electrons_buy_summary')).toContainText('500 электронов');
  const pay = page.getByTestId('electrons_pay_button');
  await expect(pay).toBeEnabled({ timeout: 15_000 });
  await shot(page, 'buy');
  await pay.click();
  // While a payment is being awaited the button stays off, so a second tap cannot start another
  // payment.
  await expect(pay).toBeDisabled();
  const dialog = page.getByRole('dialog', { name: 'Ошибка оплаты' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText('Карта отклонена банком');
  await shot(page, 'buy-declined');
  await dialog.getByRole('button').last().click();
  await expect(dialog).toHaveCount(0);

  // The outcome is changed while the buy page is still open, so the second attempt reuses the page
  // that showed the error.
  await control(request, 'prepaid', { paymentOutcome: 'CAPTURED' });
  await expect(pay).toBeEnabled();
  await pay.click();
  // The package list and the buy page have left the stack, so going back from the result leads
  // home and not to a form already paid.
  await expectRoutes(page, ['home', 'electronsResult']);
  // The route changes before the amount is known; the result page itself waits for the payment,
  // hence the long limit here.
  await expect(page.getByTestId('electrons_result_amount')).toHaveText('+500', { timeout: 30_000 });
  await expect(page.getByText('Ваши электроны пополнены')).toBeVisible();
  await expect(page.getByTestId('electrons_video')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  await shot(page, 'package-result');
  await page.getByTestId('electrons_result_done').click();
  await expectRoutes(page, ['home']);

  // 3730 seeded + 500 bought.
  await openRoute(page, 'electronManage');
  // The declined attempt must add nothing: 3730 + 500 gives 4 230, while counting both attempts
  // would give 4 730.
  await expect(page.getByTestId('electron_manage_balance')).toHaveText('4 230', { timeout: 15_000 });
});

test('a promo link fills the code in and redeems it only on a tap; a rejection shows the lines inline and typing clears them', async ({ page, request, expectConsoleErrors }, testInfo) => {
  // The back end refuses the seeded spent and foreign codes.
  expectConsoleErrors(failedRequest(410, '/coupon/command'), failedRequest(401, '/coupon/command'));
  test.setTimeout(60_000);
  // Holds the body of each redeem request, so that both the absence of a request and the number of
  // them can be checked.
  const redeems: string[] = [];
  // Attached before the first navigation, so a redeem sent during loading or sign-in would be
  // recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/loyalty/v1/program/coupon/command')) redeems.push(r.postData() ?? '');
  });
  // The link is opened while signed out, so the code has to survive the sign-in to reach the form.
  await page.goto('/promo/WINTER2025');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'electronsPromoCode']);
  const input = page.getByTestId('electrons_promo_input').locator('input');
  await expect(input).toHaveValue('WINTER2025');
  await expect(page.getByTestId('electrons_promo_scan')).toBeVisible();
  // A request that must not happen cannot be awaited. The pause gives an automatic redeem time to
  // show up before the list is checked.
  await page.waitForTimeout(1000);
  expect(redeems).toEqual([]);
  await shot(page, 'promo-filled');

  const apply = page.getByTestId('electrons_promo_apply');
  await apply.click();
  const error = page.getByTestId('electrons_promo_error');
  // With a plain string, whitespace is collapsed on both sides of this comparison, so the two
  // lines are matched as text and the break between them is not.
  await expect(error).toHaveText('Срок действия промокода истёк\nАкция завершилась 31 января');
  expect(redeems).toHaveLength(1);
  await shot(page, 'promo-rejected');
  await expectAccessible(page, testInfo, 'prepaid-promo');
  // Typing goes in at the caret, so it is moved behind the code first: WINTER2025 becomes
  // WINTER2025X.
  await input.press('End');
  await input.pressSequentially('X');
  await expect(error).toHaveCount(0);

  // An expired session on the redeem is no code rejection: the session dialog opens.
  await control(request, 'fault', { path: '/loyalty/v1/program/coupon/command', status: 401, body: { errors: [{ description: 'Token expired' }] } });
  await apply.click();
  await expect(page.getByRole('dialog', { name: 'Ваша сессия истекла' })).toBeVisible();
  // Checked once the dialog is up; before the reply arrived, the missing inline error would prove
  // nothing.
  await expect(page.getByTestId('electrons_promo_error')).toHaveCount(0);
  await shot(page, 'promo-session');
});

test('a valid code gives its reward; a code whose reward cannot be read is still a success without the quantity', async ({ page, expectConsoleErrors }) => {
  // The seeded code of a lost programme: its reward read is refused.
  expectConsoleErrors(failedRequest(409, '/coupon/command'), failedRequest(404, '/reward'), loggedError('https status code exception : 404, error: Программа loyalty-lost не найдена'));
  test.setTimeout(60_000);
  await signedIn(page);
  // Entered in lower case on purpose of the later steps: the copied link keeps this spelling, and
  // WELCOME100 is then refused as the same code.
  await openRoute(page, 'electronsPromoCode', { code: 'welcome100' });
  await page.getByTestId('electrons_promo_apply').click();
  await expectRoutes(page, ['home', 'electronsResultPromoCode']);
  await expect(page.getByTestId('electrons_promo_quantity')).toHaveText('100');
  // The browser here has no share sheet: the link to the code's page goes to the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Overriding share with undefined makes the page take the clipboard path even in a browser that
  // does offer sharing.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await page.getByTestId('electrons_promo_share').click();
  await expect(page.getByTestId('electrons_promo_share_notice')).toHaveText('Ссылка на промокод скопирована');
  // Reading the clipboard needs the permission granted above. The port is left open in the
  // pattern, while the code must keep its lower-case spelling.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/localhost:\d+\/site\/promo\/welcome100$/);
  await shot(page, 'promo-result');
  await page.getByTestId('electrons_promo_done').click();
  await expectRoutes(page, ['home']);

  // The same code again: used.
  await openRoute(page, 'electronsPromoCode', { code: 'WELCOME100' });
  await page.getByTestId('electrons_promo_apply').click();
  await expect(page.getByTestId('electrons_promo_error')).toHaveText('Промокод уже использован');
  // fill replaces the whole text, so the refused code is gone and the form is reused without being
  // opened again.
  await page.getByTestId('electrons_promo_input').locator('input').fill('LOSTREWARD');
  await page.getByTestId('electrons_promo_apply').click();
  await expectRoutes(page, ['home', 'electronsResultPromoCode']);
  await expect(page.getByText('Промокод успешно применен, электроны начислены')).toBeVisible();
  // The success text is awaited first, so the missing quantity is judged on a finished page. It is
  // left out altogether, not shown as zero.
  await expect(page.getByTestId('electrons_promo_quantity')).toHaveCount(0);
  await shot(page, 'promo-result-no-quantity');
});

test('subscribe monthly, see it on the management page, cancel it', async ({ page, request }, testInfo) => {
  test.setTimeout(90_000);
  // Dropped before the page is opened, so the card shows the offer and not a running subscription.
  await control(request, 'prepaid', { dropSubscription: knownPartnerId });
  await signedIn(page);
  await openRoute(page, 'electronManage');
  const card = page.getByTestId('electron_subscription_card');
  await expect(card).toContainText('Преимущества подписки', { timeout: 15_000 });
  await shot(page, 'manage-offer');
  await expectAccessible(page, testInfo, 'prepaid-manage');
  await page.getByTestId('electron_choose_subscription').click();
  await expectRoutes(page, ['home', 'electronManage', 'electronSubscriptionBuy']);

  const subscribe = page.getByTestId('electrons_subscribe_button');
  // The selector asks for the attribute with whatever value, so cards that are not chosen are
  // counted as well.
  const cards = page.getByTestId('electrons_subscription_carousel').locator('[data-selected]');
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  // Cheapest first.
  await expect(cards.nth(0)).toContainText('990 ₽/мес');
  // The text 990 is also the tail of 2 990, so it is this check on the last card that pins the
  // order.
  await expect(cards.nth(2)).toContainText('2 990 ₽/мес');
  await expect(subscribe).toBeDisabled();
  await page.getByTestId('electrons_choose_302').click();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(subscribe).toBeEnabled();
  await shot(page, 'subscription-choice');
  // A click on the chosen card takes the choice back and switches the button off; the next click
  // chooses it again for the purchase.
  await page.getByTestId('electrons_choose_302').click();
  await expect(subscribe).toBeDisabled();
  await page.getByTestId('electrons_choose_302').click();
  await subscribe.click();

  // The subscription is paid on the same buy page as a package, so the summary has to show which
  // of the two is being bought.
  await expectRoutes(page, ['home', 'electronManage', 'electronSubscriptionBuy', 'electronsBuy']);
  await expect(page.getByTestId('electrons_buy_summary')).toContainText('Подписка Электроны Плюс');
  await expect(page.getByTestId('electrons_buy_summary')).toContainText('3 500');
  const pay = page.getByTestId('electrons_pay_button');
  await expect(pay).toBeEnabled({ timeout: 15_000 });
  await pay.click();
  await expectRoutes(page, ['home', 'electronSubscriptionResult']);
  // The units are written without a thousands space here, unlike the 3 500 in the buy summary.
  await expect(page.getByTestId('electron_product_kit_row').first()).toContainText('3500', { timeout: 30_000 });
  await shot(page, 'subscription-result');
  // Unlike the package result, which ends at home, this one returns to the management page.
  await page.getByTestId('electrons_subscription_done').click();
  await expectRoutes(page, ['home', 'electronManage']);

  await expect(page.getByTestId('electron_subscription_name')).toHaveText('Электроны Плюс', { timeout: 15_000 });
  await expect(page.getByTestId('electron_subscription_date')).toContainText('Спишется ');
  // A locator is looked up again at each use, so the one that found the offer now reads the
  // subscribed card.
  await expect(card).toContainText('1 990 ₽');
  await expect(page.getByTestId('electron_burn_line')).toContainText(' сгорят ');
  await shot(page, 'manage-subscribed');

  // A failed cancellation keeps the card; the next one ends it at the billing date.
  await control(request, 'fault', { path: '/v1/subscription/', status: 500, body: { errors: [{ description: 'Отмена временно недоступна' }] } });
  await page.getByTestId('electron_subscription_cancel').click();
  const question = page.getByRole('dialog', { name: 'Вы уверены, что хотите отменить подписку «Электроны Плюс»?' });
  await expect(question).toBeVisible();
  await shot(page, 'cancel-question');
  await question.getByRole('button', { name: 'ДА, ОТМЕНИТЬ' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Отмена временно недоступна' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button').last().click();
  // The button has to come back after the failure, otherwise the second attempt could not be
  // started.
  await expect(page.getByTestId('electron_subscription_cancel')).toBeEnabled();
  await page.getByTestId('electron_subscription_cancel').click();
  await page.getByRole('dialog').getByRole('button', { name: 'ДА, ОТМЕНИТЬ' }).click();
  // The line changes from a charge date to an end date and the cancel button goes, while the
  // subscription itself stays on show.
  await expect(page.getByTestId('electron_subscription_date')).toContainText('Закончится ', { timeout: 15_000 });
  await expect(page.getByTestId('electron_subscription_cancel')).toHaveCount(0);
  await shot(page, 'manage-cancelled');
});

test('the history filters all, top-ups and spending; the journal tab groups by day and opens the receipts', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signedIn(page);
  await openRoute(page, 'electronsHistory', { partnerId: String(knownPartnerId) });
  const rows = page.getByTestId('electrons_history_row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  // count does not wait, so it is read only after a first row is visible. It serves as the total
  // for the sum below.
  const all = await rows.count();
  await expect(page.getByTestId('electrons_history_list')).toContainText('100 электронов x 3');
  await shot(page, 'history-all');
  await page.getByTestId('electrons_history_filter_income').click();
  await expect(page.getByTestId('electrons_history_filter_income')).toHaveAttribute('aria-pressed', 'true');
  // This check retries until the filter has taken effect, so the count after it is not taken from
  // the old list.
  await expect(rows.filter({ hasText: 'Списание' })).toHaveCount(0);
  const income = await rows.count();
  await shot(page, 'history-income');
  await page.getByTestId('electrons_history_filter_outcome').click();
  await expect(rows.filter({ hasText: 'Пополнение' })).toHaveCount(0);
  await expect(rows.first().getByTestId('electrons_history_name')).toHaveText(/^-\d/);
  // Each row must fall under exactly one filter. With 5 top-ups and 3 spendings the full list has
  // to hold 8; a row lost or shown twice breaks the sum.
  expect(income + (await rows.count())).toBe(all);
  await shot(page, 'history-outcome');
  await page.getByTestId('electrons_history_filter_all').click();
  await expect(rows).toHaveCount(all);
  // A top-up opens its receipt page.
  await rows.filter({ hasText: 'Посмотреть чек' }).first().click();
  await expectRoutes(page, ['home', 'electronsHistory', 'electronsInvoice']);
  await expect(page.getByTestId('common-web-view')).toBeVisible({ timeout: 15_000 });
  // The receipt is a document of its own inside an iframe, which page-level locators do not enter.
  await expect(page.frameLocator('[data-testid="common-web-view"] iframe').getByText('КАССОВЫЙ ЧЕК · ПРИХОД')).toBeVisible();
  // One bar, the page's own, and the receipt fills the rest of the screen.
  await expect(page.getByText(/^Чек /)).toHaveCount(1);
  expect((await page.locator('[data-testid="common-web-view"] iframe').boundingBox())!.height).toBeGreaterThan(500);
  await shot(page, 'receipt');

  // The journal tab of the management page; a failed first page offers a retry.
  await openRoute(page, 'electronManage', { tabPos: '1' });
  await control(request, 'fault', { path: '/v1/journal-line', status: 500, body: { errors: [{ description: 'Журнал недоступен' }] } });
  await expect(page.getByText('Повторить')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'journal-failed');
  // The failure was used up by the first load, so the retry gets the real page.
  await page.getByText('Повторить').click();
  const items = page.getByTestId('electron_history_item');
  await expect(items.first()).toBeVisible({ timeout: 15_000 });
  // The day word is left open between today, yesterday and a weekday, but each form must be
  // followed by a dash and a December date.
  await expect(page.getByTestId('electron_history_tab')).toContainText(/(СЕГОДНЯ|ВЧЕРА|понедельник|вторник|среда|четверг|пятница|суббота|воскресенье) — \d+ декабря/);
  await shot(page, 'journal');
  await items.filter({ hasText: 'Покупка пакета' }).first().click();
  const sheet = page.getByTestId('electron_receipts_dialog');
  await expect(sheet).toBeVisible();
  // Receipts are numbered from zero in their ids and from one in the text.
  await expect(sheet.getByTestId('electron_receipt_0')).toContainText('Чек 1');
  await shot(page, 'receipts');
  await page.getByTestId('electron_receipts_close').click();
  await expect(sheet).toHaveCount(0);
});

test('partner edition: the promo form has no scan button; the package result looks the same', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(`${partnerBaseURL}/`);
  await signInByEmail(page);
  await expectRoutes(page, ['home']);
  await openRoute(page, 'electronManage', { tabPos: '2' });
  await expect(page.getByTestId('electron_tab_page_promo')).toBeVisible({ timeout: 15_000 });
  // The promo tab is awaited before this, so the missing button is not just a page still loading.
  await expect(page.getByTestId('electrons_promo_scan')).toHaveCount(0);
  await shot(page, 'dorvela-manage-promo');
  await openRoute(page, 'electronsPackage');
  await expect(page.getByTestId('electrons_package_list').getByRole('button')).toHaveCount(3, { timeout: 15_000 });
  await shot(page, 'dorvela-packages');
});
