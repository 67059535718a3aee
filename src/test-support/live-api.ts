// A signed-in HTTP client on the in-process local back end that keeps what it sends, for the
// repository tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { errorParser } from '../network/errors/error-parser';
import type { ApiInterceptor } from '../network/http/api-interceptor';
import { DioApi } from '../network/http/dio-api';
import { PermanentTokenProvider } from '../network/http/permanent-token-provider';
import type { RequestOptions } from '../network/http/request-options';
import { TypedWebSocketImpl } from '../network/websocket/typed-web-socket-impl';
import { NodeWebSocketChannel } from '../platform/websocket/node-web-socket-channel';
import type { TestServer } from '../scope/user-partner/testing-account';
import { ApplicationActivityController } from '../utils/application-activity';

/** What these set-ups use of a started back end; the test passes its own `startServer`. */
export interface LiveServer extends TestServer {
  readonly wsUrl: string;
  readonly ctx: TestServer['ctx'] & { reset(): void };
  close(): Promise<void>;
}

/** A WebSocket to the back end at `wsUrl` that signs in with the current `sessionKey`. */
export function liveSocketOn(wsUrl: string, sessionKey: () => string): TypedWebSocketImpl {
  return new TypedWebSocketImpl(new ApplicationActivityController(true), new PermanentTokenProvider(sessionKey), wsUrl, {
    connector: (url, options) => NodeWebSocketChannel.connect(url, options),
    isDevelopment: false,
  });
}

/** One request as the client sent it. */
export interface SentCall {
  readonly method: string;
  /** The URI after the server's address, still encoded. */
  readonly raw: string;
  /** The same, decoded. */
  readonly uri: string;
  /** "METHOD /decoded/uri?query". */
  readonly line: string;
  /** The path as the repository gave it. */
  readonly path: string;
  readonly bodyKind: string;
  /** The text of a JSON body, else null. */
  readonly body: string | null;
  /** The "Authorization" header, if one was sent. */
  readonly authorization: string | undefined;
}

export interface LiveApi<S extends LiveServer> {
  readonly server: S;
  readonly api: DioApi;
  /** What the client sent in this test. */
  readonly sent: SentCall[];
  /** The session the client sends; user 1 at the start of each test (empty while signed out). */
  readonly sessionKey: string;
  /** Later requests go as `userId`. */
  signInAs(userId: number): void;
  /** A WebSocket to the back end on the client's session (the test disposes it). */
  openSocket(): TypedWebSocketImpl;
}

export interface LiveApiOptions {
  /** Seen by every request after it is recorded. */
  readonly interceptors?: readonly ApiInterceptor[];
  /** Each test starts without a session key, as before sign-in, until `signInAs`. */
  readonly signedOut?: boolean;
}

/**
 * One back end for the file; before each test its state is reset and a fresh client signs in as
 * user 1 (unless `signedOut`).
 */
export function liveApi<S extends LiveServer>(start: () => Promise<S>, options: LiveApiOptions = {}): LiveApi<S> {
  let server: S | undefined;
  let api: DioApi | undefined;
  let sessionKey: string | null = null;
  const sent: SentCall[] = [];
  const started = (): S => {
    if (server === undefined) throw new Error('the server is started in beforeAll');
    return server;
  };
  const record = (o: RequestOptions): SentCall => {
    const raw = o.uri.slice(started().url.length);
    const uri = decodeURIComponent(raw);
    return { method: o.method, raw, uri, line: `${o.method} ${uri}`, path: o.path, bodyKind: o.body.kind, body: o.body.kind === 'json' ? o.body.text : null, authorization: o.header('Authorization') };
  };
  const live: LiveApi<S> = {
    get server() {
      return started();
    },
    get api() {
      if (api === undefined) throw new Error('the client is made in beforeEach');
      return api;
    },
    sent,
    get sessionKey() {
      return sessionKey ?? '';
    },
    signInAs(userId) {
      sessionKey = started().ctx.createSession(userId).key;
    },
    openSocket() {
      return liveSocketOn(started().wsUrl, () => sessionKey ?? '');
    },
  };
  beforeAll(async () => {
    server = await start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    started().ctx.reset();
    sent.length = 0;
    sessionKey = null;
    if (options.signedOut !== true) live.signInAs(1);
    api = new DioApi({
      baseUrl: started().url,
      tokenProvider: new PermanentTokenProvider(() => sessionKey),
      errorParser,
      interceptors: [{ onRequest: (o: RequestOptions) => void sent.push(record(o)) }, ...(options.interceptors ?? [])],
    });
  });
  // Registered first, so it runs after the file's own clean-up.
  afterEach(() => {
    api?.dispose();
  });
  return live;
}
