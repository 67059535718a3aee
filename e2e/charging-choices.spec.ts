/*
 * Browser tests follow the choices made on the setup screen (vehicle, personal or company tariff,
 * kind of limit) to the places where they must show up. Each test signs in, opens the setup
 * through openSetup, acts by test id and then checks the route stack together with what is on
 * screen. Two helpers look behind the screen: one reads the top route's arguments out of
 * history.state, the other collects start commands from the page's traffic. Back-end changes a
 * test needs, such as an added vehicle or a granted station access, are made inside that test,
 * after the common reset.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/console';
import { callApi, expectRoutes, resetWithAgreements, routeStack, sessionKey, shot } from './support/app';
import { control, partnerBaseURL } from './support/backend';
import { openRoute, openSetup } from './support/open-route';
import { signInByEmail, signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

/** The arguments of the top route, as the router saved them. */
function topArgs(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser, where history.state can be read. The last entry of nodes is
  // the top route; an empty stack makes the lookup throw, which fails the test.
  return page.evaluate(() => {
    const saved = history.state as { nodes: { a: Record<string, string> }[] };
    return saved.nodes[saved.nodes.length - 1]!.a;
  });
}

/**
 * The array is returned empty and filled later by the listener, so call this before the action
 * whose command is wanted; requests already sent are not picked up.
 */
function startCommands(page: Page): { body: { name: string; properties: Record<string, unknown> } }[] {
  const seen: { body: { name: string; properties: Record<string, unknown> } }[] = [];
  page.on('request', (r: Request) => {
    // Recorded when the request leaves, so a command the back end refuses is listed too. The
    // pattern ends at /command after a charge point id: commands sent to a transaction do not
    // match.
    if (r.method() === 'POST' && /\/chargepoint\/[^/]+\/command$/.test(r.url())) seen.push({ body: r.postDataJSON() as { name: string; properties: Record<string, unknown> } });
  });
  return seen;
}

test('the vehicle chosen at setup (on the list opened from it) reaches the payment step, the start command, the result and the history', async ({ page, request }) => {
  test.setTimeout(150_000);
  const commands = startCommands(page);
  // A car whose name the simulator's old default ("Kia EV6") could not stand in for.
  const added = (await callApi(request, await sessionKey(request, 1), 'POST', '/v1/vehicle', { partnerId: 101, modelId: 2, plateNumber: 'Т555ТТ77' })) as { id: number };
  await page.goto('/');
  await signInByPhone(page);
  await openSetup(page, true);
  const card = page.getByTestId('selected_vehicle_card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The card's text is its label and the vehicle's name run together; with the label cut off, the
  // name can be compared after the choice.
  const first = ((await card.textContent()) ?? '').replace('Мой электромобиль', '');
  await shot(page, 'setup-vehicle-before');

  await card.click();
  await expectRoutes(page, ['home', 'transactionSetup', 'myVehicles']);
  // Test ids and route arguments hold the id as a string, while the start command carries a
  // number, hence the conversion back further down.
  const otherId = String(added.id);
  const other = page.getByTestId(`vehicle_toggle_${otherId}`);
  // The added car must start out unselected, or the click below would prove nothing.
  await expect(other).toHaveAttribute('aria-pressed', 'false');
  const otherName = (await page.getByTestId(`vehicle_item_${otherId}`).textContent()) ?? '';
  expect(otherName).toContain('Tesla Model Y');
  await other.click();
  // Nothing is confirmed on the list: the toggle alone has to make the choice, and going back must
  // keep it.
  await page.goBack();
  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(card).not.toContainText(first);
  const chosen = ((await card.textContent()) ?? '').replace('Мой электромобиль', '');
  // The list row may hold more text than the card, so the row is asked to contain the card's name
  // and not the reverse.
  expect(otherName).toContain(chosen);
  await shot(page, 'setup-vehicle-chosen');

  await page.getByTestId('to_reserve_payment').click();
  await expectRoutes(page, ['home', 'transactionSetup', 'chargingPayment']);
  expect((await topArgs(page))['vehicleId']).toBe(otherId);
  await expect(page.getByTestId('to_preparing_button')).toBeEnabled({ timeout: 15_000 });
  await page.getByTestId('to_preparing_button').click();
  await expectRoutes(page, ['home', 'activeTransaction']);
  // If no start command was sent, the optional chaining yields undefined and the comparison fails
  // with a readable message.
  expect(commands.find((c) => c.body.name === 'startTransaction')?.body.properties['vehicleId']).toBe(Number(otherId));
  await expect(page.locator('[data-layout="active"]')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'live-chosen-vehicle');

  await page.getByTestId('transaction_end_button').click();
  await page.getByTestId('transaction_end_confirm_button').click();
  await expectRoutes(page, ['home', 'transactionResult']);
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_vehicle')).toHaveText(chosen, { timeout: 15_000 });
  await expect(result.getByTestId('result_connector_icon')).toBeVisible();
  await shot(page, 'result-chosen-vehicle');
  // The result route is second in the stack, at index 1 after home. Its uuid has to be read now,
  // because leaving the result drops the route, and the history tile is found by it.
  const uuid = await page.evaluate(() => (history.state as { nodes: { a: Record<string, string> }[] }).nodes[1]!.a['transactionUuid']);

  await result.getByTestId('result_done').click();
  await expectRoutes(page, ['home']);
  await openRoute(page, 'history');
  const tile = page.getByTestId(`history_tile_${uuid}`);
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  await expectRoutes(page, ['home', 'history', 'transactionResult']);
  await expect(page.getByTestId('transaction_result').getByTestId('result_vehicle')).toHaveText(chosen, { timeout: 15_000 });
  await shot(page, 'history-result-chosen-vehicle');
});

test('the tariff switch at setup: to the company the station does not admit (an error, still personal), to a company it admits and back', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signInByPhone(page);
  await openSetup(page, true);
  const sw = page.getByTestId('partner_switch');
  await expect(sw).toBeVisible({ timeout: 15_000 });
  // The bare widget name must not be on screen in place of the switch.
  await expect(page.getByText('RateSwitchWidget')).toHaveCount(0);
  await expect(sw).toContainText('Корпоративный тариф');
  await expect(page.getByTestId('partner_switch_toggle')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'setup-switch-personal');

  // The company has no access to this station: the switch is refused and the account stays personal.
  await page.getByTestId('partner_switch_toggle').click();
  await expect.poll(async () => (await routeStack(page)).at(-1), { timeout: 15_000 }).toBe('commonError-dialog');
  await shot(page, 'setup-switch-refused');
  await page.goBack();
  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(page.getByTestId('partner_switch_toggle')).toHaveAttribute('aria-checked', 'false');

  // Let the company use the station: the switch goes through and the setup loads again for the company.
  await control(request, 'device-access', { deviceUuid: '021671f2-2b25-4ff2-ae84-42180dd42a7f', partnerId: 900 });
  // The same click as the refused one; only the access granted just before differs, so the grant
  // has to come first.
  await page.getByTestId('partner_switch_toggle').click();
  await expect(page.getByTestId('partner_switch_toggle')).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await expectRoutes(page, ['home', 'transactionSetup']);
  await expect(page.getByTestId('partner_switch_company')).toHaveText('ООО «Вольтаж»');
  // The switch and the stack could look right while the setup is still loading; the station block
  // shows that it has finished.
  await expect(page.getByTestId('setup_station_block')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'setup-switch-company');

  // Back to the personal account, which may use every station.
  await page.getByTestId('partner_switch_toggle').click();
  await expect(page.getByTestId('partner_switch_toggle')).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });
  await expectRoutes(page, ['home', 'transactionSetup']);
  // The company's name is removed for the personal account, not left empty.
  await expect(page.getByTestId('partner_switch_company')).toHaveCount(0);
  await shot(page, 'setup-switch-back');
});

