/*
 * Walks through the station card as a user would: opened from location, connector and charge-point
 * links, paged, dragged open, charged from, and closed. The tests drive the page by test ids and
 * mouse drags, and steer the local back end beside it through control calls and planned request
 * failures. Results are read from data attributes and from the route stack, where the card lies
 * over home and the setup, gallery or emergency page over the card. Every test begins with a reset
 * back end and accepted agreements, so a favourite or a changed connector state does not carry
 * over to the next one.
 */
import type { Locator, Page } from '@playwright/test';
import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { cardChargePointUuid, cardConnectorUuid, cardStations } from '../server/fixtures/card-stations';
import { acceptAgreements, callApi, expectRoutes, failRequests, sessionKey } from './support/app';
import { control, partnerBaseURL, resetBackend } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';

// CARD-5's description carries an inline handler the sanitiser meets while parsing it.
test.use(expectedInFile(blockedInlineHandler));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

const shot = (page: Page, name: string) => page.screenshot({ path: `reports/cp-card-${name}.png` });

/** Opens a card link cold and signs in; the card lies over home. */
async function openCard(page: Page, link: string, route: string): Promise<void> {
  // The link is opened before signing in, so this also proves that the requested route survives
  // the sign-in and lands above home.
  await page.goto(link);
  await signInByPhone(page);
  await expectRoutes(page, ['home', route]);
}

const sheetOf = (page: Page, code: string) => page.getByTestId(`cp_sheet_${code}`);
/**
 * Connector indexes start again at 0 on every charge point, and several sheets can be in the page
 * at once, so the tile is looked up within its sheet.
 */
const tile = (page: Page, code: string, index: number) => sheetOf(page, code).getByTestId(`connector_widget_${index}`);

/** The element is what a tap at its middle reaches, not something drawn over it. */
async function expectOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const reached = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. The result is null when
    // the middle lies outside the viewport, and that counts as not reachable.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A node contains itself, so a hit on the target or on a label or icon inside it is accepted.
    return hit !== null && el.contains(hit);
  });
  expect(reached, 'covered by another part of the card').toBe(true);
}

