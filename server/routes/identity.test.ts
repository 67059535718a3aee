/*
 * Starts the real server on a free port and drives the whole sign-in over HTTP, as a client would:
 * authorisation page, form post, token exchange, then a login with the access token. The tests
 * share one server and one PKCE pair, but each gets its own code, because an exchange uses a code
 * up. The helpers build correct requests, so a test changes only the value it is about.
 */
import { createHash, createPublicKey, createVerify, randomBytes, type JsonWebKey } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../index';

let server: StartedServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * A function, not a constant: the port is known only once beforeAll has run, after this line is
 * evaluated.
 */
const realm = () => `${server.url}/realms/velmor/protocol/openid-connect`;
const callback = 'http://localhost:4173/auth/oauth2redirect';
/**
 * 32 random bytes give 43 base64url characters, the shortest verifier PKCE permits.
 */
const verifier = randomBytes(32).toString('base64url');
const challenge = createHash('sha256').update(verifier).digest('base64url');

/**
 * The overrides are spread last, so they replace the valid defaults.
 */
function authQuery(overrides: Record<string, string> = {}): string {
  return new URLSearchParams({
    client_id: 'velmor-mobile',
    redirect_uri: callback,
    response_type: 'code',
    scope: 'openid',
    state: 's1',
    nonce: 'n1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    kc_idp_hint: 'yandex',
    ...overrides,
  }).toString();
}

/**
 * Posts the form's fields directly, without loading the page first. The manual redirect keeps
 * fetch from following the 302 to the callback address, where nothing needs to be listening.
 */
async function signInCode(decision = 'allow'): Promise<URL> {
  const form = new URLSearchParams({ client_id: 'velmor-mobile', redirect_uri: callback, state: 's1', nonce: 'n1', code_challenge: challenge, decision });
  const r = await fetch(`${realm()}/auth`, { method: 'POST', body: form, redirect: 'manual' });
  expect(r.status).toBe(302);
  return new URL(r.headers.get('location')!);
}

const exchange = (code: string, codeVerifier = verifier) =>
  fetch(`${realm()}/token`, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: callback, client_id: 'velmor-mobile', code_verifier: codeVerifier }),
  });

describe('the stand-in identity server', () => {
  it('shows its sign-in page for a request of the app, with the request kept in the form', async () => {
    const r = await fetch(`${realm()}/auth?${authQuery()}`);
    expect(r.status).toBe(200);
    const html = await r.text();
    expect(html).toContain('Вход через Яндекс ID');
    expect(html).toContain(`value="${challenge}"`);
  });

  // Each case spoils one parameter and leaves the rest valid, so the 400 can come only from that
  // check. The last address ends in the callback path but fails on its protocol.
  it.each([
    ['another route', { redirect_uri: 'https://evil.example/steal' }],
    ['no PKCE', { code_challenge_method: 'plain' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)//auth/oauth2redirect' }],
  ])('refuses a request with %s', async (_case, overrides) => {
    expect((await fetch(`${realm()}/auth?${authQuery(overrides)}`)).status).toBe(400);
  });

  it('returns to the app with a code, exchanges it once for tokens the back end takes, and signs the ID token', async () => {
    const back = await signInCode();
    expect(`${back.origin}${back.pathname}`).toBe(callback);
    expect(back.searchParams.get('state')).toBe('s1');
    const code = back.searchParams.get('code')!;

    const tokens = (await (await exchange(code)).json()) as { access_token: string; id_token: string };
    const [head, body, signature] = tokens.id_token.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: 'yandex-driver', aud: 'velmor-mobile', nonce: 'n1' });
    expect(String(claims.iss)).toMatch(/\/realms\/velmor$/);
    const { keys } = (await (await fetch(`${realm()}/certs`)).json()) as { keys: JsonWebKey[] };
    const verify = createVerify('RSA-SHA256');
    // The signature covers the two encoded parts joined by a dot, so the received text is
    // verified, not the parsed claims.
    verify.update(`${head}.${body}`);
    expect(verify.verify(createPublicKey({ key: keys[0]!, format: 'jwk' }), Buffer.from(signature!, 'base64url'))).toBe(true);

    const login = await fetch(`${server.url}/v2/user/login`, { method: 'POST', headers: { authorization: `Bearer ${tokens.access_token}`, 'content-type': 'application/json' }, body: '{}' });
    expect(login.status).toBe(200);
    // The same code again, with the right verifier: the first exchange has already removed it.
    expect((await exchange(code)).status).toBe(400);
  });

  it('refuses a code with the wrong verifier, and a cancelled sign-in returns access_denied', async () => {
    const code = (await signInCode()).searchParams.get('code')!;
    expect((await exchange(code, 'not-the-verifier')).status).toBe(400);
    const cancelled = await signInCode('deny');
    expect(cancelled.searchParams.get('error')).toBe('access_denied');
    expect(cancelled.searchParams.has('code')).toBe(false);
  });
});
