import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { acceptAgreements, expectMapTab, expectRoutes, forgetSessions, holdStartUp, knownChargePoint, signInTitle, snap } from './support/app';
import { resetBackend } from './support/backend';
import { signInByPhone } from './support/sign-in';

const cardLink = `/cp/${knownChargePoint.code}`;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

/** Signed in from a cold start on the card link: home with the card over the map tab. */
async function openCardFromLink(page: Page): Promise<void> {
  await page.goto(cardLink);
  await signInByPhone(page);
  await expectRoutes(page, ['home', 'chargepoint']);
  await expectMapTab(page);
}

test('a card link that starts the app waits through splash and sign-in, then opens the card over the map', async ({ page, request }, testInfo) => {
  await holdStartUp(request);
  await page.goto(cardLink);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await expectRoutes(page, ['loginMethod']);

  await signInByPhone(page);
  await expectRoutes(page, ['home', 'chargepoint']);
  await expect(page).toHaveURL(new RegExp(`/home/chargepoint;selectedCpCode=${knownChargePoint.code};`));
  await expect(page.getByTestId('cp_card')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await expectMapTab(page);
  // The card lies over the lower part of the map; above it the map stays in sight and takes touches.
  const map = page.getByTestId('map_page');
  expect(
    await map.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 4);
      return top !== null && el.contains(top);
    }),
  ).toBe(true);
  await snap(page, testInfo, 'card-over-map.png');
});

test('an expired session signs out to the sign-in page alone; the card it held back is dropped', async ({ page, request }, testInfo) => {
  await openCardFromLink(page);

  // The back end forgets the session: after a reload the stored key is refused.
  await forgetSessions(request);
  await page.reload();
  await expect(page.getByText('Ваша сессия истекла')).toBeVisible({ timeout: 15_000 });
  // The restored card waits above home until the account loads.
  await expectRoutes(page, ['home']);
  await snap(page, testInfo, 'session-expired.png');
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();

  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await expectRoutes(page, ['loginMethod']);

  // The key is gone for good: a reload stays signed out.
  await page.reload();
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await expectRoutes(page, ['loginMethod']);

  // Signing in again starts at home: nothing of the old session's stack comes back.
  await signInByPhone(page);
  await expect(page.getByTestId('agreement_screen')).toBeVisible({ timeout: 15_000 });
  await expectRoutes(page, ['home']);
});

test('back and forward move through the sign-in pages', async ({ page }) => {
  const countries = page.getByText('Выберите страну /регион');
  await page.goto('/');
  await expect(page.getByText(signInTitle)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('selected_country').click();
  await expect(countries).toBeVisible();
  await expectRoutes(page, ['loginMethod', 'searchCountry']);

  await page.goBack();
  await expectRoutes(page, ['loginMethod']);
  await expect(countries).toHaveCount(0);
  await expect(page.getByText(signInTitle)).toBeVisible();

  await page.goForward();
  await expectRoutes(page, ['loginMethod', 'searchCountry']);
  await expect(countries).toBeVisible();
});

test('back and forward move between home and the card; a reload restores the card', async ({ page, request }, testInfo) => {
  await openCardFromLink(page);

  // The entry before the card is the sign-in page's, which the link's state replaced: back shows
  // the page below the card, home as the link made it, as the app's own back does.
  await page.goBack();
  await expectRoutes(page, ['home']);
  await expectMapTab(page);
  await expect(page.getByText(signInTitle)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home(\?fromDeepLink=true)?$/);

  await page.goForward();
  await expectRoutes(page, ['home', 'chargepoint']);
  await expect(page).toHaveURL(new RegExp(`chargepoint;selectedCpCode=${knownChargePoint.code}`));

  await holdStartUp(request);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectRoutes(page, ['home', 'chargepoint']);
  await expectMapTab(page);
  await snap(page, testInfo, 'card-after-reload.png');
});

test("two quick taps on a page's back button step back one page, not two", async ({ page }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab_bar_3').click();
  await page.getByTestId('menu_settings_button').click();
  await expectRoutes(page, ['home', 'profile']);
  await page.getByText('Ваше имя').click();
  await expectRoutes(page, ['home', 'profile', 'editUserData']);

  const backOf = (route: string) => page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Назад' }).first();
  await backOf('editUserData').dblclick();
  await expectRoutes(page, ['home', 'profile']);
  await expect(page).toHaveURL(/\/home\/profile$/);
  await snap(page, testInfo, 'double-back-profile.png');

  // The same from the profile, then the browser's forward and back move one entry each.
  await backOf('profile').dblclick();
  await expectRoutes(page, ['home']);
  await expect(page.getByTestId('tab_bar_3')).toHaveAttribute('data-selected', 'true');
  await page.goForward();
  await expectRoutes(page, ['home', 'profile']);
  await page.goBack();
  await expectRoutes(page, ['home']);
  await expect(page.getByText(signInTitle)).toHaveCount(0);
});

test('an address typed while signed in opens its plain pages; one that fills in a page’s arguments lands on home', async ({ page }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);

  await page.goto('/home/history');
  await expectRoutes(page, ['home', 'history']);
  await expect(page).toHaveURL(/\/home\/history$/);
  await snap(page, testInfo, 'typed-history.png');

  // The page's own back goes to the home page below it.
  await page.goBack();
  await expectRoutes(page, ['home']);

  await page.goto('/profile/aboutApp');
  await expectRoutes(page, ['home', 'profile', 'aboutApp']);

  await page.goto('/home/activeTransaction;uuid=x');
  await expectRoutes(page, ['home']);
  await expect(page).toHaveURL(/\/home$/);
});

test('a typed address waits on the splash while the signed-in routes fail to arrive, then opens its page', async ({ page, request }) => {
  await page.goto('/');
  await signInByPhone(page);
  await expectRoutes(page, ['home']);

  let asked = 0;
  await page.route('**/assets/signed-in-routes-*.js', (route) => (asked++ === 0 ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
  await holdStartUp(request);
  await page.goto('/home/history');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectRoutes(page, ['home', 'history']);
  expect(asked).toBeGreaterThan(1);
});
