/*
 * Checks over real HTTP that the terms page opens without a session and that an unregistered
 * address under the same folder gives 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use server.url.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('GET /site/legal/terms-of-use-app/', () => {
  it('serves the terms page as HTML without a session, with the app query', async () => {
    const r = await fetch(`${server.url}/site/legal/terms-of-use-app/?mod=mapp`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
    const html = await r.text();
    expect(html).toContain('<h1>Пользовательское соглашение</h1>');
    // Requires at least one paragraph of plain text, not just the heading.
    expect(html).toMatch(/<p>[^<]+<\/p>/);
  });

  it('knows no other page of the site', async () => {
    const r = await fetch(`${server.url}/site/legal/other/`);
    expect(r.status).toBe(404);
  });
});
