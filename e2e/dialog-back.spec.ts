/*
 * Checks what the browser's back and forward do while a sheet or dialog lies over a page. An open
 * layer takes one history step: back spends it on the layer, and the page closes at the next back.
 * A dialog that may not be dismissed stays, and its step is restored. The tests watch the layer,
 * the route stack and the velmorLayer mark in the history state together, because a layer can be
 * gone from the screen while its entry is still in the history.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { expectMapTab, expectRoutes, knownChargePoint, resetWithAgreements, routeStack, snap } from './support/app';
import { partnerBaseURL } from './support/backend';
import { openRoute } from './support/open-route';
import { signInByEmail, signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** Home with the station's card over the map, the card loaded. */
async function cardOverHome(page: Page): Promise<void> {
  // The link is opened before sign-in, and the card must still end up above home. The wait for
  // data-loaded matters because the next step taps the card's address.
  await page.goto(`/cp/${knownChargePoint.code}`);
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'chargepoint']);
  await expect(page.getByTestId('cp_card')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
}

/** The card's sheet of navigation apps, opened by a tap on the address. */
async function openRouteSheet(page: Page): Promise<void> {
  await page.getByTestId('cp_card_address').click();
  await expect(page.getByTestId('route_sheet')).toBeVisible();
}

test('back with a sheet open over a page closes the sheet and keeps the page; the next back closes the page', async ({ page }, testInfo) => {
  await cardOverHome(page);
  // Kept from before the sheet opens, to show that opening and closing it leaves the address
  // unchanged.
  const cardAddress = page.url();
  await openRouteSheet(page);

  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expectRoutes(page, ['home', 'chargepoint']);
  expect(page.url()).toBe(cardAddress);
  await snap(page, testInfo, 'sheet-closed-by-back.png');

  // Forward again finds nothing to reopen and leaves the card as it is.
  await page.goForward();
  // Polled because history moves finish later than the call. Null means that the current entry
  // carries no layer mark, whether the state lacks the mark or there is no state.
  await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.velmorLayer ?? null)).toBeNull();
  await expect(sheet(page)).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['home', 'chargepoint']);

  await page.goBack();
  await expectRoutes(page, ['home']);
  await expectMapTab(page);
});

test('a sheet closed by a tap beside it leaves no entry behind: one back then closes the page', async ({ page }) => {
  await cardOverHome(page);
  // Two rounds, so that leftovers would add up: with an entry left by each, the single back below
  // would not reach home.
  for (let i = 0; i < 2; i++) {
    await openRouteSheet(page);
    // Above the sheet: the barrier.
    await page.mouse.click(195, 60);
    await expect(sheet(page)).toHaveCount(0);
    // Waiting for the mark to go also keeps the next round from opening a sheet while the history
    // is still moving.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.velmorLayer ?? null)).toBeNull();
  }
  expect(await routeStack(page)).toEqual(['home', 'chargepoint']);

  await page.goBack();
  await expectRoutes(page, ['home']);
  await expectMapTab(page);
});

test('back with a dialog that may not be dismissed keeps the dialog and the page', async ({ page }) => {
  // Added before goto because the station and the script must be in place when the app's own code
  // starts.
  await page.addInitScript(() => {
    localStorage.setItem('local_box/selected_station', JSON.stringify({ device: { name: 'TM_204801', address: 'A4:C1:38:20:48:01', rssi: -60 }, customName: null, isOwned: false, isCharging: false, isAvailable: false, isManualActivation: false }));
    (globalThis as { __homeChargerScript?: unknown }).__homeChargerScript = { status: [1] };
  });
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  // With skipWifiSetup at 'false' the connection stops at the Wi-Fi form, the dialog this test
  // needs.
  await openRoute(page, 'teisonConnect', { skipWifiSetup: 'false' });
  const form = page.getByTestId('wifi_dialog');
  await expect(form).toBeVisible({ timeout: 15_000 });

  // The second round shows that the restored entry can take another back just as the first did.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    // Back is answered by putting the entry over the page again.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.velmorLayer ?? null)).toBe(true);
    await expect(form).toBeVisible();
    expect(await routeStack(page)).toEqual(['home', 'teisonConnect']);
  }

  // Its own button closes it; then back closes the page, with no step spent on the dialog.
  await form.getByTestId('wifi_skip').click();
  await expect(form).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.velmorLayer ?? null)).toBeNull();
  await page.goBack();
  await expectRoutes(page, ['home']);
});

for (const edition of [
  { name: 'main', base: '', signIn: signInByPhone },
  { name: 'partner', base: partnerBaseURL, signIn: signInByEmail },
]) {
  test(`back with the filter sheet open on home closes the sheet and the app stays on home (${edition.name} edition)`, async ({ page }, testInfo) => {
    await page.goto(`${edition.base}/`);
    await edition.signIn(page);
    await expectMapTab(page);
    await expectRoutes(page, ['home']);
    await page.getByTestId('map_filter_button').click();
    await expect(sheet(page)).toBeVisible();
    // Read with the sheet already open, so back has to close the sheet without moving the address.
    const address = page.url();

    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expectRoutes(page, ['home']);
    await expectMapTab(page);
    await snap(page, testInfo, `filter-closed-by-back-${edition.name}.png`);
  });
}
