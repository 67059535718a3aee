import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { expectAccessible } from './support/axe';
import { acceptAgreements, expectMapTab, expectRoutes, routeStack } from './support/app';
import { api, resetBackend } from './support/backend';
import { signInByPhone } from './support/sign-in';

/**
 * Routes whose screens come with later work: they still show the placeholder. Take a route out
 * of this list when its screen lands; the road then checks it like every other.
 */
const laterScreens: readonly string[] = [
  'transactionSetup', 'chargingPayment', 'activeTransaction',
];

/** Routes a release build leaves out on purpose: the developer page exists only in development builds. */
const releaseOmitted: readonly string[] = ['dev'];

/** Arguments for the routes that require some; the rest are pushed without. */
const argsOf: Readonly<Record<string, Record<string, string>>> = {
  loginCode: { login: '900 123 45 67', method: 'phone' },
  'commonError-dialog': { title: 'Ошибка', message: 'Проверка', type: 'support' },
  webView: { url: `${api}/__control/health`, title: 'Страница', withAuth: 'false', lightSystemUiOverlay: 'false' },
  productList: { partnerId: '101' },
  buySubscription: { productId: '401', partnerId: '101' },
  subscriptionInfo: { partnerId: '101', locationUuid: 'x', subId: '1' },
};

/**
 * The route names of the app's route table, read from its source (the road runs outside the
 * bundle): the first screens' members and the signed-in half's.
 */
function routeNames(): string[] {
  const source = ['app-route.tsx', 'signed-in-routes.ts'].map((file) => readFileSync(new URL(`../src/app/navigation/${file}`, import.meta.url), 'utf8')).join('\n');
  return [...source.matchAll(/(?:= new AppRoute\(|AppRoute\.define\()'\w+', '([^']+)'/g)].map((m) => m[1]!);
}

// CARD-5's description carries an inline handler the sanitiser meets while parsing it.
test.use(expectedInFile(blockedInlineHandler));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

/** Puts [home, name] into the history and moves there, as the browser's back and forward do. */
async function visit(page: Page, name: string): Promise<void> {
  await page.evaluate(
    ({ name, args }) => {
      const record = { velmorRoute: 1, i: history.length, prev: null, nodes: [{ n: 'home', a: {}, c: [] }, { n: name, a: args, c: [] }], args: {} };
      history.pushState(record, '', location.pathname);
      dispatchEvent(new PopStateEvent('popstate', { state: record }));
    },
    { name, args: argsOf[name] ?? {} },
  );
}

test('every route of the table builds its own page; only the later screens show the placeholder', async ({ page, expectConsoleErrors }, testInfo) => {
  test.setTimeout(180_000);
  // Routes opened without their arguments are refused by their pages, and the refusal is logged.
  expectConsoleErrors(/FormatException: Route argument "\w+" is (missing|not a truth value|not an integer)/);
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);
  await expectMapTab(page);

  const table = routeNames();
  expect(table).toHaveLength(70);
  expect(laterScreens.filter((n) => !table.includes(n))).toEqual([]);

  const placeholders: string[] = [];
  const stillLater: string[] = [];
  for (const name of table) {
    await visit(page, name);
    // The guards may send a route elsewhere (sign-in pages once signed in); wait until the state settles.
    await expect.poll(async () => (await routeStack(page)).join('/'), { timeout: 10_000 }).not.toBe('');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="route-page"]').length > 0);
    const stack = await routeStack(page);
    const shown = await page.getByTestId('placeholder-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
    const failed = await page.getByTestId('page-failure').count();
    if (releaseOmitted.includes(name)) {
      // The release build has no such page: its code is not in the bundle.
      await expect(page.getByTestId('dev_page')).toHaveCount(0);
    } else if (laterScreens.includes(name)) {
      // Pushed without their arguments, some of these fail to build instead: that tells nothing.
      if (stack.includes(name) && !shown.includes(name) && failed === 0) stillLater.push(name);
    } else if (shown.length > 0) {
      placeholders.push(`${name} → ${stack.join('/')} shows placeholders of ${shown.join(', ')}`);
    }
    if (name === 'guide' || name === 'webView') {
      const top = page.getByTestId('route-page').last();
      if (name === 'guide') await expect(top.getByTestId('guide_public_steps')).toBeVisible();
      else {
        await expect(top.getByTestId('common-web-view')).toBeVisible();
        await expect(top.getByTestId('web-view-loading')).toHaveCount(0, { timeout: 10_000 });
        await expect(top.getByText('Страница')).toBeVisible();
      }
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`), scale: 'css' });
      await expectAccessible(page, testInfo, name);
    }
  }
  expect(placeholders).toEqual([]);
  // A screen that landed: take it out of laterScreens.
  expect(stillLater).toEqual([]);
});
