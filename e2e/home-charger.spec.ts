/*
 * Drives the home charger screens against a station simulated inside the page. A test first plants
 * a script for the simulation, and in some cases a selected station, then signs in, since both are
 * read from the page once the app runs. After that it works through the interface, while
 * __homeCharger lets it see which operations the station received, replace the script or push
 * station data midway. What must outlast a reload is checked through local storage and the screens
 * that read it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console';
import { expectAccessible } from './support/axe';
import { acceptAgreements, expectRoutes } from './support/app';
import { resetBackend } from './support/backend';
import { openRoute } from './support/open-route';
import { settledShot } from './support/settled-shot';
import { signInByPhone } from './support/sign-in';

/** The charger's service as the build knows it (the default setting). */
const service = '0000fee7-0000-1000-8000-00805f9b34fb';
/**
 * One object serves as the scan result, the stored selection and the expected text, so the three
 * can't drift apart.
 */
const charger = { address: 'A4:C1:38:20:48:01', name: 'TM_204801' };

/** A script for the simulated home charger, set before the app starts (the test build reads it). */
async function script(page: Page, value: Record<string, unknown>): Promise<void> {
  // The function runs in the page and can't see this scope, so the value is passed as an argument
  // and must be plain data. Playwright runs an init script on each load, so a reload starts from
  // this same script again, whatever was set in between.
  await page.addInitScript((s) => {
    (globalThis as { __homeChargerScript?: unknown }).__homeChargerScript = s;
  }, value);
}

/** What the simulated station received. */
function calls(page: Page): Promise<{ op: string; args: (string | number)[] }[]> {
  // Copies each entry into a plain object, because the result has to cross from the page to the
  // test. It works once the app has set up __homeCharger; before that the evaluate call throws.
  return page.evaluate(() => (globalThis as unknown as { __homeCharger: { calls(): { op: string; args: (string | number)[] }[] } }).__homeCharger.calls().map((c) => ({ op: c.op, args: [...c.args] })));
}

/** The selected station written as the scan would, before the app starts. */
async function selectStation(page: Page, station = charger): Promise<void> {
  // Runs again on each load and would overwrite the stored selection, with customName back at
  // null. The tests that rename a station and reload therefore select it through the scan instead.
  await page.addInitScript((s) => {
    localStorage.setItem('local_box/selected_station', JSON.stringify({ device: { name: s.name, address: s.address, rssi: -60 }, customName: null, isOwned: false, isCharging: false, isAvailable: false, isManualActivation: false }));
  }, station);
}

/**
 * Performs the first load, so script and selectStation have to be called before it. An init script
 * added later would miss the start of the app.
 */
async function signedInHome(page: Page): Promise<void> {
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('home-nav-bar')).toBeVisible({ timeout: 15_000 });
}

const dialog = (page: Page) => page.getByTestId('common-dialog');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await acceptAgreements(request, 1);
});

