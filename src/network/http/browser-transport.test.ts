// @vitest-environment jsdom
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTransport, parseHeaders } from './browser-transport';
import type { ResponseKind } from './request-options';
import { TransportAbortedError, TransportNetworkError, type TransportRequest } from './transport';

// A loopback server answering with what it received; a page on another origin may call it.
let server: Server;
let base: string;
/**
 * Requests in order of arrival, preflights excluded. The list is not cleared between tests, so a
 * test reads its own request as the last entry.
 */
const seen: { method: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page's origin differs from the server's, so without these headers the browser rules
    // would block the replies, and without the expose entry x-twice would be hidden from the
    // reader.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-expose-headers': '*' };
    // A preflight is answered before anything is recorded, so it cannot be mistaken for the
    // request under test.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, POST' }).end();
      return;
    }
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body });
      // The request is recorded but gets no answer, which keeps it pending until the client aborts
      // it.
      if (req.url === '/hang') return;
      if (req.url === '/chunks') {
        res.writeHead(200, { ...cors, 'content-type': 'application/octet-stream' });
        res.write('ab');
        // The pause between the halves lets the body arrive in more than one piece.
        setTimeout(() => res.end('cd'), 20);
        return;
      }
      // An array value is written as two header lines of the same name. The client is expected to
      // report them as one lower-case entry, "a, b".
      res.writeHead(req.url === '/missing' ? 404 : 200, { ...cors, 'content-type': 'application/json', 'x-Twice': ['a', 'b'] });
      res.end(JSON.stringify({ got: body }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const events: string[] = [];
function request(path: string, init: { method?: string; data?: string; kind?: ResponseKind; signal?: AbortSignal; url?: string } = {}): TransportRequest {
  return {
    url: init.url ?? `${base}${path}`,
    method: init.method ?? 'get',
    headers: { accept: 'application/json; charset=utf-8', 'content-type': 'application/json; charset=utf-8' },
    data: init.data,
    responseKind: init.kind ?? 'json',
    signal: init.signal ?? new AbortController().signal,
    probe: { connected: () => events.push('connected'), sent: () => events.push('sent'), received: () => events.push('received') },
    progressSent: () => events.push('progress'),
  };
}

const text = (data: unknown) => new TextDecoder().decode(data as Uint8Array);

describe('browser transport', () => {
  it.each([
    ['a GET without a body, with no content type (a simple request)', 'get', undefined, undefined],
    ['a POST with its body and content type', 'post', '{"a":1}', 'application/json; charset=utf-8'],
  ])('sends %s and gives status, lower-case headers and the body bytes', async (_name, method, data, contentType) => {
    // The event list is shared by the tests; emptying it makes sure that "received" comes from
    // this request.
    events.length = 0;
    const reply = await browserTransport(request('/echo', { method, data }));
    const received = seen.at(-1)!;
    expect([received.method, received.headers['content-type'], received.headers.accept, received.body]).toEqual([
      method.toUpperCase(),
      contentType,
      'application/json; charset=utf-8',
      data ?? '',
    ]);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.headers['x-twice']).toBe('a, b');
    expect(JSON.parse(text(reply.data))).toEqual({ got: data ?? '' });
    expect(events).toContain('received');
  });

  it('gives an error status as a reply, not a failure', async () => {
    expect((await browserTransport(request('/missing'))).status).toBe(404);
  });

  it('streams a download chunk by chunk through fetch', async () => {
    const reply = await browserTransport(request('/chunks', { kind: 'stream' }));
    const reader = (reply.data as ReadableStream<Uint8Array>).getReader();
    let all = '';
    // Only the joined text is compared, since the network may merge or split chunks. Decoding each
    // chunk separately works because the content is plain ASCII.
    for (let r = await reader.read(); !r.done; r = await reader.read()) all += text(r.value);
    expect([reply.status, all]).toEqual([200, 'abcd']);
  });

  it.each<ResponseKind>(['json', 'stream'])('fails a %s request that gets no answer as a network error, and an aborted one as aborted', async (kind) => {
    // The catch turns the rejection into a value, so that its type and its code can both be
    // examined.
    const refused = await browserTransport(request('', { kind, url: 'http://127.0.0.1:1/x' })).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TransportNetworkError);
    expect((refused as TransportNetworkError).code).toBe('ERR_NETWORK');

    const controller = new AbortController();
    const hanging = browserTransport(request('/hang', { kind, signal: controller.signal })).catch((e: unknown) => e);
    // The wait gives the request time to get out, so the abort hits a running call and not an
    // unsent one.
    await new Promise((r) => setTimeout(r, 50));
    controller.abort();
    expect(await hanging).toBeInstanceOf(TransportAbortedError);
    // The same signal is already aborted here. The XHR path must check for that itself before
    // opening, since an abort listener added afterwards would not fire.
    expect(await browserTransport(request('/echo', { kind, signal: controller.signal })).catch((e: unknown) => e)).toBeInstanceOf(TransportAbortedError);
  });
});

describe('parseHeaders', () => {
  // The third row shows that a line is split at its first colon, which keeps the URL whole. Lines
  // with no colon (index -1) or with nothing before it (index 0) are dropped.
  it.each([
    ['Content-Type: text/plain\r\nX-A: 1\r\n', { 'content-type': 'text/plain', 'x-a': '1' }],
    ['set-cookie: a\r\nSet-Cookie: b', { 'set-cookie': 'a, b' }],
    ['x-url: http://a:1/b\r\n\r\nbroken line\r\n: no name', { 'x-url': 'http://a:1/b' }],
    ['', {}],
  ])('reads %j', (raw, expected) => {
    expect(parseHeaders(raw)).toEqual(expected);
  });
});
