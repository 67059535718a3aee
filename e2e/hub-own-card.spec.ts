/*
 * Browser tests of a location's card opened by its link, in two shapes: a hub that groups
 * connectors by type, and a station that belongs to the signed-in account. The tests change
 * connector statuses, schedules and subscriptions on the back end, so its state is reset before
 * each of them. They work from two sides: the page is driven as a user would, while control calls,
 * planted failures and direct API calls set the back end up or read back what it stored.
 * Expectations on the route stack tie the two together, showing which screen a tap led to and what
 * lies beneath it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { cardChargePointUuid, cardConnectorUuid } from '../server/fixtures/card-stations';
import { acceptAgreements, buyMonthlyBalancing, callApi, expectRoutes, failRequests, routeStack, sessionKey } from './support/app';
import { expectAccessible } from './support/axe';
import { control, partnerBaseURL, resetBackend } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';

// The reset comes first, so that the acceptance is recorded in the fresh state. The number 1 is
// the one the tests pass to sessionKey; the partner test accepts for 2 by itself.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

/**
 * The picture is compared with nothing, it is only kept. The name must be unique in this spec, as
 * a repeated one overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `reports/hub-own-${name}.png` });

/**
 * Opens the link before signing in, so the address has to survive the sign-in. The last check
 * proves that it did: the expected route lies on top of home.
 */
async function openCard(page: Page, link: string, route: string): Promise<void> {
  await page.goto(link);
  await signInByPhone(page);
  await expectRoutes(page, ['home', route]);
}

/** Connector type ids of the handbook. */
const CCS = 1;
const CHADEMO = 2;
const TYPE2 = 3;
const GBT = 4;

/**
 * A locator is looked up anew at each use, so one may be made for a tile that is not on the page
 * yet.
 */
const typeTile = (page: Page, typeId: number) => page.getByTestId(`hub_type_${typeId}`);

