/*
 * Runs the HTTP client against a real local back end listening on a loopback port, so that URLs,
 * headers, bodies, time-outs and cancellation are checked as they travel. Echo routes send back
 * what arrived, and faults pushed into the server context make chosen paths fail or hang. One
 * server serves the whole run; before each test its context is reset and a new session is created,
 * and afterwards the clients registered in a shared list are disposed. The logged failures and the
 * hit counter show what was reported and what reached the echo handler.
 */
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../../server/app';
import { ServerContext, type Fault } from '../../../server/context';
import {
  ConnectionTimeoutException,
  HttpStatusCodeException,
  InternetException,
  ParsingException,
  RequestCancelledException,
  TimeoutException,
  UnknownApiException,
} from '../errors/api-exception';
import { errorParser } from '../errors/error-parser';
import type { ApiInterceptor } from './api-interceptor';
import { ApiRequest } from './api-request';
import { DioApi, type DioApiOptions } from './dio-api';
import type { DioFailure } from './dio-failure';
import { HeaderProvider } from './header-provider';
import { EntireRequestFile, MultiPartData, MultiPartRequestData } from './multi-part-request-data';
import { apiPath } from './path-segment';
import { PermanentTokenProvider } from './permanent-token-provider';
import { RequestMethod } from './request-method';
import type { StreamResponseData } from './stream-response-data';
import { failureOf } from '../../test-support/outcomes';

// The local back end plus a few test routes that show what arrived.
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

let app: FastifyInstance;
let ctx: ServerContext;
let base: string;
/**
 * Counts calls of the echo handler alone; uploads, downloads and sign-in do not raise it. A count
 * of 0 therefore shows that an echo request was never sent through.
 */
let hits = 0;

/**
 * The query picks the reply: status gives that code with no body, raw gives the text under the
 * given type, and otherwise the request itself is reflected. The counter rises before the choice,
 * so each of these forms counts.
 */
function echo(request: FastifyRequest, reply: FastifyReply): unknown {
  hits++;
  const q = request.query as { status?: string; raw?: string; type?: string };
  if (q.status) return reply.code(Number(q.status)).send();
  if (q.raw !== undefined) return reply.type(q.type ?? 'text/plain').send(q.raw);
  return { method: request.method, url: request.url, headers: request.headers, body: request.body ?? null };
}

