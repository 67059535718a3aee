import { Subject, type Observable } from 'rxjs';
import type { Exception } from '../../utils/outcome';
import {
  ApiException,
  ConnectionTimeoutException,
  HttpStatusCodeException,
  InternetException,
  ParsingException,
  RequestCancelledException,
  TimeoutException,
  UnknownApiException,
} from '../errors/api-exception';
import type { ErrorParser } from '../errors/error-parser';
import type { HttpStatusCodeError } from '../errors/http-status-code-error';
import { Api, type ResponseParser } from './api';
import type { ApiInterceptor } from './api-interceptor';
import { ApiRequest, EXTRA_OPTIONS_KEY } from './api-request';
import { ApiResponse } from './api-response';
import { CancelToken } from './cancel-token';
import { DioFailure, type DioFailureType } from './dio-failure';
import { DioLogInterceptor } from './dio-log-interceptor';
import type { DioLogger } from './dio-logger';
import { decodeBody, encodeJson, InvalidJsonBodyError, isJsonObject } from './json-body';
import { MultiPartRequestData } from './multi-part-request-data';
import { hasDotSegment } from './path-segment';
import { encodeQuery } from './query-string';
import type { PermanentTokenProvider } from './permanent-token-provider';
import { DEFAULT_TIMEOUTS, RequestWatchdog, type DioTimeouts, type TimeoutPhase } from './request-watchdog';
import { DioResponse, RequestOptions, type PreparedBody, type ResponseKind } from './request-options';
import { browserTransport } from './browser-transport';
import { SocketClient } from './socket-client';
import { StreamResponseData } from './stream-response-data';
import { TransportAbortedError, TransportNetworkError, type Transport } from './transport';

export { EXTRA_OPTIONS_KEY };

const JSON_MEDIA_TYPE = 'application/json; charset=utf-8';

// Error bodies of streamed downloads are read for their messages, up to this size.
const MAX_STREAM_ERROR_BODY = 1 << 20;

export interface DioApiOptions {
  readonly baseUrl: string;
  readonly tokenProvider: PermanentTokenProvider;
  /** The owner's extra hooks, run after the client's own and before the logging hook. */
  readonly interceptors?: readonly ApiInterceptor[];
  readonly logger?: DioLogger;
  /** Developer HTTP proxy "host:port"; empty or absent means none. */
  readonly proxy?: string | null;
  readonly errorParser?: ErrorParser;
  /** 15 s each unless given (tests use short values). */
  readonly timeouts?: Partial<DioTimeouts>;
}

/** Trims blanks and drops one trailing "/". */
export function normalizeBaseUrl(url: string): string {
  const trimmed = url.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** "/v{n}" (when versioned) and the trimmed path with a leading "/". */
export function requestPath(request: ApiRequest): string {
  const prefix = request.apiVersion === null ? '' : `/v${request.apiVersion}`;
  const path = request.path.trim();
  return `${prefix}${path.startsWith('/') ? path : `/${path}`}`;
}

type AbortCause =
  | { readonly kind: 'cancel'; readonly reason: unknown }
  | { readonly kind: 'dispose' }
  | { readonly kind: 'timeout'; readonly phase: TimeoutPhase };

const TIMEOUT_TYPES: Record<TimeoutPhase, DioFailureType> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code.includes('CERT') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'SELF_SIGNED_CERT_IN_CHAIN'
  );
}

function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A cancel of the HTTP library (axios marks its cancels so). */
function isLibraryCancel(e: unknown): boolean {
  return e instanceof TransportAbortedError || (e as { __CANCEL__?: unknown } | null)?.__CANCEL__ === true;
}

/** The HTTP library's own failure, which carries the request configuration with its headers. */
function isLibraryError(e: unknown): e is Error {
  return e instanceof TransportNetworkError || (e as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}

let nodeTransportModule: Promise<typeof import('./node-transport')> | null = null;

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function headerRecord(headers: unknown): Record<string, string> {
  const source = (headers as { toJSON?: () => unknown } | null)?.toJSON?.() ?? headers ?? {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.map(String).join(', ') : String(v as string | number);
  }
  return out;
}

/** Chunks of a reply body: a web stream (fetch) or a Node stream. */
async function* chunksOf(body: unknown): AsyncGenerator<Uint8Array> {
  if (body === null || body === undefined) return;
  const web = body as { getReader?: () => ReadableStreamDefaultReader<Uint8Array> };
  if (typeof web.getReader === 'function') {
    const reader = web.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield toBytes(value);
      }
    } finally {
      reader.releaseLock();
    }
  }
  if (typeof (body as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function') {
    for await (const chunk of body as AsyncIterable<unknown>) yield toBytes(chunk);
  }
}

