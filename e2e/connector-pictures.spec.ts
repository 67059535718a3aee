/*
 * Checks in a browser that a connector tile draws its type's picture with the right fit: contained
 * in the cells of a three-connector station, covering the tile when the connector is alone. Each
 * test opens a location link, signs in, waits for the card's title and then hands a tile to
 * pictureOf, which returns plain numbers measured in the page. The drawing fixture supplies the
 * expected sizes. Every test starts from a reset back end with the agreements accepted again.
 */
import type { Locator, Page } from '@playwright/test';
import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { CONNECTOR_TYPE_IMAGE as drawing } from '../server/fixtures/files';
import { acceptAgreements } from './support/app';
import { resetBackend } from './support/backend';
import { signInByPhone } from './support/sign-in';

// The seeded cards carry hostile markup; the browser reports the handlers it blocks while it is sanitised.
test.use(expectedInFile(blockedInlineHandler));

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

/**
 * Tile indexes restart at 0 on each charge point, so the search has to stay inside one sheet.
 */
const tile = (page: Page, code: string, index: number) => page.getByTestId(`cp_sheet_${code}`).getByTestId(`connector_widget_${index}`);

/** The type picture of a tile once drawn: its file's size, how it is fitted and where it lies against the tile. */
async function pictureOf(tileLocator: Locator) {
  const img = tileLocator.locator('img').first();
  // An image that failed to load also reports complete, but its naturalWidth stays 0, so both are
  // needed.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  return img.evaluate((el: HTMLImageElement) => {
    const tileBox = el.closest('[data-layout-type]')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // A DOMRect keeps its values in prototype getters, so they are copied into plain fields to
    // cross from the page to the test.
    return {
      natural: [el.naturalWidth, el.naturalHeight],
      fit: getComputedStyle(el).objectFit,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      tile: { x: tileBox.x, y: tileBox.y, width: tileBox.width, height: tileBox.height },
    };
  });
}

test('connector tiles draw the plug face of their type, contained in the cells of a station with several connectors', async ({ page }) => {
  await page.goto('/location/CARD-5');
  await signInByPhone(page);
  await expect(page.getByTestId('cp_card_title')).toHaveText('ТЦ «АТРИУМ», ПАРКОВКА У ВХОДА 3', { timeout: 15_000 });
  const cells = [0, 1, 2].map((i) => tile(page, '900011', i));
  for (const cell of cells) {
    await expect(cell).toHaveAttribute('data-layout-type', 'triple');
    const picture = await pictureOf(cell);
    expect([picture.natural, picture.fit]).toEqual([[drawing.width, drawing.height], 'contain']);
    // Within its cell, narrower than it.
    expect(picture.box.x).toBeGreaterThanOrEqual(picture.tile.x);
    // The half pixel absorbs fractional layout rounding.
    expect(picture.box.x + picture.box.width).toBeLessThanOrEqual(picture.tile.x + picture.tile.width + 0.5);
  }
  await page.screenshot({ path: 'reports/connector-pictures-cells.png' });
});

test('a lone connector\'s tile has its face drawn behind its texts, covering the tile without filling it', async ({ page }) => {
  await page.goto('/location/CARD-1');
  await signInByPhone(page);
  await expect(page.getByTestId('cp_card_title')).toHaveText('СТАНЦИЯ У ДОМА, ТВЕРСКОЙ', { timeout: 15_000 });
  const single = tile(page, '900051', 0);
  await expect(single).toHaveAttribute('data-layout-type', 'single');
  const picture = await pictureOf(single);
  expect(picture.fit).toBe('cover');
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(picture.box[key] - picture.tile[key])).toBeLessThanOrEqual(1);
  // Covering, the picture scales by the larger ratio; the face is a part of its height.
  const scale = Math.max(picture.box.width / drawing.width, picture.box.height / drawing.height);
  // For example, a 300 × 150 drawing in a 350 × 200 box scales by max(1.17, 1.33); a face of 100
  // is then 133 high, 0.67 of the tile, and passes.
  expect((drawing.faceSize * scale) / picture.tile.height).toBeLessThan(0.7);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'reports/connector-pictures-single.png' });
});
