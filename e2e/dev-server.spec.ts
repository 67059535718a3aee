/*
 * Walks one signed-in driver through a single long test: the map, a station card reached in three
 * ways, then a charging session from setup to its line in the history. The helpers above the test
 * wait for the map to finish drawing, read its markers from the map element and pick a free
 * connector on the card they are given. Each leg starts from the page the one before it left, so
 * the steps can't be reordered. The expected route stack is the checkpoint between them.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { acceptAgreements, expectRoutes, snap } from './support/app';
import { resetBackend } from './support/backend';
import { expect, test } from './support/console';
import { signInByPhone } from './support/sign-in';

// The main road through the development server that `npm start` serves: React's development
// checks (StrictMode's second mount among them) are on here and off in the builds the other
// roads use. This file runs in the "dev" project only (playwright.config.ts).

const mapView = (page: Page) => page.getByTestId('map_view');

/**
 * The fields read from the map's probe. x and y count from the map element's corner: they are
 * compared with its client size and then used as the click position.
 */
interface ProbeMarker {
  readonly id: string;
  readonly zIndex: number;
  readonly x: number;
  readonly y: number;
}

/** Markers on screen that stand for a station with a free connector (the others are drawn at z 0). */
function freeMarkers(page: Page): Promise<ProbeMarker[]> {
  // The filter runs in the browser and drops markers near the edges. On an element 400 wide, x =
  // 40 is dropped, 41 to 359 pass. Without a probe the list is empty.
  return mapView(page).evaluate((el) =>
    ((el as unknown as { mapProbe?: { markers(): ProbeMarker[] } }).mapProbe?.markers() ?? []).filter(
      (m) => m.zIndex > 0 && m.x > 40 && m.x < el.clientWidth - 40 && m.y > 150 && m.y < el.clientHeight - 150,
    ),
  );
}

async function openMap(page: Page): Promise<void> {
  // From coarse to fine: the page, the end of loading, the drawn markers. freeMarkers reads once
  // without retrying, so it has to come after the last wait.
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(mapView(page)).toHaveAttribute('data-markers-drawn', 'true', { timeout: 30_000 });
}

/** The card's first free connector tile, chosen; "ЗАРЯДИТЬСЯ" then turns on. */
async function chooseFreeConnector(page: Page, card: Locator): Promise<void> {
  // The locator is resolved anew at each use, so after the tap it must still find the same tile
  // first.
  const free = card.locator('[data-testid^="connector_widget_"][data-available="true"]').first();
  await expect(free).toBeVisible({ timeout: 20_000 });
  await free.click();
  await expect(free).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('charge_button')).toBeEnabled({ timeout: 15_000 });
}

const step = (page: Page, testInfo: TestInfo, name: string) => snap(page, testInfo, `dev-${name}.png`);

// The reset comes first, so the agreements are accepted on the state the test will use.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

test('under the development server: sign-in, the map, a card from a marker, from the list and from a link, a free connector, "ЗАРЯДИТЬСЯ", setup, start, live, stop, result, history', async ({ page }, testInfo) => {
  // The waits below can add up to far more than Playwright's default of 30 seconds per test.
  test.setTimeout(240_000);
  await page.goto('/');
  await signInByPhone(page);
  await openMap(page);
  await expectRoutes(page, ['home']);
  await step(page, testInfo, 'map');

  // A marker: the card of its station fills in and a free connector turns "ЗАРЯДИТЬСЯ" on.
  const [marker] = await freeMarkers(page);
  // An empty list gives undefined here; this check reports it in words before the assertions with
  // "!" would fail on it.
  expect(marker, 'a marker of a station with a free connector').toBeDefined();
  await mapView(page).click({ position: { x: marker!.x, y: marker!.y } });
  await expectRoutes(page, ['home', 'cpCard']);
  await expect(page.getByTestId('cp_card_title')).not.toBeEmpty({ timeout: 20_000 });
  await chooseFreeConnector(page, page.getByTestId('cp_page_view'));
  await step(page, testInfo, 'card-from-marker');
  await page.goBack();
  await expectRoutes(page, ['home']);

  // The list: a row opens its card, which fills in.
  await page.getByTestId('cp_list_toggle_button').click();
  const row = page.getByTestId('cp_list_sheet').getByTestId('station_item').first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  // The first row's station isn't fixed, so the test waits for a top page other than home instead
  // of naming a route.
  await expect.poll(async () => (await page.getByTestId('route-page').last().getAttribute('data-route')) ?? '', { timeout: 15_000 }).not.toBe('home');
  await expect(page.getByTestId('cp_card_title')).not.toBeEmpty({ timeout: 20_000 });
  await expect(page.getByTestId('cp_card_address')).toBeVisible();
  await step(page, testInfo, 'card-from-list');
  await page.goBack();
  await expectRoutes(page, ['home']);

  // A link: the seeded card's free CCS connector, and on to charging.
  await page.goto('/location/CARD-5');
  // Even when loaded straight from a link, the card has home beneath it.
  await expectRoutes(page, ['home', 'location']);
  await expect(page.getByTestId('cp_card_title')).toHaveText('ТЦ «АТРИУМ», ПАРКОВКА У ВХОДА 3', { timeout: 20_000 });
  const sheet = page.getByTestId('cp_sheet_900011');
  await chooseFreeConnector(page, sheet);
  await step(page, testInfo, 'card-from-link');
  await page.getByTestId('charge_button').click();

  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(page.getByTestId('setup_station_block')).toContainText('ЭЗС №900011', { timeout: 20_000 });
  await expect(page.getByTestId('to_reserve_payment')).toBeEnabled();
  await step(page, testInfo, 'setup');
  await page.getByTestId('to_reserve_payment').click();
  // Payment opens above setup; once charging starts, both give way to the active session over
  // home.
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('to_preparing_button')).toBeEnabled({ timeout: 15_000 });
  await step(page, testInfo, 'payment');
  await page.getByTestId('to_preparing_button').click();

  await expectRoutes(page, ['home', 'activeTransaction']);
  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 30_000 });
  const charged = page.getByTestId('charged_value').getByTestId('transaction_cell_value');
  // The first reading is the baseline: if it is 0.5, a later one must exceed 0.5 within 20
  // seconds. parseFloat ignores a unit after the number.
  const first = parseFloat((await charged.textContent()) ?? '0');
  await expect.poll(async () => parseFloat((await charged.textContent()) ?? '0'), { timeout: 20_000 }).toBeGreaterThan(first);
  await step(page, testInfo, 'live');

  await page.getByTestId('transaction_end_button').click();
  await page.getByTestId('transaction_end_confirm_button').click();
  await expectRoutes(page, ['home', 'transactionResult']);
  const result = page.getByTestId('route-page').last();
  await expect(result.getByTestId('result_done')).toBeVisible({ timeout: 20_000 });
  await step(page, testInfo, 'result');
  await result.getByTestId('result_done').click();
  await expectRoutes(page, ['home']);

  // The history lists the session just ended.
  await page.getByTestId('tab_bar_3').click();
  await expect(page.getByTestId('menu_page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('menu_history').click();
  await expectRoutes(page, ['home', 'history']);
  const history = page.getByTestId('history_page');
  // The match is case-sensitive: the history writes this station in mixed case, the card's title
  // in capitals.
  await expect(history.locator('[data-testid^="history_tile_"]').first()).toContainText('ТЦ «Атриум», парковка у входа 3', { timeout: 20_000 });
  await step(page, testInfo, 'history');
});
