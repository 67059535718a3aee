/*
 * Drives the vehicle screens in a real browser: listing, adding, editing, deleting and selecting a
 * car, plus the current-vehicle card on the about-you page. The backend is reset before each test,
 * so a test builds on the seeded accounts and not on what another test left behind. A test signs
 * in by phone, usually jumps to a page with openRoute, works through locators and checks the route
 * stack with expectRoutes. Backend errors are armed with failRequests just ahead of the step that
 * should meet them, and the error dialog is then followed to its end. Screenshots are taken along
 * the way into the test's own output folder.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { acceptAgreements, expectRoutes, failRequests } from './support/app';
import { resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { settledShot } from './support/settled-shot';
import { signInByPhone } from './support/sign-in';

/** User 3: personal account 301 without vehicles. */
const driverPhone = '9001110003';

/**
 * Returns only once the home bar is visible, so a caller can open another route without racing the
 * navigation that follows sign-in. The wait is stretched to 15 seconds because it covers the whole
 * start of the signed-in app.
 */
async function signedInHome(page: Page): Promise<void> {
  await page.goto('/');
  await signInByPhone(page, driverPhone);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
}

/** Picks a model on the search page by a query and the row's text. */
async function pickModel(page: Page, query: string, row: string): Promise<void> {
  // The tile sits on the edit page, so that page must already be open when this helper is called.
  await page.getByTestId('vehicle_model_tile').click();
  await expect(page.getByRole('heading', { name: 'Выберите модель' })).toBeVisible();
  await page.getByPlaceholder('Поиск..', { exact: true }).fill(query);
  // The exact match keeps 'EV6' from also hitting a row whose name merely contains it; two matches
  // would make the click fail, as Playwright acts on a single element.
  await page.getByRole('button', { name: row, exact: true }).click();
  // Waiting for the edit page to return lets the caller type into it right away.
  await expect(page.getByTestId('vehicle_edit_page')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // The reset goes first: in the other order it could wipe the acceptances made below.
  await resetBackend(request);
  // Only accounts 1 and 3 are prepared. The new user of the about-you test is not among them and
  // presses the continue button after signing in.
  for (const user of [1, 3]) await acceptAgreements(request, user);
});

