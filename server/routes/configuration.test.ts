/*
 * Checks over HTTP that settings can be read without a session key, and that a control call can
 * replace one until the next reset. One server serves all the tests with no reset between them, so
 * the test that changes a value also has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Gives status and body together, so one comparison covers both.
 */
const read = async (key: string): Promise<[number, unknown]> => {
  const r = await fetch(`${server.url}/v1/configuration/${key}`);
  return [r.status, await r.json()];
};

const set = (body: unknown): Promise<Response> =>
  fetch(`${server.url}/__control/configuration`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('GET /v1/configuration/{key}', () => {
  it.each([
    ['cpms.cpms_app_version', '0.1.0'],
    ['mobapp.otel_token', ''],
    ['yandex.smartcaptcha.clientkey', expect.stringMatching(/.+/)],
  ])('answers %s without a session', async (key, value) => {
    expect(await read(key)).toEqual([200, { value }]);
  });

  it('answers the same under the fallback base "/app", and nothing under look-alike paths', async () => {
    expect((await fetch(`${server.url}/app/v1/configuration/cpms.cpms_app_version`)).status).toBe(200);
    // "/apple" begins with "/app", so this fails if the fallback base is matched as a bare prefix
    // instead of a whole path segment.
    expect((await fetch(`${server.url}/apple/v1/configuration/cpms.cpms_app_version`)).status).toBe(404);
  });

  it('answers 404 in the error shape for an unknown key', async () => {
    expect(await read('no.such.key')).toEqual([404, { errors: [{ description: expect.stringContaining('no.such.key') }] }]);
  });

  it('takes a changed value, also a malformed one, until the reset', async () => {
    // A number replaces a text here, which shows that the value comes back with its type
    // unchanged.
    await set({ key: 'cpms.cpms_app_version', value: 7 });
    expect(await read('cpms.cpms_app_version')).toEqual([200, { value: 7 }]);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await read('cpms.cpms_app_version')).toEqual([200, { value: '0.1.0' }]);
    // A body without a key is refused.
    expect((await set({ value: 'x' })).status).toBe(400);
  });
});
