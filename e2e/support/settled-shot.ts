import type { Page } from '@playwright/test';

/** A screenshot once the page's entry animations (dialogs fading in) have ended; spinners go on. */
export async function settledShot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path, scale: 'css' });
}
