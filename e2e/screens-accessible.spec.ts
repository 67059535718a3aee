/*
 * Walks the main screens of both editions at each phone size and runs axe on every stop, saving a
 * settled screenshot first. The tests are generated by two nested loops, so one body serves all
 * combinations, and the edition and width go into the file names to keep the results apart. Some
 * stops also measure the layout in the browser: keyboard access to scrolling boxes, header
 * alignment and station names that are not cut. The second test is one long walk in which each
 * part relies on the previous one having gone back to home.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/console';
import { acceptAgreements, expectRoutes } from './support/app';
import { expectAccessible } from './support/axe';
import { partnerBaseURL, resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { settledShot } from './support/settled-shot';
import { signInByEmail, signInByPhone } from './support/sign-in';
import { mapBrowser, phoneSizes } from './support/map-browser';

// The map draws through SwiftShader here, as in the map's own roads.
test.use(mapBrowser);

/**
 * The main edition opens by a path relative to Playwright's base URL, the partner one by its own
 * address. The sign-in differs as well, so it travels with the edition.
 */
const editions = [
  { name: 'main', url: '/', signIn: (page: Page) => signInByPhone(page) },
  { name: 'partner', url: partnerBaseURL, signIn: (page: Page) => signInByEmail(page) },
] as const;

const sizes = phoneSizes;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Axe on what shows now, and a screenshot of it. */
async function check(page: Page, testInfo: TestInfo, where: string): Promise<void> {
  await settledShot(page, testInfo.outputPath(`${where}.png`));
  await expectAccessible(page, testInfo, where);
}

/** The screen's scrolling box reaches the keyboard: it or something inside it takes the focus. */
async function expectKeyboardScrollable(page: Page, testId: string): Promise<void> {
  const reachable = await page.getByTestId(testId).evaluate((root) => {
    const scrollers = [root, ...root.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      // A box counts when its style allows vertical scrolling and its content is taller than the
      // box: 900 px of content in 600 px counts, 600 in 600 does not.
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    });
    const focusable = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';
    // Either the box itself is a tab stop, or it holds an element that is one; focusing that
    // element lets the keyboard scroll the box around it.
    return scrollers.map((el) => el.matches('[tabindex]:not([tabindex="-1"])') || el.querySelector(focusable) !== null);
  });
  // When nothing overflows the list is empty and every() gives true, so a screen that fits without
  // scrolling passes.
  expect(reachable.every(Boolean), `${testId}: every scrolling box can be reached by the keyboard`).toBe(true);
}

