/*
 * Checks which callers the server admits and what stays hidden when the control API is off. Two
 * servers run side by side: `open` has one allowed origin and the control API, `closed` has the
 * default origins and no control API. The tests send chosen Origin and Host headers, upgrades and
 * unusual path spellings, then look at the status and often at whether an earlier session
 * survived. Neither server is reset between tests, so tests that need a session make their own.
 * The last group floods the request logs to show that they stay bounded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type StartedServer } from './index';
import { rawRequest } from './testing/raw-request';

/**
 * Nothing has to listen here: the tests send this value only as an Origin header.
 */
const appOrigin = 'http://localhost:9911';

let open: StartedServer;
let closed: StartedServer;
beforeAll(async () => {
  open = await startServer({ port: 0, allowedOrigins: [appOrigin] });
  // No origins are given on purpose, so this server also shows which ones are allowed by default.
  closed = await startServer({ port: 0, controlApi: false });
});
afterAll(async () => {
  await open.close();
  await closed.close();
});

/** The status of an upgrade as the server answers it (the `ws` client reports a refusal as "unexpected-response"). */
function upgradeStatus(url: string, headers: Record<string, string>): Promise<number> {
  // The first event settles the promise. Ending a socket during its handshake makes `ws` emit an
  // error afterwards; the handler below absorbs it, and the late reject changes nothing.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers });
    socket.on('upgrade', (response) => {
      resolve(response.statusCode ?? 0);
      socket.close();
    });
    // With a listener on this event `ws` leaves the refused request to the caller, so the socket
    // has to be ended here.
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', reject);
  });
}