beforeAll(async () => {
  ctx = new ServerContext();
  // Any host name: the proxy test sends its requests for another host to this server.
  app = await buildApp(ctx, { allowedHosts: null });
  const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
  for (const prefix of ['/v1/echo', '/v2/echo', '/fs/v2/echo']) app.route({ method: [...methods], url: `${prefix}/*`, handler: echo });
  // The plain echo routes need a valid session, and a wrong key gets a 401 there. Tests that send
  // no key or a foreign one use these public routes instead.
  app.route({ method: [...methods], url: '/v1/public-echo/*', config: { public: true }, handler: echo });
  app.post('/fs/v2/upload', { config: { public: true } }, async (request) => {
    const parts: unknown[] = [];
    // Parts are collected in the order in which they arrive, so the reply also shows whether the
    // fields were sent before the files.
    for await (const part of request.parts()) {
      if (part.type === 'file') parts.push({ field: part.fieldname, filename: part.filename, text: (await part.toBuffer()).toString() });
      else parts.push({ field: part.fieldname, value: part.value });
    }
    return { contentType: request.headers['content-type'], parts };
  });
  app.get('/fs/v2/download', { config: { public: true } }, (request, reply) => {
    const q = request.query as { size: string; length?: string; stall?: string; gzip?: string };
    // Every byte is 7, which lets a test tell correctly decoded content from compressed bytes.
    const plain = Buffer.alloc(Number(q.size), 7);
    const data = q.gzip ? gzipSync(plain) : plain;
    const body = new PassThrough();
    if (q.gzip) reply.header('content-encoding', 'gzip');
    // The length parameter is a switch, not a size: when given, the real length of the bytes sent
    // is announced. With gzip that is the compressed length, not the requested size.
    if (q.length) reply.header('content-length', data.length);
    reply.type('application/octet-stream');
    // The body goes out in two halves: size 64 gives 32 bytes now and 32 after 20 ms, or no more
    // at all with stall. An odd compressed length is no problem, since subarray truncates the
    // fraction alike in both calls: 41 bytes split into 20 and 21.
    body.write(data.subarray(0, data.length / 2));
    if (!q.stall) setTimeout(() => body.end(data.subarray(data.length / 2)), 20);
    return reply.send(body);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

let session: string;
let logged: DioFailure[];
const clients: DioApi[] = [];

// The session is created after the reset, so that it belongs to the state the test will use.
beforeEach(() => {
  ctx.reset();
  hits = 0;
  session = ctx.createSession(1).key;
  logged = [];
});
afterEach(() => {
  // splice(0) empties the list while handing its clients to the loop, so none is carried over to
  // the next test. Disposing also aborts requests that a fault left hanging.
  for (const c of clients.splice(0)) c.dispose();
});

/**
 * Builds a client and registers it for disposal. The token source reads the session variable at
 * the time of the request, so a test can change the key after creating the client. The options are
 * spread last and replace any default; a copy made with copy() is not registered here.
 */
function client(options: Partial<DioApiOptions> = {}): DioApi {
  const api = new DioApi({
    baseUrl: base,
    tokenProvider: new PermanentTokenProvider(() => session),
    logger: { logError: (f) => logged.push(f) },
    errorParser,
    ...options,
  });
  clients.push(api);
  return api;
}

/**
 * Arms one fault for a path. The server gets its own copy of the record, so changes to it do not
 * reach the caller's object.
 */
function arm(fault: Fault): void {
  ctx.faults.push({ ...fault });
}

// The armed faults are used up once their requests reached the server: cancel only then.
const arrived = (): Promise<void> => vi.waitFor(() => expect(ctx.faults).toHaveLength(0));

/**
 * Without an apiVersion in extra, the request gets version 1, which is why the tests expect "/v1"
 * in front of the path.
 */
const get = (path: string, extra: Partial<ConstructorParameters<typeof ApiRequest>[0]> = {}): ApiRequest =>
  new ApiRequest({ method: RequestMethod.get, path, ...extra });

const asEcho = (data: unknown): Echo => data as Echo;

describe('request line and headers', () => {
  // The path may come with or without a leading slash and with blanks around it. A version of null
  // leaves the prefix out: "  fs/v2/echo/c " becomes "/fs/v2/echo/c".
  it.each([
    { apiVersion: 1, path: 'echo/a', url: '/v1/echo/a' },
    { apiVersion: 2, path: '/echo/b', url: '/v2/echo/b' },
    { apiVersion: null, path: '  fs/v2/echo/c ', url: '/fs/v2/echo/c' },
  ])('version $apiVersion and path "$path" request $url', async ({ apiVersion, path, url }) => {
    const echoed = await client().getTypedData(new ApiRequest({ method: RequestMethod.get, path, apiVersion }), asEcho);
    expect(echoed.url).toBe(url);
  });

  it('sends the JSON headers, the bearer key, the query in key order and the JSON body', async () => {
    // In the query a null value drops its key, but false is sent as "$count=false", so being falsy
    // is not enough to be left out. The JSON body keeps its null.
    const request = new ApiRequest({
      method: RequestMethod.patch,
      path: '/echo/x',
      queryParams: { $filter: "name eq 'a b'", $top: 5, $count: false, skipped: null },
      data: { b: 1, a: [true, null] },
    });
    const echoed = await client().getTypedData(request, asEcho);
    expect(echoed.method).toBe('PATCH');
    // The URL parser of the transport encodes the quotes of the query too.
    expect(echoed.url).toBe('/v1/echo/x?$filter=name%20eq%20%27a%20b%27&$top=5&$count=false');
    expect(echoed.headers).toMatchObject({
      accept: 'application/json; charset=utf-8',
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${session}`,
    });
    expect(echoed.body).toEqual({ b: 1, a: [true, null] });
  });

  it('asks the token source anew for every request and sends no header without a session', async () => {
    let token: string | null = null;
    const api = client({ tokenProvider: new PermanentTokenProvider(() => token) });
    expect((await api.getTypedData(get('/public-echo/a'), asEcho)).headers.authorization).toBeUndefined();
    // The same client is used for both calls. A token remembered from the first one would leave
    // the second without a header.
    token = 'k2';
    expect((await api.getTypedData(get('/public-echo/a'), asEcho)).headers.authorization).toBe('Bearer k2');
  });

  // A null key means that there is no session, and then the result is null and not a header with
  // nothing useful in it.
  it.each([
    ['no key', null, null],
    ['an empty key', '', 'Bearer '],
    ['a key', 'k', 'Bearer k'],
  ])('gives the authorisation header for %s', async (_name, key, value) => {
    const header = await client({ tokenProvider: new PermanentTokenProvider(() => key) }).getAuthHeader();
    expect(header === null ? null : [header.name, header.value]).toEqual(value === null ? null : ['Authorization', value]);
  });

  it('applies header providers after the session header: a value replaces, an absent value removes', async () => {
    // Header names match without regard to case: "AUTHORIZATION" replaces the session's header and
    // does not add a second one. The null removes the default content type, and the number 42
    // arrives as text.
    const request = get('/public-echo/h', {
      requestHeaderProvider: [
        new HeaderProvider('AUTHORIZATION', Promise.resolve('Bearer outside')),
        HeaderProvider.value('Content-Type', null),
        HeaderProvider.value('X-Extra', 42),
      ],
    });
    const { headers } = await client().getTypedData(request, asEcho);
    expect(headers.authorization).toBe('Bearer outside');
    expect(headers['content-type']).toBeUndefined();
    expect(headers['x-extra']).toBe('42');
  });

  it('keeps a path parameter with "/" or "?" in one segment and refuses dot segments unsent', async () => {
    const api = client();
    const echoed = await api.getTypedData(get(apiPath`/echo/${'a/b?c=1'}/tail`), asEcho);
    expect(echoed.url).toBe('/v1/echo/a%2Fb%3Fc%3D1/tail');
    for (const id of ['..', '.']) {
      // The path is built before failureOf is called, so a throw from apiPath would fail the test.
      // The refusal has to come as a rejection of the call itself.
      const e = await failureOf(api.getTypedData(get(apiPath`/echo/x/${id}/admin`), asEcho));
      expect(e).toBeInstanceOf(UnknownApiException);
    }
    // The one hit is the encoded request above; the two dot-segment requests did not reach the
    // handler.
    expect(hits).toBe(1);
  });

  it('completes a 204 reply normally with its status', async () => {
    const response = await client().getResponse(get('/echo/x', { queryParams: { status: 204 } }));
    expect(response.statusCode).toBe(204);
  });
});

describe('result forms', () => {
  it('gives the parsed value as a future, a deferred computation and a result', async () => {
    const api = client();
    const parse = (d: unknown): string => asEcho(d).url;
    expect(await api.getTypedData(get('/echo/1'), parse)).toBe('/v1/echo/1');
    // getData starts its request at once, and run() only waits for that one result. Both runs
    // below give the same value, and the four calls of this test add up to four hits.
    const deferred = api.getData(get('/echo/2'), parse);
    expect((await deferred.run()).getRight()).toBe('/v1/echo/2');
    expect((await deferred.run()).getRight()).toBe('/v1/echo/2');
    const result = await api.getResult(get('/echo/3'), parse);
    expect(result.valueOrNull).toBe('/v1/echo/3');
    await api.getDataVoid(get('/echo/4'));
    expect(hits).toBe(4); // the deferred computation did not repeat its request
  });

  it('gives a failure as a failed future, a left and an error result', async () => {
    // The client reads this variable for each request, so the server sees an unknown key and
    // answers 401 in all three forms.
    session = 'not-a-session';
    const api = client();
    const [thrown, eitherValue, result] = await Promise.all([
      failureOf(api.getTypedData(get('/echo/x'), asEcho)),
      api.getData(get('/echo/x'), asEcho).run(),
      api.getResult(get('/echo/x'), asEcho),
    ]);
    // A result that is unexpectedly a success contributes null, which then fails the type check
    // below.
    for (const e of [thrown, eitherValue.getLeft(), result.isError ? result.error : null]) {
      expect(e).toBeInstanceOf(HttpStatusCodeException);
      expect((e as HttpStatusCodeException).isAuthError).toBe(true);
    }
  });

  it('turns a parser failure into ParsingException, but never a transport failure', async () => {
    const api = client();
    const boom = new Error('bad shape');
    // The parser may be asynchronous: its rejection is caught like a throw, and the original error
    // stays reachable through the exception.
    const parsing = await failureOf(api.getTypedData(get('/echo/x'), () => Promise.reject(boom)));
    expect(parsing).toBeInstanceOf(ParsingException);
    expect((parsing as ParsingException).error).toBe(boom);
    arm({ path: '/echo/y', status: 500 });
    // This parser would throw if it were called. Getting the status exception instead shows that a
    // failed reply does not reach the parser.
    expect(await failureOf(api.getTypedData(get('/echo/y'), () => { throw boom; }))).toBeInstanceOf(HttpStatusCodeException);
    expect(logged).toHaveLength(1); // parser failures are the caller's, not logged
  });
});

describe('failure kinds', () => {
  // Only 401 is in the client's set of authentication statuses, so a 403 must not be reported as
  // an authentication error.
  it.each([
    { status: 401, isAuthError: true },
    { status: 400, isAuthError: false },
    { status: 403, isAuthError: false },
    { status: 404, isAuthError: false },
    { status: 500, isAuthError: false },
  ])('status $status gives HttpStatusCodeException with isAuthError $isAuthError', async ({ status, isAuthError }) => {
    arm({ path: '/echo/s', status, body: { detail: 'D' } });
    const e = (await failureOf(client().getTypedData(get('/echo/s'), asEcho))) as HttpStatusCodeException;
    expect(e).toBeInstanceOf(HttpStatusCodeException);
    expect([e.statusCode, e.isAuthError, e.messages]).toEqual([status, isAuthError, ['D']]);
    // The logger receives a failure that already carries the converted exception, equal to the one
    // the caller gets.
    expect(logged.map((f) => f.error)).toEqual([e]);
  });

  it('reads the server lines of a 500 and prints them in the exception text', async () => {
    // Both kinds of text are present; the descriptions win and "D" is not shown. The two lines
    // stay separate in the message list and are joined by a line break in the printed text.
    arm({ path: '/echo/s', status: 500, body: { errors: [{ description: 'A' }, { description: 'B' }], detail: 'D' } });
    const e = (await failureOf(client().getTypedData(get('/echo/s'), asEcho))) as HttpStatusCodeException;
    expect(e.messages).toEqual(['A', 'B']);
    expect(e.toString()).toBe('https status code exception : 500, error: A\nB. Source message: null');
  });

  it('gives no parsed error for a body that is not an error body, nor for a copy of the client', async () => {
    // The echo route sends this 502 without a body, so there is nothing to parse. The status must
    // still reach the caller.
    const html = (await failureOf(client().getTypedData(get('/echo/s', { queryParams: { status: 502 } }), asEcho))) as HttpStatusCodeException;
    expect(html.parsedError).toBeUndefined();
    expect(html.errorText).toBe('https status code exception : 502, error: null');
    arm({ path: '/echo/c', status: 500, body: { detail: 'D' } });
    // The body would parse in the original client, as the tests above show with the same detail. A
    // copy does not take the error parser along, so its exceptions hold the status without server
    // messages.
    const fromCopy = (await failureOf(client().copy().getTypedData(get('/echo/c'), asEcho))) as HttpStatusCodeException;
    expect(fromCopy.parsedError).toBeUndefined();
  });

  // The expected statuses affect logging only. The caller gets the same exception in every row,
  // and the last number is how many failures the logger should have seen.
  it.each([
    ['an expected status: a failure for the caller, not logged', 404, [404], 0],
    ['another status than the expected ones: logged', 500, [404], 1],
    ['no expected status: logged', 404, [], 1],
  ])('%s', async (_case, status, expectedStatuses, logs) => {
    arm({ path: '/echo/x', status, body: { detail: 'not yet' } });
    const e = await failureOf(client().getTypedData(get('/echo/x', { expectedStatuses }), asEcho));
    expect((e as HttpStatusCodeException).statusCode).toBe(status);
    expect(logged).toHaveLength(logs);
  });

  it('times out a hung request with "Timeout error" and logs it', async () => {
    arm({ path: '/echo/hang', hang: true });
    // Short connect and send time-outs too: they must have ended once the request was out.
    const api = client({ timeouts: { connectMs: 40, sendMs: 40, receiveMs: 150 } });
    const e = await failureOf(api.getTypedData(get('/echo/hang'), asEcho));
    expect(e).toBeInstanceOf(TimeoutException);
    // A connection time-out is also a TimeoutException, so the check above would not tell the two
    // apart.
    expect(e).not.toBeInstanceOf(ConnectionTimeoutException);
    expect((e as TimeoutException).errorText).toBe('Timeout error');
    expect(logged).toHaveLength(1);
  });

  it('gives InternetException when the connection is refused', async () => {
    // Opens a server on a free port and closes it again. That yields a port number on which
    // nothing listens any more, so connecting to it is refused.
    const closed = await import('node:net').then(
      ({ createServer }) =>
        new Promise<number>((resolve) => {
          const s = createServer();
          s.listen(0, '127.0.0.1', () => {
            const { port } = s.address() as AddressInfo;
            s.close(() => resolve(port));
          });
        }),
    );
    const e = await failureOf(client({ baseUrl: `http://127.0.0.1:${closed}` }).getTypedData(get('/x'), asEcho));
    expect(e).toBeInstanceOf(InternetException);
    expect((e as InternetException).errorText).toBe('Internet connection error');
    expect(logged).toHaveLength(1);
  });

  it('gives UnknownApiException for a JSON reply that does not decode', async () => {
    // The reply claims to be JSON but breaks off after the colon. Decoding fails before the
    // caller's parser runs, which is why this is not a ParsingException.
    const request = get('/echo/j', { queryParams: { raw: '{"a":', type: 'application/json' } });
    const e = await failureOf(client().getTypedData(request, asEcho));
    expect(e).toBeInstanceOf(UnknownApiException);
    expect((e as UnknownApiException).errorText).toContain('not valid JSON');
  });

  // Headers are gathered before anything is sent, so a failure there stops the call: no hit, and
  // no log entry either. The caller sees a general text and not the message of the underlying
  // error.
  it('rejects the request unsent and unlogged when a header provider or the token source fails', async () => {
    const failingProvider = get('/echo/x', { requestHeaderProvider: [new HeaderProvider('X-Token', Promise.reject(new Error('no token')))] });
    const tokenless = client({ tokenProvider: new PermanentTokenProvider(() => Promise.reject(new Error('storage locked'))) });
    for (const e of [await failureOf(client().getTypedData(failingProvider, asEcho)), await failureOf(tokenless.getTypedData(get('/echo/x'), asEcho))]) {
      expect(e).toBeInstanceOf(UnknownApiException);
      expect((e as UnknownApiException).errorText).toBe('Unknown exception');
    }
    expect([hits, logged.length]).toEqual([0, 0]);
  });
});

describe('cancellation and disposal', () => {
  it('cancels a running request through its token: "Request {uri} was cancelled manually", not logged', async () => {
    arm({ path: '/echo/hang', hang: true });
    const api = client();
    const token = api.createCancelToken();
    const pending = failureOf(api.getTypedData(get('/echo/hang', { cancelToken: token, queryParams: { a: 1 } }), asEcho));
    // Cancelling earlier could catch the request before it was sent, which is a different case
    // with its own test below.
    await arrived();
    token.cancel('user left');
    const e = (await pending) as RequestCancelledException;
    expect(e).toBeInstanceOf(RequestCancelledException);
    expect(e.toString()).toBe(`Request ${base}/v1/echo/hang?a=1 was cancelled manually. Source message: user left`);
    expect(logged).toHaveLength(0);
  });

  it('fails at once with a token cancelled before, and ignores tokens it did not make', async () => {
    const api = client();
    const token = api.createCancelToken();
    token.cancel();
    expect(await failureOf(api.getTypedData(get('/echo/x', { cancelToken: token }), asEcho))).toBeInstanceOf(RequestCancelledException);
    // This object claims to be cancelled, yet the request succeeds, because only tokens made by
    // createCancelToken take effect.
    const foreign = { cancel: () => undefined, isCancelled: true };
    expect((await api.getTypedData(get('/echo/x', { cancelToken: foreign }), asEcho)).url).toBe('/v1/echo/x');
  });

  it('one token cancels the requests of two copies', async () => {
    // The fault serves two requests, so waiting for it to be used up means that both copies have
    // reached the server before the token is cancelled.
    arm({ path: '/echo/hang', hang: true, times: 2 });
    const api = client();
    const token = api.createCancelToken();
    const calls = [api.copy(), api.copy()].map((c) => {
      clients.push(c);
      return failureOf(c.getTypedData(get('/echo/hang', { cancelToken: token }), asEcho));
    });
    await arrived();
    token.cancel();
    for (const e of await Promise.all(calls)) expect(e).toBeInstanceOf(RequestCancelledException);
  });

  // Disposal counts as a cancellation: the running request and a later one both fail with the
  // cancel exception, and neither is logged.
  it('dispose aborts running requests and fails later ones', async () => {
    arm({ path: '/echo/hang', hang: true });
    const api = client();
    const pending = failureOf(api.getTypedData(get('/echo/hang'), asEcho));
    await arrived();
    api.dispose();
    expect(await pending).toBeInstanceOf(RequestCancelledException);
    expect(await failureOf(api.getTypedData(get('/echo/x'), asEcho))).toBeInstanceOf(RequestCancelledException);
    expect(logged).toHaveLength(0);
  });
});

describe('hooks', () => {
  // Request hooks already see the session's header, so it must be set before they run. Error hooks
  // see the converted exception, and the logger comes after the last of them.
  it('runs request and error hooks in installation order, before the logger', async () => {
    const seen: string[] = [];
    const hook = (name: string): ApiInterceptor => ({
      onRequest: (o) => {
        seen.push(`request ${name} ${o.header('authorization') === undefined ? 'without' : 'with'} auth`);
      },
      onError: (f) => {
        seen.push(`error ${name} ${(f.error as Error).name}`);
      },
    });
    arm({ path: '/echo/e', status: 503 });
    const api = client({ interceptors: [hook('A'), hook('B')], logger: { logError: () => seen.push('logger') } });
    await failureOf(api.getTypedData(get('/echo/e'), asEcho));
    expect(seen).toEqual([
      'request A with auth',
      'request B with auth',
      'error A HttpStatusCodeException',
      'error B HttpStatusCodeException',
      'logger',
    ]);
  });
});

describe('multipart upload', () => {
  // The multipart content type names the boundary between the parts. If the provider's value
  // replaced it, the server could not split the body, so the client's own type must win. Quotes in
  // the file name arrive as %22.
  it('sends the fields, then the files, as multipart even when a provider names another content type', async () => {
    const request = ApiRequest.noVersion({
      method: RequestMethod.post,
      path: 'fs/v2/upload',
      data: new MultiPartRequestData(
        new MultiPartData({ note: 'hi' }, { content: new EntireRequestFile('my "photo".jpg', () => Promise.resolve(new TextEncoder().encode('JPEG'))) }),
      ),
      requestHeaderProvider: [HeaderProvider.value('content-type', 'application/octet-stream')],
    });
    const reply = await client().getTypedData(request, (d) => d as { contentType: string; parts: unknown[] });
    expect(reply.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(reply.parts).toEqual([
      { field: 'note', value: 'hi' },
      { field: 'content', filename: 'my %22photo%22.jpg', text: 'JPEG' },
    ]);
  });

  it('passes a failure to read the file on as it is, unsent', async () => {
    const unreadable = new Error('file gone');
    const request = ApiRequest.noVersion({
      method: RequestMethod.post,
      path: 'fs/v2/upload',
      data: new MultiPartRequestData(new MultiPartData({}, { content: new EntireRequestFile('a', () => Promise.reject(unreadable)) })),
    });
    // toBe compares identity: the caller gets the very error that the file reader rejected with,
    // not wrapped in an API exception as a failing header provider would be.
    expect(await failureOf(client().getTypedData(request, (d) => d))).toBe(unreadable);
    expect(logged).toHaveLength(0);
  });
});

describe('streamed download', () => {
  const download = (query: Record<string, unknown>): ApiRequest => ApiRequest.noVersion({ method: RequestMethod.get, path: 'fs/v2/download', queryParams: query });

  // Progress records carry the counts but no bytes; the content comes once, in the last record.
  // The total is known from the first record on because the server announces 64.
  it('reports progress and gives the whole content in the record that reaches the announced length', async () => {
    const records = await firstValueFrom(client().getStreamResponse(download({ size: 64, length: 1 })).pipe(toArray()));
    const last = records.at(-1)!;
    expect([last.total, last.received, last.bytes?.length]).toEqual([64, 64, 64]);
    expect(records.slice(0, -1).every((r) => r?.bytes === undefined && r?.total === 64)).toBe(true);
  });

  it('gives the whole content once the body ends when the reply announces no length', async () => {
    const records = await firstValueFrom(client().getStreamResponse(download({ size: 64 })).pipe(toArray()));
    const last = records.at(-1)!;
    expect([last.total, last.received, last.bytes?.length]).toEqual([64, 64, 64]);
    // Until the body ends, the unknown total is reported as -1. The final record then gives the
    // real size, 64, as both total and received.
    expect(records.slice(0, -1).every((r) => r?.total === -1 && r.bytes === undefined)).toBe(true);
  });

  it('gives the decoded content of a compressed reply, whose announced length is the compressed one', async () => {
    // The announced length counts compressed bytes, while the client receives 4096 decoded ones.
    // Reaching the announced number therefore does not mean that the content is complete, and the
    // bytes must appear in exactly one record.
    const records = await firstValueFrom(client().getStreamResponse(download({ size: 4096, length: 1, gzip: 1 })).pipe(toArray()));
    const withBytes = records.filter((r) => r?.bytes !== undefined);
    expect(withBytes.map((r) => r?.bytes?.length)).toEqual([4096]);
    expect(withBytes[0]!.bytes!.every((b) => b === 7)).toBe(true);
  });

  // With no bytes there is no chunk to trigger a record, yet the subscriber must still get one,
  // with content of length 0. Otherwise an empty file would look like no answer.
  it('gives the content of an empty file', async () => {
    const records = await firstValueFrom(client().getStreamResponse(download({ size: 0, length: 1 })).pipe(toArray()));
    expect(records.map((r) => r?.bytes?.length)).toEqual([0]);
  });

  it('emits an error for a failed download, and nothing at all once cancelled', async () => {
    const api = client();
    arm({ path: '/fs/v2/download', status: 404, body: { detail: 'no file' } });
    const failed = await failureOf(firstValueFrom(api.getStreamResponse(download({ size: 8 }))));
    expect((failed as HttpStatusCodeException).messages).toEqual(['no file']);

    const token = api.createCancelToken();
    const events: string[] = [];
    const seen = new Promise<void>((resolve) => {
      api.getStreamResponse(ApiRequest.noVersion({ method: RequestMethod.get, path: 'fs/v2/download', queryParams: { size: 64, stall: 1 }, cancelToken: token })).subscribe({
        next: (r: StreamResponseData | null) => {
          // The server sends half of the 64 bytes and then stalls, so the first record shows 32
          // received. Cancelling here happens in the middle of the download.
          events.push(`next ${r?.received}`);
          token.cancel();
          // The wait leaves time for a late error or complete event to show up; without it the
          // check below could pass too early.
          setTimeout(resolve, 100);
        },
        error: () => events.push('error'),
        complete: () => events.push('complete'),
      });
    });
    await seen;
    expect(events).toEqual(['next 32']);
  });
});

describe('endpoint and proxy', () => {
  it.each([
    ['  http://h:1/  ', 'http://h:1'],
    ['http://h:1', 'http://h:1'],
    ['http://h:1//', 'http://h:1/'],
  ])('normalises the base URL %j to %j', (given, expected) => {
    const api = client({ baseUrl: 'http://x' });
    api.changeEndpoint(given);
    expect(api.endPoint).toBe(expected);
    expect(client({ baseUrl: given }).endPoint).toBe(expected);
  });

  it('sends later requests to a changed endpoint, also from a copy', async () => {
    // The first address is one where no back end answers, so the request can succeed only if the
    // copy took over the changed endpoint.
    const api = client({ baseUrl: 'http://127.0.0.1:1' });
    api.changeEndpoint(`${base}/`);
    const copy = api.copy();
    clients.push(copy);
    expect((await copy.getTypedData(get('/echo/z'), asEcho)).url).toBe('/v1/echo/z');
  });

  it('keeps the socket-level client for the same proxy, replaces the rule for a new one and rebuilds it for none', () => {
    const api = client({ proxy: '10.0.0.1:8888' });
    const first = api.socketClient;
    api.proxy = '10.0.0.1:8888';
    expect(api.socketClient).toBe(first);
    api.proxy = '10.0.0.2:3128';
    // Moving from one proxy to another keeps the same client object and changes only the rule that
    // it returns. Clearing the proxy, below, is the case that builds a new object and goes direct.
    expect([api.socketClient, api.socketClient.proxyRule('http://a')]).toEqual([first, 'PROXY 10.0.0.2:3128']);
    api.proxy = '';
    expect([api.proxy, api.socketClient.proxyRule('http://a')]).toEqual([null, 'DIRECT']);
    expect(api.socketClient).not.toBe(first);
  });

  it('sends requests through the proxy', async () => {
    // The back end itself stands in for the proxy: it receives the request for the other host.
    const api = client({ baseUrl: 'http://service.invalid', proxy: base.replace('http://', '') });
    const echoed = await api.getTypedData(get('/echo/p'), asEcho);
    expect([echoed.url, echoed.headers.host]).toEqual(['http://service.invalid/v1/echo/p', 'service.invalid']);
  });
});

describe('credentials in printed forms', () => {
  it('prints neither the bearer, the password nor the typed login in the request, the failure or the exception', async () => {
    const request = new ApiRequest({
      method: RequestMethod.post,
      path: '/user/login',
      data: { login: '79001234567', password: 'secret-code', companyId: 1, captchaToken: 'captcha-answer' },
    });
    // The sign-in has to fail for this test to work, since a failure is what produces both the
    // exception and the logged record inspected below.
    const e = await failureOf(client().getTypedData(request, (d) => d));
    const failure = logged[0]!;
    // Besides the three printed forms, the masked headers and body are written out as JSON,
    // because a logger may read those fields directly.
    const printed = [String(request), String(failure), String(e), JSON.stringify(failure.requestOptions.maskedHeaders), JSON.stringify(failure.requestOptions.maskedData)];
    for (const text of printed) {
      for (const secret of [session, 'secret-code', 'captcha-answer', '79001234567']) expect(text).not.toContain(secret);
    }
    // Masking is done field by field: the company number stays readable, which keeps a log entry
    // useful.
    expect(failure.requestOptions.maskedData).toMatchObject({ login: '***', password: '***', companyId: 1 });
  });
});

describe('sign-in through the client', () => {
  const login = (body: Record<string, unknown>): ApiRequest => new ApiRequest({ method: RequestMethod.post, path: '/user/login', data: body });
  const auth = (d: unknown): { userId: number; key: string } => d as { userId: number; key: string };

  it('requests a code, rejects a wrong one and signs in with the right one', async () => {
    const api = client({ tokenProvider: new PermanentTokenProvider(() => null) });
    // The number is given with signs and blanks here and as bare digits below. The code requested
    // for one form must work for the other.
    await api.getDataVoid(login({ login: '+7 900 555-00-11', password: 'otp', companyId: 1 }));
    const wrong = (await failureOf(api.getDataVoid(login({ login: '79005550011', password: '000000', companyId: 1 })))) as HttpStatusCodeException;
    expect([wrong.statusCode, wrong.messages.length]).toEqual([401, 1]);
    const signedIn = await api.getTypedData(login({ login: '79005550011', password: ctx.devCode, companyId: 1 }), auth);
    // Clients from the helper read this variable, so the next request is sent with the key just
    // obtained. The echo route accepts it, which shows that the session is real.
    session = signedIn.key;
    const echoed = await client().getTypedData(get('/echo/me'), asEcho);
    expect(echoed.headers.authorization).toBe(`Bearer ${signedIn.key}`);
  });

  it('answers 422 while a captcha is required, 401 for a wrong answer, and sends the code after a right one', async () => {
    const api = client();
    // This switches the captcha on through a server route that has no version prefix, hence the
    // explicit null.
    await api.getDataVoid(new ApiRequest({ method: RequestMethod.post, path: '/__control/captcha', apiVersion: null, data: { required: true } }));
    const otp = { login: 'new@example.com', password: 'otp', companyId: 1 };
    const demanded = (await failureOf(api.getDataVoid(login(otp)))) as HttpStatusCodeException;
    // The two statuses mean different things to a caller: 422 asks for a captcha that was not
    // supplied, while 401 rejects the answer that was given.
    expect(demanded.statusCode).toBe(422);
    const wrong = (await failureOf(api.getDataVoid(login({ ...otp, captchaToken: 'wrong' })))) as HttpStatusCodeException;
    expect(wrong.statusCode).toBe(401);
    await api.getDataVoid(login({ ...otp, captchaToken: 'solved' }));
    // The captcha guards only the request for a code. Signing in with the code passes without a
    // captcha token while the demand is still on.
    expect((await api.getTypedData(login({ ...otp, password: ctx.devCode }), auth)).key).toMatch(/^dev-/);
  });

  // The provider's header replaces the session key that the helper client would otherwise send, so
  // the outside token is what the server checks.
  it('signs in with an outside token as the bearer of a version-2 request without a body', async () => {
    const request = new ApiRequest({
      method: RequestMethod.post,
      path: '/user/login',
      apiVersion: 2,
      requestHeaderProvider: [HeaderProvider.value('Authorization', 'Bearer idp-alice')],
    });
    const first = await client().getTypedData(request, auth);
    expect(ctx.sessions.get(first.key)?.userId).toBe(first.userId);
    // Signing in again with the same outside token must lead to the same user and not create
    // another one. The keys are not compared.
    expect((await client().getTypedData(request, auth)).userId).toBe(first.userId);
  });

  // The token source gives null, so the request carries no authorisation header; the route has to
  // answer without a session.
  it('reads a configuration value before sign-in', async () => {
    const api = client({ tokenProvider: new PermanentTokenProvider(() => null) });
    const value = await api.getTypedData(get('/configuration/cpms.cpms_app_version'), (d) => (d as { value: string }).value);
    expect(value).toBe('0.1.0');
  });
});
