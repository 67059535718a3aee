/*
 * Checks in a real browser what the share tile of a location card gives out, and that such a link
 * is served with working icons. The back end is reset and the agreements accepted before each
 * test. The two card tests swap `navigator.share` before the app loads, open the same card and
 * compare the outcome: a link handed to the share sheet, or one copied with a notice. The last
 * test opens no page and asks the server directly for the HTML and its icons.
 */
import type { Page } from '@playwright/test';
import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { acceptAgreements, expectRoutes, snap } from './support/app';
import { resetBackend } from './support/backend';
import { signInByPhone } from './support/sign-in';

// CARD-5's description carries an inline handler the sanitiser meets while parsing it.
test.use(expectedInFile(blockedInlineHandler));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

const sheetOf = (page: Page, code: string) => page.getByTestId(`cp_sheet_${code}`);

/** Opens the card of a location by its link and signs in. */
async function openCard(page: Page): Promise<void> {
  await page.goto('/location/CARD-5');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'location']);
  await expect(sheetOf(page, '900011').getByTestId('cp_share_tile')).toBeVisible({ timeout: 15_000 });
}

test('sharing from the card hands "…/cp/{code}" to the system share sheet, as a link alone', async ({ page }, testInfo) => {
  // The share sheet of the phone: what it was given is kept for the test.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
  });
  await openCard(page);
  await sheetOf(page, '900011').getByTestId('cp_share_tile').click();
  // Polled because the click may return before the app has called `share`. Comparing the whole
  // array also fails on a second call, or on a title or text sent beside the url.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ url: expect.stringMatching(/\/cp\/900011$/) as unknown }]);
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared);
  // The pattern above would also accept `/?next=/cp/900011`; parsing shows that the code ends the
  // path itself.
  expect(new URL(shared!.url).pathname.endsWith('/cp/900011')).toBe(true);
  // No notice: the sheet took the link.
  await expect(page.getByTestId('share_notice')).toHaveCount(0);
  await snap(page, testInfo, 'share-card.png');
});

test('without a share sheet the link goes to the clipboard and a notice says so', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // An own property holding undefined hides the browser's `share` from a check of its value.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openCard(page);
  await sheetOf(page, '900011').getByTestId('cp_share_tile').click();
  await expect(page.getByTestId('share_notice')).toHaveText('Ссылка на станцию скопирована');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^https?:\/\/[^/]+(\/[^/]+)*\/cp\/900011$/);
  await snap(page, testInfo, 'share-card-copied.png');
  await expect(page.getByTestId('share_notice')).toHaveCount(0, { timeout: 5_000 });
});

test('a shared link opened afresh: the tab and home-screen icons are the edition\'s pictures', async ({ page, baseURL }) => {
  // The browser reads the icons against the link's own path, before the app moves the address.
  const link = new URL('/cp/900011', baseURL);
  const html = await (await page.request.get(link.href)).text();
  // Relative addresses resolve as in a browser: `icons/a.png` becomes `/cp/icons/a.png`, while
  // `/icons/a.png` stays at the root.
  const icons = [...html.matchAll(/<link rel="(?:icon|apple-touch-icon)" href="([^"]+)"/g)].map((m) => new URL(m[1]!, link).href);
  // With no match the loop below would pass without checking anything.
  expect(icons.length).toBeGreaterThan(0);
  for (const href of icons) {
    const reply = await page.request.get(href);
    expect(reply.ok(), href).toBe(true);
    // A status check alone would accept an HTML page answered with 200 in place of a picture.
    expect(reply.headers()['content-type'], href).toMatch(/^image\//);
  }
});
