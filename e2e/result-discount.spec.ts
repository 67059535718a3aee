/*
 * Signs in by phone, opens the result page of one seeded session by its uuid and checks that the
 * amounts on it agree with each other. The back end is reset before the test, and the route is
 * opened once the home stack stands. The expected figures follow from the session's energy, price
 * and discount, so they change together.
 */
import { expect, test } from './support/console';
import { expectRoutes, resetWithAgreements, snap } from './support/app';
import { openRoute } from './support/open-route';
import { signInByPhone } from './support/sign-in';

/** The seeded session at the discounted connector: 9.94 kWh at 10 ₽ with the account's 20 % off. */
const discountedSession = '0c8f3a52-61d4-4c0b-9a57-1f6e2b9d4a04';

test.beforeEach(async ({ request }) => {
  await resetWithAgreements(request);
});

test('a discounted session: the total before discount, the energy at its list price, the discount as a line of its own and the payment agree', async ({ page }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  await openRoute(page, 'transactionResult', { transactionUuid: discountedSession, showBack: 'true' });
  const result = page.getByTestId('transaction_result');
  await expect(result.getByTestId('result_summary')).toHaveText('99.40 ₽', { timeout: 15_000 });
  const invoice = result.getByTestId('result_invoice_details');
  // The pattern asks for digits up to the end of the id, so a result_line_skeleton row is not
  // counted.
  await expect(invoice.getByTestId(/^result_line_\d+$/)).toHaveCount(2);
  await expect(invoice.getByTestId(/^result_line_\d+$/).first()).toContainText('Зарядка');
  await expect(invoice.getByTestId(/^result_line_\d+$/).first()).toContainText('10 ₽');
  await expect(invoice.getByTestId(/^result_line_\d+$/).first()).toContainText('99.40 ₽');
  await expect(invoice.getByTestId(/^result_line_\d+$/).last()).toContainText('Скидка 20 %');
  // 20 % of 99.40 is 19.88, and 99.40 − 19.88 = 79.52 is the payment below.
  await expect(invoice.getByTestId(/^result_line_\d+$/).last()).toContainText('-19.88 ₽');
  await expect(result.getByTestId('result_payment_item_0')).toContainText('79.52 ₽');
  await expect(result.getByTestId('result_paid_label')).toBeVisible();
  await snap(page, testInfo, 'result-discount.png');
});
