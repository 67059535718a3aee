/**
 * Map benchmark in headless Chromium: a bare MapLibre page with the same points (the floor)
 * against the app's map page fed by the local back end, at zoom 10, 12 and 14, unthrottled and
 * with the main thread slowed 4×. Prints camera stop → markers shown (p50, p95), the p95 frame
 * interval of a scripted pan, the main-thread time of one marker refresh, and ours/floor.
 * Run by `npm run bench`; never part of `npm test`. MAP_BENCH_COUNTS=5000,50000 picks the sizes.
 */
import { createServer } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../../e2e/chromium';
import { generateLocations, MOSCOW_CENTRE, STATION_SEED } from '../../server/fixtures/stations';
import { startServer } from '../../server/index';

const counts = (process.env.MAP_BENCH_COUNTS ?? '5000,50000').split(',').map(Number);
const zooms = (process.env.MAP_BENCH_ZOOMS ?? '10,12,14').split(',').map(Number);
const throttles = (process.env.MAP_BENCH_THROTTLES ?? '1,4').split(',').map(Number);
const STOPS = 7;
const args = ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');

/** Camera stops around the centre, each in a new box. */
function stops(zoom: number): [number, number][] {
  const step = 0.02 * 2 ** (12 - zoom);
  return Array.from({ length: STOPS }, (_, i) => [MOSCOW_CENTRE.latitude + ((i % 3) - 1) * step, MOSCOW_CENTRE.longitude + (Math.floor(i / 3) - 1) * step]);
}

/** The p95 frame interval of a fixed drag across the map. */
async function panFrames(page: Page, selector: string): Promise<number> {
  const box = (await page.locator(selector).boundingBox())!;
  // A plain script: the runner's compiler would add helpers that do not exist in the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.recording = true;
    let last = performance.now();
    const tick = (t) => {
      window.frames_.push(t - last);
      last = t;
      if (window.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 40; i++) await page.mouse.move(x - i * 4, y - i * 3);
  for (let i = 39; i >= 0; i--) await page.mouse.move(x - i * 4, y - i * 3);
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.recording = false;
    return w.frames_.slice(1);
  });
  return quantile(frames, 0.95);
}

