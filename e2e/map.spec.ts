import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { acceptAgreements, expectRoutes } from './support/app';
import { partnerBaseURL, resetBackend } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';

// WebGL through SwiftShader, without read-back stalls.
test.use({
  geolocation: { latitude: 55.7558, longitude: 37.6173 },
  permissions: ['geolocation'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

interface ProbeMarker {
  readonly id: string;
  readonly iconKey: string;
  readonly zIndex: number;
  readonly x: number;
  readonly y: number;
}

const mapView = (page: Page) => page.getByTestId('map_view');

function markers(page: Page): Promise<ProbeMarker[]> {
  return mapView(page).evaluate((el) => (el as unknown as { mapProbe?: { markers(): ProbeMarker[] } }).mapProbe?.markers() ?? []);
}

async function zoom(page: Page): Promise<number> {
  return Number(await mapView(page).getAttribute('data-zoom'));
}

/** Markers drawn and the map idle. */
async function settled(page: Page): Promise<void> {
  await expect(mapView(page)).toHaveAttribute('data-markers-drawn', 'true', { timeout: 20_000 });
}

async function openMap(page: Page, partner = false): Promise<void> {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 1500)));
  await page.goto(partner ? partnerBaseURL : '/');
  if (partner) await signInByEmail(page);
  else await signInByPhone(page);
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
  console.log('SIZE', await mapView(page).evaluate((el) => [el.clientWidth, el.clientHeight, (el as unknown as { mapProbe: { camera(): unknown } }).mapProbe.camera()]));
  await page.screenshot({ path: 'reports/debug-map.png' });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
});

test('after sign-in the map shows the markers around the user; zooming changes their forms', async ({ page }, testInfo) => {
  await openMap(page);
  await expect.poll(() => zoom(page)).toBeCloseTo(15, 1);
  const big = await markers(page);
  expect(big.length).toBeGreaterThan(3);
  expect(big.every((m) => m.iconKey.includes('type = Big('))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('map-zoom15.png') });

  // Zoom out to 12: the medium band's small squares.
  for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
  await expect.poll(() => zoom(page)).toBeCloseTo(12, 1);
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('type = Small('))).toBe(true);
  expect((await markers(page)).length).toBeGreaterThan(big.length);
  await page.screenshot({ path: testInfo.outputPath('map-zoom12.png') });

  // Zoom 8: dots, and no hubs.
  for (let i = 0; i < 4; i++) await page.getByTestId('map_zoom_out').click();
  await expect.poll(() => zoom(page)).toBeCloseTo(8, 1);
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('type = Tiny('))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('map-zoom8.png') });
});

test('the partner edition draws circles at every zoom', async ({ page }, testInfo) => {
  await openMap(page, true);
  await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(3);
  expect((await markers(page)).every((m) => m.iconKey.includes('type = Circle(') && m.iconKey.includes('size: 18.0'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('partner-map-zoom15.png') });
  for (let i = 0; i < 4; i++) await page.getByTestId('map_zoom_out').click();
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('size: 10.0'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('partner-map-zoom11.png') });
  // No scanner in this edition.
  await expect(page.getByTestId('map_scanner_button')).toHaveCount(0);
});

test('a marker tap opens the card route; closing it brings the controls back', async ({ page }, testInfo) => {
  await openMap(page);
  const [marker] = (await markers(page)).filter((m) => m.x > 40 && m.x < 350 && m.y > 150 && m.y < 600);
  expect(marker).toBeDefined();
  await page.screenshot({ path: testInfo.outputPath('before-tap.png') });
  await mapView(page).click({ position: { x: marker!.x, y: marker!.y } });
  await expectRoutes(page, ['home', 'cpCard']);
  await expect(page).toHaveURL(new RegExp(`cpCard;.*locationId=${marker!.id}`));
  await expect(page.getByTestId('map_page')).toHaveAttribute('data-controls-visible', 'false');
  await expect(page.getByTestId('home-nav-bar')).toHaveAttribute('data-hidden', 'true');
  await page.screenshot({ path: testInfo.outputPath('card-open.png') });
  await page.goBack();
  await expectRoutes(page, ['home']);
  await expect(page.getByTestId('map_page')).toHaveAttribute('data-controls-visible', 'true');
  await expect(page.getByTestId('map_zoom_in')).toBeInViewport();
});
