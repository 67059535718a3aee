import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { expectRoutes } from './support/app';
import { partnerBaseURL, resetBackend } from './support/backend';
import { knownPhone } from './support/sign-in';

/** The hotline the end-to-end builds are made with (no VITE_SUPPORT_PHONE set). */
const hotline = '+78000000000';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Addresses the page asked the browser to navigate to, the system's "tel:" hand-over included. */
async function followNavigations(page: Page): Promise<string[]> {
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => urls.push(event.url));
  return urls;
}

async function openCodePage(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  await expect(page.getByTestId('phone_input').or(page.getByTestId('email_input'))).toBeVisible({ timeout: 15_000 });
}

test('the code page’s support dialog offers the call only and dials the build’s hotline', async ({ page }) => {
  const navigations = await followNavigations(page);
  await openCodePage(page);
  await page.getByTestId('phone_input').pressSequentially(knownPhone);
  await page.getByTestId('login_continue_button').click();
  await expect(page.getByText('Введите код подтверждения')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Поддержка' }).first().click();
  const dialog = page.getByTestId('call_support_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Поддержка' })).toBeVisible();
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['ПОЗВОНИТЬ']);
  await expectRoutes(page, ['loginMethod', 'loginCode', 'built-dialog']);
  await page.screenshot({ path: 'reports/support-dialog-call.png' });

  await dialog.getByRole('button', { name: 'ПОЗВОНИТЬ' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => navigations).toContain(`tel:${hotline}`);
  await expectRoutes(page, ['loginMethod', 'loginCode']);
});

test('the partner edition’s dialog looks its own and dials the same way', async ({ page }) => {
  const navigations = await followNavigations(page);
  await openCodePage(page, partnerBaseURL);
  await page.getByTestId('email_input').fill('driver@example.com');
  await page.getByTestId('login_continue_button').click();
  await expect(page.getByText('Введите код подтверждения')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Поддержка' }).first().click();
  const dialog = page.getByTestId('call_support_dialog');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'reports/support-dialog-call-dorvela.png' });
  await dialog.getByRole('button', { name: 'ПОЗВОНИТЬ' }).click();
  await expect.poll(() => navigations).toContain(`tel:${hotline}`);
});
