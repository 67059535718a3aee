/*
 * Follows a charging session past its end: the result page, its bill and payments, the debt page,
 * the history, the parking exit code and the binding of a card. Sessions come either from the
 * seeded history or from a real start and stop sent through the API, while the control calls
 * decide how billing, payments and list reads turn out. Request listeners record what the app asks
 * for, so the tests can judge polling by its times and counts as well as by what the page shows.
 * Such listeners and control settings must be in place before the step they concern.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/console';
import { callApi, expectRoutes, knownChargePoint, resetWithAgreements, sessionKey, shot } from './support/app';
import { api, control, partnerBaseURL } from './support/backend';
import { openRoute } from './support/open-route';
import { signInByEmail, signInByPhone } from './support/sign-in';

/** The 26-hour session and the one at a paid car park, of the seeded history (server/fixtures/history.ts). */
const longSession = '7d2e0b4a-9c31-4f6e-8a15-3b0c2d4e6f26';
/**
 * It differs from the id above in the last two digits alone, 07 against 26.
 */
const parkingSession = '7d2e0b4a-9c31-4f6e-8a15-3b0c2d4e6f07';

// The tests leave charges, payments and bound cards behind, so each one starts from reset data.
test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

/** Starts a charge of user 1 at the known station through the API and waits until energy flows. */
async function startCharge(request: APIRequestContext): Promise<{ key: string; uuid: string }> {
  const key = await sessionKey(request, 1);
  const started = (await callApi(request, key, 'POST', `/v1/chargepoint/${knownChargePoint.uuid}/command`, {
    name: 'startTransaction',
    properties: { partnerId: 101, emspId: 1, connectorId: knownChargePoint.connectorId },
  })) as { properties: { transactionUuid: string } };
  const uuid = started.properties.transactionUuid;
  // The command answers with a uuid at once, but the session counts as started when its id is no
  // longer null. A failed read is turned into null as well, so an early error means "not yet" and
  // the poll goes on.
  await expect
    .poll(async () => ((await callApi(request, key, 'GET', `/v1/transaction/${uuid}`).catch(() => null)) as { id: number | null } | null)?.id ?? null, { timeout: 15_000 })
    .not.toBeNull();
  return { key, uuid };
}

/**
 * Needs the key and uuid that startCharge returned: the stop goes to the same command address as
 * the start, and the uuid says which session is meant.
 */
async function stopCharge(request: APIRequestContext, key: string, uuid: string): Promise<void> {
  await callApi(request, key, 'POST', `/v1/chargepoint/${knownChargePoint.uuid}/command`, { name: 'stopTransaction', properties: { uuid } });
}

/** The moments the app asked for the session's invoice. */
function watchInvoiceReads(page: Page, uuid: string): number[] {
  // The caller receives this very array and the listener keeps adding to it, so its length can be
  // read again later without another call.
  const at: number[] = [];
  page.on('request', (r) => {
    // The uuid sits in the query and may be encoded there, hence the decoding. Reads for other
    // sessions are left out, so they cannot disturb the measured gaps.
    if (r.method() === 'GET' && r.url().includes('/v1/invoice?') && decodeURIComponent(r.url()).includes(uuid)) at.push(Date.now());
  });
  return at;
}

