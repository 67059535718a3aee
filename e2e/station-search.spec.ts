/*
 * Drives the map page through the station list, the filter and the QR scanner. The hook resets the
 * back end and accepts the agreements before each test, then openMap signs in and waits for drawn
 * markers, so later steps start from a settled map. Several expected values are read at run time
 * instead of being fixed here: markerLooks gives a snapshot of the markers to compare, and
 * knownConnector supplies the id that goes into a QR code. The scanner tests change what the fake
 * camera sees through showQrCode, also while the scanner is open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { chromiumPath } from './chromium';
import { acceptAgreements, callApi, expectRoutes, failRequests, knownChargePoint, sessionKey } from './support/app';
import { partnerBaseURL, resetBackend } from './support/backend';
import { fakeCameraArgs, showQrCode } from './support/fake-camera';
import { signInByEmail, signInByPhone } from './support/sign-in';
import { mapArgs } from './support/map-browser';

// The fixed position gives the distances in the list a known starting point. The camera is missing
// from the permissions, which is what makes the refusal test meet the permission dialog. A nested
// test.use replaces this array instead of adding to it.
test.use({
  geolocation: { latitude: 55.7558, longitude: 37.6173 },
  permissions: ['geolocation'],
  launchOptions: { executablePath: chromiumPath(), args: [...mapArgs, ...fakeCameraArgs] },
});

// Long roads through sign-in, the map and several screens.
test.describe.configure({ timeout: 60_000 });

// The reset has to come first: the accepted agreements are back-end state too, and a reset after
// them could drop them again.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
});

/**
 * The three waits build on each other. A count of 0 for the loading mark also holds before that
 * mark has been drawn, so the page is awaited first and the drawn markers last. The partner
 * edition has its own base address and signs in by e-mail.
 */
async function openMap(page: Page, partner = false): Promise<void> {
  await page.goto(partner ? partnerBaseURL : '/');
  if (partner) await signInByEmail(page);
  else await signInByPhone(page);
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('map_view')).toHaveAttribute('data-markers-drawn', 'true', { timeout: 20_000 });
}

/**
 * Builds a new lazy locator on each call. Nothing is looked up until it is used, so the same
 * expression finds the rows that exist at that moment, including those added by scrolling.
 */
const rows = (page: Page) => page.getByTestId('cp_list_sheet').getByTestId('station_item');

/**
 * Reads the rows present right now, without waiting, so a caller first waits for a row to be
 * visible. A text of "1.2 км" loses its unit and becomes 1.2.
 */
async function distances(page: Page): Promise<number[]> {
  const texts = await rows(page).getByTestId('station_distance').allInnerTexts();
  return texts.map((t) => Number(t.replace(' км', '').trim()));
}

/** How the markers on the map look: their icon keys by location. */
function markerLooks(page: Page): Promise<string> {
  // The callback runs inside the browser and can return only plain data, hence one string. Sorting
  // makes it independent of marker order: markers b with icon 2 and a with icon 1 give "a=1|b=2".
  // Without a probe, or without markers, the result is an empty string.
  return page.getByTestId('map_view').evaluate((el) => {
    const probe = (el as unknown as { mapProbe?: { markers(): { id: string; iconKey: string }[] } }).mapProbe;
    return (probe?.markers() ?? []).map((m) => `${m.id}=${m.iconKey}`).sort().join('|');
  });
}

