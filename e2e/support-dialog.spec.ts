/*
 * Checks what the support dialog offers on the code page, in a running charging session and from
 * the menu, and that a call hands the hotline's "tel:" address to the browser. The calling tests
 * start followNavigations before they load the app, walk to the button and then poll the list it
 * returned. The session test instead inspects the request the chat sends. Since `test` comes from
 * the console helper, a console error nobody announced fails a test even when its own checks pass.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { callApi, expectRoutes, knownChargePoint, knownPartnerId, resetWithAgreements, sessionKey } from './support/app';
import { control, partnerBaseURL, resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { knownPhone, signInByPhone } from './support/sign-in';

/** The hotline the end-to-end builds are made with (no VITE_SUPPORT_PHONE set). */
const hotline = '+78000000000';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Addresses the page asked the browser to navigate to, the system's "tel:" hand-over included. */
async function followNavigations(page: Page): Promise<string[]> {
  // The caller gets this very array, and the listener goes on filling it after the return, so a
  // test can poll it later. Navigations requested before the call are not in it.
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The protocol sends Page events only once this domain is enabled; without it the list would
  // stay empty.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => urls.push(event.url));
  return urls;
}

async function openCodePage(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  // Either edition's sign-in field will do, so one helper serves both: an empty base leaves "/" to
  // the configured base URL, while partnerBaseURL makes the address absolute.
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
  // allTextContents reads once and does not wait, so the visibility checks above have to come
  // first.
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['ПОЗВОНИТЬ']);
  // The open dialog is an entry of its own on the router's stack; after the call the same check
  // expects it gone.
  await expectRoutes(page, ['loginMethod', 'loginCode', 'built-dialog']);
  await page.screenshot({ path: 'reports/support-dialog-call.png' });

  await dialog.getByRole('button', { name: 'ПОЗВОНИТЬ' }).click();
  await expect(dialog).toHaveCount(0);
  // The event reaches the test asynchronously, so the list is polled rather than read once.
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

test('from a running session the dialog offers the chat only; its first message names the session', async ({ page, request }) => {
  // This resets the back end again and must precede sessionKey, because a reset drops the keys
  // already issued.
  await resetWithAgreements(request);
  const key = await sessionKey(request, 1);
  const started = (await callApi(request, key, 'POST', `/v1/chargepoint/${knownChargePoint.uuid}/command`, {
    name: 'startTransaction',
    properties: { partnerId: knownPartnerId, emspId: 1, connectorId: knownChargePoint.connectorId },
  })) as { properties: { transactionUuid: string } };
  const uuid = started.properties.transactionUuid;
  await control(request, 'chat/clear', { userId: 1 });
  await page.goto('/');
  await signInByPhone(page);
  // openRoute adds to the stack saved in history.state, so home has to be there first; otherwise
  // the session would land on top of the sign-in pages.
  await expectRoutes(page, ['home']);
  await openRoute(page, 'activeTransaction', { uuid });
  await expect(page.getByTestId('transaction_page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Позвонить в поддержку' }).click();
  const dialog = page.getByRole('dialog', { name: 'Поддержка' });
  await expect(dialog.getByRole('button')).toHaveText(['НАПИСАТЬ В ЧАТ']);
  await dialog.getByRole('button', { name: 'НАПИСАТЬ В ЧАТ' }).click();
  await expectRoutes(page, ['home', 'activeTransaction', 'chat']);
  await expect(page.getByTestId('chat_page')).toBeVisible({ timeout: 15_000 });
  // The wait is set up before the click and awaited later; started after the click, it could miss
  // the request.
  const sent = page.waitForRequest((r) => r.url().includes('/chat/session/message') && r.method() === 'POST');
  await page.getByTestId('chat_input').fill('Зарядка идёт медленно');
  await page.getByTestId('chat_send_button').click();
  expect((await sent).postDataJSON()).toEqual({ message: 'Зарядка идёт медленно', entityName: 'transaction', entityRecordId: uuid });
  // Retries until the bubble's state is neither sending nor failed; a message stuck in either one
  // fails after ten seconds.
  await expect(page.getByTestId('chat_bubble').filter({ hasText: 'Зарядка идёт медленно' })).not.toHaveAttribute('data-state', /sending|failed/, { timeout: 10_000 });
  // Back from the chat returns to the session.
  await page.getByTestId('chat_page').getByTestId('top_nav_back_button').click();
  await expectRoutes(page, ['home', 'activeTransaction']);
});

/** Signs in and taps the menu's "Поддержка", which opens the call-support dialog. */
async function openMenuSupport(page: Page): Promise<void> {
  await page.goto('/');
  await signInByPhone(page);
  await page.getByTestId('tab_bar_3').click();
  await page.getByTestId('menu_page').getByText('Поддержка', { exact: true }).click();
}

// A browser without a dialer keeps the "tel:" hand-over pending and takes no more taps: each
// road ends with its call.
test('from the menu both ways are offered and "ПОЗВОНИТЬ" closes the dialog and dials', async ({ page, request }) => {
  await resetWithAgreements(request);
  const navigations = await followNavigations(page);
  await openMenuSupport(page);
  const dialog = page.getByTestId('call_support_dialog');
  await expect(dialog.getByRole('button')).toHaveText(['ПОЗВОНИТЬ', 'НАПИСАТЬ В ЧАТ']);
  await dialog.getByRole('button', { name: 'ПОЗВОНИТЬ' }).click();
  await expect(dialog).toHaveCount(0);
  // Compares the whole list, so a second dial or any other recorded navigation fails the test too.
  await expect.poll(() => navigations).toEqual([`tel:${hotline}`]);
  await expectRoutes(page, ['home']);
});

test('the chat header\'s phone dials at once, with no dialog', async ({ page, request }) => {
  await resetWithAgreements(request);
  const navigations = await followNavigations(page);
  await openMenuSupport(page);
  await page.getByTestId('call_support_dialog').getByRole('button', { name: 'НАПИСАТЬ В ЧАТ' }).click();
  await expectRoutes(page, ['home', 'chat']);
  await page.getByTestId('chat_page').getByRole('button', { name: 'Позвонить в поддержку' }).click();
  await expect.poll(() => navigations).toEqual([`tel:${hotline}`]);
  // A count of zero passes at once if no dialog has appeared yet, so this comes after the dial has
  // been seen.
  await expect(page.getByTestId('call_support_dialog')).toHaveCount(0);
  await expectRoutes(page, ['home', 'chat']);
});
