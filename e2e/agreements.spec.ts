import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { acceptedAgreements, expectRoutes, snap } from './support/app';
import { api, partnerBaseURL, resetBackend } from './support/backend';
import { settled } from './support/settled-shot';
import { signInByEmail, signInByPhone } from './support/sign-in';

// User 1's agreements must still be open: earlier roads of the run accept them.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('agreements: an HTML one is accepted, then the PDF one shows its pages drawn by the bundled engine', async ({ page, request, baseURL }, testInfo) => {
  const { key } = (await (await request.post(`${api}/__control/session`, { data: { userId: 1 } })).json()) as { key: string };
  const wasm: string[] = [];
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('.wasm')) wasm.push(url);
    if (!url.startsWith(baseURL ?? '') && !url.startsWith(api) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });

  await page.goto(`/e2e/pages/agreements/index.html?api=${encodeURIComponent(api)}&key=${encodeURIComponent(key)}`);
  await expect(page.locator('#status')).toHaveText('agreements 2');

  // The terms: HTML, no download button.
  await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText('Пользовательское соглашение');
  // The bar's title is whole: with no buttons on either side it has the bar's width.
  const barTitle = page.locator('header').getByRole('heading', { level: 1 });
  await expect(barTitle).toHaveText('Пользовательское соглашение');
  expect(await barTitle.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(page.getByTestId('agreement_html')).toContainText('Учётная запись');
  await expect(page.getByRole('button', { name: 'Скачать' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('agreements-html.png'), scale: 'css' });
  await page.getByRole('button', { name: 'Принять' }).click();

  // The consent: a PDF rendered into canvases.
  await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText('Согласие на обработку персональных данных');
  await expect(page.getByTestId('pdf_page')).toHaveCount(2);
  await expect(page.getByTestId('pdf_page').first()).toHaveAttribute('data-drawn', 'true');
  const ink = await page
    .getByTestId('pdf_page')
    .first()
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++;
      return { width: canvas.width, dark };
    });
  expect(ink.width).toBeGreaterThan(300);
  expect(ink.dark).toBeGreaterThan(500);
  expect(wasm).toHaveLength(1);
  expect(wasm[0]!.startsWith(baseURL!)).toBe(true);
  expect(foreign).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('agreements-pdf.png'), scale: 'css' });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Скачать' }).click();
  expect((await download).suggestedFilename()).toBe('personal-data-consent.pdf');

  await page.getByRole('button', { name: 'Принять' }).click();
  await expect(page.locator('#status')).toHaveText('finished');
  await expect(page.getByTestId('tabs')).toBeVisible();

  // Both acceptances reached the server (they are sent without waiting).
  const accepted = async () =>
    ((await (await request.get(`${api}/__control/agreements/requests`)).json()) as { method: string; url: string }[])
      .filter((r) => r.method === 'PUT')
      .map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
  await expect.poll(accepted).toEqual(['6f1c2a9e-3b7d-4c21-9a0e-5d8f1b2c3a01', '6f1c2a9e-3b7d-4c21-9a0e-5d8f1b2c3a02']);
});

// A link opened before the terms are accepted: the terms come first, in front of everything,
// back does nothing there, and the link's page opens once the last one is accepted.
const terms = { title: 'Пользовательское соглашение', uuid: '6f1c2a9e-3b7d-4c21-9a0e-5d8f1b2c3a01' };
const consent = { title: 'Согласие на обработку персональных данных', uuid: '6f1c2a9e-3b7d-4c21-9a0e-5d8f1b2c3a02' };
// User 1 accepted these at the seed; the partner edition's driver has not.
const rules = { title: 'Правила пользования зарядными станциями', uuid: '6f1c2a9e-3b7d-4c21-9a0e-5d8f1b2c3a03' };
test.describe('agreements before a link', () => {
  // CARD-5's description carries an inline handler the sanitiser meets while parsing it.
  test.use(expectedInFile(blockedInlineHandler));

  for (const road of [
    { name: 'a shared card link, main edition', base: '', path: '/cp/900011', signIn: signInByPhone, agreements: [terms, consent], routes: ['home', 'chargepoint'], page: 'cp_sheet_900011' },
    { name: 'a card link, partner edition', base: partnerBaseURL, path: '/location/CARD-5', signIn: signInByEmail, agreements: [terms, consent, rules], routes: ['home', 'location'], page: 'cp_sheet_900011' },
    { name: 'a history address, main edition', base: '', path: '/home/history', signIn: signInByPhone, agreements: [terms, consent], routes: ['home', 'history'], page: 'history_page' },
  ]) {
    test(`agreements before ${road.name}: in front, back does nothing, then the linked page`, async ({ page, request }, testInfo) => {
      await page.goto(`${road.base}${road.path}`);
      await road.signIn(page);

      const screen = page.getByTestId('agreement_screen');
      const title = screen.locator('header').getByRole('heading', { level: 1 });
      const accept = page.getByRole('button', { name: 'Принять' });
      for (const [i, agreement] of road.agreements.entries()) {
        await expect(title).toHaveText(agreement.title, { timeout: 15_000 });
        await expectRoutes(page, ['home']);
        if (i === 0) {
          await settled(page);
          await snap(page, testInfo, `agreements-before-${road.routes[1]}${road.base === '' ? '' : '-partner'}.png`);
          // Back stays on the agreement, in the app, with nothing opened or lost.
          const address = page.url();
          await page.goBack();
          await expect(title).toHaveText(agreement.title);
          expect(page.url()).toBe(address);
          await expectRoutes(page, ['home']);
        }
        // The button itself takes the tap: nothing lies over it.
        await accept.click({ trial: true });
        await accept.click();
      }

      await expectRoutes(page, road.routes);
      await expect(screen).toHaveCount(0);
      await expect(page.getByTestId(road.page)).toBeVisible({ timeout: 15_000 });
      await snap(page, testInfo, `after-agreements-${road.routes[1]}${road.base === '' ? '' : '-partner'}.png`);
      await expect.poll(() => acceptedAgreements(request)).toEqual(road.agreements.map((a) => a.uuid));
    });
  }
});
