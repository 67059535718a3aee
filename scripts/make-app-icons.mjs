// Draws the raster icons of every edition from scripts/edition-app.mjs into
// src/ui/assets/app-icon/<edition>/ with Chromium. Run again after a palette or glyph change:
//   node scripts/make-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { editions, iconSvg, rasterIcons } from './edition-app.mjs';

const executablePath =
  process.env.CHROMIUM_PATH ?? spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const edition of Object.keys(editions)) {
  const dir = new URL(`../src/ui/assets/app-icon/${edition}/`, import.meta.url);
  mkdirSync(dir, { recursive: true });
  for (const { file, size, maskable } of rasterIcons) {
    // The viewport equals the icon's size, so the SVG fits it exactly and a 192 entry gives a 192
    // × 192 PNG.
    await page.setViewportSize({ width: size, height: size });
    // Without the zero margin the browser's default body margin would push the icon partly out of
    // the viewport.
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${iconSvg(edition, { maskable, size })}`);
    // Dropping the white page background keeps the area outside the rounded corners of
    // non-maskable icons transparent.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(new URL(file, dir), png);
  }
  // The vector icon is written apart from the rasterIcons loop, straight from the SVG text with no
  // screenshot.
  writeFileSync(new URL('favicon.svg', dir), iconSvg(edition, { size: 32 }));
}
await browser.close();