function destroyBody(body: unknown): void {
  const b = body as { destroy?: () => void; cancel?: () => Promise<void> } | null | undefined;
  if (typeof b?.destroy === 'function') b.destroy();
  else if (typeof b?.cancel === 'function') void b.cancel().catch(() => undefined);
}

/** One request in flight: its abort wiring, time-outs and the reason it was stopped. */
class Exchange {
  readonly controller = new AbortController();
  cause: AbortCause | null = null;
  readonly watchdog: RequestWatchdog;
  private readonly detach: (() => void)[] = [];

  constructor(
    readonly options: RequestOptions,
    timeouts: DioTimeouts,
    tracksConnection: boolean,
    cancelToken: CancelToken | null,
    disposeSignal: AbortSignal,
  ) {
    this.watchdog = new RequestWatchdog(timeouts, (phase) => this.abort({ kind: 'timeout', phase }), tracksConnection);
    if (cancelToken) this.follow(cancelToken.signal, () => ({ kind: 'cancel', reason: cancelToken.reason }));
    this.follow(disposeSignal, () => ({ kind: 'dispose' }));
  }

  abort(cause: AbortCause): void {
    if (this.cause !== null) return;
    this.cause = cause;
    this.controller.abort();
  }

  finish(): void {
    this.watchdog.stop();
    for (const d of this.detach.splice(0)) d();
  }

  /** The transport failure for whatever the library or the body stream threw. */
  failureOf(e: unknown): DioFailure {
    const options = this.options;
    const cause = this.cause;
    if (cause?.kind === 'timeout') {
      return new DioFailure(options, TIMEOUT_TYPES[cause.phase], null, undefined, `${cause.phase} time-out`, stackOf(e));
    }
    if (cause !== null) {
      const reason = cause.kind === 'cancel' ? cause.reason : 'client disposed';
      return new DioFailure(options, 'cancel', reason, undefined, 'cancelled', stackOf(e));
    }
    if (e instanceof DioFailure) return e;
    if (e instanceof InvalidJsonBodyError) return new DioFailure(options, 'unknown', e, undefined, e.message, stackOf(e));
    if (isLibraryCancel(e)) return new DioFailure(options, 'cancel', null, undefined, 'cancelled', stackOf(e));
    const code = errorCode(e) ?? errorCode((e as { cause?: unknown } | null)?.cause);
    // The library's own error carries the request configuration with its headers: keep only its cause.
    const source = isLibraryError(e) ? ((e.cause as unknown) ?? null) : e;
    const message = e instanceof Error ? e.message : String(e);
    if (code !== undefined && isCertificateCode(code)) return new DioFailure(options, 'badCertificate', source, undefined, message, stackOf(e));
    if (code !== undefined && CONNECTION_ERROR_CODES.has(code)) {
      return new DioFailure(options, 'connectionError', source, undefined, message, stackOf(e));
    }
    return new DioFailure(options, 'unknown', source, undefined, message, stackOf(e));
  }

  private follow(signal: AbortSignal, cause: () => AbortCause): void {
    if (signal.aborted) {
      this.abort(cause());
      return;
    }
    const listener = (): void => this.abort(cause());
    signal.addEventListener('abort', listener, { once: true });
    this.detach.push(() => signal.removeEventListener('abort', listener));
  }
}

/** A successful reply on its way out, with the exchange still open for streamed bodies. */
interface Sent {
  readonly response: DioResponse;
  readonly exchange: Exchange;
}

/**
 * The HTTP client of the service API: the browser's own HTTP in a page, axios's Node adapter
 * in Node (tests, tools), fetched only there. Fixes for every call: base URL, version prefix,
 * JSON headers, the bearer key, the three time-outs, failure mapping and the logging of failed
 * calls. Never retries.
 */