test('home charger: scan, connect, station, charge and stop, rename; still saved after a reload', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  // Five devices are announced and one may be listed. The rest show that both the name and the
  // service count: XTM_5500 offers the service but has TM_ only in the middle of its name,
  // TM_NOSERVICE begins correctly but offers no service, and the last one has the service but an
  // empty name.
  await script(page, {
    devices: [
      { ...charger, rssi: -58, appearAfterMs: 300 },
      { address: 'C8:2B:96:11:3E:07', name: 'Mi Smart Band 7', services: [] },
      { address: '11:22:33:44:55:66', name: 'XTM_5500', services: [service] },
      { address: '11:22:33:44:55:77', name: 'TM_NOSERVICE', services: [] },
      { address: '11:22:33:44:55:88', name: '', services: [service] },
    ],
    afterStart: [1, 2, 2],
    secondsPerQuery: 1800,
  });
  await signedInHome(page);

  // Scan: only the charger is listed; after the time limit the search can be repeated.
  await openRoute(page, 'stationScan');
  const scan = page.getByTestId('scan_view');
  await expect(scan.getByRole('heading', { name: 'Добавление устройства' })).toBeVisible();
  await expect(scan.getByTestId('scan_button')).toContainText('Идет поиск bluetooth устройств');
  await expect(scan.getByTestId('scan_device')).toHaveCount(1);
  await expect(scan.getByTestId('scan_device')).toContainText(charger.name);
  await expect(scan.getByTestId('scan_device')).toContainText(charger.address);
  // The wait is for the end of the search; the count after it shows that the result outlasts the
  // search and that no other device was let in late.
  await expect(scan.getByTestId('scan_button')).toContainText('Повторить поиск', { timeout: 15_000 });
  await expect(scan.getByTestId('scan_device')).toHaveCount(1);
  await shot('scan');
  await expectAccessible(page, testInfo, 'scan');
  // A new search starts from an empty list and finds the charger again.
  await scan.getByTestId('scan_button').click();
  await expect(scan.getByTestId('scan_button')).toContainText('Идет поиск bluetooth устройств');
  // Still one and not two: the repeated search must not list the charger a second time.
  await expect(scan.getByTestId('scan_device')).toHaveCount(1);

  // Connect: the station screen becomes the only route above home.
  await scan.getByTestId('scan_device').click();
  // The connection page is a passing one. It first stands above the scan, then the stack checked
  // below has dropped both in favour of the station page, so the name has to be read in between.
  await expectRoutes(page, ['home', 'stationScan', 'teisonConnect']);
  const connect = page.getByTestId('connect_view');
  await expect(connect.getByTestId('connect_name')).toHaveText(charger.name);
  await shot('connect');
  await expectRoutes(page, ['home', 'teisonInfo']);
  const station = page.getByTestId('station_info_view');
  // For a plain string toHaveText treats runs of whitespace as equal, so the line break here also
  // matches a space.
  await expect(station.getByTestId('station_appbar_state')).toHaveText('Станция\nдоступна', { timeout: 15_000 });
  await expect(station.getByTestId('station_main_button')).toHaveText('Зарядиться');
  await expect(station.getByTestId('station_appbar_name')).toHaveText(charger.name);
  await shot('station');
  await expectAccessible(page, testInfo, 'station');

  // Charging: the start, the preparing screen, then the session's figures.
  await station.getByTestId('station_main_button').click();
  // The script's afterStart is [1, 2, 2]: with 1 the app stays on this screen waiting for the
  // connector, and with 2 it moves on to the charging page.
  await expect(page.getByTestId('preparing_view')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Вставьте коннектор в машину')).toBeVisible();
  await shot('preparing');
  const charge = page.getByTestId('charge_view');
  await expect(charge).toBeVisible({ timeout: 10_000 });
  await expectRoutes(page, ['home', 'teisonInfo', 'teisonCharge']);
  // The script's 1800 seconds per query make each status read add half an hour. At 7.4 kW that is
  // 3.70 after one read, 7.40 after two and 11.10 after three. The energy check accepts all three,
  // because the number of reads made by the time it looks isn't fixed.
  await expect(charge.getByTestId('charge_power')).toHaveText('7.4 кВт');
  await expect(charge.getByTestId('charge_voltage')).toHaveText('31А / 229В');
  // energy × duration: 7.4 after half an hour of session per status read.
  await expect(charge.getByTestId('charge_energy')).toHaveText(/^(3\.70|7\.40|11\.10) кВт\*ч$/);
  await shot('charging');
  await expectAccessible(page, testInfo, 'charging');
  await charge.getByTestId('charge_finish').click();
  await expectRoutes(page, ['home', 'teisonInfo']);
  await expect(station.getByTestId('station_main_button')).toHaveText('Зарядиться');
  // Takes the first argument of each postCustomData call, in order of sending. The session must
  // begin with 7, contain 3 exactly once, so a single tap doesn't send it twice, and end with 4.
  // What else is sent in between is left open.
  const sent = (await calls(page)).filter((c) => c.op === 'postCustomData').map((c) => c.args[0]);
  expect(sent[0]).toBe(7);
  expect(sent.filter((c) => c === 3)).toHaveLength(1);
  expect(sent.at(-1)).toBe(4);

  // Rename: the app bar shows the new name once the settings close.
  await station.getByTestId('menu_tile').click();
  await expectRoutes(page, ['home', 'teisonInfo', 'teisonSettings']);
  const field = page.getByTestId('station_name_field').getByRole('textbox');
  // No other name has been given yet, so the field starts with the device's own.
  await expect(field).toHaveValue(charger.name);
  // An empty name brings up the message but doesn't lock the field: the next fill replaces it with
  // a valid name.
  await field.fill('');
  await expect(page.getByText('Value cannot be empty')).toBeVisible();
  await field.fill('Гараж');
  await shot('settings');
  // No separate save step is taken; filling the field and going back is enough for the new name to
  // show.
  await page.getByTestId('settings_view').getByRole('button', { name: 'Назад' }).click();
  await expectRoutes(page, ['home', 'teisonInfo']);
  await expect(station.getByTestId('station_appbar_name')).toHaveText('Гараж');
  await shot('renamed');

  // A push of the station at any time: it is out of service, the badge turns red.
  await page.evaluate(() => (globalThis as unknown as { __homeCharger: { pushStationData(c: number, s: number): void } }).__homeCharger.pushStationData(7, 8));
  // Nothing was tapped before this: the pushed data alone must change both the badge and the main
  // button.
  await expect(station.getByTestId('station_appbar_state')).toHaveText('Станция\nне подключена');
  await expect(station.getByTestId('station_main_button')).toHaveText('Подключиться');

  // After a reload the station is still saved, under its new name.
  await page.reload();
  await expectRoutes(page, ['home', 'teisonInfo']);
  await expect(station.getByTestId('station_appbar_name')).toHaveText('Гараж', { timeout: 20_000 });
  // The pushed state is gone, since the reload starts the simulation anew from its script. The
  // name remains because it comes from local storage.
  await expect(station.getByTestId('station_appbar_state')).toHaveText('Станция\nдоступна', { timeout: 15_000 });
  await shot('after-reload');
  // The stored value is JSON inside JSON: the first parse gives a string, the second the list. The
  // fallback has the same two layers, so a missing key ends as an empty list and fails the
  // comparison below instead of throwing.
  const saved = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('local_box/savedStations') ?? '"[]"') as string) as { device: { address: string }; customName: string | null }[]);
  // One entry with the new name: the rename changed the saved station and did not add another.
  expect(saved.map((s) => [s.device.address, s.customName])).toEqual([[charger.address, 'Гараж']]);

  // The browser's back leaves the station for home, never for the connection it replaced.
  await page.goBack();
  await expectRoutes(page, ['home']);
  await expect(page.getByTestId('connect_view')).toHaveCount(0);
});

