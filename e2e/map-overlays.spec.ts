/*
 * Checks the collapsed cards that lie over the map while a charge or a reservation is running.
 * Both tests reach that state through startFromSetup, which goes through the app's own screens and
 * then steps back to the map, leaving the transaction active. They then read the card's labels,
 * values and pictures, and finally tap it to see that the transaction's route opens again. The
 * back end is reset before each test, so no transaction is carried over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { expectRoutes, resetWithAgreements } from './support/app';
import { openSetup } from './support/open-route';
import { signInByPhone } from './support/sign-in';
import { mapBrowser } from './support/map-browser';
import { settled } from './support/settled-shot';

test.use(mapBrowser);
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

/** Signs in, starts a charge (or a reservation) on the seeded connector from its setup, and comes back to the map. */
async function startFromSetup(page: Page, isCharging: boolean): Promise<void> {
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
  await openSetup(page, isCharging);
  await page.getByTestId('to_reserve_payment').click();
  await page.getByTestId('to_preparing_button').click();
  // The route stack is checked before going back, so that goBack leaves the transaction's page and
  // not a screen on the way to it.
  await expectRoutes(page, ['home', 'activeTransaction']);
  await page.goBack();
  await expectRoutes(page, ['home']);
}

test('a running charge shows its collapsed card over the map: battery, energy, end and power; a tap opens it', async ({ page }, testInfo) => {
  await startFromSetup(page, true);

  const card = page.getByTestId('collapsed_charging_card');
  await expect(card).toBeVisible({ timeout: 30_000 });
  // The state of charge is headed by the battery, drawn in the edition's colour, not by a character.
  await expect(card.locator('[data-asset="assets/svg/battery50.svg"]')).toBeVisible();
  await expect(card.getByText('ЗАРЯЖЕНО')).toBeVisible();
  await expect(card.getByText('ЗАВЕРШИТСЯ')).toBeVisible();
  await expect(card.getByTestId('transaction_cell_value').first()).toHaveText(/^\d+%$/, { timeout: 20_000 });
  await settled(page);
  // The values stand on one line, the battery's column included, once the station has told them all.
  await expect
    .poll(() =>
      card.getByTestId('transaction_cell_value').evaluateAll((cells) => {
        // Null cannot satisfy the comparison, so polling goes on until no cell is empty. After
        // that the spread of the top edges counts: tops of 500, 500.5 and 501 give 1, which is
        // within the 2 pixels allowed.
        if (cells.some((c) => c.textContent === '')) return null;
        const tops = cells.map((c) => c.getBoundingClientRect().top);
        return Math.max(...tops) - Math.min(...tops);
      }),
      { timeout: 20_000 },
    )
    .toBeLessThanOrEqual(2);
  await page.screenshot({ path: testInfo.outputPath('map-charging-card.png') });

  await card.click();
  await expectRoutes(page, ['home', 'activeTransaction']);
});

test('a reservation shows its collapsed card: the connector, its type and the time left in the primary colour, and the share used', async ({ page }, testInfo) => {
  await startFromSetup(page, false);
  const card = page.getByTestId('collapsed_reservation_card');
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card.getByText('БРОНИРОВАНИЕ')).toBeVisible();
  await expect(card.getByText('ОСТАЛОСЬ')).toBeVisible();
  // The seeded connector is a Type 2 one: the AC picture beside its name.
  await expect(card.locator('[data-asset="assets/graphics/ac_green.png"]')).toBeVisible();
  await expect(card.getByTestId('transaction_cell_value').first()).toHaveText('Type 2');
  await expect(card.locator('[data-percent]')).toHaveAttribute('data-percent', /^\d+$/);
  const [primary, colours] = await card.evaluate((el) => {
    // Reading the variable directly would give its raw text. A throwaway element coloured with it
    // yields the same rgb() form as the cells, and placing it inside the card makes it inherit the
    // value that holds there.
    const probe = document.createElement('span');
    probe.style.color = 'var(--kit-primary)';
    el.append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    return [primary, [...el.querySelectorAll('[data-testid="transaction_cell_value"]')].map((v) => getComputedStyle(v).color)] as const;
  });
  // The comparison also fixes the number of value cells at two.
  expect(colours).toEqual([primary, primary]);
  await page.screenshot({ path: testInfo.outputPath('map-reservation-card.png') });
  await card.click();
  await expectRoutes(page, ['home', 'activeTransaction']);
});
