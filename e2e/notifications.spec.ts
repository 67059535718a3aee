/*
 * Drives the notification history in a real browser, in the main edition and the partner one. The
 * tests cover the order and filtering of the list, the cleaning of HTML in a message, recovery
 * from a failed first page and the row shown while a further page loads. The locator helpers find
 * rows and chips afresh on each use, and expectSanitised is shared by both editions. The paging
 * test rewrites the back end's replies on their way to the page to get a list long enough to
 * scroll.
 */
import type { Page } from '@playwright/test';
import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { acceptAgreements, expectRoutes, failRequests, snap } from './support/app';
import { partnerBaseURL, resetBackend } from './support/backend';
import { expectAccessible } from './support/axe';
import { signInByEmail, signInByPhone } from './support/sign-in';

// The seeded notifications carry inline handlers the sanitiser meets while parsing them.
test.use(expectedInFile(blockedInlineHandler));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
});

const items = (page: Page) => page.getByTestId('notification_item');
/**
 * The label is the chip's visible text, which is part of its test id: "РЕКЛАМА" gives
 * notification_chip_РЕКЛАМА.
 */
const chip = (page: Page, label: string) => page.getByTestId(`notification_chip_${label}`);

/** Nothing the hostile message carried ran, loads or covers the page. */
async function expectSanitised(page: Page): Promise<void> {
  const hostile = items(page).filter({ hasText: 'Акция выходного дня' });
  await expect(hostile).toBeVisible();
  const html = hostile.getByTestId('notification_html');
  // Counts elements inside the message body only; a style on the body element itself is not
  // counted.
  await expect(html.locator('script, img, iframe, form, input, style, [style], [onclick], [onerror]')).toHaveCount(0);
  const safe = html.getByRole('link', { name: 'на сайте' });
  await expect(safe).toHaveAttribute('href', 'https://example.com/promo?from=app');
  await expect(safe).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(safe).toHaveAttribute('target', '_blank');
  // Script and data links keep their text but lose the link.
  await expect(html.getByText('Забрать бонус')).toBeVisible();
  await expect(html.locator('a:not([href])')).toHaveCount(2);
  // Testing with "in" finds a global whatever its value, even undefined. Returning the names
  // rather than a flag makes a failure say which of the scripts ran.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ['__notificationScript', '__notificationHandler', '__notificationLink', '__notificationClick'].filter((k) => k in w);
  });
  expect(ran).toEqual([]);
  // A tap on the would-be link changes nothing.
  await html.getByText('Забрать бонус').click();
  await expectRoutes(page, ['home', 'notification']);
}

test('the history lists the push notifications by day with their chips; hostile HTML is rendered sanitised', async ({ page }, testInfo) => {
  await page.goto('/notification');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'notification']);
  await expect(page.getByRole('heading', { name: 'Уведомления' })).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the chips as well as their
  // texts.
  await expect(page.getByTestId('notification_chips').getByRole('button')).toHaveText(['ВСЕ', 'ОБНОВЛЕНИЯ', 'РЕКЛАМА']);
  // Push notifications of the account, newest first; the e-mail one and the one without a kind are left out.
  await expect(items(page).locator('h3')).toHaveText(['Акция выходного дня', 'Обновление приложения', 'Новая станция', 'Работы на станции', 'Скидка 20% ночью']);
  // One without a subject shows its message only.
  await expect(items(page).filter({ hasText: 'Плановые работы' }).locator('h3')).toHaveCount(0);
  // The newest arrived yesterday afternoon, Moscow time: today or yesterday by the 24-hour count.
  const yesterday = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', timeZone: 'Europe/Moscow' }).format(Date.now() - 86_400_000);
  // The header is in capitals, so "4 марта" is upper-cased first and both "СЕГОДНЯ — 4 МАРТА" and
  // "ВЧЕРА — 4 МАРТА" match.
  await expect(page.getByTestId('notification_header').first()).toHaveText(new RegExp(`^(СЕГОДНЯ|ВЧЕРА) — ${yesterday.toUpperCase()}$`));
  await expectSanitised(page);
  await snap(page, testInfo, 'notifications-all.png');
  await expectAccessible(page, testInfo, 'notifications');
  // The web link opens outside the app, in a page of its own; the app stays where it was.
  const asked = page.context().waitForEvent('request', (r) => r.url() === 'https://example.com/promo?from=app');
  // Both waits start before the click and are awaited after it, since an event that fires before
  // anyone listens is lost. The request is awaited on the context because it belongs to the new
  // page, not to this one.
  const popup = page.waitForEvent('popup');
  await items(page).getByRole('link', { name: 'на сайте' }).click();
  const opened = await popup;
  await asked;
  expect(opened).not.toBe(page);
  await opened.close();
  await expectRoutes(page, ['home', 'notification']);

  // Recording starts after the first load, so only requests caused by the chips are counted. The
  // URLs are decoded to let the filter be matched as readable text.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/notification/message')) reloads.push(decodeURIComponent(r.url()));
  });
  await chip(page, 'ОБНОВЛЕНИЯ').click();
  await expect(items(page).locator('h3')).toHaveText(['Обновление приложения', 'Работы на станции']);
  // Three rows but two headings: the message without a subject belongs to this kind too.
  await expect(items(page)).toHaveCount(3);
  await snap(page, testInfo, 'notifications-maintenance.png');
  // The chip that is already selected asks for nothing.
  await chip(page, 'ОБНОВЛЕНИЯ').click();
  await chip(page, 'РЕКЛАМА').click();
  await expect(items(page).locator('h3')).toHaveText(['Акция выходного дня', 'Новая станция', 'Скидка 20% ночью']);
  await chip(page, 'ВСЕ').click();
  await expect(items(page)).toHaveCount(6);
  // Four taps make three requests: "ОБНОВЛЕНИЯ", nothing for its repeat, "РЕКЛАМА", then "ВСЕ" at
  // index 2.
  expect(reloads).toHaveLength(3);
  // "ВСЕ" still sends a filter that names both kinds; their order does not matter.
  expect(reloads[2]).toMatch(/type in \('ad','maintenance'\)|type in \('maintenance','ad'\)/);
});

