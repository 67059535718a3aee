/*
 * Tests the map page from sign-in to gestures, in the main and the partner edition. Since markers
 * are drawn on a canvas, the tests read them through mapProbe, an object on the map's element that
 * tells which markers were handed to the map, what it really rendered, and where the camera
 * stands. A typical test resets the back end, opens the map, waits for it to settle, acts through
 * buttons, touches or the back end, and then polls the probe until the markers agree. The later
 * tests also hold back idle callbacks and sample single frames to see what is drawn in the middle
 * of a gesture.
 */
import type { Page } from '@playwright/test';
import { expect, failedRequest, test } from './support/console';
import { acceptAgreements, expectRoutes, routeStack } from './support/app';
import { api, control, partnerBaseURL, resetBackend } from './support/backend';
import { signInByEmail, signInByPhone } from './support/sign-in';
import { mapBrowser } from './support/map-browser';
import { settledShot } from './support/settled-shot';

// WebGL through SwiftShader, without read-back stalls.
test.use(mapBrowser);

/**
 * x and y are pixels from the top left corner of the map's element. iconKey is a text that spells
 * out the marker's look, so tests can search it for a form, a size or a colour. A zIndex of 0 goes
 * with a greyed marker, and coloured ones lie above it.
 */
interface ProbeMarker {
  readonly id: string;
  readonly iconKey: string;
  readonly zIndex: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The element carries the mapProbe object. TypeScript does not know that property, hence the casts
 * wherever it is used.
 */
const mapView = (page: Page) => page.getByTestId('map_view');

/** The markers on screen. */
function markers(page: Page): Promise<ProbeMarker[]> {
  // Until the probe exists the answer is an empty list, not an error, so callers can poll from the
  // start. The bounds are half open: a marker at x = 0 counts, one at x = clientWidth does not.
  // Tests that need markers out of view ask the probe directly.
  return mapView(page).evaluate((el) =>
    ((el as unknown as { mapProbe?: { markers(): ProbeMarker[] } }).mapProbe?.markers() ?? []).filter((m) => m.x >= 0 && m.y >= 0 && m.x < el.clientWidth && m.y < el.clientHeight),
  );
}

/**
 * The rendered counterpart of ProbeMarker: icon is compared with iconKey and sortKey with zIndex.
 */
interface RenderedMarker {
  readonly id: string;
  readonly icon: string;
  readonly sortKey: number;
}

/**
 * The map's own drawing agrees with the markers handed to it: every feature in view shows its
 * marker's icon in its drawing order (the layer's tables, favourite flags and pictures included).
 */
async function expectDrawnAsHanded(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Both lists are read in one call inside the page, so the map cannot change between the two
      // readings.
      const [handed, drawn] = await mapView(page).evaluate((el) => {
        const probe = (el as unknown as { mapProbe: { markers(): ProbeMarker[]; rendered(): RenderedMarker[] } }).mapProbe;
        return [probe.markers(), probe.rendered()] as const;
      });
      // Look and order are joined into one string per id. A feature whose marker was never handed
      // over finds undefined and counts as differing. The reverse is not reported: a handed marker
      // may be out of view and so not drawn. The drawn flag keeps an empty canvas from passing,
      // and three differences are enough for a readable failure.
      const want = new Map(handed.map((m) => [m.id, `${m.iconKey} @${m.zIndex}`]));
      return { drawn: drawn.length > 0, differing: drawn.filter((f) => want.get(f.id) !== `${f.icon} @${f.sortKey}`).map((f) => `${f.id}: ${f.icon} @${f.sortKey}`).slice(0, 3) };
    })
    .toEqual({ drawn: true, differing: [] });
}

/** How many times each zoom band's tables were handed to the map. */
function tablesSet(page: Page): Promise<number[]> {
  // The position in the array stands for the band. The last one, index 2, is the big band, as the
  // pinch test shows right after loading.
  return mapView(page).evaluate((el) => (el as unknown as { mapProbe: { tablesSet(): number[] } }).mapProbe.tablesSet());
}

async function zoom(page: Page): Promise<number> {
  // A missing attribute reads as 0, because Number(null) is 0, so a poll simply keeps waiting.
  return Number(await mapView(page).getAttribute('data-zoom'));
}

/** Markers drawn and the map idle. */
async function settled(page: Page): Promise<void> {
  await expect(mapView(page)).toHaveAttribute('data-markers-drawn', 'true', { timeout: 20_000 });
}

