/*
 * Checks that the dev server's proxy passes ordinary API calls to the back end but gives no way to
 * the control routes. One back end and one dev server are started for all cases, the back end
 * first because the proxy needs its address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { AddressInfo } from 'node:net';
import { startServer, type StartedServer } from './index';
import { rawRequest } from './testing/raw-request';

// `npm start -- --lan`: the dev server proxies "/local-api" to a back end without the control API.
let back: StartedServer;
let dev: ViteDevServer;
let port: number;
beforeAll(async () => {
  // Turned off explicitly, since startServer serves the control API by default.
  back = await startServer({ port: 0, controlApi: false });
  process.env.LOCAL_API_PROXY_TARGET = back.url;
  dev = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await dev.listen();
  port = (dev.httpServer!.address() as AddressInfo).port;
}, 30_000);
afterAll(async () => {
  delete process.env.LOCAL_API_PROXY_TARGET;
  await dev?.close();
  await back?.close();
});

describe('the dev server proxy to the local back end', () => {
  it('passes the service through', async () => {
    expect((await rawRequest(port, 'GET', '/local-api/v1/configuration/cpms.cpms_app_version')).status).toBe(200);
  });

  // "%5F" is an encoded underscore, so "_%5Fcontrol" decodes to "__control". The back end
  // therefore tests the matched route pattern instead of the raw URL.
  it.each([
    ['GET', '/local-api/__control/health'],
    ['GET', '/local-api/_%5Fcontrol/health'],
    ['GET', '/local-api/%5f%5fcontrol/health'],
    ['POST', '/local-api/_%5Fcontrol/session'],
    ['GET', '/local-api//__control/health'],
    ['GET', '/local-api/app/_%5fcontrol/health'],
    ['GET', '/local-api/__control/health/'],
  ])('opens no control lever: %s %s answers 404', async (method, path) => {
    const reply = await rawRequest(port, method, path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('"key"');
  });
});