test('home charger: a refused connection, a connection confirmed late, a failed start and a station out of reach', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await selectStation(page);
  // The entries of connect answer one attempt each: the first is refused, the second is confirmed
  // after 1500 ms. startFails then makes the first start fail, which needs a working connection to
  // be reached at all.
  await script(page, { connect: ['refused', 'connecting'], connectingMs: 1500, startFails: true, afterStart: [2, 'fail'] });
  await signedInHome(page);

  // With skipWifiSetup at 'true' no Wi-Fi form comes between the connection and the station page.
  await openRoute(page, 'teisonConnect', { skipWifiSetup: 'true' });
  await expect(dialog(page)).toContainText('Не удалось подключиться к станции');
  await shot('connect-refused');
  await dialog(page).getByRole('button', { name: 'ПОПРОБОВАТЬ СНОВА' }).click();
  // "Connecting" first, then the link: the steps go on.
  await expectRoutes(page, ['home', 'teisonInfo']);
  const station = page.getByTestId('station_info_view');
  await expect(station.getByTestId('station_main_button')).toHaveText('Зарядиться', { timeout: 15_000 });

  await station.getByTestId('station_main_button').click();
  await expect(dialog(page)).toContainText('Не удалось начать зарядку');
  // A failed start must leave the station ready for another try, which the test makes further down
  // with the same button.
  await expect(station.getByTestId('station_main_button')).toHaveText('Зарядиться');
  await shot('start-failed');
  await dialog(page).getByRole('button', { name: 'ОК' }).click();

  // The new script leaves startFails out, and the next start goes through. The first status, 2,
  // opens the charging page; the 'fail' after it stands for a station that no longer answers.
  await page.evaluate(() => (globalThis as unknown as { __homeCharger: { setScript(s: unknown): void } }).__homeCharger.setScript({ afterStart: [2, 'fail'] }));
  await station.getByTestId('station_main_button').click();
  const charge = page.getByTestId('charge_view');
  await expect(charge).toBeVisible({ timeout: 10_000 });
  // Losing the station doesn't close the charging page. It stays, says that the data will be
  // updated later and offers to connect again.
  await expect(charge.getByText('Данные будут обновлены после подключения')).toBeVisible({ timeout: 10_000 });
  await expect(charge.getByTestId('charge_reconnect')).toHaveText('ПОДКЛЮЧИТЬСЯ');
  await shot('station-out-of-reach');
});

