/*
 * Exercises the WebSocket hub over real sockets against one back end that serves the whole file on
 * a free port. Tests create sessions directly on the server's context, open clients through the
 * connect helpers, and then pull levers through HTTP control calls or use the hub itself. Each
 * client collects its incoming frames in an array that the assertions poll. After each test the
 * sockets are dropped and the server state is reset, because many assertions count exact users or
 * deliveries.
 */
import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../index';
import { hubOf } from './hub';

let server: StartedServer;
/**
 * Holds refused sockets as well as opened ones, so teardown need not know how a connection attempt
 * ended.
 */
const open = new Set<WebSocket>();

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The reset also restores ping answers and drops an armed refusal; without it the ping test would
// leave later tests with a silent server.
afterEach(async () => {
  for (const s of open) s.terminate();
  open.clear();
  await control('reset');
});

/**
 * An error status does not reject the promise, so callers can assert 400 on the returned response.
 */
async function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Opened {
  readonly socket: WebSocket;
  /** Every received frame: text as text, binary as bytes. */
  readonly frames: (string | Buffer)[];
}

/**
 * A refusal is a value, not a rejection, so tests can compare its status; the "socket" property
 * tells the two cases apart.
 */
type OpenResult = Opened | { readonly status: number };

/**
 * Resolves on the open event or on an HTTP refusal, and rejects only if the socket closes before
 * either. The listeners are attached in the same tick as the socket is created, so no early frame
 * is missed.
 */
function connect(options: { header?: string; protocols?: string[]; path?: string } = {}): Promise<OpenResult> {
  return new Promise((resolve, reject) => {
    const url = server.url.replace('http', 'ws') + (options.path ?? '/ws');
    const socket = new WebSocket(url, options.protocols ?? [], {
      headers: options.header ? { Authorization: options.header } : {},
    });
    open.add(socket);
    const frames: (string | Buffer)[] = [];
    // Text also arrives as a Buffer, so the isBinary flag decides whether it is decoded.
    socket.on('message', (data, isBinary) => frames.push(isBinary ? (data as Buffer) : (data as Buffer).toString('utf8')));
    // Settling the promise first makes the reject from the close event that follows terminate a
    // no-op.
    socket.on('unexpected-response', (_req, res) => {
      resolve({ status: res.statusCode ?? 0 });
      socket.terminate();
    });
    // An error event without a listener would be thrown; the close event that follows does the
    // rejecting.
    socket.on('error', () => undefined);
    socket.once('open', () => resolve({ socket, frames }));
    socket.once('close', () => reject(new Error('closed before open')));
  });
}

async function connected(options: Parameters<typeof connect>[0]): Promise<Opened> {
  const r = await connect(options);
  if (!('socket' in r)) throw new Error(`refused with ${r.status}`);
  return r;
}

/**
 * Frames travel on a different connection from the control response, so they may arrive after it;
 * this retries every 5 ms for up to 2 seconds.
 */
const waitUntil = (check: () => boolean) => expect.poll(check, { timeout: 2000, interval: 5 }).toBe(true);

/**
 * Call this before triggering the close: an event that has already fired is missed and the promise
 * never settles.
 */
