import { expect, test } from '@playwright/test';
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
