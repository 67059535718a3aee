// Builds both editions for the end-to-end run and runs the roads. With E2E_PORT_BASE set the
// builds point at that run's own back end (see e2e/support/ports.ts).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const base = Number(process.env.E2E_PORT_BASE ?? '') || null;
// The roads drive the simulated home charger through its page-side test hook.
const env = { ...process.env, E2E_PAGES: '1', VITE_HOME_CHARGER: 'simulated', VITE_HOME_CHARGER_TEST_HOOK: '1' };
if (base !== null) env.VITE_LOCAL_API_URL = `http://localhost:${base}`;
// The captcha stand-in is the back end's: the built page's policy admits only the host it is given.
env.VITE_CAPTCHA_SCRIPT_HOST ??= `${env.VITE_LOCAL_API_URL ?? 'http://localhost:8787'}/smartcaptcha`;

function run(args, extra = {}) {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...env, ...extra } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// A fresh machine gets Debian's chromium and the roads' fonts here, so `npm test` runs by itself.
try {
  env.CHROMIUM_PATH = ensureChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', 'dist-dorvela'], { VITE_EDITION: 'dorvela' });
run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