interface Row {
  readonly count: number;
  readonly zoom: number;
  readonly throttle: number;
  readonly stopP50: number;
  readonly stopP95: number;
  readonly panP95: number;
  readonly refreshMs: number;
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const appPort = await freePort();
  const outDir = 'dist-bench';
  console.log('map bench: building the app and the floor page…');
  process.env.VITE_LOCAL_API_URL = `http://localhost:${apiPort}`;
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { main: 'index.html', floor: 'bench/map/floor.html' } } },
  });
  const server = await startServer({ port: apiPort, allowedOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`] });
  const site = await preview({ logLevel: 'warn', preview: { port: appPort, strictPort: true }, build: { outDir } });
  const base = `http://localhost:${appPort}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const rows: { ours: Row; floor: Row }[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.75,
      isMobile: true,
      hasTouch: false,
      geolocation: { latitude: MOSCOW_CENTRE.latitude, longitude: MOSCOW_CENTRE.longitude },
      permissions: ['geolocation'],
    });
    // Signed in once; the session is kept for the reloads below.
    const ours = await context.newPage();
    const refreshes: number[] = [];
    ours.on('console', (m) => {
      const hit = /markers of \d+ locations at \w+ zoom, main thread ([\d.]+) ms/.exec(m.text());
      if (hit) refreshes.push(Number(hit[1]));
      if (process.env.MAP_BENCH_VERBOSE === '1') console.log(`    [page ${(performance.now() / 1000).toFixed(2)}] ${m.text().slice(0, 160)}`);
    });
    for (const userId of [1]) {
      const { key } = (await (await fetch(`${server.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })).json()) as { key: string };
      const list = (await (await fetch(`${server.url}/v1/user/${userId}/agreement`, { headers: { authorization: `Bearer ${key}` } })).json()) as { items: { id: string; approvalDate: string | null }[] };
      for (const a of list.items.filter((x) => x.approvalDate === null)) await fetch(`${server.url}/v1/user/${userId}/agreement/${a.id}`, { method: 'PUT', headers: { authorization: `Bearer ${key}` } });
    }
    await ours.goto(base);
    await ours.getByTestId('phone_input').pressSequentially('9001234567');
    await ours.getByTestId('login_continue_button').click();
    await ours.getByTestId('sms_code_input').or(ours.getByTestId('email_otp_input')).locator('input').pressSequentially(server.ctx.devCode);
    await ours.getByTestId('map_view').waitFor({ timeout: 30_000 });
    const floor = await context.newPage();
    await floor.goto(`${base}/bench/map/floor.html`);
    await floor.evaluate(() => window.floor.ready);
    const cdpOurs = await context.newCDPSession(ours);
    const cdpFloor = await context.newCDPSession(floor);

    for (const count of counts) {
      await fetch(`${server.url}/__control/stations/generate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) });
      const points = generateLocations(count, STATION_SEED).locations.map((l) => [l.latitude, l.longitude] as [number, number]);
      await floor.evaluate((p) => window.floor.setPoints(p), points);
      await ours.reload();
      await ours.waitForFunction(() => document.querySelector('[data-testid="map_view"]')?.getAttribute('data-markers-drawn') === 'true', null, { timeout: 300_000 });
      for (const throttle of throttles) {
        await cdpOurs.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await cdpFloor.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        for (const zoom of zooms) {
          const oursStops: number[] = [];
          const floorStops: number[] = [];
          refreshes.length = 0;
          // A first stop at this zoom warms the tiles and the icons; it is not counted.
          for (const [i, [lat, lng]] of [[MOSCOW_CENTRE.latitude, MOSCOW_CENTRE.longitude] as [number, number], ...stops(zoom)].entries()) {
            await ours.bringToFront();
            const took = (await ours.evaluate(`(async () => {
              const el = document.querySelector('[data-testid="map_view"]');
              const probe = el.mapProbe;
              if (!window.refreshWatch) {
                window.refreshWatch = true;
                const info = console.info;
                console.info = (...a) => {
                  if (String(a[0]).includes('[MapPage]')) window.refreshAt = performance.now();
                  info(...a);
                };
              }
              const sleep = () => new Promise((r) => setTimeout(r, 5));
              const stopped = await probe.moveTo(${lat}, ${lng}, ${zoom});
              const deadline = stopped + 30000;
              while (!((window.refreshAt ?? 0) > stopped) && performance.now() < deadline) await sleep();
              if (probe.dataAt() > stopped) {
                while (!(probe.drawnAt() > probe.dataAt()) && performance.now() < deadline) await sleep();
                return probe.drawnAt() - stopped;
              }
              while (!(probe.idleAt() > stopped) && performance.now() < deadline) await sleep();
              return Math.max(probe.idleAt(), window.refreshAt) - stopped;
            })()`)) as number;
            await floor.bringToFront();
            const floorTook = await floor.evaluate(([a, b, z]) => window.floor.measureStop(a, b, z), [lat, lng, zoom] as const);
            if (process.env.MAP_BENCH_VERBOSE === '1') console.log(`  stop ${i}: ours ${took.toFixed(0)} ms, floor ${floorTook.toFixed(0)} ms`);
            if (i > 0) {
              oursStops.push(took);
              floorStops.push(floorTook);
            }
          }
          const refreshMs = quantile(refreshes.slice(1), 0.5);
          await ours.bringToFront();
          const panOurs = await panFrames(ours, '[data-testid="map_view"]');
          await floor.bringToFront();
          const panFloor = await panFrames(floor, '#map');
          rows.push({
            ours: { count, zoom, throttle, stopP50: quantile(oursStops, 0.5), stopP95: quantile(oursStops, 0.95), panP95: panOurs, refreshMs },
            floor: { count, zoom, throttle, stopP50: quantile(floorStops, 0.5), stopP95: quantile(floorStops, 0.95), panP95: panFloor, refreshMs: NaN },
          });
          const r = rows.at(-1)!;
          console.log(
            `${String(count).padStart(6)} locations, zoom ${zoom}, CPU ×${throttle}: ` +
              `stop→shown p50 ${ms(r.ours.stopP50)} / floor ${ms(r.floor.stopP50)} (×${(r.ours.stopP50 / r.floor.stopP50).toFixed(2)}), ` +
              `p95 ${ms(r.ours.stopP95)} / floor ${ms(r.floor.stopP95)} (×${(r.ours.stopP95 / r.floor.stopP95).toFixed(2)}); ` +
              `pan frame p95 ${ms(r.ours.panP95)} / floor ${ms(r.floor.panP95)} (×${(r.ours.panP95 / r.floor.panP95).toFixed(2)}); ` +
              `one refresh ${r.ours.refreshMs.toFixed(1)} ms main thread`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
    await server.close();
  }
}

await main();
