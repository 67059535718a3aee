/*
 * Drives the OTLP log receiver of one running server over real HTTP and checks what it kept
 * through the control endpoint. Every test starts with a reset and a fresh read of the token, so
 * records from one test do not show up in the next. The file's helpers build the credentials, send
 * the shared sample export and fetch the stored records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The token is read again for every test because a reset empties the records but leaves the token
// alone, and one test below replaces it.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  token = ((await (await fetch(`${server.url}/__control/telemetry`)).json()) as { token: string }).token;
});

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/**
 * Integers of 64 bits travel as strings in OTLP JSON. The time 1700000000000000000 lies far above
 * 2^53, so a JavaScript number could not hold every such value exactly.
 */
const exportRequest = {
  resourceLogs: [
    {
      resource: { attributes: [{ key: 'service.name', value: { stringValue: 'mobile' } }] },
      scopeLogs: [
        {
          scope: { name: 'mobile' },
          logRecords: [
            {
              timeUnixNano: '1700000000000000000',
              severityNumber: 17,
              severityText: 'ERROR',
              eventName: 'device.app.error',
              body: { stringValue: 'boom' },
              attributes: [
                { key: 'userId', value: { intValue: '7' } },
                { key: 'isFatal', value: { boolValue: false } },
              ],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * A string body is sent untouched, which lets a test post broken JSON; anything else is
 * serialised. Caller headers are spread last and so can replace the content type.
 */
function post(headers: Record<string, string>, body: unknown = exportRequest) {
  return fetch(`${server.url}/mobile/v1/logs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function received(): Promise<unknown[]> {
  return ((await (await fetch(`${server.url}/__control/telemetry`)).json()) as { records: unknown[] }).records;
}

describe('OTLP log receiver', () => {
  it('keeps the records of an authorised export and hands them back flattened', async () => {
    const r = await post({ Authorization: basic('otel', token) });
    expect(r.status).toBe(200);
    expect(await received()).toEqual([
      {
        resource: { 'service.name': 'mobile' },
        scope: 'mobile',
        timeUnixNano: '1700000000000000000',
        severityNumber: 17,
        severityText: 'ERROR',
        eventName: 'device.app.error',
        body: 'boom',
        attributes: { userId: 7, isFatal: false },
      },
    ]);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await received()).toEqual([]);
  });

  it.each([
    ['no authorisation', {}],
    ['a wrong token', { Authorization: basic('otel', 'wrong') }],
    ['a wrong user', { Authorization: basic('admin', 'x') }],
    ['a bearer key', { Authorization: 'Bearer x' }],
  ])('rejects %s with 401 and keeps nothing', async (_name, headers: Record<string, string>) => {
    const r = await post(headers);
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ errors: [{ description: 'Unauthorized' }] });
    expect(await received()).toEqual([]);
  });

  // The two rows fail at different stages: "{" cannot be parsed at all, while the object parses
  // but its resourceLogs is not an array.
  it.each([
    ['a body that is no export request', { resourceLogs: 'x' }, 400],
    ['malformed JSON', '{', 400],
  ])('answers %s with %i', async (_name, body, status) => {
    expect((await post({ Authorization: basic('otel', token) }, body)).status).toBe(status);
  });

  it('refuses protobuf bodies: only JSON is read back', async () => {
    const r = await fetch(`${server.url}/mobile/v1/logs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-protobuf', Authorization: basic('otel', token) },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(r.status).toBe(415);
  });

  // A preflight request carries no credentials of its own, so it has to succeed without the token.
  it('lets a browser send the Authorization header (CORS preflight)', async () => {
    const r = await fetch(`${server.url}/mobile/v1/logs`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // The Cyrillic letters take two bytes each in UTF-8, so this token has 10 characters but 14
  // bytes. It matches only if both sides encode it as UTF-8 before base64.
  it('accepts a token set through the control API', async () => {
    await fetch(`${server.url}/__control/telemetry/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'тест-token' }),
    });
    expect((await post({ Authorization: basic('otel', 'тест-token') })).status).toBe(200);
  });
});