for (const size of sizes) {
  for (const edition of editions) {
    test.describe(`${edition.name} edition at ${size.width}×${size.height}`, () => {
      // test.use works at describe level, not inside a test body, which is why each size and
      // edition has a group of its own.
      test.use({ viewport: size });

      test('the agreement after the code page passes axe', async ({ page }, testInfo) => {
        await page.goto(edition.url);
        await edition.signIn(page);
        const screen = page.getByTestId('agreement_screen');
        await expect(screen).toBeVisible({ timeout: 15_000 });
        await expect(screen.getByTestId('agreement_html')).toBeVisible();
        await expectKeyboardScrollable(page, 'agreement_screen');
        await check(page, testInfo, `agreement-${edition.name}-${size.width}`);
      });

      test('the list, a card, the vehicles, the menu and the chat pass axe', async ({ page, request }, testInfo) => {
        // Six screens, each through axe.
        test.slow();
        // Without this the sign-in would end on the agreement screen, as in the test above, and
        // the map would not show.
        await acceptAgreements(request, 1);
        await acceptAgreements(request, 2);
        await page.goto(edition.url);
        await edition.signIn(page);
        await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 20_000 });

        await page.getByTestId('cp_list_toggle_button').click();
        const rows = page.getByTestId('cp_list_sheet').getByTestId('station_item');
        await expect(rows.first()).toBeVisible({ timeout: 15_000 });
        await check(page, testInfo, `list-${edition.name}-${size.width}`);

        // A row opens its card from the keyboard too.
        await rows.first().getByTestId('station_open').focus();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('cp_card_title')).toBeVisible({ timeout: 15_000 });
        // Waits for the card's opening motion to end, as axe could otherwise judge half-faded
        // colours. Endless animations are let through, since waiting for them would never finish.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
        await check(page, testInfo, `card-${edition.name}-${size.width}`);
        await page.goBack();
        await expectRoutes(page, ['home']);

        await openRoute(page, 'myVehicles');
        await expect(page.getByTestId('my_vehicles_page')).toBeVisible();
        await page.waitForTimeout(0);
        await expect(page.getByTestId('my_vehicles_page').getByTestId(/^vehicle_item_|^vehicles_empty/).first().or(page.getByText('Здесь будут отображаться ваши электромобили'))).toBeVisible({ timeout: 15_000 });
        await check(page, testInfo, `vehicles-${edition.name}-${size.width}`);
        await page.goBack();
        await expectRoutes(page, ['home']);

        await page.getByTestId('tab_bar_3').click();
        await expect(page.getByText('МОИ ЭЛЕКТРОМОБИЛИ').first()).toBeVisible({ timeout: 15_000 });
        await check(page, testInfo, `menu-${edition.name}-${size.width}`);

        // The vehicles' header stands in line with the other headers and with its rows' pictures.
        const strip = page.getByTestId('my_vehicles_strip');
        await strip.getByTestId(/^vehicle_item_/).first().waitFor();
        await page.evaluate(() => document.querySelector('[data-testid="my_vehicles_strip"]')?.scrollIntoView({ block: 'center' }));
        // Playwright sends this function to the browser as source text, so it must not use
        // variables of the test.
        const left = (el: Element) => el.getBoundingClientRect().left;
        const header = await strip.locator('h2').evaluate(left);
        expect(Math.abs(header - (await page.getByTestId('fav_stations_strip').locator('h2').evaluate(left)))).toBeLessThanOrEqual(1);
        const firstRow = strip.getByTestId(/^vehicle_item_/).first();
        // The selector takes the first match in document order, whether the row is a button or a
        // plain span.
        const picture = await firstRow.evaluate((row) => row.querySelector('button > span, span > span')!.getBoundingClientRect().left);
        expect(Math.abs(header - picture)).toBeLessThanOrEqual(1);
        await settledShot(page, testInfo.outputPath(`menu-vehicles-${edition.name}-${size.width}.png`));

        // A home station's name shows whole lines inside its card, above the address.
        const homeTitles = page.locator('[data-testid="my_stations_block"] [data-testid="station_list"] button > span > span[style*="line-clamp: 2"]');
        // This makes sure the main edition has titles to measure. In the partner edition the list
        // may be empty, and the check below then passes with nothing to report.
        if (edition.name === 'main') await expect(homeTitles.first()).toBeVisible();
        const fitting = await homeTitles.evaluateAll((titles) =>
          titles.map((el) => {
            const card = el.closest('button')!.getBoundingClientRect();
            const r = el.getBoundingClientRect();
            const next = el.nextElementSibling?.getBoundingClientRect() ?? null;
            // Height over line height gives the number of visible lines: 40 / 20 = 2 is whole, 30
            // / 20 = 1.5 means a line is cut.
            const lines = r.height / parseFloat(getComputedStyle(el).lineHeight);
            // The lower bound rejects a collapsed title, whose 0 lines would otherwise pass as a
            // whole number.
            const whole = lines >= 0.95 && Math.abs(lines - Math.round(lines)) < 0.05;
            // The element after the title may start up to half a pixel above the title's end,
            // which leaves room for rounding.
            const fits = whole && r.top >= card.top && r.bottom <= card.bottom && (next === null || next.top >= r.bottom - 0.5);
            return { name: el.textContent, fits };
          }),
        );
        // Comparing the misfits with an empty list prints the names of the cut titles when the
        // check fails.
        expect(fitting.filter((t) => !t.fits)).toEqual([]);

        await openRoute(page, 'chat');
        await expect(page.getByTestId('chat_page')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('chat_composer')).toBeVisible();
        await expectKeyboardScrollable(page, 'chat_page');
        await check(page, testInfo, `chat-${edition.name}-${size.width}`);
      });
    });
  }
}
