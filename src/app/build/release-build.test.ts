import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));
let outDir: string;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

// One real release build of the main edition (a few seconds), checked as it would be published.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'release-build-'));
  const e2ePages = process.env.E2E_PAGES;
  delete process.env.E2E_PAGES;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (e2ePages !== undefined) process.env.E2E_PAGES = e2ePages;
  }
}, 120_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('a release build', () => {
  it('publishes no source maps and points to none', async () => {
    const files = await filesUnder(outDir);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js'));
    expect(scripts).not.toEqual([]);
    for (const file of scripts) expect(await readFile(file, 'utf8'), file).not.toMatch(/sourceMappingURL=/);
  });

  it('carries its content policy before anything the page loads', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const policy = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(-1);
    expect(policy).toBeLessThan(html.search(/<script|<link/));
    expect(html).toMatch(/content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval' [^"]*'sha256-/);
  });
});
