/*
 * Browser tests take a charge or a reservation from the setup through the payment step and the
 * live screen to the result, in both editions, along with refused starts and stops and the
 * connector's state on the station card. They steer the back end through control, which delays the
 * station's confirmation or makes a chosen request fail once, and compare the route stack, the
 * screen and the recorded requests with each other. Order matters: a recorder, a fault or a wait
 * for a response has to be in place before the click that causes the request.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { blockedInlineHandler, expect, failedRequest, test } from './support/console';
import { acceptAgreements, callApi, expectRoutes, knownChargePoint, resetWithAgreements, sessionKey, shot } from './support/app';
import { cardChargePointUuid } from '../server/fixtures/card-stations';
import { control, partnerBaseURL } from './support/backend';
import { openSetup } from './support/open-route';
import { signInByEmail, signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  // The tests start and stop sessions on one back end, so each begins from a reset.
  await resetWithAgreements(request);
});

/**
 * Dark pixels on the middle row of a round kind badge ("AC"/"DC"), inside its disc: the letters'
 * strokes cross that row, so a badge drawn as one flat colour has none.
 */
async function glyphPixels(page: Page, badge: Locator): Promise<number> {
  // At CSS scale one picture pixel is one CSS pixel, so the count does not depend on the screen's
  // density. Base64 is used because only serialisable values can be handed to the page.
  const png = (await badge.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Until decoding ends the image has no size, and the canvas made from it would be 0 by 0.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const y = Math.floor(img.height / 2);
    // One row, one pixel high, over the middle 60 % of the width: a badge 20 pixels wide is read
    // from x = 4 for 12 pixels at y = 10. The disc's edge and whatever lies outside it stay out of
    // the count.
    const row = g.getImageData(Math.round(img.width * 0.2), y, Math.round(img.width * 0.6), 1).data;
    let dark = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. Dark means a colour sum under 200,
    // so 60+60+60 = 180 counts and 70+70+70 = 210 does not. Alpha can be ignored, as a screenshot
    // is opaque by default.
    for (let i = 0; i < row.length; i += 4) if (row[i]! + row[i + 1]! + row[i + 2]! < 200) dark++;
    return dark;
  }, png);
}

/** Records every session read by uuid and its status, and every command body sent. */
function watchRequests(page: Page) {
  const reads: number[] = [];
  const commands: { url: string; body: unknown }[] = [];
  page.on('response', (r) => {
    // The id must end the path or be followed by a query, so a command sent to a transaction is
    // not taken for a read. Failed reads are kept, in the order their answers arrive.
    if (/\/v1\/transaction\/[0-9a-f-]{36}(\?|$)/.test(r.url()) && r.request().method() === 'GET') reads.push(r.status());
  });
  page.on('request', (r: Request) => {
    // Commands to a charge point and to a transaction land in one list; the tests tell them apart
    // by the url.
    if (r.method() === 'POST' && /\/command(\?|$)/.test(r.url())) commands.push({ url: r.url(), body: r.postDataJSON() as unknown });
  });
  // These are the live arrays, which keep growing while the page works; look into them only after
  // the step that should have filled them.
  return { reads, commands };
}

