/*
 * Checks the payment methods list through its rows and the data-state of their marks: choosing a
 * method, a refused choice, a failed load, removing a card, the partner edition and binding an
 * account at a bank page. Each test starts from a reset back end and signs in through the address
 * of the list. Faults are set only once the page has loaded, so that they hit the request under
 * test. The edit page is reached through openSaved, which rewrites the saved history entry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/console';
import { expectRoutes, failRequests, resetWithAgreements, shot } from './support/app';
import { control, partnerBaseURL } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

/** The row test ids of the list, top to bottom. */
function rowIds(page: Page): Promise<string[]> {
  // Takes test ids found directly in a list item or one div below it, which leaves out deeper
  // ones. It reads the list at once without waiting, so callers first wait for the list to show,
  // or poll.
  return page
    .getByTestId('payment_list')
    .locator(':scope > li > [data-testid], :scope > li > div > [data-testid]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
}

/**
 * The mark's data-state is what the tests read: "on" for the chosen method, "off" for another,
 * "delete" in edit mode.
 */
const check = (page: Page, id: number | string): Locator => page.getByTestId(`payment_check_${id}`);

/**
 * Nothing in the app pushes the edit page yet (the menu will): the test saves the page in the
 * history entry the way the router saves its states and reloads, so the router restores it.
 */
async function openSaved(page: Page, name: string, args: Record<string, string>): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so name and args are
  // handed over as an argument.
  await page.evaluate(
    ({ name, args }) => {
      const saved = history.state as { nodes: { n: string; a: Record<string, string>; c: unknown[] }[] };
      // Swaps the top page and keeps those below it: home and paymentMethods become home and
      // paymentMethodsEdit. The router must therefore have saved its state already, so callers
      // open the list first.
      const nodes = [...saved.nodes.slice(0, -1), { n: name, a: args, c: [] }];
      // Copying the saved state keeps its other fields. Replacing an entry neither loads a page
      // nor adds one to the history, which is why a reload has to follow.
      history.replaceState({ ...saved, nodes }, '', `/home/${name}`);
    },
    { name, args },
  );
  await page.reload();
}

test('"paymentMethods" lists the methods in order with the chosen one marked; a tap moves the mark once the back end confirms', async ({ page, request }) => {
  await page.goto('/payment/methods');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'paymentMethods']);
  await expect(page.getByTestId('payment_top_nav').getByText('Способы оплаты')).toBeVisible();
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  expect(await rowIds(page)).toEqual([
    'payment_method_card_601',
    'payment_method_card_602',
    'payment_method_card_605',
    'payment_method_electrons',
    'payment_add_sbp',
    'payment_add_card',
  ]);
  await expect(page.getByTestId('payment_method_card_601')).toContainText('•••• 1234');
  await expect(page.getByTestId('payment_method_card_601')).toContainText('Сбербанк');
  await expect(page.getByTestId('payment_method_card_602')).toContainText('СБП');
  await expect(page.getByTestId('payment_method_electrons')).toContainText('У вас на счету:');
  await expect(page.getByText('Оплата электронами теперь работает по умолчанию.')).toBeVisible();
  await expect(check(page, 601)).toHaveAttribute('data-state', 'on');
  await expect(check(page, 602)).toHaveAttribute('data-state', 'off');
  await shot(page, 'payment-methods');

  // The patch is held back: the mark stays until the back end has answered.
  await control(request, 'fault', { path: '/v1/partner/101', delayMs: 1500 });
  // Taps the bank's name rather than the mark, so this also shows that the row itself takes the
  // tap.
  await page.getByTestId('payment_method_card_602').getByText('Альфа-Банк').click();
  // At 300 ms the reply, delayed by 1500 ms, is still on its way. A mark moved before the answer
  // would show up in the next two checks.
  await page.waitForTimeout(300);
  await expect(check(page, 601)).toHaveAttribute('data-state', 'on');
  await expect(check(page, 602)).toHaveAttribute('data-state', 'off');
  await expect(check(page, 602)).toHaveAttribute('data-state', 'on', { timeout: 10_000 });
  await expect(check(page, 601)).toHaveAttribute('data-state', 'off');

  // The choice is the server's: a reload shows it.
  await page.reload();
  await expect(check(page, 602)).toHaveAttribute('data-state', 'on', { timeout: 15_000 });
});

