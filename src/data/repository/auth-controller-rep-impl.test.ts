/*
 * Runs the sign-in repository against a started fixture server, covering the one-time code, the
 * outside token and the country list shown for phone numbers. Tests steer the server through its
 * `__control` routes, then compare the requests sent, the sessions the server holds and what the
 * repository returns. Failed sign-ins must reach the caller, whereas a failed country request must
 * not.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import { UserAuth } from '../../domain/partner/user-auth';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { AuthControllerRepImpl } from './auth-controller-rep-impl';
import { liveApi } from '../../test-support/live-api';
import { failureOf } from '../../test-support/outcomes';

// Signing in starts without a session key.
const live = liveApi(() => startServer({ port: 0 }), { signedOut: true });
const server = () => live.server;
/**
 * Narrows each recorded request to three fields, so whole-object comparisons needn't list the
 * rest.
 */
const sent = () => live.sent.map(({ line, body, authorization }) => ({ line, body, authorization }));

const repo = () => new AuthControllerRepImpl(live.api);

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${server().url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('sign-in with a one-time code', () => {
  it('requests the code with exactly login, "otp" and company, then signs in with the code', async () => {
    await repo().getOrCreateUserSendOtp(null, 1, '79001234567');
    // Compared as text, so the key order counts, and so does the absence of `captchaToken` when
    // the token is null.
    expect(sent()[0]).toEqual({ line: 'POST /v1/user/login', body: '{"login":"79001234567","password":"otp","companyId":1}', authorization: undefined });

    const auth = await repo().loginUser(1, '79001234567', server().ctx.devCode);
    expect(auth).toBeInstanceOf(UserAuth);
    expect(auth.id).toBe(1);
    // The returned key must be one the server registered for this same user.
    expect(server().ctx.sessions.get(auth.key)?.userId).toBe(1);
    expect(sent()[1]?.body).toBe(`{"login":"79001234567","password":"${server().ctx.devCode}","companyId":1}`);
  });

  it('gets 422 while a captcha is demanded, then goes through with the captcha token', async () => {
    await control('captcha', { required: true });
    const demanded = await failureOf(repo().getOrCreateUserSendOtp(null, 1, '79001234567'));
    expect(demanded).toBeInstanceOf(HttpStatusCodeException);
    expect((demanded as HttpStatusCodeException).statusCode).toBe(422);

    const wrong = await failureOf(repo().getOrCreateUserSendOtp('wrong', 1, '79001234567'));
    expect((wrong as HttpStatusCodeException).statusCode).toBe(401);

    // The refused attempts leave nothing behind that blocks this one: the same login passes once
    // the right token is added.
    await repo().getOrCreateUserSendOtp('captcha-answer', 1, '79001234567');
    expect(sent().at(-1)?.body).toBe('{"login":"79001234567","password":"otp","companyId":1,"captchaToken":"captcha-answer"}');
    // The second step takes no captcha token and still goes through, though the test never lifts
    // the demand.
    expect((await repo().loginUser(1, '79001234567', server().ctx.devCode)).id).toBe(1);
  });

  it('fails a wrong code with the service lines and no retry', async () => {
    await repo().getOrCreateUserSendOtp(null, 1, 'driver@example.com');
    const e = await failureOf(repo().loginUser(1, 'driver@example.com', '000000'));
    expect((e as HttpStatusCodeException).statusCode).toBe(401);
    expect((e as HttpStatusCodeException).messages).toEqual(['Неверный код подтверждения']);
    // One request for the code and one failed sign-in; a retry would make it three.
    expect(sent().filter((s) => s.line === 'POST /v1/user/login')).toHaveLength(2);
  });
});

describe('sign-in with an outside token', () => {
  it('posts to version 2 without a body, its own bearer replacing the session', async () => {
    // Starts with a session of user 2, so that there is a bearer to replace. The last expectation
    // then shows that the reply's user comes from the token, not from that session.
    live.signInAs(2);
    const auth = await repo().loginUserJWT('idp-yandex-42');
    expect(sent()[0]).toEqual({ line: 'POST /v2/user/login', body: null, authorization: 'Bearer idp-yandex-42' });
    expect(server().ctx.sessions.get(auth.key)?.userId).toBe(auth.id);
    expect(auth.id).not.toBe(2);
  });

  it('passes the refusal of a bad token on', async () => {
    const e = await failureOf(repo().loginUserJWT('not-a-token'));
    expect((e as HttpStatusCodeException).statusCode).toBe(401);
  });
});

describe('phone countries', () => {
  // Differs from the server's list on purpose of comparison: it has CN where the server has AM,
  // and its masks keep a trailing space that the server's lose on reading. A fallback therefore
  // can't pass for a real reply.
  const builtIn = [
    ['Россия', 'RU', 7, '(###) ### ## ## ', '🇷🇺'],
    ['Беларусь', 'BY', 375, null, null],
    ['Казахстан', 'KZ', 7, '(###) ### ## ## ', '🇰🇿'],
    ['Узбекистан', 'UZ', 998, null, null],
    ['Китай', 'CN', 86, null, null],
  ];
  const rows = (list: { name: string; code: string | null; phoneCode: number | null; phoneMask: string | null; flagHex: string | null }[]) =>
    list.map((c) => [c.name, c.code, c.phoneCode, c.phoneMask, c.flagHex]);

  it('reads the countries with a phone code, masks trimmed, without a session', async () => {
    const countries = await repo().getCountries();
    expect(sent()[0]?.line).toBe('GET /v1/public/country?$filter=phoneCode ne null');
    expect(countries.map((c) => c.code)).toEqual(['RU', 'BY', 'KZ', 'AM', 'UZ']);
    expect(countries[0]?.phoneMask).toBe('(###) ### ## ##');
  });

  // The failures sit at three depths: the HTTP status, a record that holds nothing but its code,
  // and an `items` value of the wrong type. In each case the call resolves with the built-in list,
  // so the caller sees no error.
  it.each([
    ['a server failure', { status: 500, body: { detail: 'down' } }],
    ['an unreadable record', { status: 200, body: { items: [{ code: 'RU' }] } }],
    ['"items" that is no list', { status: 200, body: { items: 'RU' } }],
  ])('falls back to the built-in list on %s', async (_name, fault) => {
    await control('fault', { path: '/public/country', ...fault });
    expect(rows(await repo().getCountries())).toEqual(builtIn);
  });
});