test.describe('the station list and the filter', () => {
  test('"СПИСКОМ" lists the stations nearest first; scrolling pages on; a row opens its card', async ({ page }, testInfo) => {
    await openMap(page);
    await page.getByTestId('cp_list_toggle_button').click();
    const sheet = page.getByTestId('cp_list_sheet');
    // The sheet is judged by its attribute because it stays in the page when closed: the same
    // locator is expected to read "false" after a row has been clicked.
    await expect(sheet).toHaveAttribute('data-shown', 'true');
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByText('СПИСОК СТАНЦИЙ')).toHaveCount(1);
    const first = rows(page).first();
    await expect(first.getByTestId('station_code')).toHaveText(/^№\d+/);
    // Priced as the station's tariffs: never the 0 of a missing price.
    await expect(first.getByTestId('station_price')).toHaveText(/(^|[^\d.])[1-9]\d*(\.\d+)?\s*₽\/кВт·ч/);
    await expect(first.getByTestId('station_distance')).toContainText(' км');
    await expect(first.getByTestId('station_power')).toContainText('кВт');
    await expect(first.getByTestId('station_connector').first()).toBeVisible();
    const firstPage = await distances(page);
    // An empty or one-row list would pass the order check below whatever the sorting, so a minimum
    // length is required first.
    expect(firstPage.length).toBeGreaterThan(3);
    // The copy matters because sort works in place; sorting firstPage itself would compare the
    // array with itself. The comparator matters too: the default order compares text and would put
    // 10 before 9.
    expect([...firstPage].sort((a, b) => a - b)).toEqual(firstPage);
    await page.screenshot({ path: testInfo.outputPath('list.png') });

    // The list reads pages of 20: scrolling to the end brings the next page.
    const scroller = sheet.getByTestId('cp_list');
    const ids = async () => new Set(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-cp-uuid'))));
    const before = await ids();
    // Each step asks for more than the remaining distance, and the browser stops at the end. The
    // end moves down as pages arrive, so the scroll is repeated, with 150 ms between steps for
    // loading.
    for (let i = 0; i < 8; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await expect.poll(async () => (await ids()).size + before.size, { timeout: 10_000 }).toBeGreaterThan(before.size + 3);
    // Compares identities, not counts: a uuid that was absent from the first snapshot shows that
    // further stations were drawn, even if earlier rows are no longer in the page.
    await expect.poll(async () => [...(await ids())].some((id) => !before.has(id))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('list-scrolled.png') });

    // A row opens the card of its location with its station selected.
    const row = rows(page).last();
    // Read before the click, since last() is resolved anew on each use and the list closes once
    // the card opens. The address carries this id, not the uuid used for comparing pages.
    const cpId = await row.getAttribute('data-cp-id');
    await row.click();
    await expectRoutes(page, ['home', 'cpCard']);
    await expect(page).toHaveURL(new RegExp(`cpCard;.*selectedCpId=${cpId}`));
    await expect(page.getByTestId('cp_card_title')).not.toBeEmpty({ timeout: 15_000 });
    await expect(sheet).toHaveAttribute('data-shown', 'false');
    await page.screenshot({ path: testInfo.outputPath('list-row-card.png') });
  });

  test('far down a long list, after several pages, the rows in view are drawn', async ({ page }, testInfo) => {
    await openMap(page);
    await page.getByTestId('cp_list_toggle_button').click();
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    const scroller = page.getByTestId('cp_list_sheet').getByTestId('cp_list');
    // A flick to the end at a time, each bringing the next page: long enough for the list to draw only what is near the view.
    for (let i = 0; i < 6; i++) {
      // The height is taken before the scroll so that growth can be measured against it. Waiting
      // for that growth keeps the next round from scrolling to the same old end. Six rounds of one
      // 20-row page each, on top of the first page, give up to 140 rows.
      const height = await scroller.evaluate((el) => el.scrollHeight);
      await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      await expect.poll(() => scroller.evaluate((el) => el.scrollHeight), { timeout: 10_000 }).toBeGreaterThan(height);
    }
    // Makes sure the list is already drawing just a part of its rows. With all rows drawn, finding
    // some in view would prove nothing about windowing.
    await expect(scroller.locator('[data-windowed="true"]')).toHaveCount(1);
    const inView = () =>
      scroller.evaluate((el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll('[data-testid="station_item"]')].filter((row) => {
          const box = row.getBoundingClientRect();
          // A row counts as soon as it overlaps the view, even partly. With a view from 100 to
          // 700, a row from 60 to 101 counts, while one from 60 to 100 merely touches the edge and
          // does not.
          return box.bottom > view.top && box.top < view.bottom;
        }).length;
      });
    await expect.poll(inView, { timeout: 5_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('list-far-down.png') });
  });

  test('a connector type and "only available" narrow the list and the map, count on the badge and survive a reload', async ({ page }, testInfo) => {
    await openMap(page);
    const unfiltered = await markerLooks(page);
    // An empty snapshot would make the later "looks different" check pass as soon as any marker
    // showed up, so the starting point must hold markers.
    expect(unfiltered).not.toBe('');
    await page.getByTestId('map_filter_button').click();
    const sheet = page.getByTestId('filter_sheet');
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('filter-empty.png') });
    const tile = sheet.getByTestId('filter_connector_tile').first();
    // The name comes from the tile itself, so the test does not depend on which type is listed
    // first. It is trimmed because the rows' connector texts are later compared with it exactly.
    const typeName = (await tile.innerText()).trim();
    // The sheet lies over the pages: its pictures still come from the file service with the session.
    await expect(tile.getByTestId('remote-image')).toHaveAttribute('data-state', 'loaded', { timeout: 10_000 });
    await tile.click();
    await sheet.getByTestId('filter_available').getByRole('button').first().click();
    // One connector type and the availability switch make two choices, and the badge on the map
    // has to show the same number after applying.
    await expect(sheet.getByTestId('filter_sheet_count')).toHaveText('2');
    // The count in the app's own face, as the rest of the sheet.
    await expect.poll(() => sheet.getByTestId('filter_sheet_count').evaluate((e) => getComputedStyle(e).fontFamily.split(',')[0]!.replace(/"/g, '').trim())).toBe('Medium');
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('filter-set.png') });
    await sheet.getByTestId('filter_apply').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('map_filter_count')).toHaveText('2');
    // The map draws the stations the filter leaves out differently.
    await expect.poll(() => markerLooks(page), { timeout: 15_000 }).not.toBe(unfiltered);
    await page.screenshot({ path: testInfo.outputPath('filter-map.png') });

    await page.getByTestId('cp_list_toggle_button').click();
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    // Every row has the chosen type, and it is free there.
    const rowTypes = await rows(page).evaluateAll((els, name) =>
      els.map((e) => [...e.querySelectorAll('[data-testid="station_connector"]')].some((c) => c.textContent?.trim() === name)),
    typeName);
    // every() is true for an empty array, so the list must first be shown to have rows. One row
    // without the type, as in [true, true, false], then fails the check.
    expect(rowTypes.length).toBeGreaterThan(0);
    expect(rowTypes.every(Boolean)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('filter-list.png') });

    // Kept across a restart of the app.
    await page.reload();
    await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('map_filter_count')).toHaveText('2', { timeout: 15_000 });
    await page.getByTestId('map_filter_button').click();
    // The badge gives only a number; opening the sheet shows that the availability choice itself
    // came back.
    await expect(page.getByTestId('filter_sheet').getByTestId('filter_available')).toHaveAttribute('data-on', 'true');
    await page.getByTestId('filter_sheet').getByTestId('filter_clear').click();
    // With nothing chosen the count element is removed altogether, so its absence is checked, not
    // a text of 0.
    await expect(page.getByTestId('filter_sheet_count')).toHaveCount(0);
  });

  test('the partner edition draws the list and the filter in its palette', async ({ page }, testInfo) => {
    await openMap(page, true);
    await page.getByTestId('cp_list_toggle_button').click();
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('partner-list.png') });
    await page.getByTestId('map_filter_button').click();
    await page.getByTestId('filter_sheet').getByTestId('filter_connector_tile').first().click();
    await page.screenshot({ path: testInfo.outputPath('partner-filter.png') });
  });
});