async function openMap(page: Page, partner = false): Promise<void> {
  // The partner edition lives at its own address and signs in by e-mail. The page is awaited
  // before the loading sign, because a count of zero would also be true before the page had
  // appeared at all.
  await page.goto(partner ? partnerBaseURL : '/');
  if (partner) await signInByEmail(page);
  else await signInByPhone(page);
  await expect(page.getByTestId('map_page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
}

test.beforeEach(async ({ request }) => {
  // The tests change connectors, favourites and the energy product in the back end, so each one
  // starts from a reset. The agreements are accepted after it, so that the reset cannot undo them.
  await resetBackend(request);
  await acceptAgreements(request, 1);
  await acceptAgreements(request, 2);
});

test('after sign-in the map shows the markers around the user; zooming changes their forms', async ({ page }, testInfo) => {
  await openMap(page);
  // One decimal digit of precision means the level must lie within 0.05 of 15.
  await expect.poll(() => zoom(page)).toBeCloseTo(15, 1);
  const big = await markers(page);
  // The count is checked first, since every() is true of an empty list.
  expect(big.length).toBeGreaterThan(3);
  expect(big.every((m) => m.iconKey.includes('type = Big('))).toBe(true);
  await expectDrawnAsHanded(page);
  await page.screenshot({ path: testInfo.outputPath('map-zoom15.png') });
  // Once the page is idle the other bands' tables are handed over ahead, so crossing into them sets none.
  await expect.poll(async () => (await tablesSet(page)).map((n) => n > 0)).toEqual([true, true, true]);
  // Kept as a baseline: the same counts after zooming out prove that the bands were crossed
  // without handing over a table again.
  const handed = await tablesSet(page);

  // Zoom out to 12: the medium band's small squares.
  for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
  await expect.poll(() => zoom(page)).toBeCloseTo(12, 1);
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('type = Small('))).toBe(true);
  // Three levels further out the same window covers far more ground, so more locations must be in
  // view.
  expect((await markers(page)).length).toBeGreaterThan(big.length);
  await expectDrawnAsHanded(page);
  expect(await tablesSet(page)).toEqual(handed);
  await page.screenshot({ path: testInfo.outputPath('map-zoom12.png') });

  // Zoom 8: dots, and no hubs.
  for (let i = 0; i < 4; i++) await page.getByTestId('map_zoom_out').click();
  await expect.poll(() => zoom(page)).toBeCloseTo(8, 1);
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('type = Tiny('))).toBe(true);
  await expectDrawnAsHanded(page);
  await page.screenshot({ path: testInfo.outputPath('map-zoom8.png') });

  // Back to the big band: the pictures and looks drawn before come back as they were.
  for (let i = 0; i < 7; i++) await page.getByTestId('map_zoom_in').click();
  await expect.poll(() => zoom(page)).toBeCloseTo(15, 1);
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('type = Big('))).toBe(true);
  await expectDrawnAsHanded(page);
});

test('the partner edition draws circles at every zoom', async ({ page }, testInfo) => {
  await openMap(page, true);
  await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(3);
  // In this edition the form stays a circle and the size tells the band: 18 at level 15, 10 at
  // level 11 and 5 at level 8.
  expect((await markers(page)).every((m) => m.iconKey.includes('type = Circle(') && m.iconKey.includes('size: 18.0'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('partner-map-zoom15.png') });
  for (let i = 0; i < 4; i++) await page.getByTestId('map_zoom_out').click();
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('size: 10.0'))).toBe(true);
  await expectDrawnAsHanded(page);
  await page.screenshot({ path: testInfo.outputPath('partner-map-zoom11.png') });
  for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
  await expect.poll(() => zoom(page)).toBeCloseTo(8, 1);
  await settled(page);
  await expect.poll(async () => (await markers(page)).every((m) => m.iconKey.includes('size: 5.0'))).toBe(true);
  await expectDrawnAsHanded(page);
  await page.screenshot({ path: testInfo.outputPath('partner-map-zoom8.png') });
  // No scanner in this edition.
  await expect(page.getByTestId('map_scanner_button')).toHaveCount(0);
});

/**
 * Where a marker's text sits: the vertical middle of its ink (the pixels of the text's colour
 * inside the box, logical pixels from the box's top) against the box's middle.
 */
async function textOffset(page: Page, key: string, box: { left: number; top: number; size: number; round: boolean }, ink: 'white' | 'black'): Promise<number> {
  return mapView(page).evaluate(
    (el, [key, box, ink]) => {
      const image = (el as unknown as { mapProbe: { image(id: string): { width: number; height: number; pixelRatio: number; data: Uint8Array | Uint8ClampedArray } | null } }).mapProbe.image(key);
      // NaN stands for a picture the map does not hold yet, which lets the caller poll until there
      // is a number.
      if (image === null) return NaN;
      // The box is given in logical pixels and the picture is stored in device pixels, so
      // coordinates are multiplied by the ratio on the way in and divided by it at the end.
      const r = image.pixelRatio;
      const c = (box.size / 2) * r;
      let top = Infinity;
      let bottom = -Infinity;
      for (let y = Math.floor(box.top * r); y < (box.top + box.size) * r; y++) {
        for (let x = Math.floor(box.left * r); x < (box.left + box.size) * r; x++) {
          // Inside a circle's coloured disc only: its rim is white as well.
          if (box.round && Math.hypot(x + 0.5 - box.left * r - c, y + 0.5 - box.top * r - c) > c - 2.5 * r) continue;
          // The data holds four bytes per pixel, row by row: red, green, blue and alpha.
          const i = (y * image.width + x) * 4;
          const [red, green, blue, alpha] = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!, image.data[i + 3]!];
          // White needs even its darkest channel above 235, and black needs even its brightest one
          // below 40. The alpha limit leaves out the half transparent pixels at the edges of
          // shapes.
          const isInk = alpha > 200 && (ink === 'white' ? Math.min(red, green, blue) > 235 : Math.max(red, green, blue) < 40);
          if (!isInk) continue;
          top = Math.min(top, y);
          // One is added so that bottom is the lower edge of the last inked row, matching top,
          // which is the upper edge of the first.
          bottom = Math.max(bottom, y + 1);
        }
      }
      // With ratio 2, a box of 18 at top 0 and ink from row 10 to edge 26, this is 36 / 2 / 2 - 0
      // - 9 = 0, so the text is centred. A negative result means too high. If no ink was found,
      // Infinity plus -Infinity gives NaN, which the caller treats as not ready.
      return (top + bottom) / 2 / r - box.top - box.size / 2;
    },
    [key, box, ink] as const,
  );
}

