/*
 * Runs the HTTP client against a server started in the same process and checks what ProdApiLogger
 * makes of failed calls. A test may arm a fault, then sends a request that must reject; the logger
 * builds the details and passes them to L, which calls the recorder, and the assertions read
 * `records`. The server is shared by the tests, while its state, the session and the records are
 * renewed before each one. The closing block calls maskedBodyText directly, without a server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../../server/index';
import type { Fault } from '../../../server/context';
import { HttpStatusCodeException, InternetException } from '../../network/errors/api-exception';
import { ApiRequest } from '../../network/http/api-request';
import { DioApi } from '../../network/http/dio-api';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import { RequestMethod } from '../../network/http/request-method';
import type { ErrorInfo } from '../../utils/log/error-info';
import { L, LogTag, type Logger } from '../../utils/log/logging';
import { maskedBodyText, ProdApiLogger } from './prod-api-logger';

/**
 * The arguments of one recordError call, with `fatal` already filled in by its default.
 */
interface Recorded {
  error: unknown;
  stack: string | undefined;
  info: ErrorInfo | undefined;
  fatal: boolean;
}

let server: StartedServer;
let session: string;
let records: Recorded[];
/**
 * Clients opened by the running test; afterEach disposes them and empties the list.
 */
const clients: DioApi[] = [];

/**
 * Keeps recordError calls and ignores the rest. It looks up `records` at call time, so the fresh
 * array assigned before each test is the one it fills.
 */
const recorder: Logger = {
  setUserId: () => undefined,
  setPartnerId: () => undefined,
  setUserPhone: () => undefined,
  setBackend: () => undefined,
  shouldLogError: () => true,
  recordError: (error, stack, info, fatal = false) => void records.push({ error, stack, info, fatal }),
  recordToolkitError: () => undefined,
};

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The session is created after the reset, so its key belongs to the state the test runs against.
beforeEach(() => {
  server.ctx.reset();
  session = server.ctx.createSession(1).key;
  records = [];
  L.addLogger(recorder);
});
afterEach(() => {
  L.removeLogger(recorder);
  // splice(0) empties the list while returning its items, so no client is disposed again after the
  // next test.
  for (const c of clients.splice(0)) c.dispose();
});

/**
 * The default URL is evaluated on each call, because `server` is unset until beforeAll has run.
 */
function client(baseUrl = server.url): DioApi {
  const api = new DioApi({ baseUrl, tokenProvider: new PermanentTokenProvider(() => session), logger: new ProdApiLogger() });
  clients.push(api);
  return api;
}

function arm(fault: Fault): void {
  server.ctx.faults.push({ ...fault });
}

/**
 * Turns an expected rejection into a value. The final throw stands outside the try; inside it, an
 * unexpected success would be caught and returned as if the call had failed.
 */