export class DioApi extends Api {
  private baseUrl: string;
  private currentProxy: string | null;
  private socket: SocketClient;
  private disposed = false;
  private readonly disposeController = new AbortController();
  private nodeTransport: Transport | null = null;
  private readonly timeouts: DioTimeouts;
  private readonly extraHooks: readonly ApiInterceptor[];
  private readonly hooks: readonly ApiInterceptor[];
  readonly logger: DioLogger | undefined;
  readonly errorParser: ErrorParser | undefined;
  readonly baseHeaders: Readonly<Record<string, string>> = Object.freeze({
    accept: JSON_MEDIA_TYPE,
    'content-type': JSON_MEDIA_TYPE,
  });

  constructor(options: DioApiOptions) {
    super(options.tokenProvider);
    this.baseUrl = normalizeBaseUrl(options.baseUrl);
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.currentProxy = options.proxy === '' || options.proxy === undefined ? null : options.proxy;
    this.socket = new SocketClient(this.currentProxy);
    this.logger = options.logger;
    this.errorParser = options.errorParser;
    this.extraHooks = Object.freeze([...(options.interceptors ?? [])]);
    const own: ApiInterceptor = {
      onRequest: (o) => this.addHeaders(o),
      onError: (f) => this.mapFailure(f),
    };
    this.hooks = Object.freeze([own, ...this.extraHooks, ...(this.logger ? [new DioLogInterceptor(this.logger)] : [])]);
  }

  /** The current base URL. */
  get endPoint(): string {
    return this.baseUrl;
  }

  changeEndpoint(url: string): void {
    this.baseUrl = normalizeBaseUrl(url);
  }

  get proxy(): string | null {
    return this.currentProxy;
  }

  /**
   * Changes the developer proxy. Removing it rebuilds the socket-level client (requests already
   * running finish on the old one); a new value replaces the proxy rule. No effect in browsers,
   * which choose proxies themselves.
   */
  set proxy(proxy: string | null) {
    const next = proxy === '' ? null : proxy;
    if (next === this.currentProxy) return;
    this.currentProxy = next;
    if (next === null) {
      const old = this.socket;
      this.socket = new SocketClient(null);
      old.close(false);
    } else {
      this.socket.proxy = next;
    }
  }

