// Start-up weight and Lighthouse figures of the production build: builds each edition against a
// local back end of its own, serves it with the preview server, loads it in Chromium until the
// sign-in page shows, and prints the first screen's JavaScript (gzip), the largest lazy chunks and
// the median and range of Lighthouse's mobile figures over LIGHTHOUSE_RUNS runs (default 5).
// Ports: BENCH_PORT_BASE (default: E2E_PORT_BASE + 20, else 8700) for the back end, +1 for the
// preview. LIGHTHOUSE=0 skips Lighthouse; BENCH_EDITIONS=velmor limits the editions;
// LIGHTHOUSE_KEEP=dir keeps each run's report there; LIGHTHOUSE_ARTIFACTS=dir keeps each run's
// saved artifacts (trace, network log) in dir/edition-run, for replaying through the simulator.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const TARGET_KB = 150;
const TARGET_SCORE = 98;
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? '') || 5);
const benchEditions = (process.env.BENCH_EDITIONS ?? 'velmor,dorvela').split(',').filter(Boolean);
const e2eBase = Number(process.env.E2E_PORT_BASE ?? '') || null;
const base = Number(process.env.BENCH_PORT_BASE ?? '') || (e2eBase !== null ? e2eBase + 20 : 8700);
const apiPort = base;
const appPort = base + 1;
const outDir = 'dist-bench';
const node = process.execPath;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: set CHROME_PATH');
  return found;
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

async function waitFor(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

function start(args, env = {}) {
  const child = spawn(node, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  return child;
}
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values, show) => `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;

/** Builds one edition, serves it and measures it; the servers are stopped before it returns. */
async function benchEdition(edition) {
  const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_EDITION: edition,
      VITE_LOCAL_API_URL: `http://localhost:${apiPort}`,
      VITE_CAPTCHA_SCRIPT_HOST: `http://localhost:${apiPort}/smartcaptcha`,
      E2E_PAGES: '',
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const children = [
    // The back end admits only the preview's page as a web origin.
    start(['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--port', String(apiPort), '--allow-origin', `http://localhost:${appPort}`]),
    start(['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock']),
  ];
  const stopAll = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stopAll);
  const stopped = () => Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)));

  try {
    await waitFor(`http://localhost:${apiPort}/v1/configuration/cpms.cpms_app_version`);
    await waitFor(`http://localhost:${appPort}/`);
    const appUrl = `http://localhost:${appPort}/`;

    // ---- The first screen's JavaScript: every script fetched until the sign-in page shows ----
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    // The scripts fetched by the moment the sign-in button appears (preloads of later steps come after).
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      const take = () => {
        if (w.__firstScreen || !document.querySelector('[data-testid="login_continue_button"]')) return;
        w.__firstScreen = performance.getEntriesByType('resource').map((e) => e.name);
        observer.disconnect();
      };
      const observer = new MutationObserver(take);
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl);
    await page.getByTestId('login_continue_button').waitFor({ state: 'visible', timeout: 30_000 });
    const fetched = await page.evaluate(() => /** @type {any} */ (window).__firstScreen ?? []);
    const origin = new URL(appUrl).origin;
    const firstScreen = [
      new URL((await page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '')) || '/', appUrl).pathname,
      ...fetched.map((u) => new URL(u)).filter((u) => u.origin === origin && u.pathname.endsWith('.js')).map((u) => u.pathname),
    ].filter((p, i, all) => p.endsWith('.js') && all.indexOf(p) === i);
    await browser.close();

    const assets = join(outDir, 'assets');
    const firstScreenRows = firstScreen.map((path) => [path.replace(/^\//, ''), gz(join(outDir, path))]).sort((a, b) => b[1] - a[1]);
    const firstScreenBytes = firstScreenRows.reduce((sum, [, size]) => sum + size, 0);
    const loaded = new Set(firstScreenRows.map(([name]) => name));
    const lazy = readdirSync(assets)
      .filter((name) => name.endsWith('.js') && !loaded.has(`assets/${name}`))
      .map((name) => [name, gz(join(assets, name))])
      .sort((a, b) => b[1] - a[1]);

    console.log(`\n== Edition ${edition} ==`);
    console.log('Start-up weight (gzip -9 of the built files)');
    console.log(`  first screen (sign-in), ${firstScreenRows.length} scripts: ${kb(firstScreenBytes)} kB, ${firstScreenBytes} B (target ≤ ${TARGET_KB} kB) ${firstScreenBytes <= TARGET_KB * 1024 ? 'ok' : 'OVER'}`);
    for (const [name, size] of firstScreenRows) console.log(`    ${kb(size).padStart(7)} kB  ${name}`);
    console.log(`  largest lazy chunks (${lazy.length} in all):`);
    for (const [name, size] of lazy.slice(0, 10)) console.log(`    ${kb(size).padStart(7)} kB  ${name}`);

    // ---- Lighthouse, mobile defaults, several runs: one run's score moves by a few points ----
    if (process.env.LIGHTHOUSE === '0') return;
    const results = [];
    for (let run = 1; run <= runs; run++) {
      const report = join(tmpdir(), `lighthouse-${process.pid}-${edition}-${run}.json`);
      const lh = spawnSync(
        node,
        [
          'node_modules/lighthouse/cli/index.js',
          appUrl,
          '--quiet',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
          ...(process.env.LIGHTHOUSE_ARTIFACTS ? [`-GA=${join(process.env.LIGHTHOUSE_ARTIFACTS, `${edition}-${run}`)}`] : []),
        ],
        { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath() } },
      );
      if (lh.status !== 0) {
        console.log(`  Lighthouse run ${run} failed (exit ${lh.status})`);
        continue;
      }
      const result = JSON.parse(readFileSync(report, 'utf8'));
      if (process.env.LIGHTHOUSE_KEEP) spawnSync('cp', [report, join(process.env.LIGHTHOUSE_KEEP, `${edition}-${run}.json`)]);
      rmSync(report, { force: true });
      const audit = (id) => result.audits[id]?.numericValue ?? NaN;
      results.push({
        version: result.lighthouseVersion,
        score: Math.round((result.categories.performance.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      });
    }
    if (results.length === 0) return;
    const of = (key) => results.map((r) => r[key]);
    const seconds = (ms) => (ms / 1000).toFixed(2);
    console.log(`\nLighthouse ${results[0].version} (mobile) on the preview server, ${results.length} runs: median (range)`);
    console.log(`  Performance ${spread(of('score'), String)} (target ≥ ${TARGET_SCORE}) ${median(of('score')) >= TARGET_SCORE ? 'ok' : 'UNDER'}; runs: ${of('score').join(', ')}`);
    console.log(`  LCP ${spread(of('lcp'), seconds)} s (target ≤ 2.0 s)`);
    console.log(`  FCP ${spread(of('fcp'), seconds)} s (target ≤ 1.6 s)`);
    console.log(`  TBT ${spread(of('tbt'), (v) => String(Math.round(v)))} ms (target ≤ 100 ms)`);
    console.log(`  CLS ${spread(of('cls'), (v) => v.toFixed(3))}`);
  } finally {
    stopAll();
    await stopped();
    rmSync(outDir, { recursive: true, force: true });
  }
}

for (const edition of benchEditions) await benchEdition(edition);
