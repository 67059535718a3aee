import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

// Node 20 is what the project's machines and CI run. A few packages declare Node 22 in
// `engines`; each of those was tried here, works on 20, and is pinned to the tried version
// (package.json: exact versions, `overrides` for the ones that come in through other packages).
const vetted = ['@axe-core/playwright@4.14.1', '@mapbox/jsonlint-lines-primitives@2.0.3', '@sqlite.org/sqlite-wasm@3.55.0-build1', 'cookie@2.0.2'];

const require = createRequire(import.meta.url);
const semver = require('semver') as { satisfies(version: string, range: string): boolean };
const floor = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { engines: { node: string } }).engines.node;

interface LockPackage {
  readonly version?: string;
  readonly engines?: { readonly node?: string } | readonly string[];
}

function packagesWantingNewerNode(): string[] {
  const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as { packages: Record<string, LockPackage> };
  const found = new Set<string>();
  for (const [path, pkg] of Object.entries(lock.packages)) {
    const range = Array.isArray(pkg.engines) ? undefined : (pkg.engines as { node?: string } | undefined)?.node;
    if (path === '' || range === undefined || semver.satisfies('20.19.0', range)) continue;
    found.add(`${path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)}@${pkg.version}`);
  }
  return [...found].sort();
}

describe('packages that declare a newer Node', () => {
  it('are only the ones tried on Node 20, at the versions tried', () => {
    expect(floor).toBe('>=20.19');
    expect(packagesWantingNewerNode()).toEqual(vetted);
  });

  it.each([
    [
      // Fastify's inject (the local back end's tests) writes cookies with it; an ES module that
      // light-my-request loads through require(), which Node has allowed since 20.19.
      'cookie',
      async () => {
        const app = Fastify();
        app.get('/', (request) => ({ cookie: request.headers.cookie }));
        const reply = await app.inject({ url: '/', cookies: { session: 'a b;c' } });
        await app.close();
        expect(reply.json()).toEqual({ cookie: 'session=a%20b%3Bc' });
      },
    ],
    [
      // The map's style checker reads style JSON with line numbers through it.
      '@mapbox/jsonlint-lines-primitives',
      async () => {
        const jsonlint = require('@mapbox/jsonlint-lines-primitives') as { parse(text: string): { layers: { __line__: number }[] } };
        expect(jsonlint.parse('{\n"layers": [\n{"id": "x"}]}').layers[0]!.__line__).toBe(3);
        expect(() => jsonlint.parse('{"layers": [}')).toThrow();
      },
    ],
    [
      // The file cache's index (also run by its own tests).
      '@sqlite.org/sqlite-wasm',
      async () => {
        const sqlite3 = await (await import('@sqlite.org/sqlite-wasm')).default();
        const db = new sqlite3.oo1.DB(':memory:');
        try {
          expect(db.selectValue('select 40 + 2')).toBe(42);
        } finally {
          db.close();
        }
      },
    ],
    [
      // The roads' accessibility checks run it in Chromium (e2e/support/axe.ts); here it must load.
      '@axe-core/playwright',
      async () => {
        const { default: AxeBuilder } = await import('@axe-core/playwright');
        expect(typeof AxeBuilder).toBe('function');
      },
    ],
  ])('%s runs on this Node', async (_name, run) => {
    await run();
  });
});