test('a finished session: result with date, amount and status, the invoice polled every 5 s until paid, stars and a comment sent on "ГОТОВО"', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The charge is running before the app is opened, so the app has to find it by itself after the
  // sign-in.
  const { key, uuid } = await startCharge(request);
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  // Listening starts before the charge is stopped, so that the first invoice read is recorded too.
  const reads = watchInvoiceReads(page, uuid);
  const ratings: unknown[] = [];
  page.on('request', (r) => {
    // Matching the end of the URL keeps to the session itself, and the parsed body is stored for
    // the comparison at the end of the test.
    if (r.method() === 'PATCH' && r.url().endsWith(`/v1/transaction/${uuid}`)) ratings.push(r.postDataJSON());
  });
  // Gives the app time to see the charge running, so that the stop below reaches it as the end of
  // a live session.
  await page.waitForTimeout(3000);
  await stopCharge(request, key, uuid);

  // The end reaches the home tabs, which replace the stack with the result.
  await expectRoutes(page, ['home', 'transactionResult']);
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_summary')).toContainText('₽');
  await expect(result.getByTestId('result_start_time')).toContainText(' в ');
  await expect(result.getByTestId('result_total_duration')).toContainText('сек');
  // No back button after an automatic end; the rating and "ГОТОВО" instead.
  await expect(result.getByTestId('result_rating')).toBeVisible();
  await expect(result.getByTestId('result_done')).toBeVisible();
  // The bill is posted a few seconds after the end: until then the invoice block waits.
  await expect(result.getByTestId('result_invoice_details')).toBeVisible();
  await shot(page, 'result-waiting');
  await expect(result.getByTestId('result_paid_label')).toHaveText('оплачено', { timeout: 20_000 });
  await expect(result.getByTestId('result_invoice_details')).toContainText('Детализация стоимости');
  await expect(result.getByTestId('result_payment_item_0')).toContainText('Банковская карта');
  await expect(result.getByTestId('result_receipt_1')).toHaveText('ПОКАЗАТЬ ЧЕК 1');
  await expect(page.getByTestId('result_top_nav')).toContainText(/\d{4} в \d\d:\d\d/);
  // Asked at once, then 5 s after each answer, and no more once paid.
  expect(reads.length).toBeGreaterThanOrEqual(2);
  // The times are those of the requests, so a gap is the 5 s wait plus the time of the answer. The
  // limit of 4500 ms leaves half a second for inexact timers: reads at 0 and 5100 pass, reads at 0
  // and 4000 fail.
  for (let i = 1; i < reads.length; i++) expect(reads[i]! - reads[i - 1]!).toBeGreaterThanOrEqual(4500);
  const settled = reads.length;
  // Six seconds is longer than one polling interval, so a poll still running would add a read in
  // this time.
  await page.waitForTimeout(6000);
  expect(reads.length).toBe(settled);

  await result.getByTestId('rating_star_4').click();
  await result.getByTestId('result_comment').locator('input, textarea').first().fill('Быстро и удобно');
  await shot(page, 'result-paid-rated');
  // The receipt opens outside the app, never in its own tab; the local back end stands in for
  // the receipt service on its own origin.
  const popup = page.context().waitForEvent('page');
  // The wait for the new page is set up before this click, because an event fired before anyone
  // listens would be missed.
  await result.getByTestId('result_receipt_1').click();
  const receipt = await popup;
  await receipt.waitForLoadState();
  expect(receipt.url()).toMatch(new RegExp(`^${api}/receipt/\\d+/`));
  await expect(receipt.getByText('КАССОВЫЙ ЧЕК · ПРИХОД')).toBeVisible();
  await expect(receipt.getByText('ИТОГО')).toBeVisible();
  // The receipt page must have no handle on the app's window.
  expect(await receipt.evaluate(() => window.opener)).toBeNull();
  await receipt.close();

  await result.getByTestId('result_done').click();
  await expectRoutes(page, ['home']);
  // The request may leave after the page has changed, so the list is polled. It is compared whole:
  // one PATCH, with 4 from the fourth star and the comment as typed.
  await expect.poll(() => ratings).toEqual([{ customerRating: 4, customerReview: 'Быстро и удобно' }]);
});

