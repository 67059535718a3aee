import { expect, failedNetworkRequest, kitSandboxedDemo, test } from './support/console';
import { api } from './support/backend';
import { ports } from './support/ports';

/** A page of another site, served by the browser's own interception (nothing listens there). */
const foreign = 'http://foreign.localhost:9849';

test('another site open in the browser can neither drive nor read the local back end; the app still can', async ({ page, request, expectConsoleErrors }) => {
  // The foreign page's attempts are refused by the browser, each with its own line.
  expectConsoleErrors(
    /^Access to fetch at '[^']*' from origin 'http:\/\/foreign\.localhost:9849' has been blocked by CORS policy/,
    /^WebSocket connection to '[^']*\/ws' failed: /,
    failedNetworkRequest,
  );
  const { key } = (await (await request.post(`${api}/__control/session`, { data: { userId: 1 } })).json()) as { key: string };
  const signedIn = async () => (await request.get(`${api}/v1/vehicle`, { headers: { authorization: `Bearer ${key}` } })).status();
  expect(await signedIn()).toBe(200);

  await page.route(`${foreign}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title><p>elsewhere</p>' }));
  await page.goto(`${foreign}/`);
  const attempts = await page.evaluate(
    async ({ api: base, key: bearer, devServer }) => {
      const outcome = async (call: () => Promise<Response>) => {
        try {
          const r = await call();
          return `answered ${r.status}`;
        } catch {
          return 'blocked';
        }
      };
      // Its answer is opaque either way; what counts is that it changes nothing (checked below).
      await outcome(() => fetch(`${base}/__control/reset`, { method: 'POST', mode: 'no-cors' }));
      return {
        // A simple request: the browser sends it without asking first.
        reset: await outcome(() => fetch(`${base}/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' })),
        // The LAN option's proxy passes a foreign origin on, and the back end refuses it.
        proxiedReset: await outcome(() => fetch(`${devServer}/local-api/__control/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' })),
        read: await outcome(() => fetch(`${base}/v1/vehicle`, { headers: { authorization: `Bearer ${bearer}` } })),
        socket: await new Promise<string>((resolve) => {
          const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`, ['bearer', bearer]);
          ws.onopen = () => resolve('open');
          ws.onerror = () => resolve('refused');
        }),
      };
    },
    { api, key, devServer: `http://localhost:${ports.kit}` },
  );
  expect(attempts).toEqual({ reset: 'blocked', proxiedReset: 'blocked', read: 'blocked', socket: 'refused' });
  // Nothing was reset: the session still works.
  expect(await signedIn()).toBe(200);

  // The app's own page reaches it.
  await page.goto('/');
  const fromApp = await page.evaluate(async (base) => (await fetch(`${base}/v1/configuration/cpms.cpms_app_version`)).status, api);
  expect(fromApp).toBe(200);
});

test('through the dev server of the LAN option the page reaches the back end on its own origin, WebSocket included', async ({ page, request, expectConsoleErrors }) => {
  expectConsoleErrors(kitSandboxedDemo, failedNetworkRequest);
  const { key } = (await (await request.post(`${api}/__control/session`, { data: { userId: 1 } })).json()) as { key: string };
  const devServer = `http://localhost:${ports.kit}`;
  await page.goto(`${devServer}/kit/`);
  const through = await page.evaluate(async (bearer) => {
    const http = await fetch('/local-api/v1/vehicle', { headers: { authorization: `Bearer ${bearer}` } });
    const socket = await new Promise<string>((resolve) => {
      const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/local-api/ws`, ['bearer', bearer]);
      ws.onopen = () => ws.send('ping');
      ws.onmessage = (e) => {
        resolve(String(e.data));
        ws.close();
      };
      ws.onerror = () => resolve('refused');
    });
    return { http: http.status, socket };
  }, key);
  expect(through).toEqual({ http: 200, socket: 'pong' });
});
