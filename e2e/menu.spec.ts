/*
 * Drives the built app in a browser, from the menu tab outwards: favourites, own stations, the
 * paid balancing subscription, the shop, the about page, the developer page and the partner
 * edition. Before each test the back end is reset and the agreements of users 1 and 2 are
 * accepted, because favourites, faults and payment outcomes are state that the tests change there.
 * A typical test prepares that state over the API, signs in through the page, opens a tab or a
 * route, then checks both what is shown and the stack of open routes. Faults and payment outcomes
 * have to be set before the click that should meet them. Two tests work differently: one measures
 * SVG files in a blank page and one reads the release bundles from disk without a browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, failedRequest, test } from './support/console';
import { acceptAgreements, callApi, expectRoutes, knownChargePoint, sessionKey } from './support/app';
import { api, control, partnerBaseURL, resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { settledShot } from './support/settled-shot';
import { signInByEmail, signInByPhone } from './support/sign-in';
import { expectAccessible } from './support/axe';

/**
 * Builds a new locator on each call. A locator is resolved only when used, so the same helper
 * serves for a dialog that is open, closing or gone.
 */
const errorDialog = (page: Page) => page.getByTestId('common-dialog');

/**
 * Waits until the dialog is hidden, so that the caller's next click cannot land while it still
 * covers the page.
 */
async function closeErrorDialog(page: Page): Promise<void> {
  await errorDialog(page).getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
  await expect(errorDialog(page)).toBeHidden();
}

/**
 * The base is either a path, resolved against the configured base URL, or a full address, as the
 * developer-page test passes to reach another server. It returns only once the home bar is
 * visible, so callers can click tabs straight away.
 */
async function signedIn(page: Page, base = '/'): Promise<void> {
  await page.goto(base);
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs a signed-in page with the tab bar on screen. In these tests tab 1 is the account's
 * stations, tab 2 the shop and tab 3 the menu.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('tab_bar_3').click();
  await expect(page.getByTestId('menu_page')).toBeVisible({ timeout: 15_000 });
}

/** Back from a page opened over home, by its own back button or the browser's. */
async function back(page: Page): Promise<void> {
  // Goes through the browser's history. It fits only a page opened directly over home, since
  // exactly one route must be left; deeper stacks call goBack themselves and check their own list.
  await page.goBack();
  await expectRoutes(page, ['home']);
}

/** User 1's own charge points, as the back end lists them. */
async function ownChargePoints(request: Parameters<typeof sessionKey>[0]): Promise<{ uuid: string; id: number; code: string; objectId: number; objectName: string }[]> {
  // The key of user 1 and the owner number 101 in the filter belong together; changing one means
  // changing the other.
  const key = await sessionKey(request, 1);
  const filter = encodeURIComponent('ownerId eq 101');
  // The cast only tells the compiler the shape and checks nothing at run time. The list may be
  // empty, which callers that take the first item have to reckon with.
  const { items } = (await callApi(request, key, 'GET', `/v1/chargepoint?$filter=${filter}`)) as { items: { uuid: string; id: number; code: string; objectId: number; objectName: string }[] };
  return items;
}

// The reset comes first, so that the acceptances are recorded on the fresh state. The users are
// handled one after the other because each call is awaited.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  for (const user of [1, 2]) await acceptAgreements(request, user);
});

