import { expect, test } from './support/console';
import { ports } from './support/ports';

test('a fresh start shows the splash, then the sign-in page', async ({ page }) => {
  // Holds the back end's answers back a little, so the splash stays long enough to be seen.
  await page.route(`http://*:${ports.api}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Введите номер телефона для входа')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.screenshot({ path: 'reports/start-up-sign-in.png' });
});

test('the page asks for the start-up reads while its script loads, and the app takes those answers', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).port === String(ports.api)) asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
  });
  await page.goto('/');
  await expect(page.getByText('Введите номер телефона для входа')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('phone_input')).toBeFocused();
  // Each read went out once and nothing else did: the app's own requests for them were answered
  // by the page's preloads (a changed address would show here as a fourth request).
  const reads = ['/v1/configuration/cpms.cpms_app_version', '/v1/configuration/mobapp.otel_token', '/v1/public/country?$filter=phoneCode%20ne%20null'];
  expect([...asked].sort()).toEqual([...reads].sort());
});
