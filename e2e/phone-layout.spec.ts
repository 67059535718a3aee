/*
 * Measures where buttons, texts and panels land on a phone screen, for each listed size in both
 * editions. One test goes from sign-in to the code page and checks centring and width; the other
 * signs in fully, then moves from the map to the list and on to the list with a simulated
 * keyboard. The helpers read boxes from the live page in CSS pixels and compare them with the
 * viewport, the tab bar or each other. Because positions are read once and not retried, each group
 * of measurements needs the page to have settled first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/console';
import { acceptAgreements, partnerSignInTitle, signInTitle } from './support/app';
import { expectAccessible } from './support/axe';
import { partnerBaseURL, resetBackend } from './support/backend';
import { enterCode, knownEmail, knownPhone } from './support/sign-in';
import { settledShot } from './support/settled-shot';
import { mapBrowser, phoneSizes } from './support/map-browser';

// The map draws through SwiftShader here, as in the map's own roads.
test.use(mapBrowser);

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the locator,
 * where the arithmetic of a caller would only fail on a null.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error(`${locator.toString()} has no box`);
  return b;
}

const centreX = (b: Box) => b.x + b.width / 2;
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: a button ending
 * at y 700 is clear of a bar starting at y 700.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Inside the viewport, and clear of the tab bar when one is given. */
async function expectPlaced(page: Page, controls: Locator, where: string, bar: Box | null): Promise<void> {
  const viewport = page.viewportSize()!;
  // One call measures all matches at the same moment. It does not wait for a match, so a locator
  // that finds nothing gives an empty array.
  const boxes = await controls.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { name: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  // With no boxes the loop below would check nothing and pass, so an empty group has to fail here.
  expect(boxes.length, `${where}: controls`).toBeGreaterThan(0);
  for (const b of boxes) {
    // The right and bottom edges get half a pixel for fractional layout: with a 390 px wide
    // viewport a right edge of 390.4 passes and 390.6 fails. The left and top edges get no such
    // allowance.
    expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= viewport.width + 0.5 && b.y + b.height <= viewport.height + 0.5, `${where}: ${b.name} inside the viewport (${JSON.stringify(b)})`).toBe(true);
    if (bar !== null) expect(overlaps(b, bar), `${where}: ${b.name} clear of the tab bar (${JSON.stringify(b)} / ${JSON.stringify(bar)})`).toBe(false);
  }
}

/**
 * The main address is relative to the configured base, while the partner edition lives on its own
 * server and needs a full one. Only the main edition has a second sign-in button to measure.
 */
const editions = [
  { name: 'main', url: '/', title: signInTitle, loginInput: 'phone_input', login: knownPhone, buttons: ['login_continue_button', 'login_yandex_button'] },
  { name: 'partner', url: partnerBaseURL, title: partnerSignInTitle, loginInput: 'email_input', login: knownEmail, buttons: ['login_continue_button'] },
] as const;

const sizes = phoneSizes;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
});