function closeOf(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('upgrade and the bearer check', () => {
  // The options are functions of the key because it exists only once the test body has created the
  // session.
  it.each([
    ['a valid Authorization header', (key: string) => ({ header: `Bearer ${key}` }), true],
    ['the bearer subprotocol form', (key: string) => ({ protocols: ['bearer', key] }), true],
    ['no key at all', () => ({}), false],
    ['a wrong header', () => ({ header: 'Bearer nope' }), false],
    ['a wrong subprotocol key', () => ({ protocols: ['bearer', 'nope'] }), false],
    ['a key without the bearer marker', (key: string) => ({ protocols: [key] }), false],
  ])('%s', async (_name, options, accepted) => {
    const { key } = server.ctx.createSession(7);
    const r = await connect(options(key));
    if (accepted) {
      expect('socket' in r).toBe(true);
      // The id 7 comes from the session, so this also shows that the key was resolved to its user.
      expect(hubOf(server.ctx).userIds()).toEqual([7]);
    } else {
      expect(r).toEqual({ status: 401 });
    }
  });

  it('answers the subprotocol form with "bearer" and never echoes the key', async () => {
    const { key } = server.ctx.createSession(1);
    const { socket } = await connected({ protocols: ['bearer', key] });
    expect(socket.protocol).toBe('bearer');
  });

  it('refuses the next upgrade once when armed', async () => {
    const { key } = server.ctx.createSession(1);
    expect((await control('ws/refuse-next', { status: 401 })).status).toBe(200);
    // The key is valid, so the 401 comes from the armed status, which the hub checks before the
    // session and clears on first use.
    expect(await connect({ header: `Bearer ${key}` })).toEqual({ status: 401 });
    expect('socket' in (await connect({ header: `Bearer ${key}` }))).toBe(true);
  });

  it('refuses upgrades of other paths with 404', async () => {
    const { key } = server.ctx.createSession(1);
    expect(await connect({ header: `Bearer ${key}`, path: '/other' })).toEqual({ status: 404 });
  });
});

describe('messages', () => {
  it('sends the envelope as text, with the usual source of the kind', async () => {
    const { key } = server.ctx.createSession(1);
    const c = await connected({ header: `Bearer ${key}` });
    // No source is given, so the hub fills in its default for "transaction".
    const r = await control('ws/inject', { type: 'transaction', data: { current: { uuid: 't1' } } });
    expect(await r.json()).toEqual({ ok: true, delivered: 1 });
    await waitUntil(() => c.frames.length === 1);
    expect(JSON.parse(c.frames[0] as string)).toEqual({
      message: { header: { type: 'transaction', source: 'session-manager', version: '1' }, data: { current: { uuid: 't1' } } },
    });
  });

  it('sends gzip-compressed envelopes as binary frames', async () => {
    const { key } = server.ctx.createSession(1);
    const c = await connected({ header: `Bearer ${key}` });
    // This kind has no default source, so the expected header has none.
    await control('ws/inject', { type: 'chat.message', eventType: 'delete', data: { id: 5 }, gzip: true });
    await waitUntil(() => c.frames.length === 1);
    const frame = c.frames[0];
    // The connect helper turns text frames into strings, so a Buffer here proves the frame was
    // binary.
    expect(Buffer.isBuffer(frame)).toBe(true);
    expect(JSON.parse(gunzipSync(frame as Buffer).toString('utf8'))).toEqual({
      message: { header: { type: 'chat.message', version: '1', eventType: 'delete' }, data: { id: 5 } },
    });
  });

  it('delivers to one user only when asked', async () => {
    const a = await connected({ header: `Bearer ${server.ctx.createSession(1).key}` });
    const b = await connected({ header: `Bearer ${server.ctx.createSession(2).key}` });
    expect(hubOf(server.ctx).broadcast('connector', { current: {} }, { userId: 2 })).toBe(1);
    await waitUntil(() => b.frames.length === 1);
    // The hub sends in connection order, so a stray frame for the first client would have gone out
    // before the one just awaited.
    expect(a.frames).toEqual([]);
  });

  it('sends raw frames as given', async () => {
    const { key } = server.ctx.createSession(1);
    const c = await connected({ header: `Bearer ${key}` });
    await control('ws/inject', { raw: '{not json' });
    await control('ws/inject', { rawBase64: Buffer.from([1, 2, 3]).toString('base64') });
    await waitUntil(() => c.frames.length === 2);
    expect(c.frames[0]).toBe('{not json');
    expect([...(c.frames[1] as Buffer)]).toEqual([1, 2, 3]);
  });

  it.each([
    [{ data: {} }],
    [{ type: '' }],
    [{ type: 'x', source: 5 }],
    [{ type: 'x', userId: 'me' }],
  ])('rejects a malformed inject body %j with 400', async (body) => {
    const r = await control('ws/inject', body);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ errors: [{ description: expect.any(String) }] });
  });
});

describe('closing and liveness', () => {
  // Each row pairs the request with the code the client sees. 1006 cuts the connection without a
  // close frame, and an empty body sends a close frame without a code, which the client reports as
  // 1005.
  it.each([
    [{ code: 1001, reason: 'bye' }, 1001],
    [{ code: 1000 }, 1000],
    [{ code: 1006 }, 1006],
    [{}, 1005],
  ])('closes every socket with %j', async (body, seen) => {
    const { key } = server.ctx.createSession(1);
    const c = await connected({ header: `Bearer ${key}` });
    const closed = closeOf(c.socket);
    expect(await (await control('ws/close', body)).json()).toEqual({ ok: true, closed: 1 });
    expect(await closed).toBe(seen);
  });

  it('rejects a close code no frame may carry', async () => {
    expect((await control('ws/close', { code: 1005 })).status).toBe(400);
  });

  it('answers protocol pings and application pings until told not to', async () => {
    const { key } = server.ctx.createSession(1);
    const c = await connected({ header: `Bearer ${key}` });
    // Protocol pongs are counted here, while the application's "pong" arrives as an ordinary text
    // frame.
    let pongs = 0;
    c.socket.on('pong', () => pongs++);
    c.socket.ping();
    c.socket.send('ping');
    // Both answers must be in before answering is switched off, since the hub checks the flag when
    // it handles a ping.
    await waitUntil(() => pongs === 1 && c.frames.includes('pong'));

    await control('ws/pong', { enabled: false });
    c.socket.ping();
    c.socket.send('ping');
    // The marker is sent after the pings were handled, so a (wrong) answer would be there by then.
    await control('ws/inject', { raw: 'marker' });
    await waitUntil(() => c.frames.includes('marker'));
    expect(pongs).toBe(1);
    expect(c.frames.filter((f) => f === 'pong')).toHaveLength(1);
  });

  it('reset closes the sockets with 1001 and disarms a refusal', async () => {
    const { key } = server.ctx.createSession(1);
    const c = await connected({ header: `Bearer ${key}` });
    await control('ws/refuse-next', { status: 401 });
    const closed = closeOf(c.socket);
    await control('reset');
    expect(await closed).toBe(1001);
    const again = server.ctx.createSession(1);
    // A refusal still armed would give a 401 status here instead of a socket.
    expect('socket' in (await connect({ header: `Bearer ${again.key}` }))).toBe(true);
  });
});