test('add a vehicle by model search, plate and connector types; it is listed and current; edit and delete it', async ({ page }, testInfo) => {
  // outputPath resolves inside this test's own folder, so 'vehicles-empty' becomes
  // vehicles-empty.png there and tests running in parallel do not overwrite each other's pictures.
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await signedInHome(page);
  await openRoute(page, 'myVehicles');
  await expectRoutes(page, ['home', 'myVehicles']);
  const list = page.getByTestId('my_vehicles_page');
  await expect(list.getByText('Здесь будут отображаться ваши электромобили')).toBeVisible();
  // The empty-list text was awaited above, so a count of zero means that the button is left out
  // for an empty list, not that the page has yet to render.
  await expect(list.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' })).toHaveCount(0);
  await shot('vehicles-empty');

  await list.getByRole('button', { name: 'Добавить' }).click();
  // A locator is resolved anew at each use. That is why edit, and plate further down, still work
  // after this page has been closed and opened again for editing.
  const edit = page.getByTestId('vehicle_edit_page');
  await expect(edit.getByRole('heading', { name: 'Добавить электромобиль' })).toBeVisible();
  await expect(edit.getByTestId('vehicle_model_tile')).toContainText('Выберите модель');
  const save = edit.getByRole('button', { name: 'Сохранить' });
  // The button follows the validity of the form: off without a model, on once a model is chosen,
  // off again while the plate is incomplete.
  await expect(save).toBeDisabled();
  await shot('vehicle-new');

  // The catalogue is grouped by maker; a query narrows it.
  await edit.getByTestId('vehicle_model_tile').click();
  const search = page.getByTestId('search_model_page');
  await expect(search.getByRole('heading', { name: 'Audi' })).toBeVisible();
  await shot('model-search-all');
  await search.getByPlaceholder('Поиск..').fill('ioniq 6');
  await expect(search.getByRole('heading', { name: 'Hyundai' })).toBeVisible();
  // toHaveCount(0) retries until the group has gone, so it also waits out any delay between typing
  // and filtering.
  await expect(search.getByRole('heading', { name: 'Audi' })).toHaveCount(0);
  await shot('model-search-query');
  await search.getByPlaceholder('Поиск..').fill('нет такой');
  // Here й is written as и plus the combining breve U+0306. Text is compared code point by code
  // point, so the single-character й would not match.
  await expect(search.getByText('Ничего не наи\u0306дено')).toBeVisible();
  await search.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(search.getByRole('heading', { name: 'Audi' })).toBeVisible();
  await search.getByPlaceholder('Поиск..').fill('ioniq 6');
  await search.getByRole('button', { name: 'Ioniq 6 Long Range (2023)', exact: true }).click();

  await expect(edit.getByRole('heading', { name: 'Hyundai Ioniq 6 Long Range (2023)' })).toBeVisible();
  await expect(edit.getByTestId('vehicle_model_tile')).toContainText('Модель');
  await expect(save).toBeEnabled();

  // Cyrillic letters become Latin capitals; an incomplete plate is refused.
  const plate = edit.getByTestId('plate_number_input');
  // Keys are sent one by one, so the field formats after each of them as it does for a person
  // typing. The six characters а123вс end up as 'A 123 BC', with the spaces put in by the field.
  await plate.pressSequentially('а123вс');
  await expect(plate).toHaveValue('A 123 BC');
  await expect(edit.getByTestId('plate_number_error')).toHaveText('Введите номер региона (например 56)');
  await expect(save).toBeDisabled();
  await shot('vehicle-plate-region');
  // The new digits go on from the existing text, turning 'A 123 BC' into 'A 123 BC 77'; with a
  // region present the error goes away.
  await plate.pressSequentially('77');
  await expect(plate).toHaveValue('A 123 BC 77');
  await expect(edit.getByTestId('plate_number_error')).toHaveCount(0);

  await edit.getByTestId('vehicle_connectors_tile').click();
  const connectors = page.getByTestId('vehicle_connectors_page');
  await expect(connectors.getByRole('heading', { name: 'Выберите коннектор' })).toBeVisible();
  const boxes = connectors.getByRole('checkbox');
  // The labels are read from the page, so the test needs at least two connector types but does not
  // care which ones the backend lists.
  const second = (await boxes.nth(1).getAttribute('aria-label')) ?? '';
  const first = (await boxes.nth(0).getAttribute('aria-label')) ?? '';
  // Chosen in this order: the second type, then the first.
  await boxes.nth(1).click();
  await boxes.nth(0).click();
  await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
  await shot('vehicle-connectors');
  await connectors.getByRole('button', { name: 'Сохранить' }).click();
  // The tile joins the labels in the order of choice. Sorting them by their place in the list
  // would give the first label before the second and fail here.
  await expect(edit.getByTestId('vehicle_connectors_tile')).toContainText(`${second}, ${first}`);
  await shot('vehicle-filled');
  await save.click();

  await expectRoutes(page, ['home', 'myVehicles']);
  // The test does not know the id of the new vehicle, so the row is found by the prefix of its
  // test id. Using it as a single element later relies on the list holding just one vehicle.
  const row = list.getByTestId(/^vehicle_item_/);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Hyundai Ioniq 6 Long Range (2023)');
  await expect(row).toContainText('A 123 BC 77');
  // The only vehicle is the current one.
  await expect(row.getByRole('button', { name: /Выбрать/ })).toHaveAttribute('data-state', 'on');
  await shot('vehicles-one');

  // Editing: the model stays, the plate changes.
  await row.click();
  await expect(edit.getByRole('heading', { name: 'Hyundai Ioniq 6 Long Range (2023)' })).toBeVisible();
  // For a saved vehicle the tile has no button inside, so the search page cannot be reached and
  // the model is fixed.
  await expect(edit.getByTestId('vehicle_model_tile').getByRole('button')).toHaveCount(0);
  await expect(plate).toHaveValue('A 123 BC 77');
  await expect(edit.getByTestId('vehicle_connectors_tile')).toContainText(first);
  // The old plate is emptied first, because pressSequentially adds to what is there and does not
  // replace it.
  await plate.fill('');
  // A region of three digits is accepted as well as one of two: 'x777xx799' becomes 'X 777 XX
  // 799'.
  await plate.pressSequentially('x777xx799');
  await expect(plate).toHaveValue('X 777 XX 799');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expectRoutes(page, ['home', 'myVehicles']);
  await expect(row).toContainText('X 777 XX 799');

  // Deleting: the edit mode shows the red cross; a tap deletes at once.
  await list.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' }).click();
  await expect(list.getByRole('button', { name: 'ГОТОВО' })).toBeVisible();
  await shot('vehicles-edit-mode');
  await row.getByRole('button', { name: /Удалить/ }).click();
  await expect(list.getByText('Здесь будут отображаться ваши электромобили')).toBeVisible();
});

test('a failed save keeps the page with everything typed and shows the error; saving again works', async ({ page, request }, testInfo) => {
  await signedInHome(page);
  // The edit page is opened straight from home here, so a successful save must lead back to home
  // and not to the vehicle list.
  await openRoute(page, 'changeEv');
  const edit = page.getByTestId('vehicle_edit_page');
  await pickModel(page, 'EV6', 'EV6');
  await edit.getByTestId('plate_number_input').pressSequentially('о555оо77');
  // Armed only now, so that nothing done while filling in the form can use it up. The count of 1
  // fails a single request and lets the second save through.
  await failRequests(request, '/v1/vehicle', 1);
  await edit.getByRole('button', { name: 'Сохранить' }).click();

  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Сервис временно недоступен');
  await settledShot(page, testInfo.outputPath('vehicle-save-failed.png'));
  // The last button of the dialog is the one that closes it, as the next check confirms.
  await dialog.getByRole('button').last().click();
  await expect(dialog).toBeHidden();

  await expectRoutes(page, ['home', 'changeEv']);
  await expect(edit.getByRole('heading', { name: 'Kia EV6' })).toBeVisible();
  await expect(edit.getByTestId('plate_number_input')).toHaveValue('O 555 OO 77');
  // Nothing is typed between the two saves, so this one sends exactly what the form kept after the
  // failure.
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expectRoutes(page, ['home']);
  await openRoute(page, 'myVehicles');
  // With an array, toHaveText also checks the number of rows: exactly one, so the failed attempt
  // left no second vehicle behind.
  await expect(page.getByTestId(/^vehicle_item_/)).toHaveText([/Kia EV6.*O 555 OO 77/]);
});

test("the vehicle's connector types failing to load as the add page opens shows the error", async ({ page, request }, testInfo) => {
  await signedInHome(page);
  // Has to come before openRoute, because the page requests the connector types while it opens.
  await failRequests(request, '/v1/vehicle/0/connector', 1);
  await openRoute(page, 'changeEv');
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText('Сервис временно недоступен');
  await settledShot(page, testInfo.outputPath('vehicle-connectors-load-failed.png'));
  await dialog.getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog leaves the user on the add page; a failed load does not send them back to
  // home.
  await expect(page.getByTestId('vehicle_edit_page')).toBeVisible();
  await expectRoutes(page, ['home', 'changeEv']);
});

test('the about-you page of a new user shows the current-vehicle card', async ({ page }, testInfo) => {
  // signedInHome does not fit this flow: from sign-in the user goes through a continue button to
  // the about-you page, and the home bar is never awaited.
  await page.goto('/');
  await signInByPhone(page, '9005550022');
  await page.getByRole('button', { name: 'ПРОДОЛЖИТЬ' }).click();
  const about = page.getByTestId('about_partner_setup_page');
  await expect(about).toBeVisible();
  const card = about.getByTestId('selected_vehicle_card');
  await expect(card).toContainText('Мой электромобиль');
  await expect(card).toContainText('Не указан');
  await settledShot(page, testInfo.outputPath('about-you-vehicle.png'));
});

test("a failed delete keeps the vehicle and shows the error once; choosing another vehicle makes it current", async ({ page, request }, testInfo) => {
  await page.goto('/');
  // Called without a number, the helper signs in its default account, which owns vehicles 11 and
  // 12.
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  await openRoute(page, 'myVehicles');
  const list = page.getByTestId('my_vehicles_page');
  // The patterns fix both the number of rows and their order. The plate letters are Cyrillic here,
  // unlike the Latin ones produced by typing, so retyping them in Latin would break the match.
  await expect(list.getByTestId(/^vehicle_item_/)).toHaveText([/Nissan Leaf.*А 123 ВС 777/, /Kia EV6.*Е 456 КХ 799/]);
  const toggleOf = (id: number) => list.getByTestId(`vehicle_toggle_${id}`);
  await expect(toggleOf(11)).toHaveAttribute('data-state', 'on');
  await toggleOf(12).click();
  await expect(toggleOf(12)).toHaveAttribute('data-state', 'on');
  // One vehicle is current at a time: switching 12 on has switched 11 off.
  await expect(toggleOf(11)).toHaveAttribute('data-state', 'off');

  await list.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' }).click();
  await failRequests(request, '/v1/vehicle/12', 1);
  // In edit mode the same control deletes. The tap that made vehicle 12 current above now sends
  // the request armed to fail.
  await toggleOf(12).click();
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText('Сервис временно недоступен');
  await settledShot(page, testInfo.outputPath('vehicle-delete-failed.png'));
  await dialog.getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
  await expect(dialog).toBeHidden();
  await expect(list.getByTestId(/^vehicle_item_/)).toHaveCount(2);
  // The error stays in the state while the mode changes; it is not shown again.
  await list.getByRole('button', { name: 'ГОТОВО' }).click();
  await expect(toggleOf(12)).toHaveAttribute('data-state', 'on');
  // Checked after the toggle is back to its selecting look, so the mode change has been drawn by
  // the time the dialog is found absent.
  await expect(dialog).toHaveCount(0);
});

test("an employee sees the company's vehicles with selection only: no edit button, rows not tappable", async ({ page }, testInfo) => {
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
  await openRoute(page, 'companies');
  await page.getByTestId('company_502').click();
  // This company account has no name yet: the about-you page comes first, with the company's car as the current one.
  const about = page.getByTestId('about_partner_setup_page');
  await expect(about.getByTestId('selected_vehicle_card')).toContainText('Mercedes-Benz EQC');
  await settledShot(page, testInfo.outputPath('about-you-company-vehicle.png'));
  await about.getByLabel('Ваше имя').fill('Иван');
  await about.getByLabel(/Электронная почта/).fill('employee@example.com');
  await about.getByRole('button', { name: 'Сохранить' }).click();
  // Waits until the company has become current before the choice is confirmed. Role names are
  // matched without regard to case, so 'Сохранить' above and 'СОХРАНИТЬ' below differ by page, not
  // by spelling.
  await expect(page.getByTestId('company_502')).toHaveAttribute('data-current', 'true');
  await page.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expectRoutes(page, ['home']);

  await openRoute(page, 'myVehicles');
  const list = page.getByTestId('my_vehicles_page');
  const row = list.getByTestId('vehicle_item_31');
  await expect(row).toContainText('Mercedes-Benz EQC');
  await expect(row).toContainText('К 900 КК 77');
  await expect(list.getByRole('button', { name: 'РЕДАКТИРОВАТЬ' })).toHaveCount(0);
  await expect(row).not.toHaveAttribute('role', 'button');
  await expect(list.getByTestId('vehicle_toggle_31')).toHaveAttribute('data-state', 'on');
  await settledShot(page, testInfo.outputPath('vehicles-company.png'));
  // The click lands whether or not the row reacts. Unchanged routes show that no edit page opened,
  // while the same tap on a personal vehicle does open one.
  await row.click();
  await expectRoutes(page, ['home', 'myVehicles']);
});