// Each row makes one test: its name, whether it runs in the partner edition, the pattern of the
// look to find, the box to measure in and the colour of the text. The pattern and the box belong
// together, so a change to a marker's size has to be made in both.
for (const [name, partner, pattern, box, ink] of [
  ['the number of a hub in the partner edition', true, /type = Circle\(color: 0xFF16C05A, size: 18\.0, strokeWidth: 2\.0, text: \d\d\)/, { left: 0, top: 0, size: 18, round: true }, 'white'],
  ['"AC" or "DC" on a single charge point', false, /type = Big\(colors: \[0xFF(00A24D|F7700F)\], label: (AC|DC), labelColor: 0xFF000000, image: null, countLabel: null, newBadge: null\)/, { left: 0, top: 2, size: 32, round: false }, 'black'],
] as const) {
  test(`${name} sits in the middle of its marker, clear of the rim`, async ({ page }) => {
    await openMap(page, partner);
    // Every place's look, in view or not: the map holds the drawings of the whole band.
    const keys = await mapView(page).evaluate((el) => (el as unknown as { mapProbe: { markers(): ProbeMarker[] } }).mapProbe.markers().map((m) => m.iconKey));
    const key = keys.find((k) => pattern.test(k));
    expect(key, 'such a marker').toBeDefined();
    // The picture is awaited first; only then is the offset taken without its sign, so text
    // sitting too high and text sitting too low are held to the same limit of 0.6 logical pixels.
    await expect.poll(() => textOffset(page, key!, box, ink)).not.toBeNaN();
    expect(Math.abs(await textOffset(page, key!, box, ink))).toBeLessThan(0.6);
  });
}

test('a marker tap opens the card route; closing it brings the controls back', async ({ page }, testInfo) => {
  await openMap(page);
  // The window keeps the tap away from the edges of the map. The probe's coordinates can be used
  // as the click position unchanged, since both are counted from the element's top left corner.
  const [marker] = (await markers(page)).filter((m) => m.x > 40 && m.x < 350 && m.y > 150 && m.y < 600);
  expect(marker).toBeDefined();
  await page.screenshot({ path: testInfo.outputPath('before-tap.png') });
  await mapView(page).click({ position: { x: marker!.x, y: marker!.y } });
  await expectRoutes(page, ['home', 'cpCard']);
  // A marker's id is the id of its location, which ties the opened card to the marker that was
  // tapped.
  await expect(page).toHaveURL(new RegExp(`cpCard;.*locationId=${marker!.id}`));
  await expect(page.getByTestId('map_page')).toHaveAttribute('data-controls-visible', 'false');
  await expect(page.getByTestId('home-nav-bar')).toHaveAttribute('data-hidden', 'true');
  // The real card, not only its route: its title comes from the tapped location.
  await expect(page.getByTestId('cp_card_title')).not.toBeEmpty({ timeout: 15_000 });
  await expect(page.getByTestId('cp_card_address')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('card-open.png') });
  await page.goBack();
  await expectRoutes(page, ['home']);
  await expect(page.getByTestId('map_page')).toHaveAttribute('data-controls-visible', 'true');
  await expect(page.getByTestId('map_zoom_in')).toBeInViewport();
});

/**
 * The part of the control endpoint's reply that the tests read. The connectors are needed to
 * change a status, and their chargePointUuid to set a favourite.
 */
interface LocationControl {
  readonly location: { readonly id: number; readonly available: boolean };
  readonly connectors: readonly { readonly uuid: string; readonly chargePointUuid: string; readonly statusId: number | null }[];
}

