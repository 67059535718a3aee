/*
 * Checks in a browser how the sign-out and account deletion dialogs look and close. Each test
 * starts from a reset back end with the agreements accepted, signs in by phone and opens the
 * profile. The test then opens the two dialogs in turn, measures each panel against the viewport,
 * takes a screenshot and dismisses it, so the account stays signed in for the second one. For the
 * deletion title it also measures on which line words are drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/console';
import { acceptAgreements } from './support/app';
import { resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { settled, settledShot } from './support/settled-shot';
import { signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  // The reset comes first because it opens the agreements again; accepted before it, they would
  // stand in front of the home page.
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

async function profile(page: Page): Promise<Locator> {
  await page.goto('/');
  await signInByPhone(page);
  // The home bar shows that sign-in has finished; only then is the route changed.
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  await openRoute(page, 'profile');
  return page.getByTestId('profile_page');
}

/** The dialog stands on its own white, rounded panel at the bottom, not on the dimmed page. */
async function expectPanel(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(dialog).toHaveCSS('border-radius', '16px');
  // Measured mid-slide, the panel would be anywhere on its way up.
  await settled(page);
  // boundingBox gives null for an element that is not visible, so callers wait for the dialog to
  // be visible first.
  const box = (await dialog.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The gap below the panel: in a viewport 800 high, a box at 500 with height 290 leaves 10, which
  // passes.
  expect(viewport.height - (box.y + box.height)).toBeLessThan(24);
  // 4 px from either side of the screen, nearer than the other dialogs' 8.
  expect([box.x, viewport.width - (box.x + box.width)]).toEqual([4, 4]);
}

/** Top of the line on which each word of the element's text is drawn, all read in one frame. */
function wordTops<const W extends readonly string[]>(element: Locator, words: W): Promise<{ [K in keyof W]: number }> {
  return element.evaluate((el, ws) => {
    const text: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) text.push(node as Text);
    // For each word the first text node containing it wins, and a range over just those letters
    // gives their position. A word split between two nodes is not found and throws.
    return ws.map((w) => {
      for (const node of text) {
        const at = node.textContent!.indexOf(w);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + w.length);
        return range.getBoundingClientRect().top;
      }
      throw new Error(`"${w}" is not in the text`);
    });
  }, words) as Promise<{ [K in keyof W]: number }>;
}

test('the sign-out and deletion questions are white panels at the bottom; the deletion title breaks before "свой"', async ({ page }, testInfo) => {
  const page1 = await profile(page);

  await page1.getByRole('button', { name: 'ВЫЙТИ ИЗ ПРИЛОЖЕНИЯ' }).click();
  const logout = page.getByTestId('logout_dialog');
  await expect(logout).toBeVisible();
  await expectPanel(page, logout);
  await settledShot(page, testInfo.outputPath('logout-dialog.png'));
  await logout.getByRole('button', { name: 'ПЕРЕДУМАЛ' }).click();
  // Waits until the first dialog is gone, so it cannot cover the button clicked next.
  await expect(logout).toHaveCount(0);

  await page1.getByRole('button', { name: 'УДАЛИТЬ МОЮ УЧЕТНУЮ ЗАПИСЬ' }).click();
  const remove = page.getByTestId('delete_account_dialog');
  await expect(remove).toBeVisible();
  await expectPanel(page, remove);
  const title = remove.getByRole('heading');
  await expect(title).toHaveText('Вы точно хотите удалить\u2028свой аккаунт?');
  const [removeTop = 0, yourTop = 0, accountTop] = await wordTops(title, ['удалить', 'свой', 'аккаунт']);
  // A larger top means a lower line, so "свой" is drawn below "удалить"; the equal tops that
  // follow put "аккаунт" on the same line as "свой".
  expect(yourTop).toBeGreaterThan(removeTop);
  expect(accountTop).toBe(yourTop);
  await settledShot(page, testInfo.outputPath('delete-dialog.png'));
  await remove.getByRole('button', { name: 'ПЕРЕДУМАЛ' }).click();
  await expect(remove).toHaveCount(0);
});