/** Drags from one point to another with the mouse, in steps, as a finger would. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  // Counting starts at 1 because the pointer already stands at the start, and the last step lands
  // exactly on the target. From x 360 to 30 each step is 27.5 px, so the first move goes to 332.5.
  // A single jump would give a gesture handler no movement to follow.
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

test('a card link opens the card: title, address, hours, distance and one sheet per charge point; a swipe pages and the strip follows', async ({ page }) => {
  await page.goto('/location/CARD-5');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'location']);
  await expect(page.getByTestId('cp_card_title')).toHaveText('ТЦ «АТРИУМ», ПАРКОВКА У ВХОДА 3', { timeout: 15_000 });
  await expect(page.getByTestId('cp_card_address')).toContainText('Москва, ул. Земляной Вал, 33');
  await expect(page.getByTestId('cp_card_distance')).toHaveText('0.3 КМ');
  await expect(page.getByTestId('cp_card_hours')).toHaveText('круглосуточно');
  await expect(page.getByTestId(/^card_page_\d$/)).toHaveCount(5);
  await expect(tile(page, '900011', 0)).toHaveAttribute('data-status', 'available');
  await expect(page.getByTestId('stack-line-item-0')).toHaveAttribute('data-selected', 'true');
  await shot(page, 'opened');

  // boundingBox gives null for an element that is not visible; the checks above have already seen
  // a tile of this sheet on screen.
  const box = (await sheetOf(page, '900011').boundingBox())!;
  // Runs from 30 px inside the right edge to 30 px inside the left, with a drift of 4 px down, so
  // the movement is clearly horizontal and pages rather than resizing the sheet.
  await drag(page, { x: box.x + box.width - 30, y: box.y + 40 }, { x: box.x + 30, y: box.y + 44 });
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('stack-line-item-1')).toHaveAttribute('data-selected', 'true');
  await expect(sheetOf(page, '900012').getByTestId('parking_restriction')).toHaveCount(2);
  await shot(page, 'second-cp');

  // A tap on a number pages there.
  await page.getByTestId('stack-line-item-3').click();
  // Page numbers count from 0: page 3 is the fourth charge point, 900014, and its tile 3 is the
  // fourth connector.
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', '3');
  await expect(sheetOf(page, '900014').getByTestId('connector_widget_3')).toBeVisible();
  // Gives the paging movement time to settle for the picture; no expectation depends on it.
  await page.waitForTimeout(400);
  await shot(page, 'four-connectors');
});

test('a connector changes state on the back end: its tile follows live; a favourite tap turns the heart and survives a reload', async ({ page, request }) => {
  await openCard(page, '/location/CARD-5', 'location');
  const ccs = tile(page, '900011', 0);
  await expect(ccs).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  // The colour is taken while the tile is still available. It is compared only for being different
  // later, so the test does not depend on a palette value.
  const before = await ccs.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The socket is up once a live charge-point message reaches the card.
  await expect
    .poll(async () => ((await control(request, 'stations/connector', { uuid: cardConnectorUuid('900011', 1), statusId: 1 })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);

  // The uuid helper numbers connectors from 1 while tiles count from 0, so connector 1 here is the
  // tile at index 0. The expected time is 45 minutes ahead, and just the "до ~ " prefix is matched
  // below because the clock time changes with every run.
  await control(request, 'stations/connector', { uuid: cardConnectorUuid('900011', 1), statusId: 3, expectedAvailableTime: new Date(Date.now() + 45 * 60_000).toISOString() });
  await expect(ccs).toHaveAttribute('data-status', 'charging');
  await expect(ccs).toContainText('Заряжается');
  await expect(ccs).toContainText('до ~ ');
  await expect(ccs).toHaveAttribute('data-available', 'false');
  // Polled because a computed colour can still be in transition just after the attribute has
  // changed.
  await expect.poll(() => ccs.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
  await page.waitForTimeout(250);
  await shot(page, 'live-charging');

  // A charge-point update does not bring the loaded connector state back.
  await control(request, 'stations/chargepoint', { uuid: cardChargePointUuid('900011'), available: false });
  // Waiting for the strip to show the lost connection proves that the charge-point message has
  // arrived. Without it, the tile check that follows could pass before the update had any chance
  // to overwrite the connector.
  await expect(page.getByTestId('stack-line-item-0').getByTestId('station-status')).toHaveText('Нет связи');
  await expect(ccs).toHaveAttribute('data-status', 'charging');

  // The favourite tile sits in the information below: the sheet opens by a drag up.
  const sheet = sheetOf(page, '900011');
  const box = (await sheet.boundingBox())!;
  // Grabs the sheet 6 px below its top edge and pulls it to y 80, near the top of the screen. The
  // sheet then reports 0.900, its opened size.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 6 }, { x: box.x + box.width / 2, y: 80 });
  await expect(sheet).toHaveAttribute('data-size', '0.900');
  const fav = sheet.getByTestId('cp_favourite_tile');
  await fav.scrollIntoViewIfNeeded();
  await expect(fav).toHaveAttribute('data-favorite', 'false');
  await expect(fav).toContainText('Добавить');
  await fav.getByTestId('cp_favourite_button').click();
  await expect(fav).toHaveAttribute('data-favorite', 'true');
  await expect(fav).toContainText('Удалить');
  // The live state survives the favourite change too.
  await expect(ccs).toHaveAttribute('data-status', 'charging');
  await shot(page, 'favourite');

  // A reload drops everything the page held in memory, so the heart seen afterwards has to come
  // from stored state. The sheet is also back at its smaller size and needs a second drag.
  await page.reload();
  const again = sheetOf(page, '900011');
  await expect(again).toBeVisible({ timeout: 15_000 });
  const box2 = (await again.boundingBox())!;
  await drag(page, { x: box2.x + box2.width / 2, y: box2.y + 6 }, { x: box2.x + box2.width / 2, y: 80 });
  await expect(again.getByTestId('cp_favourite_tile')).toHaveAttribute('data-favorite', 'true');
  const key = await sessionKey(request, 1);
  // Asks the service itself, with the user's own session key, so a favourite kept only in the
  // browser would not pass.
  const { items } = (await callApi(request, key, 'GET', '/v1/chargepoint?$filter=favorite eq true')) as { items: { code: string }[] };
  expect(items.map((i) => i.code)).toContain('900011');
});

test('tapping a free connector opens the sheet and enables charging; nearby, the setup follows without a question', async ({ page }) => {
  await openCard(page, '/location/CARD-5', 'location');
  const charge = page.getByTestId('charge_button');
  await expect(charge).toBeDisabled({ timeout: 15_000 });
  // A busy connector cannot be chosen.
  await tile(page, '900011', 1).click({ force: true });
  await expect(charge).toBeDisabled();
  await tile(page, '900011', 0).click();
  await expect(tile(page, '900011', 0)).toHaveAttribute('data-selected', 'true');
  // Choosing a connector opens the sheet to the same size that the drag reaches in the other
  // tests.
  await expect(sheetOf(page, '900011')).toHaveAttribute('data-size', '0.900');
  await expect(charge).toBeEnabled();
  // The selected connector's tariffs replace the hint to choose one.
  await expect(sheetOf(page, '900011').getByTestId('tariff_line')).toHaveCount(5);
  await page.waitForTimeout(450);
  await shot(page, 'connector-selected');

  await charge.click();
  // The setup replaces the card's route instead of lying over it: the stack goes from home and
  // location to home and transactionSetup. Reserving, tested further down, keeps the card
  // underneath.
  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(page.getByRole('heading', { name: 'Зарядиться' })).toBeVisible();
  await expect(page.getByTestId('setup_station_block')).toContainText('ЭЗС №900011', { timeout: 15_000 });
  await expect(page.getByTestId('setup_station_block')).toContainText('CCS');
  await shot(page, 'setup-from-card');
});

test('far from the station with the location allowed, the distance question comes first', async ({ page, context }) => {
  // Granted before the card opens, so the app already has the permission when it first needs the
  // position.
  await context.grantPermissions(['geolocation']);
  await openCard(page, '/location/CARD-2', 'location');
  await expect(page.getByTestId('cp_card_distance')).toHaveText('5.5 КМ', { timeout: 15_000 });
  await expect(page.getByTestId('cp_card_hours')).toHaveText('с 08:00 до 22:00');
  await tile(page, '900021', 0).click();
  await page.getByTestId('charge_button').click();
  await expect(page.getByText('Уточните локацию')).toBeVisible();
  // The question speaks in whole kilometres: the 5.5 shown on the card appears as 6 here.
  await expect(page.getByText(/Вы находитесь в 6км от/)).toBeVisible();
  await shot(page, 'distance-question');

  // "УТОЧНИТЬ ДЕТАЛИ" stays on the card.
  await page.getByRole('button', { name: 'УТОЧНИТЬ ДЕТАЛИ' }).click();
  await expect(page.getByText('Уточните локацию')).toHaveCount(0);
  await expectRoutes(page, ['home', 'location']);

  // The question comes again on the second tap, so leaving it the first time was not remembered as
  // an answer.
  await page.getByTestId('charge_button').click();
  await page.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(page.getByTestId('setup_station_block')).toContainText('Type 2', { timeout: 15_000 });
});

test('the gallery strip opens the full-screen gallery with "n из m"', async ({ page }) => {
  await openCard(page, '/location/CARD-5', 'location');
  const sheet = sheetOf(page, '900011');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  const box = (await sheet.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 6 }, { x: box.x + box.width / 2, y: 80 });
  // The description's markup is shown sanitised: its script and handlers never ran, its script link is gone.
  const facilities = sheet.getByTestId('facilities_block');
  await expect(facilities.locator('b', { hasText: 'Курского вокзала' })).toBeVisible();
  await expect(facilities.getByRole('link', { name: 'на сайте' })).toHaveAttribute('href', 'https://example.com/route');
  // The anchor and its text stay while the href is gone, so the words remain readable but lead
  // nowhere.
  await expect(facilities.locator('a:not([href])', { hasText: 'Не ссылка' })).toHaveCount(1);
  // Confirms that a container of server markup exists before the count below, as zero forbidden
  // elements would also be found on a page without any container.
  await expect(facilities.locator('[data-server-html]').first()).toBeVisible();
  await expect(facilities.locator('[data-server-html] :is(script, img, [style], [onclick])')).toHaveCount(0);
  // Looks for the flag the description's script would leave on window; undefined means it was not
  // set.
  expect(await page.evaluate(() => (window as unknown as { __cardScript?: boolean }).__cardScript)).toBeUndefined();
  await expect(facilities.getByText('Банкомат')).toBeVisible();
  const strip = sheet.getByTestId('gallery_strip');
  await strip.scrollIntoViewIfNeeded();
  await expect(strip.getByRole('button')).toHaveCount(4);
  // Gallery items count from 0 and the counter from 1, so item 2 opens as "3 из 4".
  await strip.getByTestId('gallery_item_2').click();
  await expectRoutes(page, ['home', 'location', 'cpGallery']);
  await expect(page.getByTestId('gallery_counter')).toHaveText('3 из 4');
  await page.waitForTimeout(300);
  await shot(page, 'gallery');

  const pages = page.getByTestId('gallery_pages');
  const g = (await pages.boundingBox())!;
  // One swipe to the left, from 40 px inside one edge to 40 px inside the other at mid-height,
  // moves from the third picture to the fourth.
  await drag(page, { x: g.x + g.width - 40, y: g.y + g.height / 2 }, { x: g.x + 40, y: g.y + g.height / 2 });
  await expect(page.getByTestId('gallery_counter')).toHaveText('4 из 4');
  // A double tap zooms in; it never goes past 4×.
  const zoom = page.getByTestId('gallery_zoom').nth(3);
  // Index 3 is the fourth picture, the one now shown. The double click also leaves the pointer
  // over it, so the wheel events that follow reach the same picture.
  await zoom.dblclick();
  await expect(zoom).toHaveAttribute('data-scale', '2.00');
  // Negative steps zoom in. Twenty of them push well against the limit, so the scale of 4.00 below
  // is the cap being held and not a value passed on the way.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -100);
  await expect(zoom).toHaveAttribute('data-scale', '4.00');

  await page.getByTestId('gallery_back').click();
  await expectRoutes(page, ['home', 'location']);
});

test('an emergency charge point shows the red-button notice, which opens "ВНИМАНИЕ"; the notice closes once the station is released', async ({ page, request }) => {
  await openCard(page, '/location/CARD-E', 'location');
  // The card opens on the first station outside the emergency stage.
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', '1', { timeout: 15_000 });
  await page.getByTestId('stack-line-item-0').click();
  // Paging back to index 0 shows that the emergency station can still be reached, although the
  // card opens past it.
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', '0');
  const notice = sheetOf(page, '900031').getByTestId('red_button_notice');
  await expect(notice).toBeVisible();
  // The parking rows give way to the notice.
  await expect(sheetOf(page, '900031').getByTestId('parking_restriction')).toHaveCount(0);
  await page.waitForTimeout(350);
  await shot(page, 'emergency-notice');

  await notice.click();
  await expectRoutes(page, ['home', 'location', 'emergency']);
  await expect(page.getByText('ВНИМАНИЕ')).toBeVisible();
  await expect(page.getByText('Нажата аварийная кнопка')).toBeVisible();
  await shot(page, 'emergency-page');
  await page.getByRole('button', { name: 'ПОНЯТНО' }).click();
  await expectRoutes(page, ['home', 'location']);

  // Released on the station: the live state reaches the card, which closes an open notice by itself.
  await notice.click();
  // The notice has to be open before the release is sent, as otherwise its closing by itself would
  // not be tested.
  await expectRoutes(page, ['home', 'location', 'emergency']);
  await control(request, 'stations/chargepoint', { uuid: cardChargePointUuid('900031'), stageId: 1 });
  // Nothing was tapped since the release, so the emergency route can only have left the stack
  // because of the live update.
  await expectRoutes(page, ['home', 'location']);
  await expect(sheetOf(page, '900031').getByTestId('red_button_notice')).toHaveCount(0);
  // The parking row comes back once the notice is gone, the reverse of the check made while the
  // emergency lasted.
  await expect(sheetOf(page, '900031').getByTestId('parking_restriction')).toHaveCount(1);
});

// Failures are planned before the navigation that should hit them, each with a count of 1, so the
// first read fails and the retry goes through. The first pattern is in URL-encoded form, %20 for a
// space and %27 for a quote: it stands for code eq 'CARD-1'.
test('a failed load shows the error with a retry that loads the card; an unknown location offers a way out', async ({ page, request }) => {
  // The card's own read of the location fails, not the map's read of the area under it.
  await failRequests(request, 'code%20eq%20%27CARD-1%27', 1);
  await page.goto('/location/CARD-1');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'location']);
  const error = page.getByTestId('cp_card_error');
  await expect(error).toBeVisible({ timeout: 15_000 });
  await expect(error).toContainText('Сервис временно недоступен');
  await shot(page, 'load-failed');
  // The button is looked up inside the error panel, so the retry tested is the card's own.
  await error.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('cp_card_title')).toHaveText('СТАНЦИЯ У ДОМА, ТВЕРСКОЙ', { timeout: 15_000 });
  await expect(tile(page, '900051', 0)).toHaveAttribute('data-layout-type', 'single');
  await page.waitForTimeout(300);
  await shot(page, 'single-connector');

  // The charge points of the regular card fail next: the card says so and retries there too.
  // The location's charge points are read by its uuid.
  await failRequests(request, cardStations.far.uuid, 1);
  // No sign-in this time: the session from the first part of the test survives a full page load.
  await page.goto('/location/CARD-2');
  await expectRoutes(page, ['home', 'location']);
  await expect(page.getByTestId('cp_card_error')).toBeVisible({ timeout: 15_000 });
  // Nothing of the card lies over the panel's two ways on.
  for (const way of [page.getByTestId('cp_card_error').getByRole('button', { name: 'Повторить' }), page.getByTestId('cp_card_close')]) await expectOnTop(way);
  await shot(page, 'charge-points-failed');
  await page.getByTestId('cp_card_error').getByRole('button', { name: 'Повторить' }).click();
  await expect(tile(page, '900021', 0)).toBeVisible({ timeout: 15_000 });

  // A link to a location the service does not know: the error, and a way out.
  await page.goto('/location/NO-SUCH-PLACE');
  await expect(page.getByTestId('cp_card_error')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'unknown-location');
  // Closing leaves home alone on the stack, so a link that leads nowhere does not trap the user.
  await page.getByTestId('cp_card_close').click();
  await expectRoutes(page, ['home']);
});

test('a location of six charge points opens as a hub', async ({ page }) => {
  await openCard(page, '/location/CARD-H', 'location');
  await expect(page.getByTestId('hub_type_1').getByTestId('hub_type_count')).toHaveText('3 из 6', { timeout: 15_000 });
  // Read after the hub's own count has appeared, so the missing page view is not just a card that
  // is still loading.
  await expect(page.getByTestId('cp_page_view')).toHaveCount(0);
  await shot(page, 'hub');
});

test('partner edition: its palette, no scanner and no share tile', async ({ page, request }) => {
  // The partner edition has agreements of its own, accepted here under 2, while the shared setup
  // accepts those under 1.
  await acceptAgreements(request, 2);
  await page.goto(`${partnerBaseURL}/location/CARD-5`);
  await signInByEmail(page);
  await expectRoutes(page, ['home', 'location']);
  await expect(tile(page, '900011', 0)).toBeVisible({ timeout: 15_000 });
  // The tile was awaited first, so the strip had its chance to draw a scanner before its absence
  // is asserted.
  await expect(page.getByTestId('stack-line-scan')).toHaveCount(0);
  await tile(page, '900011', 0).click();
  await expect(page.getByTestId('charge_button')).toBeEnabled();
  await expect(sheetOf(page, '900011').getByTestId('cp_favourite_tile')).toHaveCount(1);
  // The favourite tile checked just above shows that this part of the sheet is drawn, which gives
  // the missing share tile its meaning.
  await expect(sheetOf(page, '900011').getByTestId('cp_share_tile')).toHaveCount(0);
  await page.waitForTimeout(450);
  await shot(page, 'partner-selected');
});

test('a connector link opens the card on that connector\'s charge point with it chosen; reserving pushes the setup over the card', async ({ page }) => {
  await openCard(page, '/connector/9000141', 'connector');
  // Connector 9000141 belongs to the fourth charge point, 900014, so the card opens on page 3 with
  // tile 0 already chosen, without a tap.
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', '3', { timeout: 15_000 });
  await expect(tile(page, '900014', 0)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('charge_button')).toBeEnabled();
  // Another charge point shown: its connectors are not chosen, and charging waits for a choice there.
  await page.getByTestId('stack-line-item-0').click();
  await expect(page.getByTestId('cp_page_view')).toHaveAttribute('data-page', '0');
  // The button follows the charge point on show: the choice made on 900014 does not enable
  // charging for 900011.
  await expect(page.getByTestId('charge_button')).toBeDisabled();
  await page.getByTestId('stack-line-item-3').click();
  await tile(page, '900014', 0).click();
  await page.getByTestId('reserve_button').click();
  // The connector route stays below the setup, so going back returns to the card.
  await expectRoutes(page, ['home', 'connector', 'transactionSetup']);
  await expect(page.getByRole('heading', { name: 'Забронировать' })).toBeVisible();
  await expect(page.getByTestId('setup_station_block')).toContainText('ЭЗС №900014', { timeout: 15_000 });
});

/** Where CARD-5 stands in the local back end. */
const cardStationPoint = { latitude: 55.7532, longitude: 37.6214 };