test('a hub shows its connector types with free counts; a freed GB/T connector appears live; picking one enables charging', async ({ page, request }, testInfo) => {
  await openCard(page, '/location/CARD-H12', 'location');
  await expect(typeTile(page, CCS)).toBeVisible({ timeout: 15_000 });
  // The text reads free of total. The 5 comes back below as the number in the heading and as five
  // listed connectors, and it falls to 4 once one of them turns busy, while the 7 stays.
  await expect(typeTile(page, CCS).getByTestId('hub_type_count')).toHaveText('5 из 7');
  await expect(typeTile(page, CHADEMO).getByTestId('hub_type_count')).toHaveText('2 из 3');
  await expect(typeTile(page, TYPE2).getByTestId('hub_type_count')).toHaveText('3 из 6');
  // Every GB/T is busy: the type waits out of sight.
  await expect(typeTile(page, GBT)).toHaveCount(0);
  // No connector is picked yet, and a pick is what enables this button.
  await expect(page.getByTestId('charge_button')).toBeDisabled();
  // The fixed pauses in this spec let the page settle for the picture. The expectations do not
  // need them, as they retry by themselves.
  await page.waitForTimeout(300);
  await shot(page, 'hub-types');

  // A GB/T connector frees up on the back end: its type appears without a reload.
  await expect
    .poll(async () => ((await control(request, 'stations/connector', { uuid: cardConnectorUuid('900603', 2), statusId: 3 })) as { delivered: number }).delivered, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The call before this one sets the same status on every try, so it can be repeated until the
  // back end counts a delivery. By then the page is listening. Without that wait this single
  // change could go out too early, and the tile would not appear live.
  await control(request, 'stations/connector', { uuid: cardConnectorUuid('900607', 1), statusId: 1 });
  await expect(typeTile(page, GBT).getByTestId('hub_type_count')).toHaveText('1 из 2');

  // Choosing a type raises the sheet and lists its free connectors with their prices.
  await typeTile(page, CCS).click();
  await expect(typeTile(page, CCS)).toHaveAttribute('data-selected', 'true');
  // The ids hub_connector_0, hub_connector_1 and so on count positions in a list, so they are
  // looked up inside the page of the chosen type.
  const list = page.getByTestId(`hub_page_${CCS}`);
  await expect(list.getByTestId('hub_page_heading')).toHaveText('Доступно 5 коннекторов CCS:');
  // The pattern is anchored at both ends, so it counts the rows alone and not an element whose id
  // goes on after the number.
  await expect(list.getByTestId(/^hub_connector_\d+$/)).toHaveCount(5);
  await page.waitForTimeout(600);
  await shot(page, 'hub-type-chosen');

  await list.getByTestId('hub_connector_0').click();
  await expect(list.getByTestId('hub_connector_0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('charge_button')).toBeEnabled();
  await expect(list.getByTestId('location_cp_info')).toBeVisible();
  await shot(page, 'hub-connector-picked');
  await expectAccessible(page, testInfo, 'hub with a picked connector');

  // The picked connector turns busy on the back end: the pick is dropped and charging waits again.
  const picked = await list.getByTestId('hub_connector_0').getAttribute('data-uuid');
  // The uuid was read before this call on purpose: a busy connector leaves the list, and
  // hub_connector_0 could then no longer be relied on to mean it.
  await control(request, 'stations/connector', { uuid: picked, statusId: 3 });
  await expect(page.getByTestId('charge_button')).toBeDisabled();
  await expect(list.getByTestId(/^hub_connector_\d+$/)).toHaveCount(4);
  await expect(typeTile(page, CCS).getByTestId('hub_type_count')).toHaveText('4 из 7');

  // The dropped pick left the button disabled, so another connector has to be picked before
  // charging can start.
  await list.getByTestId('hub_connector_1').click();
  await page.getByTestId('charge_button').click();
  // The hub lies some 15 km off: the distance question comes first.
  await expect(page.getByText('Уточните локацию')).toBeVisible();
  await page.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  // The setup takes the place of the card: the expected stack has no location between it and home.
  await expectRoutes(page, ['home', 'transactionSetup']);
});

test('own station: status, the schedule switched on (23:00–07:00), changed and switched off on the back end', async ({ page, request }, testInfo) => {
  await openCard(page, '/location/CARD-MY', 'location');
  const own = page.getByTestId('own_station_900901');
  await expect(own).toBeVisible({ timeout: 15_000 });
  await expect(own.getByTestId('station_status')).toHaveText('Доступна');
  await expect(own.getByTestId('own_station_name')).toHaveText('Дом, Никольская');
  await expect(own.getByTestId('own_station_number')).toHaveText('№900901');
  await expect(own.getByTestId('own_station_address')).toHaveText('Москва, ул. Никольская, 10');
  // The site is the account's own: no subscription is needed and none is shown.
  await expect(own.getByTestId('subscription_row')).toHaveCount(0);
  await expect(page.getByTestId('own_charge_button')).toBeEnabled();
  // The card's shared buttons give way to the station's own.
  await expect(page.getByTestId('cp_card_bottom')).toHaveAttribute('data-hidden', 'true');
  // The same locator serves the whole test. The switch's state is read from aria-checked, which is
  // also what assistive technology gets.
  const sw = own.getByTestId('schedule_switch');
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await page.waitForTimeout(300);
  await shot(page, 'own-home');

  // This key is for the test's own API calls. With it the schedule is checked as stored on the
  // back end, not just as drawn on the page.
  const key = await sessionKey(request, 1);
  // A function and not a value, because expect.poll calls it again on each try until the stored
  // list matches.
  const constraints = async () =>
    ((await callApi(request, key, 'GET', `/v1/chargepoint/${cardChargePointUuid('900901')}/constraint`)) as { items: { recurrence: string; duration: number; limit: number }[] }).items;

  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await expect(own.getByTestId('schedule_window_text')).toHaveText('23:00 - 07:00');
  await expectAccessible(page, testInfo, 'own station with its schedule');
  // Moscow is UTC+3: the limit starts at 04:00 UTC and lasts the sixteen hours outside the window.
  await expect.poll(constraints).toEqual([expect.objectContaining({ recurrence: '0 4 * * *', duration: 960, limit: 0 })]);
  await shot(page, 'own-schedule-on');

  await own.getByTestId('schedule_window').click();
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  await expect(picker.getByText('Зарядка', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'own-schedule-picker');
  await picker.getByTestId('time-picker-start').focus();
  // Each press moves the wheel by one hour. Down goes forward and passes midnight, so two presses
  // take the start from 23 over 00 to 01; up goes back, so one press takes the end from 07 to 06.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await picker.getByTestId('time-picker-end').focus();
  await page.keyboard.press('ArrowUp');
  // The new window is applied by this button; the text on the card and the stored constraint are
  // checked after it.
  await picker.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
  await expect(own.getByTestId('schedule_window_text')).toHaveText('01:00 - 06:00');
  // 06:00 in Moscow is 03:00 UTC. The window of 01:00 to 06:00 lasts 5 hours, which leaves 19
  // hours or 1140 minutes for the limit. The list still holds one item, so the change replaces the
  // earlier constraint and adds no second one.
  await expect.poll(constraints).toEqual([expect.objectContaining({ recurrence: '0 3 * * *', duration: 1140, limit: 0 })]);

  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(own.getByTestId('schedule_window')).toHaveCount(0);
  // Switching off removes the constraint: the stored list is empty, not filled with an entry that
  // limits nothing.
  await expect.poll(constraints).toEqual([]);
  await shot(page, 'own-schedule-off');

  // Charging on the own station goes straight to the setup: no distance question, the owner's id along.
  await page.getByTestId('own_charge_button').click();
  await expectRoutes(page, ['home', 'transactionSetup']);
  // The code runs in the page, where location is the browser's address. Query and path are joined
  // so that the id is found in either. 101 is also the partnerId that the running-session test
  // sends with its start command.
  expect(await page.evaluate(() => location.search + location.pathname)).toContain('101');
});

/** Pages the regular card to the charge point at `index` through the number strip. */
async function showCp(page: Page, index: number): Promise<void> {
  // The index counts from 0 in the order of the strip: on CARD-MS, 0 is station 901001 and 4 is
  // 901005.
  await page.getByTestId(`stack-line-item-${index}`).click();
  // Waiting for the page number keeps callers from acting on a station while the card still stands
  // at another one.
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', String(index));
}

/**
 * Months count from 0 in Date, hence the added 1; padding turns 5 March 2024 into 05.03.2024. The
 * day is taken in the time zone of the test process, so it matches the page as long as both zones
 * put the moment on the same date.
 */
const ddmmyyyy = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
};

test('own stations at another owner\'s site: the subscription row for active, cancelled, unpaid and missing subscriptions, and where it leads', async ({ page, request }) => {
  const key = await sessionKey(request, 1);
  // Takes the first item of the list, which is undefined when the list is empty.
  const subscriptionOf = async (code: string) =>
    ((await callApi(request, key, 'GET', `/v1/chargepoint/${cardChargePointUuid(code)}/subscription`)) as { items: { id: number; billingDate: string | null; endDate: string | null }[] }).items[0];
  // The dates expected in the rows come from the back end and are not written into the test. The
  // exclamation mark states that this station has a subscription, and the same goes for the next
  // one.
  const active = (await subscriptionOf('901001'))!;
  const cancelled = (await subscriptionOf('901002'))!;

  await openCard(page, '/location/CARD-MS', 'location');
  // The ids inside a station's block repeat from station to station, so each look-up goes through
  // the station's number first.
  const own = (code: string) => page.getByTestId(`own_station_${code}`);
  // Paid and running: its product and the next billing date; charging is allowed.
  await expect(own('901001').getByTestId('subscription_title')).toHaveText('Балансировка мощности на месяц', { timeout: 15_000 });
  // A running subscription shows its billing date, whereas the cancelled one below shows its end
  // date. Both fields can be null in the answer, so each is used just for the station whose state
  // calls for it.
  await expect(own('901001').getByTestId('subscription_subtitle')).toHaveText(`Списание ${ddmmyyyy(Date.parse(active.billingDate!))}`);
  await expect(own('901001').getByTestId('own_charge_button')).toBeEnabled();
  await page.waitForTimeout(300);
  await shot(page, 'own-sub-active');

  // Cancelled: it runs until its end date.
  await showCp(page, 1);
  await expect(own('901002').getByTestId('subscription_title')).toHaveText('Балансировка мощности на год');
  await expect(own('901002').getByTestId('subscription_subtitle')).toHaveText(`Активна до ${ddmmyyyy(Date.parse(cancelled.endDate!))}`);
  await page.waitForTimeout(400);
  await shot(page, 'own-sub-cancelled');

  // Unpaid: to be renewed, and no charging meanwhile.
  await showCp(page, 2);
  // Unpaid and missing subscriptions share this title and the disabled button. The subtitle is
  // what tells them apart: renew here, buy for station 901004.
  await expect(own('901003').getByTestId('subscription_title')).toHaveText('Неактивна');
  await expect(own('901003').getByTestId('subscription_subtitle')).toHaveText('Продлите подписку');
  await expect(own('901003').getByTestId('own_charge_button')).toBeDisabled();
  await page.waitForTimeout(400);
  await shot(page, 'own-sub-unpaid');

  // None: to be bought; the row leads to the product list.
  await showCp(page, 3);
  await expect(own('901004').getByTestId('subscription_title')).toHaveText('Неактивна');
  await expect(own('901004').getByTestId('subscription_subtitle')).toHaveText('Оформите подписку');
  await expect(own('901004').getByTestId('own_charge_button')).toBeDisabled();
  await page.waitForTimeout(400);
  await shot(page, 'own-sub-none');

  // The neighbouring station of the site owner keeps the public sheet and the card's buttons.
  await showCp(page, 4);
  await expect(page.getByTestId('cp_sheet_901005').getByTestId('connector_widget_0')).toBeVisible();
  await expect(page.getByTestId('cp_card_bottom')).toHaveAttribute('data-hidden', 'false');

  await showCp(page, 3);
  await own('901004').getByTestId('subscription_row').click();
  await expectRoutes(page, ['home', 'location', 'productList']);
  await page.goBack();
  // Going back must land on the card itself, because the next step pages it to another station.
  await expectRoutes(page, ['home', 'location']);

  await showCp(page, 0);
  await own('901001').getByTestId('subscription_row').click();
  // The same row leads to different screens: the product list where there is no subscription, the
  // subscription's own page where there is one.
  await expectRoutes(page, ['home', 'location', 'subscriptionInfo']);
});

test('a failed subscription read leaves the button a placeholder and the row empty and red; a tap on the row reads it again', async ({ page, request }) => {
  // One failure is planted before the card opens, so the card's first read meets it and the read
  // after the tap gets through.
  await failRequests(request, `/v1/chargepoint/${cardChargePointUuid('901001')}/subscription`, 1);
  await openCard(page, '/location/CARD-MS', 'location');
  const own = page.getByTestId('own_station_901001');
  await expect(own.getByTestId('subscription_row')).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
  await expect(own.getByTestId('subscription_title')).toHaveText('');
  // A placeholder and not a disabled button: while the subscription is unknown, the card cannot
  // tell whether charging is allowed.
  await expect(own.getByTestId('own_station_action')).toHaveAttribute('data-state', 'skeleton');
  await page.waitForTimeout(300);
  await shot(page, 'own-sub-failed');
  // A tap on the failed row reads it again.
  await own.getByTestId('subscription_row').click();
  await expect(own.getByTestId('subscription_title')).toHaveText('Балансировка мощности на месяц');
  await expect(own.getByTestId('own_charge_button')).toBeEnabled();
});

test('a failed hub load stays a failure with a retry that loads the hub; a site with nothing free shows no type', async ({ page, request }) => {
  await page.goto('/location/CARD-H20');
  // The hub's connector read names the site's stations.
  await failRequests(request, cardChargePointUuid('900701'), 1);
  // The steps of openCard are written out here so that the failure can be planted between loading
  // the page and signing in, which is what leads on to the card.
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'location']);
  const error = page.getByTestId('cp_card_error');
  await expect(error).toBeVisible({ timeout: 15_000 });
  // A failed load must not pass for an empty hub, so the hub itself has to be absent while the
  // error shows.
  await expect(page.getByTestId('cp_card_hub')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'hub-failed');
  await error.getByRole('button', { name: 'Повторить' }).click();
  await expect(typeTile(page, CCS)).toBeVisible({ timeout: 15_000 });
  await expect(typeTile(page, GBT).getByTestId('hub_type_count')).toHaveText('3 из 5');
  await shot(page, 'hub-20');

  // The sign-in from above outlasts this full page load, so the card opens without another one.
  await page.goto('/location/CARD-HB');
  // This wait must come before the count of tiles: zero tiles is also what a hub that is still
  // loading would show, and the next check would then pass too early.
  await expect(page.getByTestId('cp_card_hub')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await expect(page.getByTestId(/^hub_type_\d+$/)).toHaveCount(0);
  await expect(page.getByTestId('charge_button')).toBeDisabled();
  await shot(page, 'hub-nothing-free');
});

test('a running session on the own station: the button says "ЗАРЯЖАЕТ" and opens the session', async ({ page, request }) => {
  const key = await sessionKey(request, 1);
  const cpUuid = cardChargePointUuid('900901');
  const started = (await callApi(request, key, 'POST', `/v1/chargepoint/${cpUuid}/command`, {
    name: 'startTransaction',
    properties: { partnerId: 101, connectorId: 1 },
  })) as { properties: { transactionUuid: string } };
  // The connector's status is set by a call of its own, before the card opens. Status 3 is what
  // the card words as busy below.
  await control(request, 'stations/connector', { uuid: cardConnectorUuid('900901', 1), statusId: 3 });
  await openCard(page, '/location/CARD-MY', 'location');
  const own = page.getByTestId('own_station_900901');
  await expect(own.getByTestId('station_status')).toHaveText('Занят', { timeout: 15_000 });
  const button = page.getByTestId('own_charge_button');
  await expect(button).toHaveText('ЗАРЯЖАЕТ');
  await page.waitForTimeout(300);
  await shot(page, 'own-charging');
  // The tap waits for the account's running sessions to be listed.
  await expect
    .poll(
      async () => {
        // Taps only while the session is not open yet. The button can vanish between the check and
        // the tap, so the tap gives up after two seconds and its error is dropped; the poll then
        // judges by the route stack.
        if (!(await routeStack(page)).includes('activeTransaction')) await button.click({ timeout: 2000 }).catch(() => undefined);
        return routeStack(page);
      },
      { timeout: 15_000 },
    )
    .toContain('activeTransaction');
  // The poll asks just whether the session is somewhere in the stack. This check is stricter:
  // repeated taps must have opened it once, right on top of the card.
  await expectRoutes(page, ['home', 'location', 'activeTransaction']);
  expect(started.properties.transactionUuid).not.toBe('');
});

test('a stored schedule without its length: the block says so and the switch still deletes it; a failed switch keeps the schedule off', async ({ page, request }) => {
  const cpUuid = cardChargePointUuid('900901');
  // Planted before the card opens, so the card meets the null duration on its first read.
  await control(request, 'stations/constraint', { chargePointUuid: cpUuid, recurrence: '0 4 * * *', duration: null });
  await openCard(page, '/location/CARD-MY', 'location');
  const own = page.getByTestId('own_station_900901');
  // The error dialog first, then the block's own word on it.
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await shot(page, 'own-malformed-dialog');
  await page.getByRole('dialog').getByRole('button').last().click();
  await expect(own.getByTestId('schedule_malformed')).toBeVisible();
  const sw = own.getByTestId('schedule_switch');
  // The switch stays on although the schedule cannot be shown, as something is still stored, and
  // switching off is the way to delete it.
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'own-malformed');
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(own.getByTestId('schedule_malformed')).toHaveCount(0);
  const key = await sessionKey(request, 1);
  // A single read without a poll: it relies on the deletion being finished by the time the switch
  // shows off.
  expect(((await callApi(request, key, 'GET', `/v1/chargepoint/${cpUuid}/constraint`)) as { items: unknown[] }).items).toEqual([]);

  // Planted after the read above, which has the same address and could otherwise use up the single
  // failure meant for the switch.
  await failRequests(request, `/v1/chargepoint/${cpUuid}/constraint`, 1);
  await sw.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button').last().click();
  // After the failure the switch must agree with the back end, where no schedule was stored.
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(own.getByTestId('schedule_window')).toHaveCount(0);
});

test('partner edition: the hub and an own station in its palette', async ({ page, request }) => {
  // The partner edition signs in by email to another account, which the shared set-up has not
  // covered.
  await acceptAgreements(request, 2);
  // The full address overrides the configured base address. openCard does not fit here, since it
  // signs in by phone.
  await page.goto(`${partnerBaseURL}/location/CARD-H12`);
  await signInByEmail(page);
  await expectRoutes(page, ['home', 'location']);
  await expect(typeTile(page, TYPE2)).toBeVisible({ timeout: 15_000 });
  await typeTile(page, TYPE2).click();
  await page.getByTestId(`hub_page_${TYPE2}`).getByTestId('hub_connector_0').click();
  await expect(page.getByTestId('charge_button')).toBeEnabled();
  await page.waitForTimeout(600);
  await shot(page, 'partner-hub');

  await page.goto(`${partnerBaseURL}/location/CARD-MP`);
  const own = page.getByTestId('own_station_901101');
  await expect(own.getByTestId('station_status')).toHaveText('Электромобиль подключен', { timeout: 15_000 });
  await expect(own.getByTestId('subscription_row')).toHaveCount(0);
  await expect(page.getByTestId('own_charge_button')).toBeEnabled();
  await page.waitForTimeout(300);
  await shot(page, 'partner-own');
});

test('a balancing subscription bought or cancelled from a card opened by its link returns to that card, which shows the new subscription', async ({ page, request }) => {
  // This road goes through a purchase and a cancellation, with several waits of up to 15 seconds,
  // so it gets more time than the others.
  test.setTimeout(90_000);
  await openCard(page, '/location/CARD-MS', 'location');
  const own = (code: string) => page.getByTestId(`own_station_${code}`);

  // No subscription yet: buy the monthly one; closing the success page lands on the card.
  await showCp(page, 3);
  await expect(own('901004').getByTestId('subscription_subtitle')).toHaveText('Оформите подписку', { timeout: 15_000 });
  await own('901004').getByTestId('subscription_row').click();
  await expectRoutes(page, ['home', 'location', 'productList']);
  // Takes over from the product list and ends on the success page, which replaces that list in the
  // stack. Closing it therefore leads straight to the card.
  await buyMonthlyBalancing(page, request);
  await expectRoutes(page, ['home', 'location', 'subscriptionSuccess']);
  await page.getByTestId('subscription_success_close').click();
  await expectRoutes(page, ['home', 'location']);
  // The page is not reloaded in between, so the card has to read the subscription again by itself.
  await expect(own('901004').getByTestId('subscription_title')).toHaveText('Балансировка мощности на месяц', { timeout: 15_000 });

  // The running one of the first station: cancelled, the card stays and says until when it runs.
  await showCp(page, 0);
  await own('901001').getByTestId('subscription_row').click();
  await expectRoutes(page, ['home', 'location', 'subscriptionInfo']);
  await page.getByTestId('subscription_cancel').click();
  await page.getByRole('button', { name: 'ДА, ОТМЕНИТЬ' }).click();
  await expectRoutes(page, ['home', 'location']);
  // Just the form of the date is checked, as this test does not read the end date from the back
  // end.
  await expect(own('901001').getByTestId('subscription_subtitle')).toHaveText(/^Активна до \d{2}\.\d{2}\.\d{4}$/, { timeout: 15_000 });
  await shot(page, 'card-after-cancel');
});
