/*
 * Loads the root address and waits until the app root is visible.
 */
import { expect, test } from './support/console';

test('the built app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
