import { expect, test, type Page } from '@playwright/test';
import { cardChargePointUuid, cardConnectorUuid } from '../server/fixtures/card-stations';
import { acceptAgreements, callApi, expectRoutes, failRequests, sessionKey } from './support/app';
import { control, partnerBaseURL, resetBackend } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

const shot = (page: Page, name: string) => page.screenshot({ path: `reports/hub-own-${name}.png` });

async function openCard(page: Page, link: string, route: string): Promise<void> {
  await page.goto(link);
  await signInByPhone(page);
  await expectRoutes(page, ['home', route]);
}

/** Connector type ids of the handbook. */
const CCS = 1;
const CHADEMO = 2;
const TYPE2 = 3;
const GBT = 4;

const typeTile = (page: Page, typeId: number) => page.getByTestId(`hub_type_${typeId}`);

test('a hub shows its connector types with free counts; a freed GB/T connector appears live; picking one enables charging', async ({ page, request }) => {
  await openCard(page, '/location/CARD-H12', 'location');
  await expect(typeTile(page, CCS)).toBeVisible({ timeout: 15_000 });
  await expect(typeTile(page, CCS).getByTestId('hub_type_count')).toHaveText('5 из 7');
  await expect(typeTile(page, CHADEMO).getByTestId('hub_type_count')).toHaveText('2 из 3');
  await expect(typeTile(page, TYPE2).getByTestId('hub_type_count')).toHaveText('3 из 6');
  // Every GB/T is busy: the type waits out of sight.
  await expect(typeTile(page, GBT)).toHaveCount(0);
  await expect(page.getByTestId('charge_button')).toBeDisabled();
  await page.waitForTimeout(300);
  await shot(page, 'hub-types');

  // A GB/T connector frees up on the back end: its type appears without a reload.
  await expect
    .poll(async () => ((await control(request, 'stations/connector', { uuid: cardConnectorUuid('900603', 2), statusId: 3 })) as { delivered: number }).delivered, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await control(request, 'stations/connector', { uuid: cardConnectorUuid('900607', 1), statusId: 1 });
  await expect(typeTile(page, GBT).getByTestId('hub_type_count')).toHaveText('1 из 2');

  // Choosing a type raises the sheet and lists its free connectors with their prices.
  await typeTile(page, CCS).click();
  await expect(typeTile(page, CCS)).toHaveAttribute('data-selected', 'true');
  const list = page.getByTestId(`hub_page_${CCS}`);
  await expect(list.getByTestId('hub_page_heading')).toHaveText('Доступно 5 коннекторов CCS:');
  await expect(list.getByTestId(/^hub_connector_\d+$/)).toHaveCount(5);
  await page.waitForTimeout(600);
  await shot(page, 'hub-type-chosen');

  await list.getByTestId('hub_connector_0').click();
  await expect(list.getByTestId('hub_connector_0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('charge_button')).toBeEnabled();
  await expect(list.getByTestId('location_cp_info')).toBeVisible();
  await shot(page, 'hub-connector-picked');

  // The picked connector turns busy on the back end: the pick is dropped and charging waits again.
  const picked = await list.getByTestId('hub_connector_0').getAttribute('data-uuid');
  await control(request, 'stations/connector', { uuid: picked, statusId: 3 });
  await expect(page.getByTestId('charge_button')).toBeDisabled();
  await expect(list.getByTestId(/^hub_connector_\d+$/)).toHaveCount(4);
  await expect(typeTile(page, CCS).getByTestId('hub_type_count')).toHaveText('4 из 7');

  await list.getByTestId('hub_connector_1').click();
  await page.getByTestId('charge_button').click();
  await expectRoutes(page, ['home', 'transactionSetup']);
});