describe('who may reach the local back end', () => {
  it('lets its own pages post to it (the stand-in identity server\'s form)', async () => {
    // The server's own address is not in `allowedOrigins`, so this passes only because a
    // same-origin request is accepted as such.
    const reply = await fetch(`${open.url}/__control/session`, { method: 'POST', headers: { Origin: open.url, 'Content-Type': 'application/json' }, body: '{}' });
    expect(reply.status).toBe(200);
  });

  // Browsers send the literal text "null" as the Origin of an opaque origin, so it must be refused
  // like any other unknown one.
  it.each([
    ['a foreign page', 'https://evil.example', 403],
    ['a sandboxed frame', 'null', 403],
    ['the app', appOrigin, 200],
  ])('a change from %s (Origin %s) answers %i', async (_what, origin, status) => {
    const { key } = open.ctx.createSession(1);
    const reply = await fetch(`${open.url}/__control/session`, { method: 'POST', headers: { Origin: origin, 'Content-Type': 'application/json' }, body: '{}' });
    expect(reply.status).toBe(status);
    // The refusal names the origin it turned down, "null" included.
    if (status === 403) expect(await reply.json()).toEqual({ errors: [{ description: `Origin ${origin} is not allowed` }] });
    else expect(reply.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Holds for all three cases: neither a refused nor an accepted request may end a session that
    // already exists.
    expect(open.ctx.sessionOf(`Bearer ${key}`)).not.toBeNull();
  });

  it.each([
    ['a foreign page', 'https://evil.example'],
    ['a frame with an opaque origin, such as the captcha page loading its script', 'null'],
  ])('answers a read from %s without the headers that would let it see the answer', async (_what, origin) => {
    // The read itself succeeds. Without the allow-origin header a browser keeps the answer from
    // the page's code, yet a plain script tag can still load it.
    const reply = await fetch(`${open.url}/smartcaptcha/captcha.js`, { headers: { Origin: origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a foreign page a simple cross-site POST, which CORS alone would let through', async () => {
    const { key } = open.ctx.createSession(1);
    // A text/plain POST needs no preflight, so the browser would send it straight away. Only a
    // check of Origin on the server, ahead of the route, can stop its effect.
    const reply = await fetch(`${open.url}/__control/reset`, { method: 'POST', headers: { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, body: 'x' });
    expect(reply.status).toBe(403);
    // Nothing was reset: the session still works.
    expect(open.ctx.sessionOf(`Bearer ${key}`)).not.toBeNull();
  });

  it('answers the preflight of the app only', async () => {
    // An Authorization header makes a browser ask first, and the question itself carries no key,
    // so it must be answered without a session.
    const preflight = (origin: string) =>
      fetch(`${open.url}/v1/user`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' } });
    const own = await preflight(appOrigin);
    expect(own.status).toBeLessThan(300);
    expect(own.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Same host name as the app but another port, which makes it a different origin.
    const foreign = await preflight('http://localhost:1');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a page that rebinds its own name to the loopback address (foreign Host header)', async () => {
    // Host is a forbidden header name in the Fetch standard, so this request is made with
    // node:http, which sends it as given.
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // The port is the right one, so the foreign name alone causes the refusal. A rebound page
      // counts as same-origin in its browser, which leaves Host as the header that gives it away.
      const r = request(`${open.url}/__control/health`, { headers: { Host: `rebound.example:${open.port}` } }, (res) => {
        // Drains the unread body so that the response can finish and let go of its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      r.on('error', reject);
      r.end();
    });
    expect(status).toBe(403);
  });

  it('allows the development and preview origins when none are given', async () => {
    const login = (origin: string) =>
      fetch(`${closed.url}/v1/user/login`, { method: 'POST', headers: { Origin: origin, 'Content-Type': 'application/json' }, body: '{}' });
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost:4175']) {
      // Admitted: the route itself refuses the empty body.
      expect((await login(origin)).status, origin).toBe(400);
    }
    // A port outside the defaults stops at 403, before the route can give its 400.
    expect((await login('http://localhost:8080')).status).toBe(403);
  });

  it('refuses WebSocket upgrades from a foreign page, also with a valid key', async () => {
    // The key is valid throughout, so the Origin alone decides between 403 and 101.
    const { key } = open.ctx.createSession(1);
    const auth = { Authorization: `Bearer ${key}` };
    expect(await upgradeStatus(open.wsUrl, { ...auth, Origin: 'https://evil.example' })).toBe(403);
    expect(await upgradeStatus(open.wsUrl, { ...auth, Origin: appOrigin })).toBe(101);
    // Clients other than browsers often send no Origin; a missing one is accepted.
    expect(await upgradeStatus(open.wsUrl, auth)).toBe(101);
  });
});

describe('the control API', () => {
  it.each([
    ['GET', '/__control/health'],
    ['GET', '/app/__control/health'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/session'],
    ['POST', '/__control/ws/inject'],
    ['GET', '/__control/stations/requests'],
  ])('is not there unless asked for: %s %s answers 404', async (method, path) => {
    // `fetch` rejects a GET that has a body, hence null for those cases.
    const reply = await fetch(`${closed.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : null });
    expect(reply.status).toBe(404);
    // The same text as for an unknown path, so the answer does not set these routes apart.
    expect(await reply.json()).toMatchObject({ errors: [{ description: expect.stringContaining('Not found') }] });
  });

  // The router decodes and matches these to the control routes; each must still answer 404.
  const spellings: [string, string][] = [
    ['GET', '/_%5Fcontrol/health'],
    ['GET', '/%5f%5fcontrol/health'],
    ['GET', '/%5F%5F%63ontrol/health'],
    ['GET', '/__control/%68ealth'],
    ['GET', '/app/_%5fcontrol/health'],
    ['POST', '/_%5Fcontrol/session'],
    ['POST', '/%5f_control/reset'],
    ['GET', '//__control/health'],
    ['GET', '/__control//health'],
    ['GET', '/__control/./health'],
    ['GET', '/x/../__control/health'],
    ['GET', '/__control/health/'],
    ['GET', '/__control/health?x=1'],
    ['GET', '/__CONTROL/health'],
  ];

  it.each(spellings)('is not there however its path is spelt: %s %s answers 404', async (method, path) => {
    // `fetch` would resolve the dot segments before sending, turning "/x/../__control/health" into
    // "/__control/health", and the server would not see the spelling under test.
    const reply = await rawRequest(closed.port, method, path);
    expect(reply.status).toBe(404);
    expect(reply.body).toContain('Not found');
    // Checks that no session key comes back in the body, whatever the status says.
    expect(reply.body).not.toContain('"key"');
  });

  // The counterpart of the 404s above: these spellings do match a control route when it exists, so
  // those answers come from the switch and not from a path that matches nothing.
  it.each(['/_%5Fcontrol/health', '/%5f%5fcontrol/health', '/app/_%5fcontrol/health'])('the same spelling %s reaches the lever when it is on', async (path) => {
    expect((await rawRequest(open.port, 'GET', path)).status).toBe(200);
  });

  it('is there in-process by default', async () => {
    expect((await fetch(`${open.url}/__control/health`)).status).toBe(200);
  });

  it('leaves the service routes working without it', async () => {
    const reply = await fetch(`${closed.url}/v1/configuration/cpms.cpms_app_version`);
    expect(reply.status).toBe(200);
  });
});

describe('request logs kept for tests', () => {
  // Each row holds the log's name, a path carrying the request's number, and a way to get the
  // entries out, since some logs come as a bare array and others inside an object.
  const logs: [string, (i: number) => string, (body: unknown) => unknown[]][] = [
    ['stations', (i) => `/v1/object?$top=1&n=${i}`, (b) => (b as { items: unknown[] }).items],
    ['agreements', (i) => `/v1/user/1/agreement?n=${i}`, (b) => b as unknown[]],
    ['vehicles', (i) => `/v1/vehicle?n=${i}`, (b) => b as unknown[]],
    ['files', (i) => `/fs/v2/mapping?$filter=${encodeURIComponent(`entityRecordId eq '${i}'`)}`, (b) => (b as { mappingFilters: unknown[] }).mappingFilters],
  ];

  it.each(logs)('keep only the newest %s requests under a flood', async (name, path, entries) => {
    const { REQUEST_LOG_SIZE } = await import('./request-log');
    const { key } = open.ctx.createSession(1);
    // Numbers run from 0 to the log size plus 29. The 30 oldest drop out, so the first entry kept
    // is number 30, which is `total - REQUEST_LOG_SIZE`. Entries left by earlier tests are pushed
    // out as well.
    const total = REQUEST_LOG_SIZE + 30;
    // Sent one after another, because the checks on the first and last entry need the log in
    // number order.
    for (let i = 0; i < total; i++) await fetch(`${open.url}${path(i)}`, { headers: { Authorization: `Bearer ${key}` } });
    const log = entries(await (await fetch(`${open.url}/__control/${name}/requests`)).json());
    expect(log).toHaveLength(REQUEST_LOG_SIZE);
    expect(JSON.stringify(log.at(-1))).toContain(String(total - 1));
    expect(JSON.stringify(log[0])).toContain(String(total - REQUEST_LOG_SIZE));
  });
});
