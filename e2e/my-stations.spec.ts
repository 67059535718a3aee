/*
 * Two browser tests drive the subscription row in a station's sheet: one buys and cancels a
 * subscription, the other meets a product list whose request fails. The back end is reset and the
 * agreements accepted beforehand, then myStations signs in and returns the stations page, from
 * which both tests open station 901004. The sheet is looked up from the whole page, not inside
 * that locator. Route checks along the way show which pages still lie under the top one.
 */
import type { Page } from '@playwright/test';
import { expect, failedRequest, test } from './support/console';
import { acceptAgreements, buyMonthlyBalancing, expectRoutes } from './support/app';
import { resetBackend } from './support/backend';
import { settledShot } from './support/settled-shot';
import { signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

/**
 * Waits for the first station before returning, so a caller can pick one at once.
 */
async function myStations(page: Page) {
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab_bar_1').click();
  const stations = page.getByTestId('my_stations_page');
  await expect(stations.getByTestId('ocpp_station').first()).toBeVisible({ timeout: 15_000 });
  return stations;
}

test('a balancing subscription bought or cancelled from a station\'s sheet in "My stations" returns to that sheet, which shows the change', async ({ page, request }, testInfo) => {
  test.setTimeout(90_000);
  const stations = await myStations(page);
  const sheet = page.getByTestId('own_station_sheet');
  // Locators are resolved on use, so this one can be made before the sheet opens and still works
  // after the sheet has been covered and shown again.
  const own = sheet.getByTestId('own_station_901004');

  // No subscription on this station yet: buy the monthly one.
  await stations.getByTestId('ocpp_station').filter({ hasText: '№901004' }).click();
  await expect(own.getByTestId('subscription_subtitle')).toHaveText('Оформите подписку', { timeout: 15_000 });
  await own.getByTestId('subscription_row').click();
  await expect(page.getByTestId('product_list_page')).toBeVisible();
  // The browser's back from the explanation keeps the sheet below the list.
  await page.getByRole('button', { name: 'КАК ЭТО РАБОТАЕТ?' }).click();
  await expectRoutes(page, ['home', 'built-dialog', 'productList', 'howBalancingWorks']);
  await page.goBack();
  await expectRoutes(page, ['home', 'built-dialog', 'productList']);
  await buyMonthlyBalancing(page, request);
  // The list and its sheet stay below the success page.
  await expectRoutes(page, ['home', 'built-dialog', 'subscriptionSuccess']);
  await page.getByTestId('subscription_success_close').click();
  await expectRoutes(page, ['home', 'built-dialog']);
  // The station is not tapped again after the purchase, so the new title has to come from the
  // sheet updating itself.
  await expect(own.getByTestId('subscription_title')).toHaveText('Балансировка мощности на месяц', { timeout: 15_000 });
  await settledShot(page, testInfo.outputPath('sheet-after-purchase.png'));

  // Cancelled from its page: back on the sheet, which says until when it runs.
  await own.getByTestId('subscription_row').click();
  await expect(page.getByTestId('subscription_cancel')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('subscription_cancel').click();
  await page.getByRole('button', { name: 'ДА, ОТМЕНИТЬ' }).click();
  await expectRoutes(page, ['home', 'built-dialog']);
  // Only the shape of the date is checked, so "Активна до 05.03.2031" passes whatever day the
  // subscription ends; the anchors reject extra text around it.
  await expect(own.getByTestId('subscription_subtitle')).toHaveText(/^Активна до \d{2}\.\d{2}\.\d{4}$/, { timeout: 15_000 });
  await expect(page.getByTestId('tab_bar_1')).toHaveAttribute('data-selected', 'true');
});

test('a product list that cannot be loaded says so with the call button only; nothing can be chosen', async ({ page, expectConsoleErrors }) => {
  expectConsoleErrors(failedRequest(503, '/v1/product'));
  const stations = await myStations(page);
  // Installed before the sheet leads to the list, so the list's request meets the 503. Matching
  // the end of the path ignores the query.
  await page.route(
    (url) => url.pathname.endsWith('/product'),
    (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"errors":[{"description":"Сервис подписок недоступен"}]}' }),
  );
  await stations.getByTestId('ocpp_station').filter({ hasText: '№901004' }).click();
  const own = page.getByTestId('own_station_sheet').getByTestId('own_station_901004');
  await expect(own.getByTestId('subscription_subtitle')).toHaveText('Оформите подписку', { timeout: 15_000 });
  await own.getByTestId('subscription_row').click();
  const list = page.getByTestId('product_list_page');
  // This text exists only in the faked body above, so seeing it proves that the page shows the
  // server's own description.
  await expect(list.getByText('Сервис подписок недоступен')).toBeVisible({ timeout: 15_000 });
  await expect(list.getByRole('button', { name: 'ПОЗВОНИТЬ' })).toBeVisible();
  // A count of zero also passes on a page that has not loaded yet; the waits for the message and
  // the call button make these two checks meaningful.
  await expect(list.getByRole('button', { name: 'ПОВТОРИТЬ' })).toHaveCount(0);
  await expect(list.getByTestId('balancing_product')).toHaveCount(0);
  await page.goBack();
  await expectRoutes(page, ['home', 'built-dialog']);
});