test('a failed first page offers "Повторить", which loads it', async ({ page, request }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  // Set after signing in and for a single failure, so the first load of the history uses it up and
  // the retry gets through.
  await failRequests(request, '/v1/notification/message', 1);
  await page.goto('/notification');
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible({ timeout: 15_000 });
  await snap(page, testInfo, 'notifications-failed.png');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(items(page).first()).toBeVisible();
});

test('the partner edition: its own palette, the account\'s notifications, the hostile one sanitised', async ({ page }, testInfo) => {
  await page.goto(`${partnerBaseURL}/notification`);
  await signInByEmail(page);
  await expectRoutes(page, ['home', 'notification']);
  await expect(items(page).locator('h3')).toHaveText(['Акция выходного дня', 'Зелёная энергия']);
  await expectSanitised(page);
  await snap(page, testInfo, 'notifications-partner.png');
});

test('a further page loads under a row as wide as the notifications above it', async ({ page }) => {
  // Forty on the first page, so the list asks for a second; that one is held while the row shows.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before a
  // request can be intercepted.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/notification/message?*', async (route) => {
    // A request without $skip counts as the first page.
    const skip = Number(new URL(route.request().url()).searchParams.get('$skip') ?? '0');
    // The real reply is fetched and only its items are replaced, so the remaining fields and
    // headers stay as the back end sent them.
    const reply = await route.fetch();
    const body = (await reply.json()) as { items: Record<string, unknown>[] };
    // A further page is held until release is called, then answered with no items, which lets the
    // loading row go away.
    if (skip > 0) {
      await held;
      return route.fulfill({ response: reply, json: { ...body, items: [] } });
    }
    // Repeats the seeded items in turn under new ids, 9000 to 9039, so no two rows share one: with
    // six seeded items, index 7 copies item 1 as id 9007. This local name hides the items helper
    // inside the handler.
    const items = Array.from({ length: 40 }, (_, i) => ({ ...body.items[i % body.items.length], id: 9000 + i }));
    return route.fulfill({ response: reply, json: { ...body, items } });
  });
  await page.goto('/notification');
  await signInByPhone(page);
  await expect(items(page).first()).toBeVisible({ timeout: 15_000 });
  const loading = page.getByTestId('notification_loading_item');
  // Scrolls until the loading row shows, and gives up after 30 turns of the wheel; isVisible
  // answers at once without waiting.
  for (let i = 0; i < 30 && !(await loading.isVisible()); i++) await page.mouse.wheel(0, 4000);
  await expect(loading).toBeVisible();
  // Must be measured before release, while the loading row is still there.
  const row = await loading.getByTestId('skeleton').boundingBox();
  const item = await items(page).last().boundingBox();
  // Allows the row to be just under 2 pixels narrower: beside an item 360 wide it must be wider
  // than 358.
  expect(row!.width).toBeGreaterThan(item!.width - 2);
  expect(row!.height).toBeGreaterThanOrEqual(72);
  release();
  await expect(loading).toHaveCount(0);
});
