/*
 * Browser tests of the app's service worker: whether each edition can be installed, what a reload
 * shows without a network, and what the worker answers once its caches are gone. One table of
 * editions feeds the first two checks, so both run against two addresses with their own names,
 * colours and sign-in titles. The offline tests load the app online and wait for the worker to
 * control the page before they cut the network, because an uncontrolled page would get the
 * browser's own error instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { expect, expectedInFile, failedNetworkRequest, test } from './support/console';
import { chromiumPath } from './chromium';
import { partnerBaseURL, resetBackend } from './support/backend';
import { partnerSignInTitle, signInTitle } from './support/app';
import { ports } from './support/ports';

// These roads are about the service worker, which the other roads block.
// The offline roads cut the network: the browser reports each request that finds none.
test.use({ serviceWorkers: 'allow', ...expectedInFile(failedNetworkRequest) });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const editions = [
  { edition: 'main', url: '/', name: 'Велмор', theme: '#e1e000', signIn: signInTitle },
  { edition: 'partner', url: `${partnerBaseURL}/`, name: 'Дорвела', theme: '#005a9b', signIn: partnerSignInTitle },
] as const;

/** Waits until the app's worker is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  // An active worker does not yet control this page: one loaded before the worker stays
  // uncontrolled until the worker claims it or the page loads again. Hence the second wait, for a
  // controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page, so it sees the caches of that page's origin. Plain addresses are
  // collected because Request objects cannot be handed back to the test.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

for (const { edition, url, name, theme, signIn } of editions) {
  test(`the ${edition} edition is installable with its own name, colours and icons`, async ({ baseURL }) => {
    // Chromium offers no install in a private window, which every test context is: a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'installable-'));
    // The default browser type is an option of the test runner and not of a browser context, so it
    // is taken out before the rest is spread into the launch options.
    const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
    // This context is made by hand and not by the test fixture, so the base address must be passed
    // along; without it the relative address of the main edition would not open.
    const context = await chromium.launchPersistentContext(profile, {
      ...phone,
      baseURL,
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      // A persistent context normally starts with a page open, which is used; a new one is the
      // fallback.
      await installable(context.pages()[0] ?? (await context.newPage()));
    } finally {
      // The browser is closed before its profile is deleted, as it keeps files open there. Both
      // steps also run when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  // Declared inside the loop because it uses the address, name, colour and sign-in title of the
  // current edition.
  async function installable(page: Page): Promise<void> {
    await page.goto(url);
    await expect(page.getByText(signIn)).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveTitle(name);
    // The served page carries the edition's colour (the app turns the bar transparent once it runs).
    expect(await (await page.request.get(url.startsWith('http') ? url : new URL(url, page.url()).href)).text()).toContain(`<meta name="theme-color" content="${theme}" />`);
    await expect(page.locator('link[rel="icon"]').first()).toHaveAttribute('href', /favicon/);
    await workerInControl(page);

    // What Chromium itself decides about installing (the check behind Lighthouse's installability audit).
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.errors).toEqual([]);

    const parsed = (await (await page.request.get(manifest.url)).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      background_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(parsed).toMatchObject({ name, short_name: name, theme_color: theme, background_color: '#ffffff', display: 'standalone' });
    // Size and purpose are joined since 512x512 is needed twice, once for any use and once
    // maskable. Further icons are allowed.
    expect(parsed.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    // An icon's address may be relative, and it is resolved against the manifest's address, not
    // the page's.
    for (const icon of parsed.icons) expect((await page.request.get(new URL(icon.src, manifest.url).href)).ok()).toBe(true);

    // One registration for the offline shell and push.
    const registrations = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope));
    // The whole list is compared, so a second registration would fail here, as would a scope other
    // than the edition's root.
    expect(registrations).toEqual([new URL(url, page.url()).href]);
  }
}

for (const { edition, url, signIn } of editions) {
  test(`offline, a reload of the ${edition} edition shows the app's own error screen; back online its retry recovers`, async ({ page, context }, testInfo) => {
    await page.goto(url);
    await expect(page.getByText(signIn)).toBeVisible({ timeout: 15_000 });
    await workerInControl(page);

    await context.setOffline(true);
    // With the network cut, this reload depends on the worker and the shell it has cached.
    await page.reload();
    const error = page.getByTestId('splash_error');
    const retry = error.getByRole('button', { name: 'ПОВТОРИТЬ' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(error).toContainText('Ошибка подключения к интернету');
    await page.screenshot({ path: `reports/offline-${edition}-${testInfo.project.name}.png` });

    await context.setOffline(false);
    await retry.click();
    await expect(page.getByText(signIn)).toBeVisible({ timeout: 15_000 });

    // Nothing the back end answered was kept.
    const api = `http://localhost:${ports.api}`;
    // Checked after the recovery, so that it covers what was loaded before the cut and after the
    // retry. The second condition catches the same port under another host name.
    expect((await cachedUrls(page)).filter((u) => u.startsWith(api) || u.includes(`:${ports.api}/`))).toEqual([]);
  });
}

test('without its shell in the cache and without a network, the worker answers with its own page; its retry loads the app', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await workerInControl(page);
  await page.evaluate(async () => {
    // Deleting the caches leaves the worker registered and in control. The reload below still
    // reaches it, but it has no shell left to answer with.
    for (const name of await caches.keys()) await caches.delete(name);
  });

  await context.setOffline(true);
  await page.reload();
  const offline = page.getByTestId('offline_page');
  await expect(offline).toBeVisible({ timeout: 15_000 });
  await expect(offline).toContainText('Ошибка подключения к интернету');
  await page.screenshot({ path: 'reports/offline-worker-page.png' });

  await context.setOffline(false);
  // This button belongs to the worker's page, as the app itself is not running. With the network
  // back it has to bring up the whole app.
  await offline.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
});