test('menu tab: the header shrinks on scroll and every row opens its page', async ({ page, request }, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await signedIn(page);
  await openMenu(page);
  const menu = page.getByTestId('menu_page');
  await expect(menu.getByTestId('menu_account_name')).toHaveText('Иван');
  await expect(menu.getByTestId('menu_electrons_amount')).not.toHaveText('');
  await expect(menu.getByTestId('menu_payment_methods')).toContainText('•••• ');
  // The expected count comes from the back end and not from a fixed number, so a change in the
  // seeded stations does not break the check.
  await expect(menu.getByTestId('ocpp_station')).toHaveCount((await ownChargePoints(request)).length);
  await shot('menu');
  await expectAccessible(page, testInfo, 'menu tab');

  // The header collapses over the first 112 px of scrolling, then stays small.
  const header = menu.getByTestId('menu_top_appbar');
  await expect(header).toHaveAttribute('data-progress', '0.000');
  // Reads the height once, without retrying. That is why each scroll step first waits for
  // data-progress, which does retry, and measures afterwards.
  const height = () => header.evaluate((e) => e.getBoundingClientRect().height);
  expect(await height()).toBeCloseTo(104, 0);
  // Half of the 112 px range: 56 / 112 gives progress 0.500, and the height lies midway between
  // 104 and 44, at 74. A precision of 0 digits lets the measured value differ by less than half a
  // pixel.
  await menu.getByTestId('menu_sheet').evaluate((e) => e.scrollTo(0, 56));
  await expect(header).toHaveAttribute('data-progress', '0.500');
  expect(await height()).toBeCloseTo(74, 0);
  await shot('menu-half-collapsed');
  // 400 px is far beyond the 112 px range, so this checks that progress stops at 1.000 and the
  // height at 44 instead of shrinking further.
  await menu.getByTestId('menu_sheet').evaluate((e) => e.scrollTo(0, 400));
  await expect(header).toHaveAttribute('data-progress', '1.000');
  expect(await height()).toBeCloseTo(44, 0);
  await shot('menu-collapsed');

  // Pairs of a row's test id and the route it must open. Three rows share electronManage, so a
  // route may appear more than once.
  const rows: readonly [string, string][] = [
    ['menu_promo_code', 'electronManage'],
    ['menu_history', 'history'],
    ['menu_notifications', 'notification'],
    ['menu_payment_methods', 'paymentMethodsEdit'],
    ['menu_about', 'aboutApp'],
    ['menu_settings_button', 'profile'],
    ['menu_subscription', 'electronManage'],
    ['menu_electrons_balance', 'electronManage'],
    ['fav_all', 'favStations'],
  ];
  for (const [row, route] of rows) {
    // The prepaid-units tiles lie under the sheet once it is scrolled up.
    await menu.getByTestId('menu_sheet').evaluate((e) => e.scrollTo(0, 0));
    // The menu is not opened again between rows: after going back, the next pass finds it still
    // showing under home.
    await menu.getByTestId(row).click();
    await expectRoutes(page, ['home', route]);
    await back(page);
  }

  // Support opens the support dialog over the menu.
  await menu.getByTestId('menu_support').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot('menu-support');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The home stations' "ВСЕ" switches to the second tab.
  await menu.getByTestId('my_stations_all').click();
  await expect(page.getByTestId('tab_bar_1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('my_stations_page').getByTestId('ocpp_station').first()).toContainText('№');
  await shot('my-stations-tab');
});

test('favourites: the strip and the page list them, the heart and the delete chip remove them, a failure shows once', async ({ page, request }, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  // The favourites are set over the API before signing in, so the strip's first load already holds
  // both. The count of 2 needs the known charge point and the user's own one to be different
  // stations.
  const key = await sessionKey(request, 1);
  const [own] = await ownChargePoints(request);
  await callApi(request, key, 'PUT', `/v1/chargepoint-favorite/${knownChargePoint.uuid}`);
  await callApi(request, key, 'PUT', `/v1/chargepoint-favorite/${own!.uuid}`);

  await signedIn(page);
  await openMenu(page);
  const strip = page.getByTestId('fav_stations_strip');
  await expect(strip.getByTestId('station_item')).toHaveCount(2, { timeout: 15_000 });
  await shot('favourites-strip');

  // A tap opens the station's card.
  await strip.getByTestId('station_item').first().click();
  await expectRoutes(page, ['home', 'cpCard']);
  await page.goBack();
  await expectRoutes(page, ['home']);
  // Selects the menu tab again after the card is closed, so the next steps do not depend on which
  // tab home shows on return.
  await openMenu(page);

  // The heart removes the station from the strip.
  await strip.locator(`[data-cp-uuid="${knownChargePoint.uuid}"]`).getByTestId('cp_favourite_button').click();
  await expect(strip.getByTestId('station_item')).toHaveCount(1);

  // A failed change shows the error dialog once and keeps the list.
  await control(request, 'fault', { path: '/v1/chargepoint-favorite/', status: 500, body: { errors: [{ description: 'Избранное недоступно' }] } });
  await page.getByTestId('fav_all').click();
  const full = page.getByTestId('fav_stations_page');
  await expect(full.getByTestId('station_item')).toHaveCount(1);
  await shot('favourites-page');
  await full.getByTestId('cp_favourite_button').click();
  await expect(errorDialog(page)).toContainText('Избранное недоступно');
  await shot('favourites-failure');
  await closeErrorDialog(page);
  // Stricter than the hidden check in the helper: no dialog element may remain in the document,
  // not even an invisible one.
  await expect(errorDialog(page)).toHaveCount(0);
  // The station is still listed after the failed request, so a removal must not stay on screen
  // when the back end refuses it.
  await expect(full.getByTestId('station_item')).toHaveCount(1);

  // The delete chip removes the last one: the page says so, "Добавить" leads to the map.
  await full.getByTestId('cp_favourite_button').click();
  await expect(full.getByText('У вас нет любимых станций')).toBeVisible();
  await shot('favourites-empty');
  await full.getByTestId('fav_add').click();
  await expectRoutes(page, ['home']);
  await expect(page.getByTestId('tab_bar_0')).toHaveAttribute('data-selected', 'true');
  await openMenu(page);
  await expect(strip.getByTestId('fav_add_station')).toBeVisible();
});

test('my stations: the account\'s stations, an error row with a retry when they cannot be read', async ({ page, request, expectConsoleErrors }, testInfo) => {
  // The 503 is provoked on purpose below, so the console error it causes is declared before the
  // page is loaded.
  expectConsoleErrors(failedRequest(503, '/v1/chargepoint'));
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  const [own] = await ownChargePoints(request);
  // The account's stations fail once.
  let failed = 0;
  // Only the page's own requests pass through this handler; the API calls made with the request
  // fixture do not. The path must match exactly, and the query must hold the owner filter. Since
  // decodeURIComponent leaves a plus sign alone, pluses become spaces first: "ownerId+eq+101"
  // turns into "ownerId eq 101" and matches. The counter is 0 for the first match, which gets the
  // 503; later ones go on to the back end, so the retry works.
  await page.route(
    (url) => url.pathname === '/v1/chargepoint' && decodeURIComponent(url.search.replace(/\+/g, ' ')).includes('ownerId eq'),
    (route) => (failed++ === 0 ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"errors":[{"description":"Станции недоступны"}]}' }) : route.continue()),
  );
  await signedIn(page);
  await page.getByTestId('tab_bar_1').click();
  const stations = page.getByTestId('my_stations_page');
  await expect(stations.getByTestId('stations_error')).toBeVisible({ timeout: 15_000 });
  await expect(stations.getByRole('button', { name: 'КУПИТЬ СТАНЦИЮ' })).toBeVisible();
  await shot('my-stations-error');
  await stations.getByTestId('stations_retry').click();
  // A locator is looked up anew on each use, so this one still works further down, after the visit
  // to the shop tab has replaced the list on screen.
  const ownItem = stations.getByTestId('ocpp_station').filter({ hasText: `№${own!.code}` });
  await expect(ownItem).toContainText(own!.objectName);
  await shot('my-stations');

  // Buying a station goes to the shop tab.
  await stations.getByRole('button', { name: 'КУПИТЬ СТАНЦИЮ' }).click();
  await expect(page.getByTestId('tab_bar_2')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('shop_page')).toBeVisible();

  // A station opens its own-station card in a sheet over the list.
  await page.getByTestId('tab_bar_1').click();
  await ownItem.click();
  const sheet = page.getByTestId('own_station_sheet');
  await expect(sheet.getByTestId('own_station_header')).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByTestId('own_station_action')).toBeVisible();
  await shot('own-station-sheet');
});

test('balancing: a product is bought through the payment wait, a failed payment says so, cancelling returns to the card', async ({ page, request }, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  const [own] = await ownChargePoints(request);
  // The test needs user 1 to own at least one station. The assertion satisfies the compiler only;
  // with an empty list the next use of cp would throw.
  const cp = own!;
  await signedIn(page);
  // Route parameters are passed as strings, hence the conversions and the quoted 'false'. The card
  // is opened first so that it lies under the product list and is there to return to at the end.
  await openRoute(page, 'cpCard', { locationId: String(cp.objectId), selectedCpId: String(cp.id), showCommonLocationInfo: 'false' });
  await expectRoutes(page, ['home', 'cpCard']);
  // The card opens the product list for a station without a subscription.
  await openRoute(page, 'productList', { cpId: String(cp.id), partnerId: '101', cpUuid: cp.uuid });
  const list = page.getByTestId('product_list_page');
  await expect(list.getByTestId('balancing_product')).toHaveCount(2, { timeout: 15_000 });
  await expect(list.getByTestId('balancing_product').first()).toContainText('1 990 ₽/год');
  await shot('balancing-products');
  await list.getByRole('button', { name: 'КАК ЭТО РАБОТАЕТ?' }).click();
  await expect(page.getByTestId('how_balancing_works_page')).toContainText('Система балансировки мощности');
  await shot('balancing-how');
  await page.goBack();

  // The first product is priced per year, so the text filter selects the monthly one. Its name is
  // checked again on the payment, success and subscription pages.
  await list.getByTestId('balancing_product').filter({ hasText: 'на месяц' }).click();
  const pay = page.getByTestId('pay_subscription_page');
  await expect(pay.getByTestId('subscription_name')).toHaveText('Балансировка мощности на месяц');
  await expect(pay.getByTestId('balancing_buy')).toBeDisabled();
  await pay.getByTestId('offer_toggle').click();
  await expect(pay.getByTestId('balancing_buy')).toBeEnabled();
  await shot('balancing-pay');

  // A failed payment: the error dialog, the page stays and "Купить" can be pressed again.
  await control(request, 'payment-outcome', { outcome: 'FAILED', userMessage: 'Недостаточно средств' });
  await pay.getByTestId('balancing_buy').click();
  await expect(errorDialog(page)).toContainText('Ошибка оплаты', { timeout: 30_000 });
  await expect(errorDialog(page)).toContainText('Недостаточно средств');
  await shot('balancing-payment-failed');
  await closeErrorDialog(page);
  // The button is enabled without touching the offer toggle again, so the acceptance must survive
  // a failed payment.
  await expect(pay.getByTestId('balancing_buy')).toBeEnabled();

  await control(request, 'payment-outcome', { outcome: 'CAPTURED' });
  await pay.getByTestId('balancing_buy').click();
  const success = page.getByTestId('subscription_success_page');
  await expect(success).toBeVisible({ timeout: 30_000 });
  await expect(success.getByTestId('subscription_success_name')).toHaveText('Балансировка мощности на месяц');
  // The product list and the payment page have left the stack, so closing the success page leads
  // to the card and not back to a finished purchase.
  await expectRoutes(page, ['home', 'cpCard', 'subscriptionSuccess']);
  await shot('balancing-success');
  await success.getByTestId('subscription_success_close').click();
  await expectRoutes(page, ['home', 'cpCard']);

  // The station's subscription, now paid; cancelling returns to the card.
  const key = await sessionKey(request, 1);
  // The page does not hand the new subscription's id to the test, so it is looked up over the API
  // as the first paid item for this station. The check that it exists comes before the id is used.
  const { items } = (await callApi(request, key, 'GET', `/v1/chargepoint/${cp.uuid}/subscription`)) as { items: { id: number; paid: boolean }[] };
  const bought = items.find((s) => s.paid);
  expect(bought).toBeDefined();
  await openRoute(page, 'subscriptionInfo', { partnerId: '101', locationUuid: 'x', cpUuid: cp.uuid, subId: String(bought!.id) });
  const info = page.getByTestId('subscription_page');
  await expect(info.getByTestId('subscription_name')).toHaveText('Балансировка мощности на месяц');
  await expect(info.getByTestId('subscription_rows')).toContainText('Оплата');
  await expect(info.getByTestId('subscription_rows')).toContainText('Следующее списание');
  await shot('balancing-subscription');

  // Meets the first confirmed cancellation only. The page must then stay open, and the same two
  // clicks after the dialog is closed must succeed and return to the card.
  await control(request, 'fault', { path: `/v1/subscription/${bought!.id}`, status: 500, body: { errors: [{ description: 'Отмена недоступна' }] } });
  await info.getByTestId('subscription_cancel').click();
  await expect(page.getByText(/Вы уверены, что хотите отменить подписку «Балансировка мощности на месяц»\?/)).toBeVisible();
  await shot('balancing-cancel-question');
  await page.getByRole('button', { name: 'ДА, ОТМЕНИТЬ' }).click();
  await expect(errorDialog(page)).toContainText('Отмена недоступна');
  await closeErrorDialog(page);
  await expectRoutes(page, ['home', 'cpCard', 'subscriptionInfo']);

  await info.getByTestId('subscription_cancel').click();
  await page.getByRole('button', { name: 'ДА, ОТМЕНИТЬ' }).click();
  await expectRoutes(page, ['home', 'cpCard']);

  // A subscription that cannot be read shows the error block with a retry.
  await control(request, 'fault', { path: `/v1/subscription/${bought!.id}`, status: 500, times: 1 });
  await openRoute(page, 'subscriptionInfo', { partnerId: '101', locationUuid: 'x', cpUuid: cp.uuid, subId: String(bought!.id) });
  await expect(info.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await shot('balancing-subscription-error');
  await info.getByRole('button', { name: 'Повторить' }).click();
  // Cancelled: no cancel button any more.
  await expect(info.getByTestId('subscription_rows')).toContainText('Оплата');
  await expect(info.getByTestId('subscription_cancel')).toHaveCount(0);
  await shot('balancing-subscription-cancelled');
});

test('shop tab: the catalogue page, the session key never in its address', async ({ page }, testInfo) => {
  const frames: string[] = [];
  // The listener is attached before signing in, so that no catalogue request is missed, however
  // early it is sent.
  page.on('request', (r) => {
    if (r.url().includes('/site/catalog/')) frames.push(r.url());
  });
  await signedIn(page);
  await page.getByTestId('tab_bar_2').click();
  const shop = page.getByTestId('shop_page');
  await expect(shop.frameLocator('iframe').getByText('Каталог домашних станций')).toBeVisible({ timeout: 15_000 });
  await settledShot(page, testInfo.outputPath('shop.png'));
  // Without this check the loop below would pass on an empty list.
  expect(frames.length).toBeGreaterThan(0);
  // Compares the whole query string, so any additional parameter fails the test, whatever its
  // name, and a session key in the query would be one.
  for (const url of frames) expect(new URL(url).search).toBe('?mod=mapp');
});

test('about: its links; in a release build the version label is only a label', async ({ page }, testInfo) => {
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await signedIn(page);
  await openMenu(page);
  await page.getByTestId('menu_about').click();
  const about = page.getByTestId('about_page');
  await expect(about).toContainText('Совершаем переход к новой модели мобильности');
  // Three numbers, a build in brackets without spaces, capital letters and one arrow in brackets:
  // "1.2.3 (45) ABC(↑)" passes, while "1.2 (45) ABC(↑)" does not.
  await expect(about.getByTestId('version_widget')).toHaveText(/^\d+\.\d+\.\d+ \(\S+\) [A-Z]+\([↑↓]\)$/);
  await shot('about');
  await expectAccessible(page, testInfo, 'about page');

  await about.getByTestId('about_faq').click();
  await expectRoutes(page, ['home', 'aboutApp', 'webView']);
  await expect(page.getByTestId('common-web-view').getByRole('heading', { name: 'FAQ' })).toBeVisible();
  await page.goBack();
  await about.getByTestId('about_agreement').click();
  await expectRoutes(page, ['home', 'aboutApp', 'privacyPolicy']);
  await page.goBack();
  await expectRoutes(page, ['home', 'aboutApp']);

  // The map's terms open outside the app.
  const popup = page.waitForEvent('popup');
  await about.getByTestId('about_map_terms').click();
  expect((await popup).url()).toContain('/site/map-terms/');

  // Release builds have no door: five taps and a long press change nothing.
  const label = about.getByTestId('version_widget');
  for (let i = 0; i < 5; i++) await label.click();
  // The delay is the time between pressing and releasing the mouse button, so this is a press held
  // for 900 ms. These are the gestures that open the developer page in a development build.
  await label.click({ delay: 900 });
  await expectRoutes(page, ['home', 'aboutApp']);
  await expect(about.getByTestId('version_door')).toHaveCount(0);
});

test("about: each edition's wordmark is drawn whole inside its picture", async ({ page }) => {
  for (const edition of ['velmor', 'dorvela']) {
    const svg = readFileSync(new URL(`../src/features/menu/assets/text_logo_${edition}.svg`, import.meta.url), 'utf8');
    // The SVG is put inline into the document because getBBox needs a rendered element, and an
    // image tag would hide its inner text element from the script.
    await page.setContent(`<body style="margin:0;background:#000">${svg}</body>`);
    const { box, text } = await page.evaluate(() => {
      const root = document.querySelector('svg')!;
      const b = root.querySelector('text')!.getBBox();
      // Both values are in the SVG's own units, so the display size does not matter. With a
      // viewBox 100 wide, text from 2 to 92 fits, while text from 2 to 101 is cut off on the
      // right. Only plain numbers are returned, since the result must be serialised on its way out
      // of the browser.
      return { box: root.viewBox.baseVal.width, text: { left: b.x, right: b.x + b.width } };
    });
    expect(text.left, edition).toBeGreaterThanOrEqual(0);
    expect(text.right, edition).toBeLessThanOrEqual(box);
  }
});

// Needs both release builds on disk, with source maps; readdirSync throws when a folder is
// missing. It looks for the page in two ways, by a string in the scripts and by module paths in
// the maps.
test('a release build has no developer page: none of its files holds the page', () => {
  for (const dir of ['dist', 'dist-dorvela']) {
    const root = new URL(`../${dir}/assets/`, import.meta.url);
    const scripts = readdirSync(root).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    // The searched string is the test id of the page's apply button. The developer-page test
    // clicks the same id, so a rename shows up there and must be carried over here.
    expect(scripts.filter((f) => readFileSync(new URL(f, root), 'utf8').includes('backend_apply_button')), dir).toEqual([]);
    // The source maps name every module that went into the build.
    const maps = readdirSync(root).filter((f) => f.endsWith('.js.map'));
    const modules = maps.flatMap((f) => (JSON.parse(readFileSync(new URL(f, root), 'utf8')) as { sources: string[] }).sources);
    // Proves that the maps really list the app's modules by path. Without it, empty or differently
    // written maps would let the next check pass for nothing.
    expect(modules.some((m) => m.endsWith('features/menu/about-screen.tsx')), dir).toBe(true);
    expect(modules.filter((m) => m.includes('features/dev/')), dir).toEqual([]);
  }
});

test('developer page: in a development build the version label opens it after five taps and a long press', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // Works out the development server's port from the API's: 8787 goes with 5174, and any other
  // port with the one three above it, so 9000 gives 9003.
  const kit = `http://localhost:${new URL(api).port === '8787' ? 5174 : Number(new URL(api).port) + 3}`;
  await signedIn(page, `${kit}/`);
  // The same steps as openMenu, but with 30 seconds for the menu to appear instead of 15.
  await page.getByTestId('tab_bar_3').click();
  await expect(page.getByTestId('menu_page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('menu_about').click();
  const door = page.getByTestId('about_page').getByTestId('version_door');
  // Four taps and a long press: nothing.
  for (let i = 0; i < 4; i++) await door.click();
  await door.click({ delay: 900 });
  await expectRoutes(page, ['home', 'aboutApp']);
  // The fifth tap, then a long press.
  await door.click();
  await door.click({ delay: 900 });
  await expectRoutes(page, ['home', 'aboutApp', 'dev']);
  const dev = page.getByTestId('dev_page');
  await expect(dev.getByTestId('backend_option_prod')).toBeVisible();
  await settledShot(page, testInfo.outputPath('dev-page.png'));
  await dev.getByTestId('backend_option_uat').click();
  await expect(dev).toContainText('Хранить токен для UAT');
  // Production is selected again before applying, so the UAT option is only looked at and never
  // put into effect.
  await dev.getByTestId('backend_option_prod').click();
  // Applying signs out and starts again.
  await dev.getByTestId('backend_apply_button').click();
  await expect(page.getByText('Введите номер телефона для входа')).toBeVisible({ timeout: 30_000 });
});

test('partner edition: the menu has no prepaid units, no promo-code row and no home stations', async ({ page }, testInfo) => {
  // Does not use signedIn, because this edition lives at another address and its user signs in by
  // email.
  await page.goto(partnerBaseURL);
  await signInByEmail(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  const bar = page.getByTestId('home-nav-bar').getByRole('button');
  // The menu is reached as the last button in the bar, without relying on a tab number.
  await bar.last().click();
  const menu = page.getByTestId('menu_page');
  // The name and the information block are awaited first, so the zero counts below are checked on
  // a menu that has been drawn.
  await expect(menu.getByTestId('menu_account_name')).toHaveText('Мария');
  await expect(menu.getByTestId('menu_information')).toBeVisible();
  await expect(menu.getByTestId('menu_subscription_tiles')).toHaveCount(0);
  await expect(menu.getByTestId('menu_electrons_block')).toHaveCount(0);
  await expect(menu.getByTestId('menu_promo_code')).toHaveCount(0);
  await expect(menu.getByTestId('my_stations_block')).toHaveCount(0);
  const header = menu.getByTestId('menu_top_appbar');
  // 200 px would collapse the main edition's header completely, as its range is 112 px; here the
  // progress is expected to be 0.000.
  await menu.getByTestId('menu_sheet').evaluate((e) => e.scrollTo(0, 200));
  await expect(header).toHaveAttribute('data-progress', '0.000');
  await settledShot(page, testInfo.outputPath('partner-menu.png'));
});