test('a failed payment leaves a debt: "ОПЛАТИТЬ" → the debt page (a refusal first, then paid) → the history without the unpaid group', async ({ page, request }) => {
  test.setTimeout(180_000);
  // Set before the charge starts, so that its bill is made with these settings. The parking flag
  // goes with the exit-code block checked further down.
  await control(request, 'session-billing', { outcome: 'fails', parking: true });
  const { key, uuid } = await startCharge(request);
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  // The live-session list of the account has loaded the running charge.
  await page.waitForTimeout(3000);
  await stopCharge(request, key, uuid);
  await expectRoutes(page, ['home', 'transactionResult']);
  const result = page.getByTestId('transaction_result');
  // The session stays "in processing" while the failed payment is named separately, so both texts
  // are expected at once.
  await expect(result.getByTestId('result_processing_label')).toHaveText('в обработке', { timeout: 15_000 });
  await expect(result.getByTestId('result_payment_failed_anchor')).toHaveText('Не удалось оплатить');
  await expect(result.getByTestId('result_parking')).toContainText('Код для выезда с парковки');
  await shot(page, 'result-payment-failed');

  // The payment's attempts: the bank's refusal, under today's header.
  await result.getByTestId('result_payment_item_0').click();
  await expectRoutes(page, ['home', 'transactionResult', 'paymentStatus']);
  await expect(page.getByTestId('payment_attempt').first()).toContainText('Недостаточно средств на карте');
  await expect(page.getByTestId('payment_status_page')).toContainText('СЕГОДНЯ —');
  await shot(page, 'payment-attempts');
  // The attempts page lies on top of the result, so one step back must show the result again with
  // its pay button.
  await page.goBack();
  await expectRoutes(page, ['home', 'transactionResult']);

  await result.getByTestId('result_pay_failed').click();
  await expectRoutes(page, ['home', 'transactionResult', 'debtPayment']);
  const debt = page.getByTestId('debt_payment_page');
  await expect(debt.getByTestId('debt_amount_value')).toContainText('₽');
  await expect(debt.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'debt-payment');

  // The bank refuses the second try too: the error dialog, the page stays.
  await control(request, 'payment-outcome', { outcome: 'FAILED', userMessage: 'Карта заблокирована' });
  await debt.getByTestId('debt_pay').click();
  await expect(page.getByText('Карта заблокирована')).toBeVisible({ timeout: 40_000 });
  await shot(page, 'debt-payment-refused');
  // The dialog has to be gone before the button beneath it can be pressed again.
  await page.getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
  await expect(page.getByText('Карта заблокирована')).toHaveCount(0);
  await expectRoutes(page, ['home', 'transactionResult', 'debtPayment']);

  await control(request, 'payment-outcome', { outcome: 'CAPTURED' });
  // The button must have recovered from the refused attempt, because the same page is used for the
  // second try.
  await expect(debt.getByTestId('debt_pay')).toBeEnabled();
  await debt.getByTestId('debt_pay').click();
  // A successful payment drops both the result and the debt page: the stack goes from four steps
  // to home and history, so going back cannot lead to a debt already paid.
  await expectRoutes(page, ['home', 'history']);
  await expect(page.getByTestId(`history_tile_${uuid}`)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('history_header_unpaid')).toHaveCount(0);
  await expect(page.getByTestId(`history_tile_${uuid}`).getByTestId('history_payment_cell')).not.toContainText('Бизнес');
  await shot(page, 'history-after-debt');
});