test('setup → payment step → start through two 404s → "Вставьте коннектор в машину" → live values and chart grow → change the energy limit → "Вы уверены?" → result route', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Attached before the first navigation, so that no read or command is missed.
  const seen = watchRequests(page);
  await page.goto('/');
  await signInByPhone(page);
  await openSetup(page, true);

  await expect(page.getByRole('heading', { name: 'Зарядиться' })).toBeVisible();
  await expect(page.getByTestId('setup_station_block')).toContainText('ЭЗС №100001');
  await expect(page.getByTestId('setup_station_block')).toContainText('Мощность');
  // AC: two tabs, and the last session's energy limit is chosen.
  await expect(page.getByTestId('charging_type_0')).toHaveText('кВт·ч');
  await expect(page.getByTestId('charging_type_1')).toHaveText('время');
  await expect(page.getByTestId('charging_type_2')).toHaveCount(0);
  await shot(page, 'charging-setup');

  await page.getByTestId('charging_type_1').click();
  await expect(page.getByTestId('charging_time_tab_value')).toBeVisible();
  // The energy tab has to be the one left selected: the later steps expect a limit in kWh on the
  // live screen and in the change dialog.
  await page.getByTestId('charging_type_0').click();
  await expect(page.getByTestId('transaction_value_text')).toContainText('кВт·ч');
  await page.getByTestId('charging_setup_info_button').click();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingSetupInfo']);
  await expect(page.getByText('Зарядка по кВт*ч')).toBeVisible();
  await shot(page, 'charging-setup-info');
  await page.goBack();
  await expectRoutes(page, ['home', 'transactionSetup']);

  await page.getByTestId('to_reserve_payment').click();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await expect(page.getByTestId('transaction_payment_top_nav').getByText('Оплата')).toBeVisible();
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  // This account needs no pre-authorisation (its score is above the threshold).
  await expect(page.getByTestId('pre_auth_notice')).toHaveCount(0);
  await shot(page, 'charging-payment');

  // The back end answers the first read 404 by itself (the session is not visible yet); the second is made 404 here.
  // The station confirms late, so the plug-in step stays on screen for a while.
  await control(request, 'charging-timing', { confirmMs: 12_000 });
  // Registered before the click, because waitForResponse does not see answers that came earlier.
  // It is awaited only after the click.
  const firstRead = page.waitForResponse((r) => /\/v1\/transaction\/[0-9a-f-]{36}$/.test(r.url()) && r.status() === 404);
  await page.getByTestId('to_preparing_button').click();
  await firstRead;
  // The fault works once, so it is set after the first 404 has arrived and is left for the second
  // read.
  await control(request, 'fault', { path: '/v1/transaction/', status: 404, times: 1, body: { errors: [{ description: 'not found' }] } });
  await expectRoutes(page, ['home', 'activeTransaction']);
  // Only the first three reads are compared, since more may follow once the session is open. The
  // whole list is the failure message.
  expect(seen.reads.slice(0, 3), JSON.stringify(seen.reads)).toEqual([404, 404, 200]);
  // The start goes to the charge point, while later changes go to the transaction, so the url
  // picks the right command. Properties beyond those named below are allowed.
  const start = seen.commands.find((c) => c.url.includes('/chargepoint/'))!;
  expect(start.body).toMatchObject({ name: 'startTransaction', properties: { partnerId: 101, emspId: 1, connectorId: 1 } });

  await expect(page.getByTestId('transaction_page')).toBeVisible();
  // Until the station confirms: the waiting layout with the plug-in step; then the live one.
  await expect(page.getByTestId('waiting_title')).toHaveText('Вставьте коннектор в машину');
  await expect(page.getByTestId('plug_instruction')).toHaveText('ИНСТРУКЦИЯ');
  await shot(page, 'charging-plug-in');
  // The 20 seconds have to cover the 12 seconds by which the station's confirmation was delayed.
  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('active_cp_transaction_info')).toContainText('ЭЗС №100001');
  await expect(page.getByTestId('active_charging_up_to')).toContainText('кВт·ч');
  const charged = page.getByTestId('charged_value').getByTestId('transaction_cell_value');
  // parseFloat takes the leading number and stops at the first character that cannot belong to it.
  // The value is only a starting point: the next step asks for growth, not for a particular
  // amount.
  const first = parseFloat((await charged.textContent()) ?? '0');
  await expect.poll(async () => parseFloat((await charged.textContent()) ?? '0'), { timeout: 15_000 }).toBeGreaterThan(first);
  const chart = page.getByTestId('power_chart');
  await expect(chart).toBeVisible({ timeout: 15_000 });
  // The number of drawn points is read from an attribute, so the chart's growth can be checked
  // without looking at the picture.
  const points = Number(await chart.getAttribute('data-points'));
  await expect.poll(async () => Number(await chart.getAttribute('data-points')), { timeout: 15_000 }).toBeGreaterThan(points);
  await expect(page.getByTestId('current_power')).toContainText('кВт');
  // The AC badge beside the power keeps its letters: not a plain disc of one colour.
  expect(await glyphPixels(page, page.getByTestId('power_chart_kind'))).toBeGreaterThan(0);
  await expect(page.getByTestId('timer_chargingTimerPassed')).toHaveText(/^\d\d:\d\d$/);
  await shot(page, 'charging-live');

  // Away from the app for a while and back: the same one session goes on, no second copy.
  await setVisibility(page, 'hidden');
  // A fixed pause, because the point is that time passes while the page believes it is hidden.
  await page.waitForTimeout(6000);
  await setVisibility(page, 'visible');
  await expect(page.getByTestId('transaction_table')).toHaveCount(1);
  // Read after the return, so the growth asked for next has to come from updates shown once the
  // page is visible again.
  const after = parseFloat((await charged.textContent()) ?? '0');
  await expect.poll(async () => parseFloat((await charged.textContent()) ?? '0'), { timeout: 15_000 }).toBeGreaterThan(after);
  // Counted a second time after fresh values have arrived, which also catches a copy that appears
  // late.
  await expect(page.getByTestId('transaction_table')).toHaveCount(1);
  await expectRoutes(page, ['home', 'activeTransaction']);

  // Change the energy limit: the roller one step up from the requested value.
  await page.getByTestId('active_transaction_change').click();
  const dialog = page.getByTestId('transaction_change_content');
  await expect(dialog.getByText('ИЗМЕНИТЬ ЗАРЯДКУ')).toBeVisible();
  const before = (await dialog.getByTestId('change_value_text').textContent()) ?? '';
  // The arrow keys go to the focused element, so the focus must come before them.
  await page.getByTestId('change_active_transaction_slider').getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByTestId('change_value_text')).not.toHaveText(before);
  // The new limit is read off the dialog instead of being written into the test, so it holds for
  // whatever value the roller started from.
  const chosen = parseInt((await dialog.getByTestId('change_value_text').textContent()) ?? '0', 10);
  await shot(page, 'charging-change-dialog');
  await dialog.getByTestId('change_transaction_apply').click();
  // The command list is read next without waiting; the dialog's disappearance is the sign that the
  // change has been sent.
  await expect(dialog).toHaveCount(0);
  const change = seen.commands.find((c) => c.url.includes('/transaction/'))!;
  // The dialog shows kWh and the command carries Wh: 22 chosen gives 22000. toEqual also rejects
  // any additional property.
  expect(change.body).toEqual({ name: 'setConstraints', properties: { energyNeedWh: chosen * 1000 } });
  await expect(page.getByTestId('active_charging_up_to')).toContainText(String(chosen));

  // "Нет, продолжить" changes nothing; "Да, завершить" stops.
  await page.getByTestId('transaction_end_button').click();
  await expect(page.getByText('Вы уверены?')).toBeVisible();
  await shot(page, 'charging-stop-confirm');
  await page.getByTestId('transaction_end_cancel_button').click();
  await expect(page.getByText('Вы уверены?')).toHaveCount(0);
  await expectRoutes(page, ['home', 'activeTransaction']);

  // A refused stop: the error over the live screen, the loading route gone, the session still shown.
  await control(request, 'fault', { path: '/command', status: 500, times: 1, body: { errors: [{ description: 'Станция не отвечает' }] } });
  await page.getByTestId('transaction_end_button').click();
  await page.getByTestId('transaction_end_confirm_button').click();
  await expectRoutes(page, ['home', 'activeTransaction', 'commonError-dialog']);
  // Going back closes only the error dialog; the live session must still be underneath.
  await page.goBack();
  await expectRoutes(page, ['home', 'activeTransaction']);
  await expect(page.locator('[data-layout="active"]')).toBeVisible();

  // The fault was good for one request, so the same two clicks now go through.
  await page.getByTestId('transaction_end_button').click();
  await page.getByTestId('transaction_end_confirm_button').click();
  await expectRoutes(page, ['home', 'transactionResult']);
  expect(seen.commands.some((c) => (c.body as { name?: string }).name === 'stopTransaction')).toBe(true);
});

