import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
let outDir: string;
let files: string[];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * The environment of a release build: the test runner's own (NODE_ENV "test", which makes
 * `import.meta.env.DEV` true) and every build setting left out.
 */
function releaseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!/^(VITE_|VITEST|E2E_|NODE_ENV$|TEST$|LOCAL_API_PROXY_TARGET$)/.test(key)) env[key] = value;
  }
  return { ...env, NODE_ENV: 'production' };
}

// One real release build of the main edition, as `npm run build` makes it (some seconds).
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'release-build-'));
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      env: releaseEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`the release build failed (${code})`);
  files = await filesUnder(outDir);
}, 180_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('a release build', () => {
  it('publishes no source maps, and no script or worker points to one', async () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((f) => /\.[cm]?js$/.test(f));
    // The app's chunks, the map's worker (.mjs) and the service worker are all among them.
    expect(scripts.some((f) => /maplibre-gl-worker-[^/]*\.mjs$/.test(f))).toBe(true);
    expect(scripts.some((f) => f.endsWith(`${join(outDir, 'sw.js')}`))).toBe(true);
    const pointing: string[] = [];
    for (const file of scripts) if (/sourceMappingURL=/.test(await readFile(file, 'utf8'))) pointing.push(file);
    expect(pointing).toEqual([]);
  });

  it('leaves the developer page out', async () => {
    expect(files.filter((f) => /dev-view/.test(f))).toEqual([]);
    const main = await Promise.all(files.filter((f) => /\.[cm]?js$/.test(f)).map((f) => readFile(f, 'utf8')));
    expect(main.some((text) => text.includes('features/dev/dev-view'))).toBe(false);
  });

  it('carries its content policy before anything the page loads, admitting no other script origin', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const policy = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(-1);
    expect(policy).toBeLessThan(html.search(/<script|<link/));
    const scriptSrc = /script-src ([^;"]*)/.exec(html)?.[1]?.split(' ') ?? [];
    // No captcha host is configured: its own files, WebAssembly and the captcha page's inline scripts by hash.
    expect(scriptSrc.slice(0, 2)).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(scriptSrc.slice(2).every((s) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(s))).toBe(true);
    expect(scriptSrc.length).toBeGreaterThan(2);
    expect(html).not.toMatch(/frame-src [^;]*smartcaptcha|script-src [^;]*http/);
  });
});
