/*
 * Runs the browser adapter over real connections to a server on a free port, with the `ws` client
 * in place of the browser's WebSocket. Requests to the server's control paths inject frames, close
 * connections and switch pongs off, while a list records how each socket was constructed. The
 * cases share the server and both lists, so the clean-up after each one closes its channels,
 * empties the lists and asks the server to reset.
 */
import { createServer, type AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import NodeWebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { BrowserWebSocketChannel, type WebSocketImpl } from './browser-web-socket-channel';
import type { WebSocketChannel, WebSocketFrame } from './web-socket-channel';
import { WebSocketException } from './web-socket-exception';

let server: StartedServer;
const channels: WebSocketChannel[] = [];
const opened: { url: string; protocols: string | string[] | undefined }[] = [];

/** The `ws` client speaks the browser's WebSocket interface; it records how it was opened. */
const impl = class extends NodeWebSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols);
    // Runs after `super`, so a constructor call that throws leaves no entry.
    opened.push({ url, protocols });
  }
} as unknown as WebSocketImpl;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(async () => {
  // Comes first because the adapter's `close` bounds its wait with `setTimeout`, which would not
  // fire by itself on a faked clock.
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing over its channels, so the next clean-up does
  // not meet them again.
  await Promise.all(channels.splice(0).map((c) => c.close()));
  opened.length = 0;
  await control('reset');
});

function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function open(token: string, pingIntervalMs = 0): Promise<WebSocketChannel> {
  const c = await BrowserWebSocketChannel.connect(server.wsUrl, { token, connectTimeoutMs: 15_000, pingIntervalMs }, impl);
  channels.push(c);
  return c;
}

function record(channel: WebSocketChannel) {
  const seen = { frames: [] as WebSocketFrame[], done: false };
  channel.listen({ onFrame: (f) => seen.frames.push(f), onError: () => undefined, onDone: () => (seen.done = true) });
  return seen;
}

/**
 * While timers are faked, `vi.waitFor` also moves the fake clock by the 5 ms interval at each
 * check, which is small against the 5000 ms between pings.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 5 });

describe('BrowserWebSocketChannel', () => {
  it('carries the key in the subprotocol list, never in the URL', async () => {
    const { key } = server.ctx.createSession(3);
    await open(key);
    // Exact equality also proves that nothing was appended to the address, such as a query with
    // the key.
    expect(opened).toEqual([{ url: server.wsUrl, protocols: ['bearer', key] }]);
    // The session was created for user 3, so finding that id among the clients shows that the
    // server took the key from the list.
    const clients = (await (await fetch(`${server.url}/__control/ws/clients`)).json()) as { userIds: number[] };
    expect(clients.userIds).toEqual([3]);
  });

  it('receives text frames as text and binary frames as bytes', async () => {
    const c = await open(server.ctx.createSession(1).key);
    const seen = record(c);
    await control('ws/inject', { raw: 'plain' });
    await control('ws/inject', { raw: 'zipped', gzip: true });
    await until(() => seen.frames.length === 2);
    expect(seen.frames[0]).toEqual({ kind: 'text', text: 'plain' });
    const binary = seen.frames[1]!;
    if (binary.kind !== 'binary') throw new Error(`not binary: ${binary.kind}`);
    // The bytes are still compressed here: the adapter passes the payload on without unpacking it.
    expect(gunzipSync(binary.bytes).toString('utf8')).toBe('zipped');
  });

  it('cannot tell a refused upgrade from another failure', async () => {
    const error = await open('wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebSocketException);
    // The browser interface signals a refusal by plain error and close events, so there is no
    // status to pass on.
    expect((error as WebSocketException).httpStatus).toBeNull();
  });

  // A blank, `/` and `=` are outside the characters of an HTTP token. The adapter rejects such a
  // key with a 401 of its own before it constructs a socket, which is why the record of opened
  // sockets stays empty.
  it.each([['a key with a blank'], ['a/key='], ['']])('refuses to send the key %j it cannot carry, without trying', async (key) => {
    const error = await open(key).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebSocketException);
    expect((error as WebSocketException).isAuthFailure).toBe(true);
    // Every string contains the empty one, so an empty key is swapped for a character that the
    // message does not hold.
    expect(String(error)).not.toContain(key || '\u0000');
    expect(opened).toEqual([]);
  });

  it('fails clearly where no WebSocket exists', async () => {
    const error = await BrowserWebSocketChannel.connect(
      server.wsUrl,
      { token: 'k', connectTimeoutMs: 15_000, pingIntervalMs: 0 },
      undefined as unknown as WebSocketImpl,
    ).catch((e: unknown) => e);
    // The global one is absent on this Node version, so the default cannot be used either.
    expect(error).toBeInstanceOf(WebSocketException);
  });

  it('gives up after the connect time-out', async () => {
    // Fakes just the time-out functions, so the 15 seconds can be skipped while the sockets work
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = createServer(() => undefined); // accepts, never answers the upgrade
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const url = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/ws`;
      const attempt = BrowserWebSocketChannel.connect(url, { token: 'k', connectTimeoutMs: 15_000, pingIntervalMs: 0 }, impl);
      // The handler is attached before the clock moves; otherwise the rejection would happen with
      // nobody handling it.
      const outcome = attempt.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(String(await outcome)).toBe('WebSocketException: connect time-out');
    } finally {
      silent.close();
    }
  });

  it('reports the server close code', async () => {
    const c = await open(server.ctx.createSession(1).key);
    const seen = record(c);
    // Pings are off in this case, so the 1001 comes from the server and not from the liveness
    // check, which uses the same code.
    await control('ws/close', { code: 1001 });
    await until(() => seen.done);
    expect(c.closeCode).toBe(1001);
  });

  describe('application-level liveness check', () => {
    it('pings with a text frame and hides the pong', async () => {
      // Has to precede `open`, because the channel starts its interval timer as soon as it is
      // constructed.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const c = await open(server.ctx.createSession(1).key, 5000);
      const seen = record(c);
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(5000);
        // `setImmediate` is not faked and gives the event loop a turn, so the ping and its pong
        // can travel.
        await new Promise((r) => setImmediate(r));
        await control('ws/inject', { raw: `tick ${i}` });
        await until(() => seen.frames.length === i + 1);
      }
      expect(seen.done).toBe(false);
      // The exact list shows that no pong slipped through as a text frame.
      expect(seen.frames.map((f) => f.kind === 'text' && f.text)).toEqual(['tick 0', 'tick 1', 'tick 2']);
    });

    it('ends with 1001 when the pong is late', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await control('ws/pong', { enabled: false });
      const c = await open(server.ctx.createSession(1).key, 5000);
      const seen = record(c);
      vi.advanceTimersByTime(5000);
      // Data does not count as a sign of life: this frame arrives, yet the ping stays unanswered
      // and the next interval ends the channel.
      await control('ws/inject', { raw: 'after ping' });
      await until(() => seen.frames.length === 1);
      vi.advanceTimersByTime(5000);
      // No polling is needed, since the end is delivered inside the timer callback that the line
      // above runs.
      expect(seen.done).toBe(true);
      expect(c.closeCode).toBe(1001);
    });
  });
});