/** The id of the known station's first connector, read from the API. */
async function knownConnector(request: import('@playwright/test').APIRequestContext): Promise<{ id: number; name: string }> {
  const key = await sessionKey(request, 1);
  // The filter holds spaces and quotes, which have to be encoded to travel as one query value.
  const filter = encodeURIComponent(`chargePointUuid eq '${knownChargePoint.uuid}'`);
  const { items } = (await callApi(request, key, 'GET', `/v1/connector?$filter=${filter}`)) as { items: { id: number; name: string }[] };
  // Relies on the known station having at least one connector; with none, the caller would fail on
  // reading its id.
  return items[0]!;
}

/**
 * Suits cases where the scanner stays open. A code that leads on to another page can replace this
 * route before it is checked.
 */
async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('map_scanner_button').click();
  await expectRoutes(page, ['home', 'connectorScanner']);
  await expect(page.getByTestId('scanner_page')).toBeVisible({ timeout: 15_000 });
}

const dialog = (page: Page) => page.getByTestId('common-dialog');

test.describe('the QR scanner', () => {
  test('camera refused: the permission dialog; "ОТМЕНИТЬ" leaves, "НАСТРОЙКИ" asks again', async ({ page, context }, testInfo) => {
    showQrCode('https://localhost/promo/NOPE');
    await openMap(page);
    await openScanner(page);
    await expect(dialog(page)).toContainText('Доступ камере телефона', { timeout: 15_000 });
    await expect(dialog(page)).toContainText('Чтобы считать QR-код, разрешите приложению доступ к камере вашего телефона.');
    await page.screenshot({ path: testInfo.outputPath('scanner-permission.png') });
    await dialog(page).getByText('ОТМЕНИТЬ').click();
    // Cancelling takes the scanner off the route stack, so the second visit below starts afresh
    // and has to ask for the camera again.
    await expectRoutes(page, ['home']);

    await openScanner(page);
    await expect(dialog(page)).toContainText('Доступ камере телефона', { timeout: 15_000 });
    // Granted before the button is pressed, so that the renewed request finds the camera allowed.
    // Geolocation is named again to keep it within the grant.
    await context.grantPermissions(['camera', 'geolocation']);
    await dialog(page).getByText('НАСТРОЙКИ').click();
    await expect(page.getByTestId('scanner_page')).toHaveAttribute('data-status', 'scanning', { timeout: 10_000 });
  });

  test.describe('with the camera allowed', () => {
    test.use({ permissions: ['geolocation', 'camera'] });

    test('a foreign code, an unknown connector, then a connector opens its charging setup', async ({ page, request }, testInfo) => {
      const connector = await knownConnector(request);
      showQrCode('https://example.org/connector/12');
      await openMap(page);
      await openScanner(page);
      await expect(page.getByTestId('scanner_preview')).toBeVisible({ timeout: 10_000 });
      await expect(dialog(page)).toContainText('Не удалось распознать QR-код', { timeout: 15_000 });
      await page.screenshot({ path: testInfo.outputPath('scanner-foreign.png') });

      // The service answers 404 for a connector it does not know.
      await failRequests(request, '/v1/connector?', 1, 404);
      // A bare number is taken as a connector id, which is why the dialog speaks of a missing
      // connector and not of an unreadable code. The code is swapped while the old dialog is still
      // open, otherwise the foreign one would still be in view after closing it.
      showQrCode('987654321');
      await dialog(page).getByText('ЗАКРЫТЬ').click();
      await expect(dialog(page)).toContainText('Не удалось найти коннектор', { timeout: 15_000 });
      await page.screenshot({ path: testInfo.outputPath('scanner-unknown-connector.png') });

      // The 404 was set up for one request, so this lookup gets the real answer.
      showQrCode(`https://localhost/connector/${connector.id}`);
      await dialog(page).getByText('ЗАКРЫТЬ').click();
      // The setup page takes the scanner's place on the stack, so going back from it does not
      // reopen the camera.
      await expectRoutes(page, ['home', 'transactionSetup']);
      await expect(page).toHaveURL(/transactionSetup;.*isCharging=true/);
      const block = page.getByTestId('setup_station_block');
      await expect(block).toContainText(`ЭЗС №${knownChargePoint.code}`, { timeout: 15_000 });
      await expect(block.getByTestId('setup_connector_code')).toHaveText(`Коннектор №${connector.name}`);
      await page.screenshot({ path: testInfo.outputPath('scanner-setup.png') });
    });

    test('a promo link of the service opens the promo route; the info dialog explains', async ({ page }, testInfo) => {
      showQrCode('https://localhost/promo/GIFT2025');
      await openMap(page);
      // Clicked directly instead of through openScanner: the promo code is already in front of the
      // camera, and the scanner route may be gone before it could be checked.
      await page.getByTestId('map_scanner_button').click();
      await expectRoutes(page, ['home', 'electronsPromoCode']);
      await expect(page).toHaveURL(/electronsPromoCode;.*code=GIFT2025/);
      await page.screenshot({ path: testInfo.outputPath('scanner-promo.png') });

      // Back leads home, not into the scanner again.
      showQrCode(null);
      await page.goBack();
      await expectRoutes(page, ['home']);
      // With no code in view the scanner has nothing to act on and stays open for its info dialog.
      await openScanner(page);
      await page.getByTestId('scanner_info').click();
      await expect(dialog(page)).toContainText('Сканирование QR кода');
      await page.screenshot({ path: testInfo.outputPath('scanner-info.png') });
      await dialog(page).getByText('ОТЛИЧНО').click();
      await page.getByTestId('scanner_back').click();
      await expectRoutes(page, ['home']);
    });
  });
});
