/*
 * Runs `BrowserOidcClient` through a whole redirect sign-in against a small local HTTP server that
 * plays the token endpoint. A test first starts a sign-in with one client and catches the URL it
 * would leave for, then builds a second client on the callback URL, as a page loaded anew would.
 * Only the protected storage passes between the two clients. The server answers from the module's
 * `challenge` and `nonce`, which `leaveForIdentityServer` takes from that URL, so it has to run
 * before any code is exchanged.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryProtectedStorage } from '../protected-storage/in-memory-protected-storage';
import { BrowserOidcClient, oidcCallbackPath } from './browser-oidc-client';
import { OidcUserCancelledException, type OidcAuthorizationRequest } from './oidc-client';
import { ProtectedStateStore } from './protected-state-store';

/**
 * The app-scheme `redirectUrl` is not what goes out: the request test expects `callbackUrl` as the
 * `redirect_uri`.
 */
const request: OidcAuthorizationRequest = {
  clientId: 'velmor-mobile',
  redirectUrl: 'velmormobile://auth/oauth2redirect',
  scopes: ['openid', 'profile', 'email', 'offline_access'],
  additionalParameters: { kc_idp_hint: 'yandex' },
  preferEphemeralSession: true,
};
const origin = 'https://app.example';
const callbackUrl = `${origin}${oidcCallbackPath}`;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A token endpoint that checks the PKCE verifier against the challenge of the authorisation request. */
let server: Server;
let host: string;
/**
 * Set by `leaveForIdentityServer` and read by the server when a token request comes in, so a test
 * may change them between the two steps.
 */
let challenge = '';
let nonce = '';
let tokenRequests: URLSearchParams[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      // Recorded before the check, so refused requests count too and an empty list proves that the
      // endpoint was not called at all.
      tokenRequests.push(form);
      const verifier = form.get('code_verifier') ?? '';
      // PKCE S256: the SHA-256 of the verifier, in base64url, must equal the challenge sent
      // earlier. A client that lost the stored verifier gets `invalid_grant`.
      if (req.url !== '/realms/velmor/protocol/openid-connect/token' || createHash('sha256').update(verifier).digest('base64url') !== challenge) {
        res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'invalid_grant' }));
        return;
      }
      // Header, claims and an empty signature, hence the closing dot. Issuer and audience match
      // the client's settings, which leaves the nonce as the claim a test varies.
      const idToken = `${base64url(JSON.stringify({ alg: 'none' }))}.${base64url(JSON.stringify({ sub: 'u1', nonce, iss: `${host}/realms/velmor`, aud: 'velmor-mobile' }))}.`;
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: 'idp-access', token_type: 'Bearer', id_token: idToken, refresh_token: 'r1' }));
    });
  });
  // Port 0 lets the system pick a free port, so `host` is known only once the server listens;
  // clients must be made after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let secure: InMemoryProtectedStorage;
// New storage for each test, so a request left pending by one cannot answer another.
beforeEach(() => {
  secure = new InMemoryProtectedStorage();
  tokenRequests = [];
});

/**
 * Each call gives a client with no memory of earlier ones, but on the same `secure` storage.
 * `launch` is the URL its page was opened with.
 */
function client(launch: string | null, navigated: string[] = []) {
  return new BrowserOidcClient({
    issuer: { host, realm: 'velmor' },
    callbackUrl,
    launchUrl: launch,
    navigate: (url) => void navigated.push(url),
    stateStore: new ProtectedStateStore(secure),
  });
}

/** Starts a sign-in and returns the authorisation URL the page left for. */
async function leaveForIdentityServer(): Promise<URL> {
  const navigated: string[] = [];
  // Not awaited, since the page would be gone by then; the recorded navigation shows that the
  // request is ready.
  void client(null, navigated).authorizeAndExchangeCode(request);
  await expect.poll(() => navigated.length).toBe(1);
  const url = new URL(navigated[0]!);
  challenge = url.searchParams.get('code_challenge') ?? '';
  nonce = url.searchParams.get('nonce') ?? '';
  return url;
}

