/*
 * Drives the kit page in a real browser and checks that its two editions, which sit side by side
 * under their own test ids, look and behave as expected. Each test begins with openKit, which
 * returns once the first edition, the fonts and the loaded animations are in place, and then
 * repeats the same steps inside one edition's column after the other. Widgets are looked up within
 * the column, but dialogs and sheets are looked up on the whole page, so one has to be closed
 * before the next is opened. The screenshots are written for people to look at and are not
 * compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, expectedInFile, failedNetworkRequest, kitSandboxedDemo, test } from './support/console';
import { ports } from './support/ports';

test.use(expectedInFile(kitSandboxedDemo, failedNetworkRequest));

const kitUrl = `http://localhost:${ports.kit}/kit/`;
const editions = ['velmor', 'dorvela'] as const;

async function openKit(page: Page) {
  // The order matters to the callers: fonts.ready is awaited after the column is visible, so the
  // faces its text asks for have started loading, and a font check made afterwards does not run
  // halfway through a load.
  await page.goto(kitUrl);
  await expect(page.getByTestId('kit-edition-velmor')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Every animation but the deliberately missing one has loaded.
  await expect(page.getByTestId('kit-edition-velmor').getByTestId('rive-animation')).toHaveCount(8);
}

test('the kit page shows both editions with the bundled faces and their own primary colours', async ({ page }) => {
  await openKit(page);
  // The Cyrillic sample makes the check cover the faces needed for those letters, not only Latin
  // ones. check() also answers true for a family that no face declares, so the loaded faces are
  // looked up by name as well.
  const faces = await page.evaluate(() => ['500 15px Medium', '400 14px Regular'].map((f) => document.fonts.check(f, 'Зарядка')));
  expect(faces).toEqual([true, true]);
  const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  expect(loaded).toEqual(expect.arrayContaining(['Medium', 'Regular']));

  // The computed style gives the colour as an rgb() string however the stylesheet spells it, which
  // is why the expected values can be compared as plain text.
  const primaryOf = (edition: string) =>
    page
      .getByTestId(`kit-edition-${edition}`)
      .getByRole('button', { name: 'НАЧАТЬ ЗАРЯДКУ' })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await primaryOf('velmor')).toBe('rgb(225, 224, 0)');
  expect(await primaryOf('dorvela')).toBe('rgb(0, 90, 155)');

  for (const edition of editions) {
    await page.getByTestId(`kit-edition-${edition}`).screenshot({ path: `test-results/kit-${edition}.png` });
  }
});

test('a kit dialog traps focus and closes on Escape; the sheet and download dialog open in each edition', async ({ page }) => {
  // Three dialogs in two editions on the dev server's page, which compiles on first load.
  test.setTimeout(60_000);
  await openKit(page);
  for (const edition of editions) {
    const column = page.getByTestId(`kit-edition-${edition}`);
    await column.getByTestId('kit-open-dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Завершить зарядку?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'ЗАВЕРШИТЬ' })).toBeFocused();
    // Two presses of Tab must lead back to the button that had focus at the start, as they do in a
    // ring of two stops. If focus escaped the dialog, it would be somewhere else by now.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'ЗАВЕРШИТЬ' })).toBeFocused();
    await page.screenshot({ path: `test-results/kit-dialog-${edition}.png` });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await column.getByTestId('kit-open-sheet').click();
    const sheet = page.getByRole('dialog', { name: 'Фильтр станций' });
    await expect(sheet).toBeVisible();
    // The pause serves the picture only: toBeVisible already passes while a sheet is still moving
    // into place.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/kit-sheet-${edition}.png` });
    await sheet.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
    await expect(sheet).toBeHidden();

    await column.getByTestId('kit-open-file').click();
    const download = page.getByRole('dialog', { name: 'Загрузка файла...' });
    await expect(download).toBeVisible();
    // Nothing is clicked in this dialog. The picture is taken while it is still up, then the test
    // waits up to ten seconds for it to close by itself and for the column to report a size in
    // bytes.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `test-results/kit-file-${edition}.png` });
    await expect(download).toBeHidden({ timeout: 10_000 });
    await expect(column.getByText(/Результат: file \d+ B/)).toBeVisible();
  }
});

test('the pickers, payment blocks, paged lists, pictures, web pages and station chips render in each edition', async ({ page }) => {
  // Two editions' worth of widgets through a dev server that compiles on demand.
  test.setTimeout(60_000);
  await openKit(page);
  for (const edition of editions) {
    const column = page.getByTestId(`kit-edition-${edition}`);

    const roller = column.getByRole('slider', { name: 'Лимит заряда' });
    // The arrow key goes to whatever has focus, so the slider is focused first. The exact 79 pins
    // both the starting value and the step, for instance 80 less 1.
    await roller.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(roller).toHaveAttribute('aria-valuenow', '79');
    await expect(column.getByText('79 %')).toBeVisible();

    // The paged list asks for more when scrolled to its end.
    const list = column.getByTestId('kit-paged-list');
    // The first page must be there before the scroll, because scrollHeight is read once, at that
    // moment. Exact matching keeps a short number such as №3 from also matching a longer one such
    // as №30.
    await expect(list.getByText('Зарядка №12', { exact: true })).toBeAttached({ timeout: 5_000 });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('Зарядка №24', { exact: true })).toBeAttached({ timeout: 5_000 });
    await column.getByTestId('kit-failing-list').getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
    await expect(column.getByTestId('kit-failing-list').getByText('Зарядка №3', { exact: true })).toBeVisible({ timeout: 5_000 });

    // The authorised page arrives cleaned: its script never ran.
    const authorised = column.getByTestId('kit-web-auth').frameLocator('iframe');
    // The receipt's text is awaited first, since a count of zero would also hold for a frame that
    // has not loaded yet.
    await expect(authorised.getByText('Кассовый чек №1024')).toBeVisible();
    await expect(authorised.getByText('Скрипт страницы выполнен')).toHaveCount(0);
    await expect(column.getByTestId('kit-web-signed-out').getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();

    await column.getByRole('img', { name: 'Станция' }).waitFor();
    await page.waitForTimeout(600);
    for (const section of ['pickers', 'payment', 'pagination', 'pictures', 'map-pins']) {
      await column.getByTestId(`kit-${section}`).screenshot({ path: `test-results/kit-${section}-${edition}.png` });
    }

    await column.getByTestId('kit-open-time').click();
    const sheet = page.getByRole('dialog', { name: 'Время работы' });
    await expect(sheet.getByRole('option', { name: 'Сейчас' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/kit-time-picker-${edition}.png` });
    // One step down the wheel: the first full or half hour after now.
    await sheet.getByRole('listbox', { name: 'Время работы' }).press('ArrowDown');
    await sheet.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
    await expect(sheet).toBeHidden();
    // Accepts minutes 00 or 30 only: 9:00 and 14:30 pass, 14:15 does not. The hour itself is not
    // compared with the clock.
    await expect(column.getByText(/^Выбрано: \d{1,2}:[03]0$/)).toBeVisible();
  }
});

test("the app's own controls show on the kit page in each edition and answer taps", async ({ page }) => {
  test.setTimeout(60_000);
  await openKit(page);
  for (const edition of ['velmor', 'dorvela']) {
    const controls = page.getByTestId(`kit-edition-${edition}`).getByTestId('kit-app-controls');
    await controls.scrollIntoViewIfNeeded();
    await expect(controls.getByText('Корпоративный тариф').first()).toBeVisible();
    await expect(controls.getByText('Настройки станции').first()).toBeVisible();
    await expect(controls.getByText('Ручная активация').first()).toBeVisible();
    // Text matching folds white space, so the line break here equals a single space.
    await expect(controls.getByText('Станция\nдоступна')).toBeVisible();
    await controls.getByText('Настройки станции').first().click();
    // This element shows the latest action, so it is read right after each tap. Later it must say
    // true, the result that the dialog's button handed back.
    await expect(controls.getByTestId('kit-app-controls-last')).toHaveText('настройки');
    await controls.getByRole('button', { name: 'Открыть диалог' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ручная активация' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Понятно' }).click();
    await expect(controls.getByTestId('kit-app-controls-last')).toHaveText('диалог: true');
    await controls.screenshot({ path: testInfo(edition) });
  }
});

/**
 * A plain helper that builds a fixed path, unlike the testInfo argument that Playwright passes to
 * a test.
 */
function testInfo(edition: string): string {
  return `test-results/kit-app-controls-${edition}.png`;
}
