/*
 * Runs the Node adapter over real loopback connections: handshake, frame delivery, closing and the
 * ping check. Requests to the server's control paths make it send frames, close connections or
 * withhold pongs. Channels made by `open` are collected and closed after each case, because the
 * server is shared. The liveness cases fake just the interval functions, so network traffic still
 * runs in real time.
 */
import { createServer, type AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import { NodeWebSocketChannel } from './node-web-socket-channel';
import type { WebSocketChannel, WebSocketFrame } from './web-socket-channel';
import { WebSocketException } from './web-socket-exception';

let server: StartedServer;
const channels: WebSocketChannel[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(async () => {
  // Done here and not in the cases, so a case that fails halfway does not leave the interval
  // functions faked for the next one.
  vi.useRealTimers();
  // Channels that a case has already ended may stay in the list: `close` returns at once on a
  // closed socket.
  await Promise.all(channels.splice(0).map((c) => c.close()));
  await control('reset');
});

function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The default of 0 turns the ping check off, so just the liveness cases run with a timer.
 */
async function open(pingIntervalMs = 0): Promise<WebSocketChannel> {
  const { key } = server.ctx.createSession(1);
  const c = await NodeWebSocketChannel.connect(server.wsUrl, { token: key, connectTimeoutMs: 15_000, pingIntervalMs });
  channels.push(c);
  return c;
}

function record(channel: WebSocketChannel) {
  const seen = { frames: [] as WebSocketFrame[], errors: [] as unknown[], done: false };
  channel.listen({
    onFrame: (f) => seen.frames.push(f),
    onError: (e) => seen.errors.push(e),
    onDone: () => (seen.done = true),
  });
  return seen;
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 5 });

describe('NodeWebSocketChannel', () => {
  it('keeps frames that arrive before listening and gives text and binary frames apart', async () => {
    const c = await open();
    await control('ws/inject', { raw: 'hello' });
    await control('ws/inject', { raw: 'zipped', gzip: true });
    // Gives both frames time to reach the channel while nobody listens, so that the queue and its
    // replay are tested and not direct delivery.
    await new Promise((r) => setTimeout(r, 50));
    const seen = record(c);
    await until(() => seen.frames.length === 2);
    expect(seen.frames[0]).toEqual({ kind: 'text', text: 'hello' });
    const binary = seen.frames[1]!;
    // The throw narrows the union type, so `bytes` can be read below.
    if (binary.kind !== 'binary') throw new Error(`not binary: ${binary.kind}`);
    expect(gunzipSync(binary.bytes).toString('utf8')).toBe('zipped');
  });

  it('fails a refused upgrade with its HTTP status', async () => {
    const error = await NodeWebSocketChannel.connect(server.wsUrl, {
      token: 'wrong',
      connectTimeoutMs: 15_000,
      pingIntervalMs: 0,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebSocketException);
    // Unlike a browser, the `ws` client hands over the HTTP response of a refused upgrade, and the
    // adapter copies its status.
    expect((error as WebSocketException).httpStatus).toBe(401);
    expect(String(error)).not.toContain('wrong');
  });

  it('fails an unreachable address without a status', async () => {
    // Starting and closing a server yields an address whose port was in use a moment ago and now
    // has no listener.
    const closed = await startServer({ port: 0 });
    await closed.close();
    const error = await NodeWebSocketChannel.connect(closed.wsUrl, {
      token: 'k',
      connectTimeoutMs: 15_000,
      pingIntervalMs: 0,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebSocketException);
    // No HTTP response was received, so the failure comes through the socket's error event, which
    // carries no status.
    expect((error as WebSocketException).httpStatus).toBeNull();
  });

  it('gives up after the connect time-out', async () => {
    const silent = createServer(() => undefined); // accepts, never answers the upgrade
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const url = `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/ws`;
      // The library times the handshake with socket time-outs, which fake timers do not reach.
      const error = await NodeWebSocketChannel.connect(url, { token: 'k', connectTimeoutMs: 100, pingIntervalMs: 0 }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(WebSocketException);
      // The wording is the library's own, passed on by the adapter, so the check matches a
      // fragment of it.
      expect((error as WebSocketException).message).toMatch(/timed out/);
    } finally {
      silent.close();
    }
  });

  // 1006 is never sent in a close frame; it is what a client reports when the connection drops
  // without one. The empty body makes the server close without a code, which `ws` reports as 1005
  // and the base class turns into null.
  it.each([
    [{ code: 1000 }, 1000],
    [{ code: 1001 }, 1001],
    [{ code: 1006 }, 1006],
    [{}, null],
  ])('reports the end of the connection after a server close %j', async (body, code) => {
    const c = await open();
    const seen = record(c);
    await control('ws/close', body);
    await until(() => seen.done);
    expect(c.closeCode).toBe(code);
    expect(c.isOpen).toBe(false);
  });

  it('closes with the given code and waits for the end', async () => {
    const c = await open();
    const seen = record(c);
    // Resolves on the socket's close event. The channel's own listener for that event was added
    // earlier and has run by then, so the checks below need no polling.
    await c.close(1000);
    expect(c.isOpen).toBe(false);
    expect(c.closeCode).toBe(1000);
    expect(seen.done).toBe(true);
  });

  describe('liveness check', () => {
    it('stays open while pongs come back', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const c = await open(5000);
      const seen = record(c);
      // Each tick first checks the previous pong: the second tick would end the channel if the
      // first ping were unanswered, the third if the second were. Three rounds therefore test two
      // pongs.
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(5000);
        // the pong travels over real loopback
        await new Promise((r) => setImmediate(r));
        await control('ws/inject', { raw: `tick ${i}` });
        await until(() => seen.frames.length === i + 1);
      }
      expect(seen.done).toBe(false);
    });

    it('ends with 1001 when a pong does not come back within the interval', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // Set before connecting, so that no ping on the new channel gets an answer.
      await control('ws/pong', { enabled: false });
      const c = await open(5000);
      const seen = record(c);
      vi.advanceTimersByTime(5000);
      await control('ws/inject', { raw: 'after ping' });
      await until(() => seen.frames.length === 1);
      // One unanswered ping is not enough to end the channel; the verdict falls at the next
      // interval.
      expect(seen.done).toBe(false);
      // This is the tick at 10 s: it finds the ping of 5 s unanswered and reports the end in the
      // same call. The code is stored before the socket is terminated, so the code of that break
      // does not replace 1001.
      vi.advanceTimersByTime(5000);
      expect(seen.done).toBe(true);
      expect(c.closeCode).toBe(1001);
    });
  });
});
