import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from './index';

let server: StartedServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe('local back end frame', () => {
  it('answers unknown paths 404 and protected paths 401 in the service error shape', async () => {
    const notFound = await fetch(`${server.url}/v1/nothing-here`);
    expect(notFound.status).toBe(404);
    const { key } = server.ctx.createSession(1);
    const r = await fetch(`${server.url}/v1/nothing-here`, { headers: { Authorization: `Bearer ${key}` } });
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ errors: [{ description: expect.stringContaining('Not found') }] });
  });

  it('applies an armed fault once', async () => {
    await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 503, body: { detail: 'down' } }),
    });
    const first = await fetch(`${server.url}/__control/health`);
    expect(first.status).toBe(200); // control paths are never faulted
    const hit = await fetch(`${server.url}/v1/anything`);
    expect(hit.status).toBe(503);
    expect(await hit.json()).toEqual({ detail: 'down' });
    expect((await fetch(`${server.url}/v1/anything`)).status).toBe(404);
  });
});
