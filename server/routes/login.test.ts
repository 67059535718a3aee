/*
 * Runs the sign-in routes against a real server over HTTP, started once for the file and reset
 * before each test. Requests go through one helper that returns the status and the parsed body,
 * and two shorthands cover the steps of a code sign-in: asking for a code, then sending it. Where
 * the response does not tell enough, the tests look into the server's context for the stored user
 * or session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usersOf } from '../fixtures/users';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from server.url.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The reset also drops pending codes and the captcha switch, so a captcha demanded in one test
// does not reach the next.
beforeEach(() => server.ctx.reset());

/**
 * A text body is sent as it stands, which lets a test send broken JSON; other values are
 * serialized, and undefined sends no body.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await r.text();
  // Parsing an empty text would throw, so an empty response becomes undefined.
  return { status: r.status, json: text === '' ? undefined : JSON.parse(text) };
}

const otp = (login: string, extra: Record<string, unknown> = {}) => post('/v1/user/login', { login, password: 'otp', companyId: 1, ...extra });
const code = (login: string, password: string) => post('/v1/user/login', { login, password, companyId: 1 });

describe('POST /v1/user/login', () => {
  it('creates a user marked new for an unknown phone, and keeps a known one as it is', async () => {
    const users = usersOf(server.ctx);
    expect((await otp('+7 (999) 000-11-22')).status).toBe(200);
    // The user is found under the normalized login: the plus sign, brackets, spaces and dashes are
    // gone. The e-mail below is likewise found in lower case.
    expect(users.byLogin('79990001122')?.isNew).toBe(true);
    await otp('Driver@Example.com');
    expect(users.byLogin('driver@example.com')).toMatchObject({ id: 2, isNew: false });
  });

  it('signs in with the development code only after a code was requested, and only once', async () => {
    // The same correct code is sent three times: refused before a request, accepted after it, and
    // refused again because the sign-in used the request up.
    expect((await code('79001234567', server.ctx.devCode)).status).toBe(401);
    await otp('79001234567');
    const ok = await code('79001234567', server.ctx.devCode);
    expect(ok.json).toEqual({ userId: 1, key: expect.any(String) });
    expect(server.ctx.sessions.get((ok.json as { key: string }).key)?.userId).toBe(1);
    expect((await code('79001234567', server.ctx.devCode)).status).toBe(401);
  });

  it('answers 422 while a captcha is required, 401 for the answer "wrong", then lets the code through', async () => {
    await post('/__control/captcha', { required: true });
    expect((await otp('79001234567')).status).toBe(422);
    expect((await otp('79001234567', { captchaToken: '' })).status).toBe(422);
    // A wrong answer leaves the captcha demand in place. The next token lifts it, which is why the
    // last request passes without one.
    expect((await otp('79001234567', { captchaToken: 'wrong' })).status).toBe(401);
    expect((await otp('79001234567', { captchaToken: 'token' })).status).toBe(200);
    expect((await otp('79001234567')).status).toBe(200);
  });

  it.each([
    ['not JSON', '{"login":'],
    ['an array', [1]],
    ['no login', { password: 'otp', companyId: 1 }],
    ['a company id that is not an integer', { login: '79001234567', password: 'otp', companyId: '1' }],
    ['a captcha token that is not a text', { login: '79001234567', password: 'otp', companyId: 1, captchaToken: 5 }],
    ['a login that is neither phone nor e-mail', { login: 'nobody', password: 'otp', companyId: 1 }],
  ])('answers 400 in the error shape for %s', async (_name, body) => {
    const r = await post('/v1/user/login', body);
    expect(r.status).toBe(400);
    // Only the shape is fixed, not the wording, so descriptions can be reworded without touching
    // these cases.
    expect(r.json).toEqual({ errors: [{ description: expect.any(String) }] });
  });
});

describe('POST /v2/user/login', () => {
  it('takes an identity-server bearer and gives the same user for the same identity', async () => {
    const first = await post('/v2/user/login', undefined, { authorization: 'Bearer idp-alice' });
    const again = await post('/v2/user/login', undefined, { authorization: 'Bearer idp-alice' });
    expect(first.status).toBe(200);
    // The keys are not compared, since each sign-in opens its own session; only the user must stay
    // the same.
    expect((again.json as { userId: number }).userId).toBe((first.json as { userId: number }).userId);
  });

  it.each([['no bearer', {}], ['a session key', { authorization: 'Bearer dev-1-x' }], ['an empty identity', { authorization: 'Bearer idp-' }]])(
    'answers 401 for %s',
    async (_name, headers) => {
      expect((await post('/v2/user/login', undefined, headers)).status).toBe(401);
    },
  );
});