test('a start whose session read fails with 500 shows the failure with a retry instead of waiting; the retry opens the session', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signInByPhone(page);
  await openSetup(page, true);
  await page.getByTestId('to_reserve_payment').click();
  await expect(page.getByTestId('to_preparing_button')).toBeEnabled({ timeout: 15_000 });
  // Set only when the payment step is ready. The path matches the session read and not the start
  // command, which goes to /chargepoint/, so the station accepts the start and only the read after
  // it fails. Unlike the 404s in the previous test, which are retried silently, a 500 has to be
  // shown.
  await control(request, 'fault', { path: '/v1/transaction/', status: 500, times: 1, body: { errors: [{ description: 'Сервис временно недоступен' }] } });
  await page.getByTestId('to_preparing_button').click();
  const panel = page.getByTestId('start_follow_up_failure');
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await expect(panel).toContainText('Станция приняла команду');
  // The station already has the command; with the button gone, this step cannot send a second
  // start.
  await expect(page.getByTestId('to_preparing_button')).toHaveCount(0);
  // The failure is part of the payment step, not a dialog route on top of it.
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await shot(page, 'charging-start-follow-up-failure');
  // The fault has been used up, so the repeated read can succeed. The retry has to lead to the
  // session that was already started.
  await page.getByTestId('start_follow_up_retry').click();
  await expectRoutes(page, ['home', 'activeTransaction']);
  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 20_000 });
});

