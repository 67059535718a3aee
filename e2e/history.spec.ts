/*
 * Checks the history page at a phone width: a filled list, in which no tile may cut off its text,
 * and the empty page, whose button leads back to the map. Cut texts are found by measuring
 * elements in the browser.
 */
import { expect, test } from './support/console';
import { expectMapTab, expectRoutes, resetWithAgreements, shot } from './support/app';
import { openRoute } from './support/open-route';
import { settled } from './support/settled-shot';
import { signInByPhone } from './support/sign-in';

// A common phone width, narrower than the project's device.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

test('every caption and value of the history tiles reads whole at a phone width, the reservation\'s "Забронировано на" too', async ({ page }) => {
  await page.goto('/');
  await signInByPhone(page);
  await openRoute(page, 'history');
  await expectRoutes(page, ['home', 'history']);
  const reservation = page.locator('[data-testid^="history_tile_"]').filter({ hasText: 'Бронирование' }).first();
  await expect(reservation).toContainText('Забронировано на');
  // The widths below are measured once, without a retry, so the layout has to come to rest first.
  await settled(page);
  // scrollWidth includes content hidden by the box. The 1 leaves room for rounding: with a box of
  // 120, a text of 121 passes and 122 is reported.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="history_tile_"] [class*="cellText"] > *')]
      .filter((e) => e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent),
  );
  // Comparing texts, not a count, puts the cut captions into the failure message.
  expect(cut).toEqual([]);
  await shot(page, 'history-reservation-tile');
});

test('a driver who never charged: the empty history\'s "НАЙТИ ЗАРЯДКУ" returns to the map tab', async ({ page }) => {
  await page.goto('/');
  // Олег of the seed has no finished sessions.
  await signInByPhone(page, '9001110003');
  await expectRoutes(page, ['home']);
  await page.getByTestId('tab_bar_3').click();
  await page.getByTestId('menu_page').getByText('Зарядки и брони', { exact: true }).click();
  await expectRoutes(page, ['home', 'history']);
  const empty = page.getByTestId('history_empty');
  await expect(empty).toHaveText(/Здеcь будет отображаться история ваших зарядок\.\s+Вы пока еще ни разу не заряжались\./);
  await shot(page, 'history-empty');
  await empty.getByRole('button', { name: 'НАЙТИ ЗАРЯДКУ' }).click();
  await expectRoutes(page, ['home']);
  await expectMapTab(page);
});