test('a refused choice shows the error dialog and leaves the mark; a failed load offers a retry', async ({ page, request }) => {
  await page.goto('/payment/methods');
  await signInByPhone(page);
  await expect(check(page, 601)).toHaveAttribute('data-state', 'on', { timeout: 15_000 });

  // Set after the list has loaded and for one request only, so it is the choice that fails.
  await failRequests(request, '/v1/partner/101', 1);
  await page.getByTestId('payment_method_card_605').click();
  // The error handler's dialog (its content is another part's) opens over the list.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectRoutes(page, ['home', 'paymentMethods', 'commonError-dialog']);
  await shot(page, 'payment-methods-choice-refused');
  // The list stays in the page under the dialog, so its marks can be read before the dialog is
  // closed.
  await expect(check(page, 601)).toHaveAttribute('data-state', 'on');
  await expect(check(page, 605)).toHaveAttribute('data-state', 'off');
  await page.goBack();
  await expectRoutes(page, ['home', 'paymentMethods']);

  // Again a single failure: the reload uses it up and the refresh button then loads the list.
  await failRequests(request, '/v1/payment-method', 1);
  await page.reload();
  await expect(page.getByTestId('no_content_error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('no_content_error_call')).toBeVisible();
  await shot(page, 'payment-methods-load-failed');
  await page.getByTestId('no_content_error_refresh').click();
  await expect(page.getByTestId('payment_list')).toBeVisible();
  await expect(check(page, 601)).toHaveAttribute('data-state', 'on');
});

test('edit mode removes a card without asking, leaves edit mode and reloads the list', async ({ page }) => {
  await page.goto('/payment/methods');
  await signInByPhone(page);
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  await openSaved(page, 'paymentMethodsEdit', { excludeElectrons: 'true' });
  await expectRoutes(page, ['home', 'paymentMethodsEdit']);
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  // The electrons row is gone because excludeElectrons was set; the cards and the two add rows
  // keep their order.
  expect(await rowIds(page)).toEqual(['payment_method_card_601', 'payment_method_card_602', 'payment_method_card_605', 'payment_add_sbp', 'payment_add_card']);
  await shot(page, 'payment-methods-edit-page');

  await page.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' }).click();
  await expect(check(page, 602)).toHaveAttribute('data-state', 'delete');
  await expect(page.getByRole('button', { name: 'ГОТОВО' })).toBeVisible();
  await shot(page, 'payment-methods-edit-mode');

  // The same mark that chooses a method in the list removes it in edit mode.
  await check(page, 602).click();
  await expect(page.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' })).toBeVisible();
  // The button can change back before the list has reloaded, so the rows are polled instead of
  // read once.
  await expect.poll(() => rowIds(page)).toEqual(['payment_method_card_601', 'payment_method_card_605', 'payment_add_sbp', 'payment_add_card']);
  await expect(check(page, 601)).toHaveAttribute('data-state', 'on');
});

test('the partner edition shows its own palette on the same list', async ({ page }) => {
  await page.goto(`${partnerBaseURL}/payment/methods`);
  await signInByEmail(page);
  await expectRoutes(page, ['home', 'paymentMethods']);
  await expect(page.getByTestId('payment_list')).toBeVisible({ timeout: 15_000 });
  expect(await rowIds(page)).toEqual(['payment_method_card_604', 'payment_method_electrons', 'payment_add_sbp', 'payment_add_card']);
  await shot(page, 'payment-methods-dorvela');
});

test('an SBP account bound at the stand-in bank page carries the bank the driver chose there', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/payment/methods');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'paymentMethods']);
  const list = page.getByTestId('payment_list');
  await expect(list).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('payment_add_sbp').click();
  await expectRoutes(page, ['home', 'paymentMethods', 'paymentOperationPage']);
  await expect(page.getByTestId('payment_operation_bank')).toBeVisible({ timeout: 15_000 });
  // The wait starts before the click that opens the bank page, otherwise the event could be
  // missed.
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('payment_operation_open_bank').click();
  const bank = await popup;
  await bank.getByLabel('Банк').selectOption('Т-Банк');
  await bank.getByRole('button', { name: 'Привязать' }).click();
  await expect(bank.getByText('Готово')).toBeVisible();

  // Nothing is tapped in the app after the bank confirms, so it has to leave the operation page by
  // itself.
  await expectRoutes(page, ['home', 'paymentMethods']);
  // The cards listed after a reset are 601, 602 and 605, so the prefix 7 picks out the new one
  // without knowing its full id.
  const added = list.locator('[data-testid^="payment_method_card_7"]');
  await expect(added).toHaveCount(1, { timeout: 15_000 });
  await expect(added).toContainText('СБП');
  await expect(added).toContainText('Т-Банк');
  await shot(page, 'sbp-bound');
});