test('a refused start opens the error dialog and leaves the start button usable', async ({ page, request }) => {
  await page.goto('/');
  await signInByPhone(page);
  await openSetup(page, true);
  await page.getByTestId('to_reserve_payment').click();
  await expect(page.getByTestId('to_preparing_button')).toBeEnabled({ timeout: 15_000 });
  // Here the start command itself fails, so there is no session to follow: the error comes as a
  // dialog and the button must stay usable.
  await control(request, 'fault', { path: '/command', status: 500, times: 1, body: { errors: [{ description: 'Станция не отвечает' }] } });
  await page.getByTestId('to_preparing_button').click();
  // The shell's error dialog (its content is another part's, still a placeholder here).
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment', 'commonError-dialog']);
  await shot(page, 'charging-start-refused');
  await page.goBack();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await expect(page.getByTestId('to_preparing_button')).toBeEnabled();
});

test('a driver without a card or prepaid units: the payment step shows no way to pay, and the start is refused with the reason', async ({ page, request, expectConsoleErrors }) => {
  // The 402 is the outcome under test, so its console line is announced before it occurs.
  expectConsoleErrors(failedRequest(402, '/command'));
  // This test signs in with a phone number of its own, so the agreements of a further account are
  // accepted first.
  await acceptAgreements(request, 3);
  await page.goto('/');
  await signInByPhone(page, '9001110003');
  await openSetup(page, true);
  await page.getByTestId('to_reserve_payment').click();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'charging-payment-no-way-to-pay');
  const refused = page.waitForResponse((r) => /\/command$/.test(r.url()) && r.status() === 402);
  // The button works even without a way to pay; it is the back end's 402 that stops the start.
  await page.getByTestId('to_preparing_button').click();
  await refused;
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment', 'commonError-dialog']);
  await expect(page.getByText('Добавьте способ оплаты', { exact: false })).toBeVisible();
  await shot(page, 'charging-start-no-way-to-pay');
  await page.goBack();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await expect(page.getByTestId('to_preparing_button')).toBeEnabled();
});

