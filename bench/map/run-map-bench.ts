/**
 * Map benchmark in headless Chromium: a bare MapLibre page with the same points (the floor)
 * against the app's map page fed by the local back end, at zoom 10, 12 and 14, unthrottled and
 * with the main thread slowed 4×. Prints camera stop → markers shown (p50, p95), the p95 frame
 * interval of a scripted pan, the main-thread time of one marker refresh (the page's "map
 * refresh" measures, with the first stop at each zoom, where the band changes, apart, and the longest
 * of every refresh at each zoom, pictures' and reloads' included), console lines per stop, and, once per size at the last throttle, a stop
 * after the 180 s location cache has expired; each beside its target. A stop that found no
 * markers within 30 s counts as a time-out, never as a time. Run by `npm run bench`; never part
 * of `npm test`. MAP_BENCH_COUNTS=5000,50000 picks the sizes, MAP_BENCH_ZOOMS=10,12,14 the zooms,
 * MAP_BENCH_THROTTLES=1,4 the CPU slow-downs; MAP_BENCH_EXPIRED=0 skips the wait;
 * MAP_BENCH_PROFILE=dir writes CPU profiles there, stop by stop, of both pages' main threads and
 * workers (open them in Chromium's performance panel, or `tsx bench/map/profile-summary.ts dir`),
 * and prints each stop's busy time by thread; MAP_BENCH_TRACE=dir writes a performance trace of
 * each stop instead (no profiler's overhead) with each thread's tasks, collections and idle
 * callbacks (MAP_BENCH_TRACE_CATEGORIES adds trace categories); MAP_BENCH_HEAP=dir samples what
 * the app allocates over each zoom's stops and over the stop after the cache expired
 * (MAP_BENCH_MINIFY=0 keeps the app's names); MAP_BENCH_VERBOSE=1 prints each stop with the app's
 * idle-time work, layer handovers and long tasks during it. The floor runs in a browser of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../../e2e/chromium';
import { generateLocations, MOSCOW_CENTRE, STATION_SEED } from '../../server/fixtures/stations';
import { startServer } from '../../server/index';
import { freePort, quantile } from '../bench-support';
import { summarise, summaryLine, type CpuProfile } from './profile-summary';
import { readTrace, summariseTrace, traceLine } from './trace-summary';

const counts = (process.env.MAP_BENCH_COUNTS ?? '5000,50000').split(',').map(Number);
const zooms = (process.env.MAP_BENCH_ZOOMS ?? '10,12,14').split(',').map(Number);
const throttles = (process.env.MAP_BENCH_THROTTLES ?? '1,4').split(',').map(Number);
const STOPS = 7;
const args = ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : x === Infinity ? 'time-out' : '—');
const STOP_TIMEOUT_MS = 30_000;
const CACHE_MS = 180_000;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');
const ratio = (a: number, b: number): number => a / b;
const fmtRatio = (x: number): string => (Number.isFinite(x) ? `×${x.toFixed(2)}` : Number.isNaN(x) ? '—' : 'time-out');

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

/**
 * Brings a page to the front and waits until it draws frames again: the first frame after the
 * switch waits for the browser to present the page (a few hundred milliseconds at times), and
 * a stop begun before that would count the wait as the page's own.
 */