// Makes one test per answer to the Wi-Fi setup. A null message marks success, where the station
// page opens; the two failures take the same path and differ in the text of the dialog.
for (const { outcome, message } of [
  { outcome: 'ok', message: null },
  { outcome: 'fail', message: 'Не удалось настроить подключение к сети' },
  { outcome: '5ghz', message: 'Используется 5G WiFi. Пожалуйста, выберите 2.4G сеть' },
]) {
  test(`home charger: Wi-Fi provisioning answered "${outcome}"`, async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    // The listener is attached before the first load, so the start of the app and the sign-in are
    // covered as well as the Wi-Fi form.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await selectStation(page);
    await script(page, { status: [1], wifi: [outcome] });
    await signedInHome(page);

    await openRoute(page, 'teisonConnect', { skipWifiSetup: 'false' });
    const form = page.getByTestId('wifi_dialog');
    await expect(form).toBeVisible({ timeout: 15_000 });
    await form.getByTestId('wifi_ssid').fill('Дом 2.4');
    await form.getByTestId('wifi_password').fill('s3cret-pass');
    await settledShot(page, testInfo.outputPath(`wifi-${outcome}-form.png`));
    await form.getByTestId('wifi_send').click();
    if (message === null) {
      await expectRoutes(page, ['home', 'teisonInfo']);
    } else {
      await expect(dialog(page)).toContainText(message);
      await settledShot(page, testInfo.outputPath(`wifi-${outcome}.png`));
    }
    // The whole list is compared, so a second sending would fail the test. The simulation's record
    // holds the network name and just the length of the password.
    const provided = (await calls(page)).filter((c) => c.op === 'provideConfig');
    expect(provided).toEqual([{ op: 'provideConfig', args: ['Дом 2.4', 's3cret-pass'.length] }]);
    // The password is kept nowhere and written to no log.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`).join('\n'));
    // The searched text joins the names and values of all local storage entries, so the password
    // would be found under whatever key it was put.
    expect(stored).not.toContain('s3cret-pass');
    expect(logs.join('\n')).not.toContain('s3cret-pass');
  });
}