test('a reservation starts, counts, is prolonged with its end in UTC, survives hiding the page, and ends (partner edition)', async ({ page }) => {
  test.setTimeout(120_000);
  const seen = watchRequests(page);
  await page.goto(`${partnerBaseURL}/`);
  await signInByEmail(page);
  await openSetup(page, false);
  await expect(page.getByRole('heading', { name: 'Забронировать' })).toBeVisible();
  await expect(page.getByTestId('charging_type_0')).toHaveText('время');
  await expect(page.getByTestId('charging_type_1')).toHaveCount(0);
  await expect(page.getByTestId('charging_time_tab_value')).toContainText('мин.');
  // Keeps only the first run of digits, so "30 мин." gives "30". The prolonging dialog is compared
  // with it later; text without digits would throw here.
  const booked = /\d+/.exec((await page.getByTestId('charging_time_tab_value').textContent()) ?? '')![0];
  await shot(page, 'reservation-setup-dorvela');
  await page.getByTestId('to_reserve_payment').click();
  await expect(page.getByTestId('to_preparing_button')).toHaveText('Забронировать', { timeout: 15_000 });
  await page.getByTestId('to_preparing_button').click();
  await expectRoutes(page, ['home', 'activeTransaction']);
  // Mind the spelling: the start sends reservationRequestedEndtime, while the prolonging command
  // below sends reservationRequestedEndTime.
  const startBody = seen.commands.find((c) => c.url.includes('/chargepoint/'))!.body as { name: string; properties: { reservationRequestedEndtime: string } };
  expect(startBody.name).toBe('startReservation');
  // The trailing Z marks UTC; a time with an offset such as +03:00 would fail.
  expect(startBody.properties.reservationRequestedEndtime).toMatch(/Z$/);

  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('reservation_reserved_by')).toContainText('мин');
  const timer = page.getByTestId('timer_reservationTimePass');
  const t0 = await timer.textContent();
  // It is enough that the text changes within 5 seconds; the exact time depends on how long the
  // steps before took.
  await expect(timer).not.toHaveText(t0 ?? '', { timeout: 5_000 });
  await shot(page, 'reservation-live-dorvela');

  // Hidden and shown again: the same one session, no second copy.
  await setVisibility(page, 'hidden');
  await page.waitForTimeout(1000);
  await setVisibility(page, 'visible');
  await expect(page.getByTestId('transaction_table')).toHaveCount(1);

  await page.getByTestId('active_transaction_change').click();
  const dialog = page.getByTestId('transaction_change_content');
  await expect(dialog.getByTestId('change_value_hint')).toContainText('Бронь');
  // The roller starts at the booked length, though the service started the booking a moment later.
  await expect(dialog.getByTestId('change_value_text')).toHaveText(`${booked} мин.`);
  await page.getByTestId('change_active_transaction_slider').getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  await shot(page, 'reservation-prolong-dorvela');
  await dialog.getByTestId('change_transaction_apply').click();
  await expect(dialog).toHaveCount(0);
  // Prolonging uses the same setConstraints command as a changed energy limit, only with an end
  // time as its property.
  const prolong = seen.commands.find((c) => c.url.includes('/transaction/'))!.body as { name: string; properties: { reservationRequestedEndTime: string } };
  expect(prolong.name).toBe('setConstraints');
  expect(prolong.properties.reservationRequestedEndTime).toMatch(/Z$/);

  await page.getByTestId('transaction_end_button').click();
  await page.getByTestId('transaction_end_confirm_button').click();
  await expectRoutes(page, ['home', 'transactionResult']);
  // A reservation is ended by its own command, not by the stopTransaction of a charge.
  expect(seen.commands.some((c) => (c.body as { name?: string }).name === 'stopReservation')).toBe(true);
});

test('on the account\'s own station "Дальше" starts at once and the live screen follows', async ({ page }) => {
  test.setTimeout(60_000);
  const seen = watchRequests(page);
  await page.goto('/');
  await signInByPhone(page);
  // The owner id equals the partnerId 101 that this account's start command carries in the first
  // test; that makes the station the account's own.
  await openSetup(page, true, { cpOwnerId: '101' });
  // Own station: no company-tariff switch.
  await expect(page.getByTestId('setup_station_block')).toBeVisible({ timeout: 15_000 });
  // The switch would also be missing while the setup loads, so its absence means something only
  // after the station block is visible.
  await expect(page.getByTestId('partner_switch')).toHaveCount(0);
  await page.getByTestId('to_reserve_payment').click();
  // The stack goes straight from the setup to the live session, with no chargingPayment in
  // between.
  await expectRoutes(page, ['home', 'activeTransaction']);
  expect(seen.commands.find((c) => c.url.includes('/chargepoint/'))?.body).toMatchObject({ name: 'startTransaction', properties: { connectorId: knownChargePoint.connectorId } });
  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'charging-own-station');
});

test('the partner edition\'s charging payment step warns of the card hold for an account below the score', async ({ page }) => {
  await page.goto(`${partnerBaseURL}/`);
  await signInByEmail(page);
  await openSetup(page, true);
  await expect(page.getByTestId('setup_station_block')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'charging-setup-dorvela');
  await page.getByTestId('to_reserve_payment').click();
  // The counterpart of the first test, where the main edition's account gets no such notice.
  await expect(page.getByTestId('pre_auth_notice')).toHaveText('Перед стартом временно заморозим 300 ₽ на карте, спишем только фактическую стоимость зарядки', { timeout: 15_000 });
  await expect(page.getByTestId('to_preparing_button')).toHaveText('Зарядиться');
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'charging-payment-dorvela');
});