for (const size of sizes) {
  for (const edition of editions) {
    test.describe(`${edition.name} edition at ${size.width}×${size.height}`, () => {
      // Set through the fixture, so the page is laid out at this size from its first load and not
      // resized into it.
      test.use({ viewport: size });

      test('the sign-in and code pages keep their buttons in one centred column and pass axe', async ({ page }, testInfo) => {
        await page.goto(edition.url);
        const input = page.getByTestId(edition.loginInput);
        await expect(input).toBeVisible({ timeout: 15_000 });
        await input.pressSequentially(edition.login);
        // For a 390 px wide screen the middle is 195, and a centre from 193.5 to 196.5 is accepted
        // below.
        const middle = size.width / 2;
        for (const id of edition.buttons) {
          const b = await box(page.getByTestId(id));
          expect(Math.abs(centreX(b) - middle), `${id} centred`).toBeLessThanOrEqual(1.5);
          expect(b.width, `${id} width`).toBeLessThanOrEqual(215);
        }
        for (const text of [page.getByText(edition.title), page.getByText('Для регистрации в приложении', { exact: false })]) {
          expect(Math.abs(centreX(await box(text)) - middle)).toBeLessThanOrEqual(1.5);
        }
        await settledShot(page, testInfo.outputPath(`sign-in-${edition.name}-${size.width}.png`));
        await expectAccessible(page, testInfo, `sign-in ${edition.name} ${size.width}`);

        await page.getByTestId('login_continue_button').click();
        await expect(page.getByText('Введите код подтверждения')).toBeVisible();
        const cont = await box(page.getByTestId('otp_continue_button'));
        expect(Math.abs(centreX(cont) - middle)).toBeLessThanOrEqual(1.5);
        expect(cont.width).toBeLessThanOrEqual(215);
        await settledShot(page, testInfo.outputPath(`code-${edition.name}-${size.width}.png`));
        await expectAccessible(page, testInfo, `code ${edition.name} ${size.width}`);
      });

      test('the map keeps its controls above the tab bar; the list search rises over the keyboard', async ({ page }, testInfo) => {
        await page.goto(edition.url);
        await page.getByTestId(edition.loginInput).pressSequentially(edition.login);
        await page.getByTestId('login_continue_button').click();
        await enterCode(page);
        await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
        // A count of zero also holds before the marker has appeared, which is why the map page
        // itself is awaited first.
        await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 20_000 });

        const bar = await box(page.getByTestId('home-nav-bar'));
        const actions = page.locator('[data-testid="map_page"] [data-list] button');
        // Hidden buttons are filtered out, so the check for a non-empty group proves that at least
        // one action is really on show.
        await expectPlaced(page, actions.locator('visible=true'), 'map actions', bar);
        // The partner panel's controls (switch, session cards), when it has any.
        const partner = page.getByTestId('map_partner_panel').locator('button, [role="switch"], input').locator('visible=true');
        // expectPlaced fails on an empty group, so an edition or state without a panel has to be
        // skipped beforehand.
        if ((await partner.count()) > 0) await expectPlaced(page, partner, 'partner panel', bar);

        // On the map the search is out of sight and out of the tab order.
        const search = page.getByTestId('map_search_box');
        await expect(search).toBeHidden();
        // toBeHidden would also accept a missing field. This call needs the element to exist, and
        // finds inert on it or on one of its ancestors.
        expect(await search.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
        // Focus is moved for real, twelve steps on, and the focused element is looked at after
        // each one.
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press('Tab');
          expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).not.toBe('search_field_component');
        }
        await settledShot(page, testInfo.outputPath(`map-${edition.name}-${size.width}.png`));
        await expectAccessible(page, testInfo, `map ${edition.name} ${size.width}`);

        // The list: the search field in full view above the row.
        await page.getByTestId('cp_list_toggle_button').click();
        await expect(search).toBeVisible();
        await expect(page.getByTestId('cp_list_toggle_button')).toHaveText(/НА КАРТЕ/);
        // A box read in the middle of a slide would be a passing position. Paused and finished
        // animations count as settled; one that runs endlessly would hold this wait until it times
        // out.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await expectPlaced(page, search, 'list search', null);
        await expectPlaced(page, actions.locator('visible=true'), 'list actions', null);
        expect(overlaps(await box(search), await box(page.getByTestId('cp_list_toggle_button')))).toBe(false);
        await settledShot(page, testInfo.outputPath(`list-${edition.name}-${size.width}.png`));
        await expectAccessible(page, testInfo, `list ${edition.name} ${size.width}`);

        // The keyboard takes the lower 300 px: the layout shrinks, the field stays in sight.
        const field = page.getByTestId('search_field_component');
        await field.focus();
        // No real keyboard appears in this browser, so the viewport is shortened by its height.
        // The field is focused first, as it would be when a keyboard opens.
        await page.setViewportSize({ width: size.width, height: size.height - 300 });
        await expect(page.locator('[data-keyboard]')).toHaveCount(1);
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        // These keys go to whatever holds the focus, so the value arriving in the field shows that
        // the resize did not take the focus away.
        await page.keyboard.type('Твер');
        await expect(field).toHaveValue('Твер');
        await expect(field).toBeFocused();
        await expectPlaced(page, search, 'search with the keyboard', null);
        // The field's lower edge must stay 8 px above the keyboard, give or take half a pixel: on
        // an 844 px high screen 544 px remain, and the limit is 536.5.
        expect((await box(search)).y + (await box(search)).height).toBeLessThanOrEqual(size.height - 300 - 8 + 0.5);
        await expectPlaced(page, actions.locator('visible=true'), 'list actions with the keyboard', null);
        expect(overlaps(await box(search), await box(page.getByTestId('cp_list_toggle_button')))).toBe(false);
        await settledShot(page, testInfo.outputPath(`list-keyboard-${edition.name}-${size.width}.png`));

        // The keyboard goes: the field returns above the row.
        await page.setViewportSize(size);
        await field.blur();
        await expect(page.locator('[data-keyboard]')).toHaveCount(0);
      });
    });
  }
}