async function front(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * CPU profiles of one page, taken stop by stop: its main thread through the page's session and
 * its dedicated workers (the map's tile workers) through a CDP session of its own, attached to
 * them without pausing them (at the first start), each spoken to through its target session.
 */
async function pageProfiler(main: CDPSession, newSession: () => Promise<CDPSession>): Promise<{ start(): Promise<void>; stop(): Promise<{ main: CpuProfile; workers: CpuProfile[] }>; detach(): Promise<void> }> {
  const cdp = await newSession();
  const workers: string[] = [];
  const pending = new Map<number, (result: unknown) => void>();
  let next = 0;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.push(e.sessionId);
  });
  // A reload ends the page's workers; the new ones attach on their own.
  cdp.on('Target.detachedFromTarget', (e) => {
    const at = workers.indexOf(e.sessionId ?? '');
    if (at >= 0) workers.splice(at, 1);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const message = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) pending.get(message.id)?.(message.result);
  });
  // Null when the worker is gone.
  const send = (sessionId: string, method: string): Promise<unknown> =>
    new Promise((resolve) => {
      const id = ++next;
      pending.set(id, resolve);
      setTimeout(() => resolve(null), 10_000);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params: {} }) }).catch(() => resolve(null));
    });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await main.send('Profiler.enable');
  let started: string[] = [];
  return {
    async start() {
      await main.send('Profiler.enable');
      await main.send('Profiler.start');
      started = [...workers];
      for (const id of started) {
        await send(id, 'Profiler.enable');
        await send(id, 'Profiler.start');
      }
    },
    async stop() {
      const { profile } = await main.send('Profiler.stop');
      const profiles: CpuProfile[] = [];
      for (const id of started) {
        const taken = (await send(id, 'Profiler.stop')) as { profile: CpuProfile } | null;
        if (taken !== null) profiles.push(taken.profile);
      }
      return { main: profile as CpuProfile, workers: profiles };
    },
    async detach() {
      await cdp.detach();
    },
  };
}

/** The page's main-thread busy time and heap so far, to be told apart stop by stop. */
async function mainThread(cdp: CDPSession): Promise<{ minus(before: { taskS: number }): string; taskS: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const taskS = of('TaskDuration');
  const heap = of('JSHeapUsedSize');
  return { taskS, minus: (before) => `busy ${((taskS - before.taskS) * 1000).toFixed(0)} ms, heap ${(heap / 1e6).toFixed(0)} MB` };
}

/** Writes one stop's profiles and gives a line of each thread's busy time. */
function keepProfiles(dir: string, name: string, taken: { main: CpuProfile; workers: CpuProfile[] }): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(taken.main));
  for (const [w, worker] of taken.workers.entries()) writeFileSync(join(dir, `${name}-worker${w}.cpuprofile`), JSON.stringify(worker));
  const workers = taken.workers.map((p) => summarise(p)).filter((s) => s.busyMs >= 1);
  return `main ${summaryLine(summarise(taken.main))}${workers.map((s, w) => `\n        worker ${w}: ${summaryLine(s)}`).join('')}`;
}

interface HeapNode {
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

/** A sampling heap profile's sites by bytes allocated (self), largest first, as lines. */
function heapSummary(head: HeapNode, top = 15): string {
  const sites = new Map<string, number>();
  let total = 0;
  const walk = (n: HeapNode) => {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
    sites.set(key, (sites.get(key) ?? 0) + n.selfSize);
    total += n.selfSize;
    for (const c of n.children) walk(c);
  };
  walk(head);
  const lines = [...sites].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `\n        ${(v / 1e6).toFixed(1)} MB ${k}`);
  return ` ${(total / 1e6).toFixed(1)} MB in all${lines.join('')}`;
}

interface Row {
  readonly count: number;
  readonly zoom: number;
  readonly throttle: number;
  readonly stopP50: number;
  readonly stopP95: number;
  readonly panP95: number;
  readonly refreshMs: number;
  readonly refreshMaxMs: number;
  /** The refresh of the first stop at this zoom, where the band may have changed. */
  readonly firstRefreshMs: number;
  /** The longest of every refresh at this zoom: the stops' and those for arriving pictures or a reload behind the map. */
  readonly anyRefreshMaxMs: number;
  readonly timeouts: number;
  readonly consolePerStop: number;
}

/**
 * Installed before the app's page loads: a log of its idle callbacks (the reload's start, the
 * drawing ahead, the layer handovers), its long tasks and each time the markers stopped counting
 * as drawn, told apart by whether new markers were handed over ('data') or only a band's
 * tables set in idle time ('handover').
 */
