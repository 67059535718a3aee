/*
 * Checks the result page while its invoice is still on the way, and three pages whose route
 * arguments cannot be read. For the first, a route handler parks the invoice requests until the
 * test lets them go, so the loading state lasts as long as the checks need; the handler has to be
 * in place before the result route is opened. The second pushes one bad route after another and
 * returns to home after each.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/console';
import { expectRoutes, resetWithAgreements, shot } from './support/app';
import { partnerBaseURL } from './support/backend';
import { openRoute } from './support/open-route';
import { signInByEmail, signInByPhone } from './support/sign-in';

/** The 26-hour session of the seeded history (server/fixtures/history.ts): paid, with invoice lines. */
const longSession = '7d2e0b4a-9c31-4f6e-8a15-3b0c2d4e6f26';

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

/** Holds every invoice read until `release` is called. */
async function holdInvoices(page: Page): Promise<() => void> {
  // A parked route is neither continued nor answered, so to the app the request is simply still in
  // flight.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/v1\/invoice\?/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    // Emptying the list while walking it means a second call of the returned function continues no
    // route twice. The flag is set before this, so reads that come later go straight through.
    for (const r of held.splice(0)) void r.continue();
  };
}

for (const edition of ['main', 'dorvela'] as const) {
  test(`the result while its invoice loads: each block shows its loading state, then the invoice; the connector row has its icon (${edition})`, async ({ page }) => {
    test.setTimeout(90_000);
    if (edition === 'main') {
      await page.goto('/');
      await signInByPhone(page);
    } else {
      await page.goto(`${partnerBaseURL}/`);
      await signInByEmail(page);
    }
    await expectRoutes(page, ['home']);
    const release = await holdInvoices(page);
    // For the partner edition the uuid is looked up here, with the hold already set. lastSessionOf
    // ends back at home, so the stack expected next is the same for both editions.
    await openRoute(page, 'transactionResult', { transactionUuid: edition === 'main' ? longSession : await lastSessionOf(page), showBack: 'true' });
    await expectRoutes(page, ['home', 'transactionResult']);
    const result = page.getByTestId('transaction_result');
    await expect(result.getByTestId('result_summary')).toBeVisible({ timeout: 15_000 });
    // While the invoice is held: the title and the invoice rows as skeletons, no payment block yet.
    await expect(page.getByTestId('result_top_nav').getByTestId('skeleton')).toBeVisible();
    const rows = result.getByTestId('result_invoice_details').getByTestId('result_line_skeleton');
    await expect(rows).toHaveCount(3);
    // A row that collapsed to a narrow bar would still be counted above, hence the measured width.
    for (const row of await rows.all()) expect((await row.boundingBox())!.width).toBeGreaterThan(200);
    await expect(result.getByRole('region', { name: 'Оплата' })).toHaveCount(0);
    await shot(page, `result-invoice-loading-${edition}`, { fullPage: true });

    // From here the parked requests go on to the back end, and the same page must fill in without
    // being opened again.
    release();
    await expect(result.getByRole('region', { name: 'Оплата' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('result_top_nav')).toContainText(/\d{4} в \d\d:\d\d/);
    await expect(result.getByTestId('result_invoice_details')).toContainText('Детализация стоимости');
    const connector = result.getByTestId('result_connector');
    await expect(connector.getByTestId('result_connector_icon')).toBeVisible();
    const box = await connector.getByTestId('result_connector_icon').boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([20, 20]);
    await shot(page, `result-invoice-loaded-${edition}`, { fullPage: true });
  });
}

/** The uuid of the first finished session of the signed-in account, read from its history page. */
async function lastSessionOf(page: Page): Promise<string> {
  await openRoute(page, 'history');
  const tile = page.locator('[data-testid^="history_tile_"]').first();
  await expect(tile).toBeVisible({ timeout: 15_000 });
  // The tile's test id is the prefix followed by the uuid, so cutting the prefix leaves the uuid.
  const id = ((await tile.getAttribute('data-testid')) ?? '').replace('history_tile_', '');
  await page.goBack();
  await expectRoutes(page, ['home']);
  return id;
}

test('a result or parking-code route with an unreadable argument opens a page that says so and leads back', async ({ page, expectConsoleErrors }) => {
  // The pages refuse the arguments, and the refusal is logged.
  expectConsoleErrors(/FormatException: Route argument "\w+" is (missing|not an integer)/);
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  let lineReads = 0;
  page.on('request', (r) => {
    // The URL is decoded first because the quotes around the 0 may be percent-encoded. A hit would
    // mean a file was requested for id 0 although the route's argument was unreadable.
    if (r.url().includes('/file') && decodeURIComponent(r.url()).includes("'0'")) lineReads++;
  });
  for (const [name, args] of [
    ['parkingExitCode', { invoiceLineId: 'abc' }],
    ['transactionResult', { showBack: 'true' }],
    ['debtPayment', { invoiceId: '' }],
  ] as const) {
    await openRoute(page, name, args);
    await expectRoutes(page, ['home', name]);
    const failure = page.getByTestId('page-failure');
    await expect(failure).toBeVisible();
    await expect(failure.getByTestId('page-failure-reason')).toHaveText('Ссылка на экран неполная или повреждена.');
    await shot(page, `bad-route-argument-${name}`, { fullPage: true });
    // Leaving by the page's own button also brings the stack back to home for the next round.
    await failure.getByTestId('page-failure-back').click();
    await expectRoutes(page, ['home']);
  }
  expect(lineReads).toBe(0);
});
