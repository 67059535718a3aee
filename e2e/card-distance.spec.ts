import { blockedInlineHandler, expect, expectedInFile, test } from './support/console';
import { acceptAgreements, expectRoutes } from './support/app';
import { resetBackend } from './support/backend';
import { mapBrowser } from './support/map-browser';
import { signInByPhone } from './support/sign-in';

// The map under the card reports the device's position: the phone stands 2 km north of CARD-5,
// while the seeded driver is stored 0.3 km from it. CARD-5's description carries an inline handler.
test.use({ ...mapBrowser, geolocation: { latitude: 55.7712, longitude: 37.6214 } });
test.use(expectedInFile(blockedInlineHandler));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

test('the card\'s distance follows the position the map stores while the card is open, and agrees with the distance question', async ({ page }) => {
  // The map's position report waits until the card has shown the seeded distance.
  let release!: () => void;
  const reported = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/v1\/user\/1$/, async (route) => {
    if (route.request().method() === 'PATCH') await reported;
    await route.continue();
  });

  await page.goto('/location/CARD-5');
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'location']);
  const distance = page.getByTestId('cp_card_distance');
  await expect(distance).toHaveText('0.3 КМ', { timeout: 15_000 });

  const stored = page.waitForResponse((r) => r.request().method() === 'PATCH' && /\/v1\/user\/1$/.test(r.url()));
  release();
  expect((await stored).ok()).toBe(true);
  await expect(distance).toHaveText('2 КМ');

  await page.getByTestId('cp_sheet_900011').getByTestId('connector_widget_0').click();
  await page.getByTestId('charge_button').click();
  await expect(page.getByText('Уточните локацию')).toBeVisible();
  await expect(page.getByText(/^Вы находитесь в 2км от/)).toBeVisible();
  await page.getByRole('button', { name: 'УТОЧНИТЬ ДЕТАЛИ' }).click();
  await expectRoutes(page, ['home', 'location']);
});