async function locationOf(request: import('@playwright/test').APIRequestContext, id: string): Promise<LocationControl> {
  const reply = await request.get(`${api}/__control/stations/location/${id}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as LocationControl;
}

/** A short drag of the map: the camera stops in another box. */
async function pan(page: Page, dx = 40, dy = 30): Promise<void> {
  // The drag starts at the centre of the map and goes in two legs with steps between them, so the
  // map receives a run of moves and not a single jump. A second call with the opposite distances
  // brings the map back to about where it was.
  const box = (await mapView(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test('a connector change on the back end turns the marker grey once the locations are reloaded', async ({ page, request }, testInfo) => {
  // The clock has to be installed before the page loads, so that the app's own timers and dates
  // run on it and can be moved forward later.
  await page.clock.install();
  await openMap(page);
  // Only coloured markers will do, as the test is about one turning grey. The target must also
  // stay in view through both drags, because markers() leaves out those off screen.
  const candidates = (await markers(page)).filter((m) => m.zIndex > 0 && m.x > 20 && m.x < 390 && m.y > 60 && m.y < 700);
  expect(candidates.length).toBeGreaterThan(0);
  const target = candidates[0]!;
  const { connectors } = await locationOf(request, target.id);
  // The status is set on every connector of the location, and the back end is then asked whether
  // the location as a whole has become unavailable, before anything is expected of the map.
  for (const c of connectors) await control(request, 'stations/connector', { uuid: c.uuid, statusId: 9 });
  expect((await locationOf(request, target.id)).location.available).toBe(false);

  // Within the locations' 180 s a camera stop answers from memory: the colour stays.
  await pan(page);
  await settled(page);
  expect((await markers(page)).find((m) => m.id === target.id)?.zIndex).toBe(target.zIndex);

  // Later, the next camera stop in a new box reloads them.
  await page.clock.fastForward('03:10');
  await pan(page, -40, -30);
  await settled(page);
  await expect.poll(async () => (await markers(page)).find((m) => m.id === target.id)?.zIndex).toBe(0);
  expect((await markers(page)).find((m) => m.id === target.id)?.iconKey).toContain('0xFFD3D3D3');
  await page.screenshot({ path: testInfo.outputPath('marker-greyed.png') });
});

test('a stored filter greys the locations it rules out and counts on the filter button', async ({ page }, testInfo) => {
  // An init script runs before the page's own scripts, so the filter is already stored when the
  // app first reads it.
  await page.addInitScript(() => localStorage.setItem('com.velmor.app_prefs/cp_location_filter_fast', 'true'));
  await openMap(page);
  await expect(page.getByTestId('map_filter_count')).toHaveText('1');
  await expect(page.getByTestId('map_filter_count')).toHaveAttribute('data-applied', 'true');
  for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
  await settled(page);
  const shown = await markers(page);
  // Only DC locations keep their colour; every AC one is grey and drawn below.
  expect(shown.some((m) => m.iconKey.includes('0xFF00A24D'))).toBe(false);
  expect(shown.some((m) => m.zIndex === 0)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('filter-fast.png') });
});

test.describe('at a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('turning "Быстрые станции" on regreys the markers at once, without a camera move', async ({ page }, testInfo) => {
    await openMap(page);
    for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
    await settled(page);
    const acGreen = '0xFF00A24D';
    const ac = (await markers(page)).filter((m) => m.iconKey.includes(acGreen));
    expect(ac.length).toBeGreaterThan(0);
    // The whole camera is compared later, not only its zoom, so a shift of the centre would be
    // noticed too.
    const camera = () => mapView(page).evaluate((el) => (el as unknown as { mapProbe: { camera(): unknown } }).mapProbe.camera());
    const before = await camera();
    let pageReads = 0;
    // The listener is added after the map has loaded, so the count starts at zero and covers only
    // location requests made from here on. It must stay at zero: the filter works on the locations
    // already in memory.
    page.on('request', (r) => {
      if (/\/v1\/object\?/.test(r.url())) pageReads++;
    });

    await page.getByTestId('map_filter_button').click();
    await page.getByRole('switch', { name: 'Быстрые станции', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Быстрые станции', exact: true })).toHaveAttribute('aria-checked', 'true');
    // The sheet is still open: the markers behind it changed already.
    await expect.poll(async () => (await markers(page)).filter((m) => m.iconKey.includes(acGreen)).length).toBe(0);
    const after = await markers(page);
    // A marker missing from the second list gives undefined and fails, so the locations ruled out
    // must remain on the map, only grey.
    for (const m of ac) expect(after.find((x) => x.id === m.id)?.zIndex).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('fast-on-sheet.png') });
    await page.getByTestId('filter_apply').click();
    await expect(page.getByTestId('map_filter_count')).toHaveText('1');
    await page.screenshot({ path: testInfo.outputPath('fast-on-map.png') });
    expect(await camera()).toEqual(before);
    expect(pageReads).toBe(0);

    // And back: the AC locations take their colour again.
    await page.getByTestId('map_filter_button').click();
    await page.getByRole('switch', { name: 'Быстрые станции', exact: true }).click();
    // The count must return to the one taken at the start, so no location may stay grey by
    // mistake.
    await expect.poll(async () => (await markers(page)).filter((m) => m.iconKey.includes(acGreen)).length).toBe(ac.length);
    expect(await camera()).toEqual(before);
  });
});

test('the favourite filter greys all but the favourites and back, the map drawing what it is handed', async ({ page, request }, testInfo) => {
  await openMap(page);
  for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
  await settled(page);
  const target = (await markers(page)).find((m) => m.zIndex > 0 && m.x > 20 && m.x < 370 && m.y > 100 && m.y < 700);
  expect(target).toBeDefined();
  const { connectors } = await locationOf(request, target!.id);
  // The favourite is set directly through the API, with a session key for account 1. The map can
  // show it only if the browser is signed in to that same account.
  const { key } = (await (await request.post(`${api}/__control/session`, { data: { userId: 1 } })).json()) as { key: string };
  const favourite = await request.put(`${api}/v1/chargepoint-favorite/${connectors[0]!.chargePointUuid}`, { headers: { authorization: `Bearer ${key}` } });
  expect(favourite.ok()).toBe(true);
  // The favourites are read with the account's scope.
  await page.reload();
  await expect(page.getByTestId('map_loading')).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
  // The zoom steps are repeated after the reload, and the list to compare with is taken only then,
  // so it already includes the new favourite.
  for (let i = 0; i < 3; i++) await page.getByTestId('map_zoom_out').click();
  await settled(page);
  const before = await markers(page);

  await page.getByTestId('map_filter_button').click();
  // A locator is looked up anew at each use, so this one still works when the sheet has been
  // closed and opened again.
  const sw = page.getByRole('switch', { name: 'Избранные станции', exact: true });
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('filter_apply').click();
  // The comparison is exact: one coloured marker, and it must be the favourite.
  await expect.poll(async () => (await markers(page)).filter((m) => m.zIndex > 0).map((m) => m.id)).toEqual([target!.id]);
  await expectDrawnAsHanded(page);
  await page.screenshot({ path: testInfo.outputPath('favourites-on.png') });

  await page.getByTestId('map_filter_button').click();
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('filter_apply').click();
  // Both lists are sorted because the order in which markers are handed over does not matter, only
  // their looks do.
  await expect.poll(async () => (await markers(page)).map((m) => `${m.id} ${m.iconKey}`).sort()).toEqual(before.map((m) => `${m.id} ${m.iconKey}`).sort());
  await expectDrawnAsHanded(page);
});

test('the list switch slides in the search field; typing does not change the filter count', async ({ page }, testInfo) => {
  await openMap(page);
  await page.getByTestId('cp_list_toggle_button').click();
  await expect(page.getByTestId('cp_list_toggle_button')).toHaveText(/НА КАРТЕ/);
  await expect(page.getByTestId('home-nav-bar')).toHaveAttribute('data-hidden', 'true');
  await page.getByTestId('search_field_component').fill('Тверская');
  // Zero even with text in the search field: the badge counts filters, not the search.
  await expect(page.getByTestId('map_filter_count')).toHaveText('0');
  await page.screenshot({ path: testInfo.outputPath('list-mode.png') });
  await page.getByTestId('cp_list_toggle_button').click();
  await expect(page.getByTestId('cp_list_toggle_button')).toHaveText(/СПИСКОМ/);
  await expect(page.getByTestId('home-nav-bar')).not.toHaveAttribute('data-hidden', 'true');
});

test('the green sheet switches the energy product and the leaf follows', async ({ page }, testInfo) => {
  await openMap(page);
  const leaf = page.getByTestId('green_energy_switcher');
  await expect(leaf).toHaveAttribute('data-on', 'false');
  await leaf.click();
  const sheet = page.getByTestId('green_energy_dialog');
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/greenEnergy/);
  await expect(page.getByTestId('green_tariff_toggle')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('green_energy_description')).toContainText('возобновляемых');
  await page.screenshot({ path: testInfo.outputPath('green-sheet.png') });
  await page.getByTestId('green_tariff_toggle').click();
  await expect(page.getByTestId('green_tariff_toggle')).toHaveAttribute('aria-checked', 'true');
  // The sheet is a route of its own, so going back closes it. The leaf is read after that, which
  // shows that the choice outlives the sheet.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(leaf).toHaveAttribute('data-on', 'true');
  await page.screenshot({ path: testInfo.outputPath('green-on.png') });
});

test('a failed green switch shows the error and leaves the switch as it was', async ({ page, expectConsoleErrors }, testInfo) => {
  expectConsoleErrors(failedRequest(500, '/v1/partner/101'));
  await openMap(page);
  await page.getByTestId('green_energy_switcher').click();
  // Only PATCH is answered with an error; other methods pass on, so the product can still be read.
  // The body has the shape of an error list with a description.
  await page.route('**/partner/*', (route) => (route.request().method() === 'PATCH' ? route.fulfill({ status: 500, body: '{"errors":[{"description":"Сервис временно недоступен"}]}', contentType: 'application/json' }) : route.fallback()));
  let patches = 0;
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches++;
  });
  await page.getByTestId('green_tariff_toggle').click();
  // The shell's error dialog route opens once.
  await expect.poll(() => routeStack(page)).toContain('commonError-dialog');
  // The poll above waits for the dialog to appear, and this counts it. Together with the single
  // PATCH it shows that one tap causes one request and one message.
  expect((await routeStack(page)).filter((r) => r === 'commonError-dialog')).toHaveLength(1);
  expect(patches).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('green-error.png') });
  await expect(page.getByTestId('green_tariff_toggle')).toHaveAttribute('aria-checked', 'false');
});

test('a failed location load is told on the map and tried again', async ({ page, expectConsoleErrors }, testInfo) => {
  expectConsoleErrors(failedRequest(503, '/v1/object'), /^\[MapPage\] locations failed to load: https status code exception : 503/);
  // The handler reads this flag at each request, so setting it to false later lets the retry reach
  // the back end without touching the route.
  let fail = true;
  await page.route('**/v1/object?*', (route) => (fail ? route.fulfill({ status: 503, body: '{"errors":[{"description":"down"}]}', contentType: 'application/json' }) : route.fallback()));
  // The steps of openMap are written out here, because that helper waits for drawn markers and the
  // failed load gives none.
  await page.goto('/');
  await signInByPhone(page);
  await expect(page.getByTestId('map_load_error')).toBeVisible({ timeout: 20_000 });
  expect(await markers(page)).toEqual([]);
  // Above the map's buttons, not over their tops, and in the app's own font.
  await settledShot(page, testInfo.outputPath('load-error.png'));
  const [bannerBottom, rowTop, fonts] = await page.evaluate(() => {
    const banner = document.querySelector('[data-testid="map_load_error"]')!;
    const row = document.querySelector('[data-testid="map_filter_button"]')!;
    return [banner.getBoundingClientRect().bottom, row.getBoundingClientRect().top, [banner.querySelector('span')!, banner.querySelector('button')!].map((e) => getComputedStyle(e).fontFamily.split(',')[0]!.replace(/"/g, '').trim())] as const;
  });
  // Coordinates grow downwards, so a bottom edge no greater than the row's top means that the
  // banner ends above the buttons.
  expect(bannerBottom).toBeLessThanOrEqual(rowTop);
  expect(fonts).toEqual(['Medium', 'Medium']);
  fail = false;
  await page.getByTestId('map_load_error').getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('map_load_error')).toHaveCount(0);
  await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(3);
});

/** Idle callbacks wait until `releaseIdle()` (and again after `holdIdle()`): a phone too busy for idle time. */
function holdIdleTime(): void {
  // This function is sent to the page as source text by addInitScript, so it must not use anything
  // declared outside itself. The original is bound to window because the browser refuses to run it
  // with another receiver.
  const real = window.requestIdleCallback.bind(window);
  const queue: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
  let held = true;
  // While held, a task is queued together with its options and the caller gets 0 as its handle.
  // Otherwise the call goes straight to the browser.
  window.requestIdleCallback = ((task: IdleRequestCallback, options?: IdleRequestOptions) => (held ? (queue.push([task, options]), 0) : real(task, options))) as typeof window.requestIdleCallback;
  const w = window as unknown as { releaseIdle(): void; holdIdle(): void };
  w.releaseIdle = () => {
    held = false;
    // splice(0) empties the queue while handing over its content, so a second release does not run
    // a task twice. The tasks go to the real function and so still wait for true idle time.
    for (const [task, options] of queue.splice(0)) real(task, options);
  };
  w.holdIdle = () => {
    held = true;
  };
}

const idle = (page: Page, on: boolean) => page.evaluate((release) => (window as unknown as { releaseIdle(): void; holdIdle(): void })[release ? 'releaseIdle' : 'holdIdle'](), on);

/** Two fingers on the map, one above the other about its centre (clear of the zoom buttons): `spread` sets their distance apart, `lift` ends the gesture. */
async function pinch(page: Page, apart: number) {
  // Two-finger gestures are sent through a DevTools session, which exists in Chromium only. It
  // stays open between the calls and is detached by lift, so lift comes last and only once.
  const cdp = await page.context().newCDPSession(page);
  const box = (await mapView(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The fingers lie at equal distances above and below the centre, so the middle of the gesture
  // does not move and the pinch changes the zoom without dragging the map.
  const fingers = (d: number) => [
    { x, y: y - d / 2, id: 0 },
    { x, y: y + d / 2, id: 1 },
  ];
  // Remembers the current distance, so a further spread goes on from where the last one ended.
  let now = apart;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(now) });
  return {
    async spread(to: number, steps = 12): Promise<void> {
      const from = now;
      for (let i = 1; i <= steps; i++) {
        // Even steps that end exactly on the target: from 240 to 22 in 12 steps the first move
        // goes to about 221.8 and the last to 22. The wait after each is about one frame at 60 Hz,
        // which gives the map time to draw in between.
        now = from + ((to - from) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(now) });
        await page.waitForTimeout(16);
      }
    },
    /** Held still first, so the map adds no inertia. */
    async lift(): Promise<void> {
      await page.waitForTimeout(250);
      // An empty list of points means that both fingers have left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Asks the camera itself, while zoom() reads an attribute of the element. The pinch test uses it
 * with the fingers still down.
 */
const cameraZoom = (page: Page) => mapView(page).evaluate((el) => (el as unknown as { mapProbe: { camera(): { zoom: number } } }).mapProbe.camera().zoom);

interface DrawnFrame {
  readonly zoom: number;
  readonly drawn: readonly string[];
}

/** What the map draws at every frame from now on, with the camera's zoom, until `stopSampling`. */
const startSampling = (page: Page) =>
  mapView(page).evaluate((el) => {
    const probe = (el as unknown as { mapProbe: { rendered(): RenderedMarker[]; camera(): { zoom: number } } }).mapProbe;
    // The frames and the flag are kept on window, because starting and stopping are separate calls
    // into the page. A reload in between would lose them.
    const w = window as unknown as { drawnFrames: DrawnFrame[]; sampling: boolean };
    w.drawnFrames = [];
    w.sampling = true;
    const frame = () => {
      // The flag is looked at before anything is recorded, so the callback still pending after the
      // stop adds no frame and asks for no further one.
      if (!w.sampling) return;
      w.drawnFrames.push({ zoom: probe.camera().zoom, drawn: probe.rendered().map((f) => `${f.id}: ${f.icon} @${f.sortKey}`) });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const stopSampling = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { drawnFrames: DrawnFrame[]; sampling: boolean };
    w.sampling = false;
    return w.drawnFrames;
  });

/** The features of the frames drawn in the big band that differ from the markers the map holds once settled there. */
async function bigFramesAgainstSettled(page: Page, frames: readonly DrawnFrame[]): Promise<{ frames: number; differing: string[] }> {
  // The reference is the full set of markers, in view or not, because the camera was elsewhere
  // while the frames were drawn. It is only right once the map has settled in the big band, so
  // call this after settled.
  const truth = new Set((await mapView(page).evaluate((el) => (el as unknown as { mapProbe: { markers(): ProbeMarker[] } }).mapProbe.markers())).map((m) => `${m.id}: ${m.iconKey} @${m.zIndex}`));
  // The big band begins above level 12. Frames with nothing drawn are left out, and the number of
  // remaining ones is returned so that the caller can make sure there was something to compare.
  const big = frames.filter((f) => f.zoom > 12 && f.drawn.length > 0);
  return { frames: big.length, differing: big.flatMap((f, i) => f.drawn.filter((d) => !truth.has(d)).map((d) => `frame ${i}: ${d}`)).slice(0, 3) };
}

test.describe('a pinch across a zoom band', () => {
  // Touch has to be switched on for the page to take the gestures, and the height leaves room for
  // fingers 300 pixels apart, 150 on either side of the centre.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  for (const partner of [false, true]) {
    test(`draws the band's markers before the fingers lift, right after the load and after a filter change${partner ? ' (partner edition)' : ''}`, async ({ page, request }, testInfo) => {
      // Five gestures and three filter or idle changes, each waited out.
      test.slow();
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${partner ? 'partner-' : ''}${name}.png`) });
      // Must come before openMap: the replacement has to be in place before the app asks for idle
      // time for the first time.
      await page.addInitScript(holdIdleTime);
      await openMap(page, partner);
      await expect.poll(() => cameraZoom(page)).toBeCloseTo(15, 1);
      // No idle time yet: only the band in view has its tables.
      expect((await tablesSet(page)).map((n) => (n ?? 0) > 0)).toEqual([false, false, true]);
      await shot('pinch-big');

      // Right after the load: out to the medium band, the fingers still down.
      const out = await pinch(page, 240);
      // If one level is a doubling of the scale and the map follows the fingers, 240 / 22 is about
      // 10.9, or some 3.4 levels, enough to get from 15 to below 12.
      await out.spread(22);
      await expect.poll(() => cameraZoom(page)).toBeLessThan(12);
      await expectDrawnAsHanded(page);
      await shot('pinch-medium-held');
      // Taken before lift, since the end of the gesture makes the map settle and could change what
      // is drawn.
      const held = await mapView(page).evaluate((el) => (el as unknown as { mapProbe: { rendered(): RenderedMarker[] } }).mapProbe.rendered().map((f) => `${f.id}: ${f.icon} @${f.sortKey}`));
      await out.lift();
      await settled(page);
      // What was drawn with the fingers down is what the stop gives.
      const stopped = new Set((await mapView(page).evaluate((el) => (el as unknown as { mapProbe: { markers(): ProbeMarker[] } }).mapProbe.markers())).map((m) => `${m.id}: ${m.iconKey} @${m.zIndex}`));
      expect(held.length).toBeGreaterThan(0);
      expect(held.filter((f) => !stopped.has(f))).toEqual([]);
      expect((await markers(page)).every((m) => m.iconKey.includes(partner ? 'size: 10.0' : 'type = Small('))).toBe(true);

      // Centred on a DC location with a picture (the main edition shows it at the big band).
      const { key } = (await (await request.post(`${api}/__control/session`, { data: { userId: 1 } })).json()) as { key: string };
      const { items } = (await (await request.get(`${api}/v1/object?$top=500`, { headers: { authorization: `Bearer ${key}` } })).json()) as {
        items: { latitude: number; longitude: number; iconFileId: string | null; chargepointMaxType: string }[];
      };
      const centre = await mapView(page).evaluate((el) => (el as unknown as { mapProbe: { camera(): { target: { latitude: number; longitude: number } } } }).mapProbe.camera().target);
      // Plain distance in degrees. It serves only to rank the locations by nearness, so the curve
      // of the earth does not matter.
      const distance = (l: { latitude: number; longitude: number }) => Math.hypot(l.latitude - centre.latitude, l.longitude - centre.longitude);
      const pictured = items.filter((l) => l.iconFileId !== null && l.chargepointMaxType === 'dc').sort((a, b) => distance(a) - distance(b))[0]!;
      // The camera moves to the pictured location at its present zoom, so the band does not change
      // and the next pinch opens around that location.
      await mapView(page).evaluate((el, [lat, lng, z]) => (el as unknown as { mapProbe: { moveTo(a: number, b: number, z: number): Promise<number> } }).mapProbe.moveTo(lat, lng, z), [pictured.latitude, pictured.longitude, await cameraZoom(page)] as const);
      await settled(page);

      // Right after a filter change, before any idle time: back into the big band.
      await page.getByTestId('map_filter_button').click();
      const fast = page.getByRole('switch', { name: 'Быстрые станции', exact: true });
      await fast.click();
      await page.getByTestId('filter_apply').click();
      await settled(page);
      await shot('pinch-medium-fast');
      const back = await pinch(page, 60);
      // From 60 to 300 is five times the distance, about 2.3 levels by the same reckoning, which
      // leads from just under 12 well into the big band.
      await back.spread(300);
      await expect.poll(() => cameraZoom(page)).toBeGreaterThan(12);
      await expectDrawnAsHanded(page);
      await back.lift();
      await settled(page);
      await expectDrawnAsHanded(page);
      await shot('pinch-big-fast');
      // The main edition shows pictures here, not greyed by "fast".
      if (!partner) await expect.poll(async () => (await markers(page)).some((m) => m.iconKey.includes('Image(') && m.zIndex > 0)).toBe(true);

      // With idle time the other bands' tables are handed over; then out, the favourite filter on (no
      // favourites: all greyed), and in again: from the first frame the big band shows the pictures greyed.
      await idle(page, true);
      await expect.poll(async () => (await tablesSet(page)).map((n) => (n ?? 0) > 0), { timeout: 30_000 }).toEqual([true, true, true]);
      const again = await pinch(page, 300);
      await again.spread(60);
      await expect.poll(() => cameraZoom(page)).toBeLessThan(12);
      await again.lift();
      await settled(page);
      const handed = await tablesSet(page);
      await page.getByTestId('map_filter_button').click();
      await page.getByRole('switch', { name: 'Избранные станции', exact: true }).click();
      await page.getByTestId('filter_apply').click();
      await settled(page);
      // Each count must exceed its baseline, for instance from 1, 1, 2 to 2, 2, 3. This proves
      // that the tables of the bands out of view were also renewed for the new filter before the
      // pinch begins.
      await expect.poll(async () => (await tablesSet(page)).map((n, b) => n > handed[b]!), { timeout: 30_000 }).toEqual([true, true, true]);
      await settled(page);
      // Sampling starts before the fingers touch, so the very first frame of the big band is among
      // those recorded.
      await startSampling(page);
      const last = await pinch(page, 60);
      await last.spread(300);
      await expect.poll(() => cameraZoom(page)).toBeGreaterThan(12);
      await page.waitForTimeout(300);
      await last.lift();
      await settled(page);
      const frames = await stopSampling(page);
      const checked = await bigFramesAgainstSettled(page, frames);
      // Without this check the empty list of differences below would also pass when no big frame
      // had been recorded.
      expect(checked.frames).toBeGreaterThan(0);
      expect(checked.differing).toEqual([]);
      await expectDrawnAsHanded(page);
      // Hubs of the partner edition are never greyed.
      if (!partner) expect((await markers(page)).every((m) => m.zIndex === 0)).toBe(true);
      await shot('pinch-big-favourites');
      // And the small band under the same filter.
      for (let i = 0; i < 6; i++) await page.getByTestId('map_zoom_out').click();
      // A pinch need not end on a whole level, so the check is an upper bound and not an exact
      // value.
      await expect.poll(() => cameraZoom(page)).toBeLessThanOrEqual(8);
      await settled(page);
      await expectDrawnAsHanded(page);
      await shot('small-favourites');
    });
  }
});