test('a reservation setup shows its one tab "время", selected (partner edition)', async ({ page }) => {
  // A full address is needed: a bare "/" would open the main edition, as in the other tests.
  await page.goto(`${partnerBaseURL}/`);
  await signInByEmail(page);
  await openSetup(page, false);
  await expect(page.getByRole('heading', { name: 'Забронировать' })).toBeVisible();
  const tabs = page.getByRole('tab');
  // The count is waited for first, so the checks on the tab run once the setup has loaded.
  await expect(tabs).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('charging_type_0')).toHaveText('время');
  await expect(page.getByTestId('charging_type_0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('charging_time_tab_value')).toContainText('мин.');
  await shot(page, 'reservation-setup-tab-dorvela');
});

test('a reservation setup shows its one tab "время" (main edition)', async ({ page }) => {
  await page.goto('/');
  await signInByPhone(page);
  await openSetup(page, false);
  await expect(page.getByTestId('charging_type_0')).toHaveText('время', { timeout: 15_000 });
  await expect(page.getByRole('tab')).toHaveCount(1);
  await shot(page, 'reservation-setup-tab');
});

test('without a last session the setup shows the no-limit view with "Зарядить" whole beside its two-line note (partner edition)', async ({ page }) => {
  await page.goto(`${partnerBaseURL}/`);
  await signInByEmail(page);
  await openSetup(page, true);
  const value = page.getByTestId('transaction_value_text');
  await expect(value).toHaveText('Зарядить', { timeout: 15_000 });
  await expect(page.getByTestId('transaction_value_box')).toContainText('Старт без ограничений');
  // One line, and no ellipsis: the whole word fits.
  const fits = await value.evaluate((el) => el.scrollWidth <= el.clientWidth);
  // Text wider than its box has the larger scrollWidth: 120 against a clientWidth of 100 gives
  // false.
  expect(fits).toBe(true);
  await shot(page, 'setup-no-limit-dorvela');
});