test('home charger: support on the preparing and charging screens offers the chat only', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  await selectStation(page);
  // The car stays unplugged until the script changes.
  await script(page, { afterStart: [1] });
  await signedInHome(page);

  // Opens the station page directly: the station comes from selectStation, so neither the scan nor
  // the connection page is needed.
  await openRoute(page, 'teisonInfo');
  const station = page.getByTestId('station_info_view');
  await expect(station.getByTestId('station_main_button')).toHaveText('Зарядиться', { timeout: 15_000 });
  await station.getByTestId('station_main_button').click();
  const preparing = page.getByTestId('preparing_view');
  await expect(preparing).toBeVisible({ timeout: 10_000 });
  await preparing.getByRole('button', { name: 'Позвонить в поддержку' }).click();
  const support = page.getByTestId('call_support_dialog');
  await expect(support).toBeVisible();
  // allTextContents doesn't wait, so the check that the dialog is visible has to come first.
  // Comparing the full list means that an additional button, such as one for a call, would fail
  // the test.
  expect(await support.getByRole('button').allTextContents()).toEqual(['НАПИСАТЬ В ЧАТ']);
  await shot('preparing-support');
  await page.keyboard.press('Escape');
  await expect(support).toHaveCount(0);

  // The car is plugged in: the session's screen, whose support opens the chat for the account.
  await page.evaluate(() => (globalThis as unknown as { __homeCharger: { setScript(s: unknown): void } }).__homeCharger.setScript({ afterStart: [2] }));
  // No tap leads here. The preparing screen goes on reading the status, so replacing the script is
  // enough to move it to the charging page.
  const charge = page.getByTestId('charge_view');
  await expect(charge).toBeVisible({ timeout: 10_000 });
  await charge.getByRole('button', { name: 'Позвонить в поддержку' }).click();
  await expect(support).toBeVisible();
  expect(await support.getByRole('button').allTextContents()).toEqual(['НАПИСАТЬ В ЧАТ']);
  await shot('charging-support');
  await support.getByRole('button', { name: 'НАПИСАТЬ В ЧАТ' }).click();
  await expect(page.getByTestId('chat_page')).toBeVisible({ timeout: 15_000 });
  // The chat's arguments can't be seen on the page, so they are read from the last node in the
  // history state. Comparing the whole object also rules out extra ones.
  const top = await page.evaluate(() => (history.state as { nodes: { n: string; a: Record<string, string> }[] }).nodes.at(-1));
  expect(top?.n).toBe('chat');
  expect(top?.a).toEqual({ runtimeType: 'other', partnerId: '101' });
});

