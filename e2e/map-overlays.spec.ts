import { expect, test } from './support/console';
import { expectRoutes, resetWithAgreements } from './support/app';
import { signInByPhone } from './support/sign-in';
import { mapBrowser } from './support/map-browser';
import { settled } from './support/settled-shot';

test.use(mapBrowser);
test.describe.configure({ timeout: 90_000 });

/** Connector 1 of the seeded station: AC, free, owned by another partner. */
const connectorUuid = '7d3168b2-27f9-44b4-9a07-9f9b62afa443';

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

test('a running charge shows its collapsed card over the map: battery, energy, end and power; a tap opens it', async ({ page }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
  // The setup as the card opens it: home and the setup with the card's arguments.
  await page.evaluate((connectorUuid) => {
    const saved = history.state as { nodes: { n: string; a: Record<string, string>; c: unknown[] }[] };
    const nodes = [saved.nodes[0]!, { n: 'transactionSetup', a: { connectorUuid, isCharging: 'true', cpOwnerId: '1001' }, c: [] }];
    history.replaceState({ ...saved, nodes }, '', '/home/transactionSetup');
  }, connectorUuid);
  await page.reload();
  await page.getByTestId('to_reserve_payment').click();
  await page.getByTestId('to_preparing_button').click();
  await expectRoutes(page, ['home', 'activeTransaction']);
  await page.goBack();
  await expectRoutes(page, ['home']);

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