test('from the card: a free DC connector, "Зарядиться", the setup with three tabs, the payment step, the live session; the card then shows the connector busy until the session ends', async ({ page, request, expectConsoleErrors }) => {
  test.setTimeout(90_000);
  // CARD-5's description carries an inline handler the sanitiser meets while parsing it.
  expectConsoleErrors(blockedInlineHandler);
  await page.goto('/location/CARD-5');
  await signInByPhone(page);
  // The card was opened by its address before signing in; afterwards it has to be on top, with
  // home beneath it.
  await expectRoutes(page, ['home', 'location']);
  // Connector test ids carry only an index, so they are looked up within this station's sheet.
  const sheet = page.getByTestId('cp_sheet_900011');
  await sheet.getByTestId('connector_widget_0').click();
  await expect(page.getByTestId('charge_button')).toBeEnabled({ timeout: 15_000 });
  await page.getByTestId('charge_button').click();
  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(page.getByTestId('setup_station_block')).toContainText('ЭЗС №900011', { timeout: 15_000 });
  // A DC connector has a third tab, by state of charge; the AC setup in the first test must not
  // show it.
  await expect(page.getByTestId('charging_type_2')).toHaveText('по SOC');
  await page.getByTestId('charging_type_2').click();
  await expect(page.getByTestId('transaction_amount_selector')).toHaveAttribute('data-type', 'soc');
  await shot(page, 'charging-setup-from-card');
  await page.getByTestId('to_reserve_payment').click();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  // Paying by the SBP account this time: the live screen's payment part names it.
  await page.getByTestId('payment_method_card_602').click();
  // The start must wait until the chosen method is marked, or it could go out with the earlier
  // one.
  await expect(page.getByTestId('payment_check_602')).toHaveAttribute('data-state', 'on', { timeout: 15_000 });
  const started = page.waitForResponse((r) => r.request().method() === 'POST' && /\/chargepoint\/[^/]+\/command$/.test(r.url()));
  await page.getByTestId('to_preparing_button').click();
  // The answer to the start command holds the session's uuid, which is needed below to stop it
  // from outside the page.
  const { properties } = (await (await started).json()) as { properties: { transactionUuid: string } };
  await expectRoutes(page, ['home', 'activeTransaction']);
  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('active_charging_up_to')).toContainText('до ');
  await expect(page.getByTestId('transaction_payment_button')).toContainText('СБП');
  await shot(page, 'charging-live-from-card');

  // Back on the card, the connector is busy with this session and cannot be chosen again.
  await page.goto('/location/CARD-5');
  await expectRoutes(page, ['home', 'location']);
  // A locator is looked up anew at each use, so this one still works after the card is opened
  // again further down.
  const ccs = page.getByTestId('cp_sheet_900011').getByTestId('connector_widget_0');
  await expect(ccs).toHaveAttribute('data-status', 'charging', { timeout: 15_000 });
  await expect(ccs).toContainText('Заряжается');
  await expect(ccs).toHaveAttribute('data-available', 'false');
  await shot(page, 'card-while-charging');
  // The session ends (the result replaces the card): the connector is free again.
  const key = await sessionKey(request, 1);
  // Stopped by a direct call while the card is open, so the page itself does nothing to end the
  // session: it has to learn of the end and move to the result on its own.
  await callApi(request, key, 'POST', `/v1/chargepoint/${cardChargePointUuid('900011')}/command`, { name: 'stopTransaction', properties: { uuid: properties.transactionUuid } });
  await expectRoutes(page, ['home', 'transactionResult']);
  await page.goto('/location/CARD-5');
  await expectRoutes(page, ['home', 'location']);
  // The status arrives after the card opens, hence the longer wait; only then is the connector's
  // availability checked.
  await expect(ccs).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await expect(ccs).toHaveAttribute('data-available', 'true');
});

/** Makes the page look hidden or shown to the app, as leaving it and coming back does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the state is passed
  // in as an argument.
  await page.evaluate((s) => {
    // A property on the document itself hides the browser's own getter. It has to be configurable,
    // or the second call, with the other state, would throw. The tab is not really hidden, so the
    // browser does not slow its timers.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    // Kept in step with visibilityState, so code that reads either one gets the same answer.
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    // Redefining the properties fires no event. It is sent last, so that listeners already read
    // the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