  /** The socket-level client (connection pool and proxy rule) currently in use. */
  get socketClient(): SocketClient {
    return this.socket;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  createCancelToken(): CancelToken {
    return new CancelToken();
  }

  /** A new client on the current base URL with the same token source, hooks, logger and proxy, but no error parser. */
  copy(): DioApi {
    return new DioApi({
      baseUrl: this.baseUrl,
      tokenProvider: this.tokenProvider,
      interceptors: this.extraHooks,
      logger: this.logger,
      proxy: this.currentProxy,
      timeouts: this.timeouts,
    });
  }

  /** Closes the client forcibly: running requests are aborted and later ones fail as cancelled. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposeController.abort();
    this.socket.close(true);
  }

  override async getTypedData<T>(request: ApiRequest, parser: ResponseParser<T>): Promise<T> {
    const response = await this.getResponse(request);
    try {
      return await parser(response.data);
    } catch (e) {
      throw new ParsingException(e);
    }
  }

  async getResponse(request: ApiRequest): Promise<ApiResponse> {
    const { response, exchange } = await this.execute(request, 'json');
    exchange.finish();
    return new ApiResponse(response.data, response.statusCode);
  }

  /**
   * A streamed download: progress records as chunks arrive (`total` is the announced length, -1
   * without one), then, once the body has ended, one record with the whole content whose
   * `received` and `total` are its length. A cancelled download emits nothing and stays open;
   * any other failure is an error on the stream.
   */
  getStreamResponse(request: ApiRequest): Observable<StreamResponseData | null> {
    const subject = new Subject<StreamResponseData | null>();
    void this.runStream(request, subject);
    return subject.asObservable();
  }

  private async runStream(request: ApiRequest, subject: Subject<StreamResponseData | null>): Promise<void> {
    let sent: Sent;
    try {
      sent = await this.execute(request, 'stream');
    } catch (e) {
      if (!(e instanceof RequestCancelledException)) subject.error(e);
      return;
    }
    const { response, exchange } = sent;
    const length = Number.parseInt(response.headers['content-length'] ?? '', 10);
    const total = Number.isFinite(length) && length >= 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of chunksOf(response.data)) {
        exchange.watchdog.received();
        chunks.push(chunk);
        received += chunk.length;
        // A record that reaches the announced length waits for the end, which brings the content.
        if (received !== total) subject.next(new StreamResponseData(total, received, undefined));
      }
      // The content is whole only once the body has ended: a reply may announce no length, or
      // the length of its compressed form, which the decoded bytes can pass or meet midway.
      subject.next(new StreamResponseData(received, received, concat(chunks, received)));
      exchange.finish();
      subject.complete();
    } catch (e) {
      const failure = exchange.failureOf(e);
      exchange.abort({ kind: 'cancel', reason: null });
      exchange.finish();
      destroyBody(response.data);
      const exception = await this.fail(failure);
      if (!(exception instanceof RequestCancelledException)) subject.error(exception);
    }
  }

  /** Sends one request through the hooks; a failure arrives mapped to the exception family. */
  private async execute(request: ApiRequest, kind: ResponseKind): Promise<Sent> {
    const path = requestPath(request);
    if (this.disposed) {
      const query = encodeQuery(request.queryParams);
      throw new RequestCancelledException(`${this.baseUrl}${path}${query === '' ? '' : `?${query}`}`, 'client disposed');
    }
    const body = await prepareBody(request.data);
    let options = new RequestOptions({
      method: request.method.value,
      baseUrl: this.baseUrl,
      path,
      queryParameters: request.queryParams,
      headers: { ...this.baseHeaders },
      data: request.data,
      body,
      responseKind: kind,
      extra: { [EXTRA_OPTIONS_KEY]: request },
    });
    // URL parsers resolve "." and ".." even percent-encoded: such a path would address another resource.
    if (hasDotSegment(path)) {
      throw await this.fail(new DioFailure(options, 'unknown', null, undefined, `Request path ${path} has a dot segment`));
    }

    for (const hook of this.hooks) {
      if (!hook.onRequest) continue;
      try {
        options = (await hook.onRequest(options)) ?? options;
      } catch (e) {
        // A rejected request skips the error hooks: neither mapped nor logged.
        const failure = e instanceof DioFailure ? e : new DioFailure(options, 'unknown', e, undefined, '', stackOf(e));
        throw this.finalMapping(failure);
      }
    }

    const cancelToken = request.cancelToken instanceof CancelToken ? request.cancelToken : null;
    const exchange = new Exchange(options, this.timeouts, this.socket.tracksConnection, cancelToken, this.disposeController.signal);
    let response: DioResponse;
    try {
      response = await this.send(exchange);
    } catch (e) {
      const failure = exchange.failureOf(e);
      exchange.finish();
      throw await this.fail(failure);
    }

    let result = response;
    try {
      for (const hook of this.hooks) {
        if (hook.onResponse) result = (await hook.onResponse(result)) ?? result;
      }
    } catch (e) {
      exchange.finish();
      destroyBody(response.data);
      const failure = e instanceof DioFailure ? e : new DioFailure(options, 'unknown', e, result, e instanceof Error ? e.message : String(e), stackOf(e));
      throw await this.fail(failure);
    }
    return { response: result, exchange };
  }

  private async send(exchange: Exchange): Promise<DioResponse> {
    const { options, watchdog } = exchange;
    const headers = { ...options.headers };
    let data: ArrayBuffer | string | undefined;
    if (options.body.kind === 'json') data = options.body.text;
    if (options.body.kind === 'bytes') {
      // The multipart body cannot be read without its own content type (with the boundary).
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['content-type'] = options.body.contentType;
      const b = options.body.bytes;
      data = b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    }
    const probe = { connected: () => watchdog.connected(), sent: () => watchdog.sent(), received: () => watchdog.received() };
    const transport = await this.transport();
    watchdog.start();
    const res = await transport({
      url: options.uri,
      method: options.method,
      headers,
      data,
      responseKind: options.responseKind,
      signal: exchange.controller.signal,
      probe,
      progressSent: () => watchdog.progressSent(),
    });
    const statusCode = res.status;
    const replyHeaders = headerRecord(res.headers);
    const ok = statusCode >= 200 && statusCode <= 299;
    if (options.responseKind === 'stream' && ok) return new DioResponse(options, statusCode, replyHeaders, res.data);

    const bytes = options.responseKind === 'stream' ? await readLimited(res.data, MAX_STREAM_ERROR_BODY) : toBytes(res.data);
    watchdog.stop();
    const decoded = decodeBody(bytes, replyHeaders['content-type'], !ok);
    const response = new DioResponse(options, statusCode, replyHeaders, decoded);
    if (!ok) throw new DioFailure(options, 'badResponse', null, response, `status ${statusCode}`);
    return response;
  }

  /** Where the socket client owns the connections (Node), axios's Node adapter; else the browser's HTTP. */
  private async transport(): Promise<Transport> {
    if (!this.socket.tracksConnection) return browserTransport;
    if (this.nodeTransport === null) {
      nodeTransportModule ??= import('./node-transport');
      const { nodeTransport } = await nodeTransportModule;
      this.nodeTransport ??= nodeTransport(() => this.socket);
    }
    return this.nodeTransport;
  }

  /** Runs the error hooks, then the final mapping. */
  private async fail(failure: DioFailure): Promise<Exception> {
    let current = failure;
    for (const hook of this.hooks) {
      if (!hook.onError) continue;
      try {
        current = (await hook.onError(current)) ?? current;
      } catch (e) {
        current = e instanceof DioFailure ? e : current.withError(e);
      }
    }
    return this.finalMapping(current);
  }

  private finalMapping(failure: DioFailure): Exception {
    let exception: Exception;
    if (failure.type === 'cancel') {
      const source = failure.error instanceof ApiException ? failure.error.error : failure.error;
      exception = new RequestCancelledException(failure.requestOptions.uri, source);
    } else if (failure.error instanceof ApiException) {
      exception = failure.error;
    } else {
      exception = new UnknownApiException(failure.error);
    }
    if (failure.stackTrace !== '') exception.stack = `${exception.name}: ${exception.message}\n${failure.stackTrace}`;
    return exception;
  }

  /** The client's own request hook: the session's bearer, then the request's header providers. */
  private async addHeaders(options: RequestOptions): Promise<RequestOptions> {
    const request = options.extra[EXTRA_OPTIONS_KEY];
    const providers = request instanceof ApiRequest ? request.requestHeaderProvider : [];
    const [provided, auth] = await Promise.all([Promise.all(providers.map((p) => p.header)), this.getAuthHeader()]);
    for (const header of auth ? [auth, ...provided] : provided) options.applyHeader(header);
    return options;
  }

  /** The client's own error hook: gives the failure its `ApiException`. */
  private mapFailure(failure: DioFailure): DioFailure {
    const source = failure.error;
    switch (failure.type) {
      case 'badResponse': {
        const statusCode = failure.response?.statusCode ?? 0;
        const parsed = this.parseError(failure.response?.data);
        return failure.withError(new HttpStatusCodeException(statusCode, this.isAuthErrorStatusCode(statusCode), parsed, source));
      }
      case 'cancel':
        return failure.withError(new RequestCancelledException(failure.requestOptions.uri, source));
      case 'sendTimeout':
      case 'receiveTimeout':
        return failure.withError(new TimeoutException(source));
      case 'connectionTimeout':
        return failure.withError(new ConnectionTimeoutException(source));
      case 'unknown':
        return failure.withError(new UnknownApiException(source, failure.message === '' ? 'Unknown exception' : failure.message));
      default:
        return failure.withError(new InternetException(source));
    }
  }

  private parseError(body: unknown): HttpStatusCodeError | undefined {
    if (!this.errorParser) return undefined;
    try {
      return this.errorParser(body);
    } catch {
      return undefined;
    }
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function readLimited(body: unknown, limit: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunksOf(body)) {
    const room = limit - length;
    if (room <= 0) break;
    const piece = chunk.length > room ? chunk.subarray(0, room) : chunk;
    chunks.push(piece);
    length += piece.length;
  }
  destroyBody(body);
  return concat(chunks, length);
}

async function prepareBody(data: unknown): Promise<PreparedBody> {
  if (isJsonObject(data)) return { kind: 'json', text: encodeJson(data) };
  if (data instanceof MultiPartRequestData) {
    // Only uploads need the encoder: it is fetched with the first one.
    const { encodeMultipart } = await import('./multipart-encoder');
    const { bytes, contentType } = await encodeMultipart(data.data);
    return { kind: 'bytes', bytes, contentType };
  }
  return { kind: 'none' };
}