test('my stations: two chargers saved on the phone are listed first, and each opens its own screen', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const shot = (name: string) => settledShot(page, testInfo.outputPath(`${name}.png`));
  const second = { address: 'A4:C1:38:73:11:02', name: 'TM_731102' };
  // Both chargers answer in each scan, including the scan that adds just one of them.
  await script(page, { devices: [{ ...charger, rssi: -58 }, { ...second, rssi: -80 }] });
  await signedInHome(page);
  await page.getByTestId('tab_bar_1').click();
  const stations = page.getByTestId('my_stations_page');
  await expect(stations.getByTestId('ocpp_station').first()).toBeVisible({ timeout: 15_000 });
  // Zero means something only because an account station is already on screen; on a list still
  // loading it would pass as well.
  await expect(stations.getByTestId('local_station')).toHaveCount(0);
  // Locators are resolved at each use, so these two serve the whole test, the reload included.
  const local = stations.getByTestId('local_station');
  const stationView = page.getByTestId('station_info_view');
  // The station screen is a sheet: a tap above it closes it.
  const closeStation = async () => {
    // The last barrier belongs to the topmost page, and y = 24 lies above the sheet, where the
    // barrier isn't covered.
    await page.getByTestId('route-barrier').last().click({ position: { x: 195, y: 24 } });
    await expectRoutes(page, ['home']);
  };

  // Each charger is added through the scan; its station screen saves it, and the open list
  // takes it in at the front, before the account's stations.
  for (const [n, device] of [charger, second].entries()) {
    await stations.getByRole('button', { name: 'ДОБАВИТЬ СТАНЦИЮ' }).click();
    // The row is picked by name because the other charger is in the scan list too.
    await page.getByTestId('scan_view').getByTestId('scan_device').filter({ hasText: device.name }).click();
    await expectRoutes(page, ['home', 'teisonInfo']);
    await expect(stationView.getByTestId('station_appbar_name')).toHaveText(device.name);
    await expect(stationView.getByTestId('station_appbar_state')).toHaveText('Станция\nдоступна', { timeout: 15_000 });
    await closeStation();
    // n starts at 0, so one station is expected after the first round and two after the second:
    // adding a charger must not push out the one before.
    await expect(local).toHaveCount(n + 1);
  }
  // The saved chargers keep the order in which they were added, and the later steps rely on it:
  // nth(0) is the first charger and nth(1) the second.
  await expect(local.nth(0)).toContainText(charger.name);
  await expect(local.nth(1)).toContainText(second.name);
  // The :scope selector limits the search to the list's direct children, so this is its first row,
  // and it must be a saved charger, not an account station.
  await expect(stations.getByTestId('station_list').locator(':scope > div').first()).toContainText(charger.name);
  await expect(local.locator('[data-asset="assets/graphics/ic_24_bluetooth_on.svg"]')).toHaveCount(2);
  await shot('my-stations-saved');

  // A new start reads them from the phone, with the home charger's picture.
  await page.reload();
  await page.getByTestId('tab_bar_1').click();
  // No scan has run since the reload, so both rows can only have come from what was stored.
  await expect(local).toHaveCount(2, { timeout: 15_000 });
  await expect(local.nth(0).getByTestId('remote-image')).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  await expect(local.nth(1).getByTestId('remote-image')).toHaveAttribute('data-state', 'loaded');
  await expect(local.locator('[data-asset="assets/graphics/ic_24_bluetooth_on.svg"]')).toHaveCount(2);
  await shot('my-stations-after-start');

  // Each opens its own station screen, not the one opened last.
  await local.nth(0).click();
  await expectRoutes(page, ['home', 'teisonInfo']);
  await expect(stationView.getByTestId('station_appbar_name')).toHaveText(charger.name);
  await expect(stationView.getByTestId('station_appbar_state')).toHaveText('Станция\nдоступна', { timeout: 15_000 });
  await shot('first-station');
  // Renamed there, it is listed under its new name.
  await stationView.getByTestId('menu_tile').click();
  await page.getByTestId('station_name_field').getByRole('textbox').fill('Гараж');
  await page.getByTestId('settings_view').getByRole('button', { name: 'Назад' }).click();
  // Settings opened above the station page, so its bar must take the new name before the sheet is
  // closed and the list is checked.
  await expect(stationView.getByTestId('station_appbar_name')).toHaveText('Гараж');
  await closeStation();
  await expect(local.nth(0)).toContainText('Гараж');

  await local.nth(1).click();
  await expectRoutes(page, ['home', 'teisonInfo']);
  await expect(stationView.getByTestId('station_appbar_name')).toHaveText(second.name);
  await expect(stationView.getByTestId('station_appbar_state')).toHaveText('Станция\nдоступна', { timeout: 15_000 });
  await stationView.getByTestId('menu_tile').click();
  // The second charger must still have its own name here; a rename stored for both would show up
  // in this field.
  await expect(page.getByTestId('station_name_field').getByRole('textbox')).toHaveValue(second.name);
  await page.getByTestId('settings_view').getByRole('button', { name: 'Назад' }).click();
  await shot('second-station');
  await closeStation();

  await local.nth(0).click();
  await expect(stationView.getByTestId('station_appbar_name')).toHaveText('Гараж');
  // A function, not a value, because the poll below needs a fresh record at each try. It lists the
  // addresses in the order of connection, so the last one tells which station the app turned to
  // most recently.
  const connects = async () => (await calls(page)).filter((c) => c.op === 'connectDevice').map((c) => c.args[0]);
  // The screen shows the station as soon as it is read; the link to it follows.
  await expect.poll(async () => (await connects()).at(-1), { timeout: 10_000 }).toBe(charger.address);
  // Looked for anywhere in the record, since the connection to the first charger has come after
  // it.
  expect(await connects()).toContain(second.address);
  await closeStation();
  // Returning to the renamed station must leave the second row with its own name.
  await expect(local.nth(1)).toContainText(second.name);
});