describe('the authorisation request', () => {
  it('asks for the code with PKCE S256, state, nonce, the scopes in order and the identity-provider hint', async () => {
    const url = await leaveForIdentityServer();
    expect(`${url.origin}${url.pathname}`).toBe(`${host}/realms/velmor/protocol/openid-connect/auth`);
    const p = url.searchParams;
    expect([p.get('client_id'), p.get('redirect_uri'), p.get('response_type'), p.get('scope'), p.get('kc_idp_hint'), p.get('code_challenge_method')]).toEqual([
      'velmor-mobile',
      callbackUrl,
      'code',
      'openid profile email offline_access',
      'yandex',
      'S256',
    ]);
    expect(p.get('state')).toMatch(/.{16,}/);
    expect(p.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the pending request in protected storage only', async () => {
    const url = await leaveForIdentityServer();
    const state = url.searchParams.get('state')!;
    const stored = secure.values.get(`oidc.${state}`);
    expect(JSON.parse(stored!)).toMatchObject({ id: state, client_id: 'velmor-mobile' });
  });
});

describe('the return to the callback route', () => {
  it('exchanges the code with the verifier and hands the tokens over without printing them', async () => {
    const state = (await leaveForIdentityServer()).searchParams.get('state')!;
    const back = client(`${callbackUrl}?code=c1&state=${state}`);
    expect(back.hasPendingResponse).toBe(true);
    const tokens = await back.authorizeAndExchangeCode(request);
    expect(tokens.accessToken).toBe('idp-access');
    // Turning the tokens into a string, as a log line would, must not reveal the access token.
    expect(String(tokens)).not.toContain('idp-access');
    expect(tokenRequests.map((f) => [f.get('grant_type'), f.get('code'), f.get('client_id')])).toEqual([['authorization_code', 'c1', 'velmor-mobile']]);
    // A finished exchange uses up both the answer in the URL and the stored request, which is what
    // makes the replay in the next test fail.
    expect(back.hasPendingResponse).toBe(false);
    expect(secure.values.has(`oidc.${state}`)).toBe(false);
  });

  it('rejects an answer with an unknown state, and a replayed answer, without asking the token endpoint', async () => {
    const state = (await leaveForIdentityServer()).searchParams.get('state')!;
    // The altered state comes first: the exchange after it still succeeds, so a wrong answer does
    // not use up the genuine pending request.
    await expect(client(`${callbackUrl}?code=c1&state=${state}x`).authorizeAndExchangeCode(request)).rejects.toThrow(/No matching state/);
    expect(tokenRequests).toEqual([]);
    await client(`${callbackUrl}?code=c1&state=${state}`).authorizeAndExchangeCode(request);
    // Drops the successful exchange from the record, so the last check counts the replay alone.
    tokenRequests = [];
    await expect(client(`${callbackUrl}?code=c1&state=${state}`).authorizeAndExchangeCode(request)).rejects.toThrow(/No matching state/);
    expect(tokenRequests).toEqual([]);
  });

  it('rejects an ID token whose nonce differs', async () => {
    const state = (await leaveForIdentityServer()).searchParams.get('state')!;
    // Changed after the request left with its own nonce, so the code exchange succeeds and the ID
    // token is what fails.
    nonce = 'another';
    await expect(client(`${callbackUrl}?code=c1&state=${state}`).authorizeAndExchangeCode(request)).rejects.toThrow(/nonce/);
  });

  it('tells a cancelled sign-in apart', async () => {
    const state = (await leaveForIdentityServer()).searchParams.get('state')!;
    // The catch turns the rejection into a value; had the call succeeded, the tokens would land
    // here and fail the class check.
    const failure = await client(`${callbackUrl}?error=access_denied&state=${state}`)
      .authorizeAndExchangeCode(request)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OidcUserCancelledException);
  });

  // In order: another path, no state, another origin, and text that does not parse as a URL, which
  // must give false and not throw.
  it.each([`${origin}/home?code=c1&state=s`, `${callbackUrl}?code=c1`, `https://other.example${oidcCallbackPath}?code=c1&state=s`, 'not a url'])(
    'sees no answer in %s',
    (url) => {
      expect(client(url).hasPendingResponse).toBe(false);
    },
  );
});