/** The map's camera behind the card. */
function mapCamera(page: Page): Promise<{ target: { latitude: number; longitude: number }; zoom: number } | null> {
  // Reads the camera from a probe object attached to the map element. Until the probe exists the
  // result is null, which lets a caller poll instead of failing at once.
  return page
    .getByTestId('map_view')
    .evaluate((el) => (el as unknown as { mapProbe?: { camera(): { target: { latitude: number; longitude: number }; zoom: number } } }).mapProbe?.camera() ?? null);
}

test.describe('at a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a charge-point link opened afresh moves the map behind the card to the station', async ({ page }) => {
    await openCard(page, '/cp/900011', 'chargepoint');
    await expect(page.getByTestId('cp_card_title')).toHaveText('ТЦ «АТРИУМ», ПАРКОВКА У ВХОДА 3', { timeout: 15_000 });
    // The station shows a little above the centre: the camera aims 0.001° south of it, at zoom 16.
    const { latitude, longitude } = cardStationPoint;
    // The camera moves after the card has opened, so it is polled until it arrives. Rounding to
    // four decimals, about 11 m of latitude, removes floating-point noise: 55.7532 − 0.001 gives
    // 55.7522, with longitude 37.6214 unchanged.
    await expect
      .poll(async () => {
        const camera = await mapCamera(page);
        return camera === null ? null : [camera.target.latitude.toFixed(4), camera.target.longitude.toFixed(4), camera.zoom];
      }, { timeout: 15_000 })
      .toEqual([(latitude - 0.001).toFixed(4), longitude.toFixed(4), 16]);
    await page.waitForTimeout(400);
    await shot(page, 'link-map-moved');
  });

  test('a charge-point link whose code the service does not have says so once, and closes to the map', async ({ page }) => {
    await openCard(page, '/cp/zzz', 'chargepoint');
    const error = page.getByTestId('cp_card_error');
    await expect(error).toContainText('Не удалось определить станцию по ссылке', { timeout: 15_000 });
    await expect(error).toHaveCount(1);
    // Counted over the whole page, so the same message shown a second time outside the panel would
    // fail the test.
    await expect(page.getByText('Не удалось определить станцию по ссылке')).toHaveCount(1);
    // Matching against a list also fixes the number of buttons: one, to close. A retry is not
    // offered for a code the service does not have.
    await expect(error.getByRole('button')).toHaveText(['Закрыть']);
    await expect(page.getByText('Неизвестная ошибка')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot(page, 'link-unknown-code');
    await page.getByTestId('cp_card_close').click();
    await expectRoutes(page, ['home']);
  });
});