const PAGE_LOG_SCRIPT = `(() => {
  const log = (window.benchLog_ = []);
  const ric = window.requestIdleCallback && window.requestIdleCallback.bind(window);
  if (ric) window.requestIdleCallback = (cb, options) => ric((deadline) => {
    const at = performance.now();
    try { return cb(deadline); } finally { log.push({ kind: 'idle', at, dur: performance.now() - at }); }
  }, options);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.push({ kind: 'long', at: e.startTime, dur: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let dataAt = 0;
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      if (el.getAttribute('data-markers-drawn') !== 'false' || !el.mapProbe) continue;
      const d = el.mapProbe.dataAt();
      log.push({ kind: d !== dataAt ? 'data' : 'handover', at: performance.now(), dur: 0 });
      dataAt = d;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-markers-drawn'] });
})()`;

interface PageLogEntry {
  readonly kind: 'idle' | 'long' | 'data' | 'handover';
  readonly at: number;
  readonly dur: number;
}

/** What the page log holds between two times, as a line. */
function pageLogLine(log: readonly PageLogEntry[], from: number, to: number): string {
  const within = log.filter((e) => e.at + e.dur >= from && e.at <= to);
  const of = (kind: PageLogEntry['kind']) => within.filter((e) => e.kind === kind);
  const idle = of('idle');
  const long = of('long');
  const at = (e: PageLogEntry) => `+${(e.at - from).toFixed(0)}`;
  const parts = [
    idle.length > 0 ? `idle work ${idle.length}× ${idle.reduce((a, e) => a + e.dur, 0).toFixed(0)} ms (longest ${Math.max(...idle.map((e) => e.dur)).toFixed(0)})` : '',
    of('handover').length > 0 ? `tables handed over at ${of('handover').map(at).join(', ')} ms` : '',
    of('data').length > 0 ? `markers handed over at ${of('data').map(at).join(', ')} ms` : '',
    long.length > 0 ? `long tasks ${long.length} (${long.slice(0, 10).map((e) => `${at(e)}: ${e.dur.toFixed(0)}`).join(', ')}${long.length > 10 ? ', …' : ''} ms; longest ${Math.max(...long.map((e) => e.dur)).toFixed(0)})` : '',
  ];
  return parts.filter((x) => x !== '').join(', ') || 'no idle work, handover or long task';
}

