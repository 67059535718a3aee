import type { Page } from '@playwright/test';

/**
 * Waits until the page's fonts have arrived and its entry animations (dialogs sliding or fading
 * in) have ended; spinners go on. Before that, text may still wrap in the fallback font.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A screenshot once the page has settled. */
export async function settledShot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path, scale: 'css' });
}