async function fails(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

const post = (path: string, data: unknown) => new ApiRequest({ method: RequestMethod.post, path, data });

describe('ProdApiLogger with the HTTP client', () => {
  it('records a refused sign-in under "api" with the five entries and no credential or phone number', async () => {
    const error = await fails(client().getDataVoid(post('/user/login', { login: '+79990001122', password: '987654', companyId: 1 })));

    expect(records).toHaveLength(1);
    const [record] = records;
    // Identity, not equality: the logger passes on the very object that the caller catches.
    expect(record?.error).toBe(error);
    expect(record?.error).toBeInstanceOf(HttpStatusCodeException);
    expect(record?.fatal).toBe(false);
    expect(record?.info?.tag).toBe(LogTag.api);
    const info = record?.info?.information ?? {};
    // Comparing arrays also fixes the order, which is the order in which logError fills the
    // entries.
    expect(Object.keys(info)).toEqual(['requestData', 'responseData', 'statusCode', 'uri', 'requestHeaders']);
    expect(info).toMatchObject({
      requestData: '{"login":"***","password":"***","companyId":1}',
      responseData: '{"errors":[{"description":"Неверный код подтверждения"}]}',
      statusCode: '401',
      uri: `POST ${server.url}/v1/user/login`,
    });
    // The whole header value becomes the mask, scheme included, and the header name may come in
    // either case.
    expect(info.requestHeaders).toMatch(/^\{.*authorization: \*\*\*.*\}$/i);
    expect(JSON.stringify(records.map((r) => r.info?.toString()))).not.toContain(session);
    expect(JSON.stringify(info)).not.toContain('987654');
    expect(JSON.stringify(info)).not.toContain('9990001122');
  });

  it('masks secret values in nested request and reply bodies but keeps their keys', async () => {
    // The fault names the path with /v1, which the request below leaves out and the client adds.
    arm({
      path: '/v1/user-device',
      status: 500,
      body: { errors: [{ description: 'boom' }], access_token: 'at-1', session: { refresh_token: 'rt-1', id_token: 'it-1' }, items: [{ key: 'k-1' }] },
    });
    await fails(client().getDataVoid(post('/user-device', { token: 'push-token', messagingServiceName: 'fcm', nested: [{ captchaToken: 'c-1' }] })));

    // With no record, `info` falls back to an empty object, so the expectations fail with a
    // readable difference instead of a TypeError.
    const info = records[0]?.info?.information ?? {};
    expect(info.requestData).toBe('{"token":"***","messagingServiceName":"fcm","nested":[{"captchaToken":"***"}]}');
    expect(info.responseData).toBe('{"errors":[{"description":"boom"}],"access_token":"***","session":{"refresh_token":"***","id_token":"***"},"items":[{"key":"***"}]}');
    expect(info.statusCode).toBe('500');
  });

  it('records a reply without a JSON body as its text, credentials masked', async () => {
    arm({ path: '/v1/user/me', status: 502, body: 'upstream said: Authorization Bearer abc.def-123 rejected' });
    await fails(client().getDataVoid(new ApiRequest({ method: RequestMethod.get, path: '/user/me', queryParams: { token: 'q-secret', page: 2 } })));

    const info = records[0]?.info?.information ?? {};
    // The text does not parse as JSON, so maskSecrets handles it: the credential ends at the
    // space, and "rejected" survives.
    expect(info.responseData).toBe('upstream said: Authorization Bearer *** rejected');
    expect(info.uri).toBe(`GET ${server.url}/v1/user/me?token=***&page=2`);
    // A request without data yields null from maskedBodyText, and the entry is left out rather
    // than stored empty.
    expect(info).not.toHaveProperty('requestData');
  });

  it('records nothing for a request its caller cancelled', async () => {
    arm({ path: '/v1/user/me', hang: true });
    const api = client();
    const token = api.createCancelToken();
    const call = fails(api.getDataVoid(new ApiRequest({ method: RequestMethod.get, path: '/user/me', cancelToken: token })));
    // The short delay lets the request get under way before it is cancelled; `fails` is already
    // waiting for the rejection.
    setTimeout(() => token.cancel('left the page'), 20);
    await call;
    expect(records).toEqual([]);
  });

  it('records a call that got no reply without status or reply body', async () => {
    // Starting and closing a second server gives an address where nothing listens any more.
    const closed = await startServer({ port: 0 });
    const base = closed.url;
    await closed.close();
    await fails(client(base).getDataVoid(new ApiRequest({ method: RequestMethod.get, path: '/user/me' })));

    expect(records[0]?.error).toBeInstanceOf(InternetException);
    expect(Object.keys(records[0]?.info?.information ?? {})).toEqual(['uri', 'requestHeaders']);
  });
});

describe('maskedBodyText', () => {
  // Each row holds a name, the input and the expected text. A null under a secret key stays null,
  // and a missing body gives null rather than an empty string.
  it.each([
    ['JSON text', '{"password":"1","list":[{"refresh_token":"x"}]}', '{"password":"***","list":[{"refresh_token":"***"}]}'],
    ['a null secret', { token: null }, '{"token":null}'],
    ['plain text', 'no secrets here', 'no secrets here'],
    ['basic credentials in text', 'Basic b3RlbDp0b2tlbg==', 'Basic ***'],
    ['nothing', undefined, null],
  ])('%s', (_case, body, text) => {
    expect(maskedBodyText(body)).toBe(text);
  });
});