/** One camera stop in the app: from the camera's stop to the markers on screen; Infinity for a time-out. */
function oursStopScript(lat: number, lng: number, zoom: number): string {
  return `(async () => {
    const el = document.querySelector('[data-testid="map_view"]');
    const probe = el.mapProbe;
    const refreshes = () => performance.getEntriesByName('map refresh', 'measure');
    const sleep = () => new Promise((r) => setTimeout(r, 5));
    // The map's own stop listener may refresh before the move's promise settles here.
    const asked = performance.now();
    window.stopAsked_ = asked;
    const stopped = await probe.moveTo(${lat}, ${lng}, ${zoom});
    const deadline = stopped + ${STOP_TIMEOUT_MS};
    const refreshed = () => refreshes().find((e) => e.startTime >= asked);
    while (!refreshed() && performance.now() < deadline) await sleep();
    const refresh = refreshed();
    if (!refresh) return { took: Infinity, refreshMs: NaN };
    const end = refresh.startTime + refresh.duration;
    if (probe.dataAt() > asked) {
      while (!(probe.drawnAt() > probe.dataAt()) && performance.now() < deadline) await sleep();
      return probe.drawnAt() > probe.dataAt() ? { took: probe.drawnAt() - stopped, refreshMs: refresh.duration } : { took: Infinity, refreshMs: refresh.duration };
    }
    // The layer already holds these markers: shown once the map is idle after the stop.
    while (!(probe.idleAt() > stopped) && performance.now() < deadline) await sleep();
    if (!(probe.idleAt() > stopped)) return { took: Infinity, refreshMs: refresh.duration };
    return { took: Math.max(probe.idleAt(), end) - stopped, refreshMs: refresh.duration };
  })()`;
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const appPort = await freePort();
  const outDir = 'dist-bench';
  console.log('map bench: building the app and the floor page…');
  process.env.VITE_LOCAL_API_URL = `http://localhost:${apiPort}`;
  await build({
    logLevel: 'warn',
    // MAP_BENCH_MINIFY=0 keeps the app's names for profiles.
    build: { outDir, emptyOutDir: true, minify: process.env.MAP_BENCH_MINIFY !== '0', rollupOptions: { input: { main: 'index.html', floor: 'bench/map/floor.html' } } },
  });
  const server = await startServer({ port: apiPort, allowedOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`] });
  const site = await preview({ logLevel: 'warn', preview: { port: appPort, strictPort: true }, build: { outDir } });
  const base = `http://localhost:${appPort}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  // The floor in a browser of its own: two pages of one browser share its display, and a page's
  // frame then waited seconds at times for the other page's to be presented.
  const floorBrowser = await chromium.launch({ executablePath: chromiumPath(), args });
  const rows: { ours: Row; floor: Row }[] = [];
  try {
    const phone = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.75,
      isMobile: true,
      hasTouch: false,
      geolocation: { latitude: MOSCOW_CENTRE.latitude, longitude: MOSCOW_CENTRE.longitude },
      permissions: ['geolocation'],
    };
    const context = await browser.newContext(phone);
    const floorContext = await floorBrowser.newContext(phone);
    // Signed in once; the session is kept for the reloads below.
    const ours = await context.newPage();
    await ours.addInitScript(PAGE_LOG_SCRIPT);
    const traceDir = process.env.MAP_BENCH_TRACE;
    // The page's renderer and its browser's GPU process; the thread names come with the metadata.
    const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'disabled-by-default-v8.gc', ...(process.env.MAP_BENCH_TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== '')];
    const traced = async <T>(page: Page, name: string, run: () => Promise<T>): Promise<{ value: T; line: string }> => {
      if (traceDir === undefined) return { value: await run(), line: '' };
      mkdirSync(traceDir, { recursive: true });
      const owner = page === ours ? browser : floorBrowser;
      await owner.startTracing(page, { categories: TRACE_CATEGORIES });
      const value = await run();
      const buffer = await owner.stopTracing();
      writeFileSync(join(traceDir, `${name}.json`), buffer);
      return { value, line: summariseTrace(readTrace(buffer)).map((t) => `\n        ${traceLine(t)}`).join('') };
    };
    const refreshes: number[] = [];
    let consoleLines = 0;
    let stopConsole = 0;
    let lastStopAt = performance.now();
    /** The page's clock at the end of its previous stop. */
    let lastStopEnd = 0;
    let lastPageRead = 0;
    const isPageRead = (url: string) => new URL(url).pathname.endsWith('/object') && /[?&](\$|%24)top=/.test(url);
    let pagesRead = 0;
    let lastDataAt = 0;
    ours.on('request', (r) => {
      if (isPageRead(r.url())) {
        lastPageRead = performance.now();
        pagesRead++;
      }
    });
    ours.on('requestfinished', (r) => {
      if (isPageRead(r.url())) lastPageRead = performance.now();
    });
    ours.on('console', (m) => {
      consoleLines++;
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
    const floor = await floorContext.newPage();
    const floorIcons = process.env.MAP_BENCH_FLOOR_ICONS;
    await floor.goto(`${base}/bench/map/floor.html${floorIcons !== undefined ? `?icons=${encodeURIComponent(floorIcons)}` : ''}`);
    await floor.evaluate(() => window.floor.ready);
    const cdpOurs = await context.newCDPSession(ours);
    const cdpFloor = await floorContext.newCDPSession(floor);
    await cdpOurs.send('Performance.enable');
    await cdpFloor.send('Performance.enable');
    const profileDir = process.env.MAP_BENCH_PROFILE;
    const profilers =
      profileDir === undefined ? null : { ours: await pageProfiler(cdpOurs, () => context.newCDPSession(ours)), floor: await pageProfiler(cdpFloor, () => floorContext.newCDPSession(floor)) };

    for (const count of counts) {
      await fetch(`${server.url}/__control/stations/generate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) });
      const points = generateLocations(count, STATION_SEED).locations.map((l) => [l.latitude, l.longitude] as [number, number]);
      await ours.reload();
      await ours.waitForFunction(() => document.querySelector('[data-testid="map_view"]')?.getAttribute('data-markers-drawn') === 'true', null, { timeout: 300_000 });
      // The floor's points are set where the app's page opened, so both maps start with the same
      // tiles: a floor set at the first zoom measured would find that stop's tiles at hand.
      const opened = (await ours.evaluate(`document.querySelector('[data-testid="map_view"]').mapProbe.camera()`)) as { target: { latitude: number; longitude: number }; zoom: number };
      await floor.evaluate(([a, b, z]) => window.floor.measureStop(a, b, z), [opened.target.latitude, opened.target.longitude, opened.zoom] as const);
      await floor.evaluate((p) => window.floor.setPoints(p), points);
      for (const throttle of throttles) {
        await cdpOurs.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await cdpFloor.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        for (const zoom of zooms) {
          const oursStops: number[] = [];
          // Counted stops during which location pages were read: the 180 s cache ran out meanwhile.
          let reloadStops = 0;
          const floorStops: number[] = [];
          refreshes.length = 0;
          stopConsole = 0;
          let firstRefreshMs = NaN;
          const zoomStarted = (await ours.evaluate('performance.now()')) as number;
          const heapDir = process.env.MAP_BENCH_HEAP;
          if (heapDir !== undefined) await cdpOurs.send('HeapProfiler.startSampling', { samplingInterval: 16_384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
          // A first stop at this zoom warms the tiles and the icons; it is not counted.
          for (const [i, [lat, lng]] of [[MOSCOW_CENTRE.latitude, MOSCOW_CENTRE.longitude] as [number, number], ...stops(zoom)].entries()) {
            await front(ours);
            const consoleBefore = consoleLines;
            const pagesBefore = pagesRead;
            const oursMetrics = await mainThread(cdpOurs);
            await profilers?.ours.start();
            const name = `${count}-z${zoom}-x${throttle}-s${i}`;
            const askedAt = (await ours.evaluate('performance.now()')) as number;
            const oursRun = await traced(ours, `ours-${name}`, async () => (await ours.evaluate(oursStopScript(lat, lng, zoom))) as { took: number | null; refreshMs: number });
            const { took, refreshMs } = oursRun.value;
            const tookMs = took ?? Infinity;
            const pageLog = (await ours.evaluate('window.benchLog_')) as PageLogEntry[];
            const stopEnd = askedAt + (Number.isFinite(tookMs) ? tookMs + 50 : STOP_TIMEOUT_MS);
            // Since the previous stop (the floor's stop ran meanwhile) and during this one.
            const logLine = `${pageLogLine(pageLog, askedAt, stopEnd)}${lastStopEnd > 0 ? `; before it: ${pageLogLine(pageLog, lastStopEnd, askedAt)}` : ''}`;
            lastStopEnd = stopEnd;
            const oursProfile = profilers === null ? '' : keepProfiles(profileDir!, `ours-${name}`, await profilers.ours.stop());
            // What else happened during the stop: the layer handed over again (pictures, a reload's
            // new list, a band change) or location pages read (the reload behind the map).
            const during = (await ours.evaluate(
              `(() => { const p = document.querySelector('[data-testid="map_view"]').mapProbe; return { sent: p.dataAt() > window.stopAsked_, dataAt: p.dataAt(), images: p.images().count }; })()`,
            )) as { sent: boolean; dataAt: number; images: number };
            // Handed over after the previous stop had ended, before this one.
            const sentBetween = !during.sent && during.dataAt > lastDataAt;
            lastDataAt = during.dataAt;
            const oursMain = (await mainThread(cdpOurs)).minus(oursMetrics);
            // Read before the floor's stop, during which the reload goes on.
            const pagesInStop = pagesRead - pagesBefore;
            const also = [during.sent ? 'layer sent' : '', sentBetween ? 'layer sent before the stop' : '', pagesInStop > 0 ? `${pagesInStop} location pages read` : '', `${during.images} images`, `main thread ${oursMain}`].filter((x) => x !== '').join(', ');
            if (i > 0) {
              stopConsole += consoleLines - consoleBefore;
              if (Number.isFinite(refreshMs)) refreshes.push(refreshMs);
            } else firstRefreshMs = refreshMs;
            await front(floor);
            const floorMetrics = await mainThread(cdpFloor);
            await profilers?.floor.start();
            const floorRun = await traced(floor, `floor-${name}`, () => floor.evaluate(([a, b, z]) => window.floor.measureStop(a, b, z), [lat, lng, zoom] as const));
            const floorTook = floorRun.value;
            const floorProfile = profilers === null ? '' : keepProfiles(profileDir!, `floor-${name}`, await profilers.floor.stop());
            const floorMain = (await mainThread(cdpFloor)).minus(floorMetrics);
            if (process.env.MAP_BENCH_VERBOSE === '1' || profilers !== null) console.log(`  stop ${i}: ours ${ms(tookMs)}, floor ${ms(floorTook)} ${fmtRatio(ratio(tookMs, floorTook))}, refresh ${refreshMs.toFixed(1)} ms; ${also}; floor main thread ${floorMain}\n      ours: ${logLine}`);
            if (traceDir !== undefined) console.log(`      ours trace${oursRun.line}\n      floor trace${floorRun.line}`);
            if (profilers !== null) console.log(`      ours ${oursProfile}\n      floor ${floorProfile}`);
            if (i > 0) {
              if (pagesInStop > 0) reloadStops++;
              oursStops.push(tookMs);
              floorStops.push(floorTook);
            }
            lastStopAt = performance.now();
          }
          if (heapDir !== undefined) {
            const { profile } = await cdpOurs.send('HeapProfiler.stopSampling');
            mkdirSync(heapDir, { recursive: true });
            writeFileSync(join(heapDir, `ours-${count}-z${zoom}-x${throttle}.heapprofile`), JSON.stringify(profile));
            console.log(`    the app allocated over the stops at this zoom:${heapSummary(profile.head as unknown as HeapNode)}`);
          }
          const anyRefreshMaxMs = (await ours.evaluate(
            `Math.max(0, ...performance.getEntriesByName('map refresh', 'measure').filter((e) => e.startTime >= ${zoomStarted}).map((e) => e.duration))`,
          )) as number;
          const refreshMs = quantile(refreshes, 0.5);
          const refreshMaxMs = refreshes.length === 0 ? NaN : Math.max(...refreshes);
          const timeouts = oursStops.filter((x) => !Number.isFinite(x)).length;
          // Once the workers have been attached the page's drag never ends: no pan under a profile.
          let panOurs = NaN;
          let panFloor = NaN;
          if (profilers === null) {
            await front(ours);
            panOurs = await panFrames(ours, '[data-testid="map_view"]');
            await front(floor);
            panFloor = await panFrames(floor, '#map');
          }
          rows.push({
            ours: { count, zoom, throttle, stopP50: quantile(oursStops, 0.5), stopP95: quantile(oursStops, 0.95), panP95: panOurs, refreshMs, refreshMaxMs, firstRefreshMs, anyRefreshMaxMs, timeouts, consolePerStop: stopConsole / STOPS },
            floor: { count, zoom, throttle, stopP50: quantile(floorStops, 0.5), stopP95: quantile(floorStops, 0.95), panP95: panFloor, refreshMs: NaN, refreshMaxMs: NaN, firstRefreshMs: NaN, anyRefreshMaxMs: NaN, timeouts: 0, consolePerStop: 0 },
          });
          const r = rows.at(-1)!;
          const images = (await ours.evaluate(`document.querySelector('[data-testid="map_view"]').mapProbe.images()`)) as { count: number; bytes: number };
          const p50 = ratio(r.ours.stopP50, r.floor.stopP50);
          const p95 = ratio(r.ours.stopP95, r.floor.stopP95);
          const pan = ratio(r.ours.panP95, r.floor.panP95);
          console.log(
            `${String(count).padStart(6)} locations, zoom ${zoom}, CPU ×${throttle}:\n` +
              `    stop→shown p50 ${ms(r.ours.stopP50)} / floor ${ms(r.floor.stopP50)} ${fmtRatio(p50)} (target ≤ ×1.3: ${verdict(p50 <= 1.3)})\n` +
              `    stop→shown p95 ${ms(r.ours.stopP95)} / floor ${ms(r.floor.stopP95)} ${fmtRatio(p95)} (target ≤ ×1.3: ${verdict(p95 <= 1.3)}); time-outs ${r.ours.timeouts} of ${STOPS}; stops with the reload behind the map in them ${reloadStops} of ${STOPS}\n` +
              `    pan frame p95 ${ms(r.ours.panP95)} / floor ${ms(r.floor.panP95)} ${fmtRatio(pan)} (target ≤ ×1.2: ${verdict(pan <= 1.2)})\n` +
              `    one refresh p50 ${r.ours.refreshMs.toFixed(1)} ms, max ${r.ours.refreshMaxMs.toFixed(1)} ms main thread; the first stop at this zoom (band change) ${r.ours.firstRefreshMs.toFixed(1)} ms (target ≤ 16 ms: ${verdict(Math.max(r.ours.refreshMaxMs, r.ours.firstRefreshMs) <= 16)})\n` +
              `    every refresh at this zoom, pictures and reloads included: longest ${r.ours.anyRefreshMaxMs.toFixed(1)} ms (target ≤ 16 ms: ${verdict(r.ours.anyRefreshMaxMs <= 16)})\n` +
              `    console lines per stop ${r.ours.consolePerStop.toFixed(1)} (target 0: ${verdict(r.ours.consolePerStop === 0)})\n` +
              `    images the map holds: ${images.count}, ${(images.bytes / 1e6).toFixed(1)} MB (the floor 40)`,
          );
        }
      }
      if (process.env.MAP_BENCH_EXPIRED !== '0') {
        // Any stop renews an expired cache: from the last one, the cache runs out for sure.
        const wait = lastStopAt + CACHE_MS + 2_000 - performance.now();
        console.log(`  waiting ${(wait / 1000).toFixed(0)} s for the location cache to expire…`);
        const pagesBeforeWait = pagesRead;
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        // A reload started meanwhile (by the page itself) leaves none for the stop.
        if (pagesRead > pagesBeforeWait) console.log(`  ${pagesRead - pagesBeforeWait} location pages were read while waiting`);
        const zoom = zooms[0]!;
        const [lat, lng] = [MOSCOW_CENTRE.latitude + 0.05, MOSCOW_CENTRE.longitude - 0.05];
        await front(ours);
        await ours.evaluate(`(() => {
          window.longest_ = 0;
          window.longestAfter_ = 0;
          window.shownAt_ = Infinity;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) window.longest_ = Math.max(window.longest_, e.duration);
            for (const e of list.getEntries()) if (e.startTime >= window.shownAt_) window.longestAfter_ = Math.max(window.longestAfter_, e.duration);
          }).observe({ type: 'longtask' });
        })()`);
        await profilers?.ours.start();
        const heapDir = process.env.MAP_BENCH_HEAP;
        // Every allocation, those the collector has taken since included: what the reload makes.
        if (heapDir !== undefined) await cdpOurs.send('HeapProfiler.startSampling', { samplingInterval: 16_384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
        if (traceDir !== undefined) await browser.startTracing(ours, { categories: TRACE_CATEGORIES });
        const stopStarted = performance.now();
        const pagesBefore = pagesRead;
        const askedAt = (await ours.evaluate('performance.now()')) as number;
        const { took } = (await ours.evaluate(oursStopScript(lat, lng, zoom))) as { took: number | null };
        const tookMs = took ?? Infinity;
        await ours.evaluate('window.shownAt_ = performance.now()');
        // The reload behind the map starts once the page is idle, which may be after the stop
        // was shown: wait for its first page, then until none has been asked or answered for 2 s.
        const sleep = () => new Promise((resolve) => setTimeout(resolve, 100));
        while (pagesRead === pagesBefore && performance.now() - stopStarted < STOP_TIMEOUT_MS) await sleep();
        while (pagesRead > pagesBefore && performance.now() - lastPageRead < 2_000) await sleep();
        const reloadEnd = pagesRead > pagesBefore ? lastPageRead - stopStarted : NaN;
        const expiredLog = (await ours.evaluate('window.benchLog_')) as PageLogEntry[];
        if (traceDir !== undefined) {
          const buffer = await browser.stopTracing();
          writeFileSync(join(traceDir, `ours-${count}-expired.json`), buffer);
          console.log(`      ours trace${summariseTrace(readTrace(buffer)).map((t) => `\n        ${traceLine(t)}`).join('')}`);
        }
        if (heapDir !== undefined) {
          const { profile } = await cdpOurs.send('HeapProfiler.stopSampling');
          mkdirSync(heapDir, { recursive: true });
          writeFileSync(join(heapDir, `ours-${count}-expired.heapprofile`), JSON.stringify(profile));
          console.log(`      allocated during the stop and the reload:${heapSummary(profile.head as unknown as HeapNode)}`);
        }
        const longest = (await ours.evaluate('window.longest_')) as number;
        const longestAfter = (await ours.evaluate('window.longestAfter_')) as number;
        if (profilers !== null) console.log(`      ours ${keepProfiles(profileDir!, `ours-${count}-expired`, await profilers.ours.stop())}`);
        await front(floor);
        const floorTook = await floor.evaluate(([a, b, z]) => window.floor.measureStop(a, b, z), [lat, lng, zoom] as const);
        const expired = ratio(tookMs, floorTook);
        console.log(
          `${String(count).padStart(6)} locations, zoom ${zoom}, CPU ×${throttles.at(-1)}, a stop after the cache expired:\n` +
            `    stop→shown ${ms(tookMs)} / floor ${ms(floorTook)} ${fmtRatio(expired)} (target ≤ ×2: ${verdict(expired <= 2)}); ` +
            `the reload behind the map (${pagesRead - pagesBefore} pages) took ${Number.isNaN(reloadEnd) ? 'no reload seen' : ms(reloadEnd)} after the stop; longest main-thread task meanwhile ${ms(longest)}, after the stop was shown ${ms(longestAfter)}`,
        );
        if (process.env.MAP_BENCH_VERBOSE === '1') {
          console.log(`      during the stop: ${pageLogLine(expiredLog, askedAt, askedAt + (Number.isFinite(tookMs) ? tookMs : STOP_TIMEOUT_MS))}`);
          console.log(`      after it: ${pageLogLine(expiredLog, askedAt + (Number.isFinite(tookMs) ? tookMs : STOP_TIMEOUT_MS), askedAt + (performance.now() - stopStarted))}`);
        }
      }
    }
  } finally {
    await browser.close();
    await floorBrowser.close();
    await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
    await server.close();
  }
}

await main();