test('the history: grouped by day, pages on scroll to the second page, the 26-hour session reads "26 ч …", its result and a refused first page', async ({ page, request }) => {
  test.setTimeout(120_000);
  const pages: string[] = [];
  page.on('request', (r) => {
    // The filter on stoppedAt picks out the list of finished sessions. The URLs are stored decoded
    // so that $top and $skip can be searched for as plain text below.
    if (r.method() === 'GET' && r.url().includes('/v1/transaction?') && decodeURIComponent(r.url()).includes('stoppedAt ne null')) pages.push(decodeURIComponent(r.url()));
  });
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  // The first matching read is held for 2 s and then fails with 500. The delay keeps the
  // placeholder rows on screen long enough to be checked, and times: 1 lets the retry succeed.
  await control(request, 'fault', { path: 'top=15', status: 500, times: 1, delayMs: 2000 });
  await openRoute(page, 'history');
  await expectRoutes(page, ['home', 'history']);
  const history = page.getByTestId('history_page');
  // While the first page loads: six placeholder rows, each with its arrow where a tile has one.
  const arrows = history.getByTestId('history_skeleton').getByTestId('history_skeleton_arrow');
  await expect(arrows).toHaveCount(6);
  await expect(arrows.first()).toBeVisible();
  expect((await arrows.first().locator('svg').boundingBox())?.width).toBe(20);
  await shot(page, 'history-loading');
  await expect(history.getByText('Повторить')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'history-failed');
  // The fault was used up by the first read, so this one gets real data.
  await history.getByText('Повторить').click();
  await expect(history.getByTestId('history_header').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'history-first-page');
  expect(pages.filter((p) => p.includes('$top=15'))).not.toHaveLength(0);

  // The second page answers slowly: at the list's end its loading row stands as wide as a tile.
  await control(request, 'fault', { path: 'skip=15', delayMs: 3000, times: 1 });
  const loadingRow = history.getByTestId('history_list').getByTestId('skeleton');
  // Scrolls until the loading row turns up, at most 20 times. The limit matters: if the row never
  // comes, the loop ends and the width check below fails instead of the test hanging here.
  for (let i = 0; i < 20 && (await loadingRow.count()) === 0; i++) {
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.getByTestId('history_list').hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  const tileWidth = (await history.locator('[data-testid^="history_tile_"]').first().boundingBox())?.width ?? 0;
  expect((await loadingRow.first().boundingBox())?.width).toBe(tileWidth);
  const long = history.getByTestId(`history_tile_${longSession}`);
  // The tile is not there until its page has loaded, so the scrolling goes on in the same way
  // until it is found.
  for (let i = 0; i < 20 && (await long.count()) === 0; i++) {
    await page.getByTestId('history_list').hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  await expect(long).toBeVisible();
  expect(pages.some((p) => p.includes('$skip=15'))).toBe(true);
  await long.scrollIntoViewIfNeeded();
  // Label and value are separate pieces of text that read as one string, hence no space between
  // them. Hours are not turned into days: 26 h 15 min stays 26, not 1 day and 2 hours.
  await expect(long.getByTestId('history_duration')).toHaveText(/^Длительность26 ч 15 мин$/);
  await shot(page, 'history-long-session');

  await long.click();
  // Opened by a tap, the result is pushed on top of the history, unlike after an automatic end,
  // where it stands directly on home.
  await expectRoutes(page, ['home', 'history', 'transactionResult']);
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_total_duration')).toContainText('26 ч 15 мин');
  await expect(result.getByTestId('result_paid_label')).toBeVisible({ timeout: 15_000 });
  // Opened from the history: a back button, no rating, no "ГОТОВО".
  await expect(result.getByTestId('result_rating')).toHaveCount(0);
  await expect(result.getByTestId('result_done')).toHaveCount(0);
  await shot(page, 'result-from-history');
});

test('a paid session of the history: its payment opens the attempts page, which says the bank took the payment', async ({ page }) => {
  await page.goto('/');
  await signInByPhone(page);
  await openRoute(page, 'history');
  // No uuid is fixed here: the test takes the tile that comes first and depends on that session
  // being paid.
  await page.locator('[data-testid^="history_tile_"]').first().click();
  await expectRoutes(page, ['home', 'history', 'transactionResult']);
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_paid_label')).toBeVisible({ timeout: 15_000 });
  await result.getByTestId('result_payment_item_0').click();
  await expectRoutes(page, ['home', 'history', 'transactionResult', 'paymentStatus']);
  const attempt = page.getByTestId('payment_attempt').first();
  await expect(attempt).toContainText('Оплата прошла успешно', { timeout: 15_000 });
  await expect(attempt).toContainText(/\d\d:\d\d/);
  await shot(page, 'payment-attempt-paid');
});

test('the parking exit code appears after a few polls, also after the app was in the background meanwhile', async ({ page }) => {
  test.setTimeout(120_000);
  const reads: number[] = [];
  page.on('request', (r) => {
    // Both parts of the condition are needed, since mapping requests for other things than
    // account_move_line must not be counted as polls.
    if (r.url().includes('/fs/v2/mapping') && decodeURIComponent(r.url()).includes('account_move_line')) reads.push(Date.now());
  });
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  await openRoute(page, 'transactionResult', { transactionUuid: parkingSession, showBack: 'true' });
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_parking')).toBeVisible({ timeout: 15_000 });
  await result.getByTestId('result_parking').click();
  await expectRoutes(page, ['home', 'transactionResult', 'parkingExitCode']);
  await expect(page.getByTestId('parking_exit_code_waiting')).toBeVisible();
  // The wait is a square placeholder the size the code will take, not a thin bar.
  const placeholder = await page.getByTestId('parking_exit_code_waiting').getByTestId('skeleton').boundingBox();
  expect(placeholder?.width).toBeGreaterThan(250);
  // A missing box gives 0 for both sides and would pass as a square, but the width check above has
  // already failed by then.
  expect(Math.abs((placeholder?.width ?? 0) - (placeholder?.height ?? 0))).toBeLessThanOrEqual(1);
  await shot(page, 'parking-waiting');
  // At least one poll must have been seen before the app is hidden; otherwise a count that stays
  // the same would prove nothing.
  await expect.poll(() => reads.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // In the background the car park is not asked; back in front the waiting goes on and shows the code.
  await setVisibility(page, 'hidden');
  // The count is taken after the page was told it is hidden, so the six seconds that follow must
  // add nothing to it.
  const paused = reads.length;
  await page.waitForTimeout(6000);
  expect(reads.length).toBe(paused);
  await setVisibility(page, 'visible');
  await expect(page.getByTestId('parking_exit_code').locator('img, svg').first()).toBeVisible({ timeout: 20_000 });
  // With the code on screen the polling has done its work, and a second quiet spell of six seconds
  // checks that it has stopped.
  const shown = reads.length;
  await page.waitForTimeout(6000);
  expect(reads.length).toBe(shown);
  await shot(page, 'parking-code');
  await page.getByTestId('parking_close').click();
  await expectRoutes(page, ['home', 'transactionResult']);
});

test('binding a card through the stand-in bank page adds a row to the payment methods; a refusal adds none', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  await openRoute(page, 'paymentMethods');
  const list = page.getByTestId('payment_list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  // The count serves as a baseline. The checks compare it with itself and with one more, so it
  // does not matter what other rows the list holds.
  const rows = await list.locator('li').count();

  // A refusal at the bank: nothing bound, the back button leaves the page.
  await list.getByText('Добавить другую карту').click();
  await expectRoutes(page, ['home', 'paymentMethods', 'paymentOperationPage']);
  await expect(page.getByTestId('payment_operation_bank')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'binding-page');
  let popup = page.context().waitForEvent('page');
  await page.getByTestId('payment_operation_open_bank').click();
  // The bank page is a separate tab, so its buttons are pressed on this object while the app's
  // page stays open behind it.
  let bank = await popup;
  await bank.getByRole('button', { name: 'Отказаться' }).click();
  await expect(bank.getByText('Привязка отменена')).toBeVisible();
  await bank.close();
  // After a refusal the operation page does not close by itself, so the test leaves it by its
  // first button. The accepted binding further down returns without any press.
  await page.getByTestId('payment_operation_page').getByRole('button').first().click();
  await expectRoutes(page, ['home', 'paymentMethods']);
  await expect(list.locator('li')).toHaveCount(rows);

  await list.getByText('Добавить другую карту').click();
  await expect(page.getByTestId('payment_operation_bank')).toBeVisible({ timeout: 15_000 });
  // A new wait is needed, as the first promise is already settled with the tab that was closed.
  popup = page.context().waitForEvent('page');
  await page.getByTestId('payment_operation_open_bank').click();
  bank = await popup;
  expect(await bank.evaluate(() => window.opener)).toBeNull();
  await bank.screenshot({ path: 'reports/binding-bank-page.png' });
  await bank.getByRole('button', { name: 'Привязать' }).click();
  await expect(bank.getByText('Готово')).toBeVisible();
  // The binding payment is seen paid: the page closes by itself and the cards reload.
  await expectRoutes(page, ['home', 'paymentMethods']);
  // The longer timeout covers the reload of the cards, which comes after the route has already
  // gone back.
  await expect(list.locator('li')).toHaveCount(rows + 1, { timeout: 15_000 });
  await shot(page, 'binding-added');
});

test('partner edition: the debt banner leads to the declined payment, which the driver pays with the card chosen on the debt page; the history then has no unpaid group', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(partnerBaseURL);
  await signInByEmail(page);
  await expectRoutes(page, ['home']);
  // The map's debt banner: one owed session opens its result, with a way back and no rating.
  await page.getByTestId('debt_banner').click({ timeout: 20_000 });
  await expectRoutes(page, ['home', 'transactionResult']);
  const owed = page.getByTestId('transaction_result');
  await expect(owed.getByTestId('result_processing_label')).toHaveText('в обработке', { timeout: 15_000 });
  await expect(owed.getByTestId('result_payment_failed_anchor')).toHaveText('Не удалось оплатить');
  await expect(owed.getByTestId('result_rating')).toHaveCount(0);
  await expect(owed.getByTestId('result_done')).toHaveCount(0);
  await shot(page, 'result-partner-debt');
  // The debt is reached a second time, now through the history, so the stack has to be back at
  // home first.
  await page.goBack();
  await expectRoutes(page, ['home']);
  await openRoute(page, 'history');
  const history = page.getByTestId('history_page');
  await expect(history.getByTestId('history_header_unpaid').first()).toContainText('неоплачено', { timeout: 15_000 });
  await shot(page, 'history-partner');
  // The owed session must be the first tile, because the next step needs the pay button that its
  // result shows.
  await history.locator('[data-testid^="history_tile_"]').first().click();
  const result = page.getByTestId('transaction_result');
  await result.getByTestId('result_pay_failed').click({ timeout: 15_000 });
  await expectRoutes(page, ['home', 'history', 'transactionResult', 'debtPayment']);
  // The account has no default way to pay until the driver marks the card here.
  const debt = page.getByTestId('debt_payment_page');
  await debt.locator('[data-testid^="payment_method_card_"]').first().click();
  // Waits until exactly one card is marked before paying; a press made earlier could come before
  // the choice has taken effect.
  await expect(debt.locator('[data-testid^="payment_check_"][data-state="on"]')).toHaveCount(1, { timeout: 15_000 });
  await debt.getByTestId('debt_pay').click();
  // As in the main edition, paying removes the result and the debt page and leaves the history on
  // top.
  await expectRoutes(page, ['home', 'history']);
  await expect(page.locator('[data-testid^="history_tile_"]').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('history_header_unpaid')).toHaveCount(0);
  await shot(page, 'history-partner-paid');
});

/**
 * Makes the page believe it went to the background or came back, without switching tabs. Code that
 * reads document.hidden, document.visibilityState or listens for the change event sees the new
 * state; the browser itself does not slow the page down.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // The property must stay configurable, because the test calls this twice and redefining a
    // fixed one would throw. The state is passed in as s, since the function runs in the browser
    // and cannot see the test's variables.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent last, so that listeners reading the two properties already find the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
