/*
 * Serves an in-memory OpenID Connect code flow. The authorisation GET checks the request and
 * carries it in a form; the POST of that form stores a pending code and redirects back with it;
 * the token route takes the code out, checks it against what was stored and signs an ID token. The
 * key pair, its id and the map of pending codes live in the closure of the registration, so a
 * token verifies only against the certificates served by the same registration.
 */
import { createHash, createSign, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml, htmlPage } from '../html-page';

/**
 * A stand-in for the operator's OpenID Connect server, under the realm path the client uses
 * ("/realms/{realm}/protocol/openid-connect/…"): an authorisation page with a "sign in" button,
 * the token endpoint (authorisation code with PKCE S256), the signing keys and the discovery
 * document. The access token it issues is the "idp-{subject}" bearer that POST /v2/user/login
 * accepts. The page returns only to an address whose path is the app's callback route.
 */
const callbackPath = '/auth/oauth2redirect';
/**
 * Ends up both in the ID token's "sub" claim and in the access token, which reads
 * "idp-yandex-driver".
 */
const subject = 'yandex-driver';
const codeLifetimeMs = 60_000;

/**
 * What the sign-in fixed and the token request must match. The issuer is stored too, so the ID
 * token names the address the sign-in came through even if the exchange arrives under another
 * host.
 */
interface PendingCode {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly challenge: string;
  readonly nonce: string | null;
  readonly issuer: string;
  readonly expires: number;
}

const base64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

function issuerOf(request: FastifyRequest, realm: string): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}/realms/${encodeURIComponent(realm)}`;
}

/** The callback address, when it is an http(s) address on the app's callback route. */
function callbackOf(text: unknown): URL | null {
  // A missing parameter, or a repeated one parsed into an array, is not text and counts as no
  // address.
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text);
    // The path must match exactly: a query string after it is accepted, a trailing slash is not.
    // Relative text makes the URL constructor throw and also ends as null.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === callbackPath ? url : null;
  } catch {
    return null;
  }
}

/**
 * Builds the compact form header.claims.signature. The signature is made over the encoded text, so
 * both parts must be encoded before signing and sent unchanged.
 */
function signJwt(claims: Record<string, unknown>, key: KeyObject, kid: string): string {
  const head = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid }));
  const body = base64url(JSON.stringify(claims));
  const signer = createSign('RSA-SHA256');
  signer.update(`${head}.${body}`);
  return `${head}.${body}.${signer.sign(key).toString('base64url')}`;
}

/**
 * The request travels through the page as hidden inputs, so the server keeps nothing until the
 * form is posted. Names, values and the action come from the request and are escaped for the
 * markup. Both buttons are named "decision", and a browser sends only the pressed one's value.
 */
function page(fields: Record<string, string>, action: string): string {
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n    ');
  return htmlPage(`Вход через Яндекс ID`, `
  body { margin: 0; padding: 48px 24px; font: 17px/1.4 system-ui, sans-serif; color: #1a1a1a; background: #fff; text-align: center; }
  h1 { font-size: 22px; margin: 0 0 24px; }
  button { display: block; width: 100%; max-width: 320px; margin: 12px auto; padding: 14px; border-radius: 12px; font: inherit; cursor: pointer; }
  .primary { border: none; background: #000; color: #fff; }
  .secondary { border: 1px solid #999; background: #fff; color: #1a1a1a; }
`, `
<main>
  <h1>Вход через Яндекс ID</h1>
  <p>Тестовый сервер входа: учётная запись «${subject}».</p>
  <form method="post" action="${escapeHtml(action)}">
    ${hidden}
    <button class="primary" type="submit" name="decision" value="allow">Войти</button>
    <button class="secondary" type="submit" name="decision" value="deny">Отмена</button>
  </form>
</main>
`);
}

export default async function register(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomBytes(8).toString('hex');
  const codes = new Map<string, PendingCode>();

  // A nested plugin scope confines the form parser to these routes; on the outer instance it would
  // apply to the other routes as well.
  await app.register((scope, _opts, done) => {
    // Gives the handlers a plain object of strings; when a field is repeated, the last value wins.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, parsed) => {
      parsed(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });
    const open = { config: { public: true } };
    type Realm = { Params: { realm: string } };
    const fail = (reply: FastifyReply, status: number, error: string, description: string) =>
      reply.code(status).send({ error, error_description: description });

    scope.get<Realm>('/realms/:realm/.well-known/openid-configuration', open, (request) => {
      const issuer = issuerOf(request, request.params.realm);
      return {
        issuer,
        authorization_endpoint: `${issuer}/protocol/openid-connect/auth`,
        token_endpoint: `${issuer}/protocol/openid-connect/token`,
        jwks_uri: `${issuer}/protocol/openid-connect/certs`,
        response_types_supported: ['code'],
        code_challenge_methods_supported: ['S256'],
        id_token_signing_alg_values_supported: ['RS256'],
        subject_types_supported: ['public'],
      };
    });

    // Exports only the public half. The "kid" equals the one in each token's header, which is how
    // a client picks the key.
    scope.get<Realm>('/realms/:realm/protocol/openid-connect/certs', open, () => ({
      keys: [{ ...publicKey.export({ format: 'jwk' }), kid, use: 'sig', alg: 'RS256' }],
    }));

    scope.get<Realm & { Querystring: Record<string, string | undefined> }>('/realms/:realm/protocol/openid-connect/auth', open, (request, reply) => {
      const q = request.query;
      // The return address is checked first, and a refusal is answered here as JSON, not by a
      // redirect.
      if (callbackOf(q.redirect_uri) === null) return fail(reply, 400, 'invalid_request', 'redirect_uri must be the app\'s callback route');
      if (q.response_type !== 'code') return fail(reply, 400, 'unsupported_response_type', 'only "code" is supported');
      if (!q.client_id || !q.state) return fail(reply, 400, 'invalid_request', 'client_id and state are required');
      if (q.code_challenge_method !== 'S256' || !q.code_challenge) return fail(reply, 400, 'invalid_request', 'PKCE with S256 is required');
      // The response type and challenge method are not carried on, since only one value of each
      // gets this far. An empty nonce is left out and later stored as null.
      const fields: Record<string, string> = {
        client_id: q.client_id,
        redirect_uri: q.redirect_uri!,
        state: q.state,
        code_challenge: q.code_challenge,
        ...(q.nonce ? { nonce: q.nonce } : {}),
      };
      // The form posts to the same path without the query; its fields already hold the request.
      return reply.type('text/html; charset=utf-8').send(page(fields, request.url.split('?')[0]!));
    });

    scope.post<Realm & { Body: Record<string, string | undefined> }>('/realms/:realm/protocol/openid-connect/auth', open, (request, reply) => {
      // The checks are repeated because the form can be posted without the page having been
      // served. A request without a body becomes an empty object and gets the 400.
      const b = request.body ?? {};
      const back = callbackOf(b.redirect_uri);
      if (back === null || !b.client_id || !b.state || !b.code_challenge) return fail(reply, 400, 'invalid_request', 'the sign-in form is incomplete');
      // Set before the decision is looked at, so that a refusal carries the state back as well.
      back.searchParams.set('state', b.state);
      if (b.decision !== 'allow') {
        back.searchParams.set('error', 'access_denied');
        return reply.redirect(back.href, 302);
      }
      const code = randomBytes(16).toString('hex');
      // The redirect address is stored as the text received, not as the URL object, which has
      // gained a state by now; the token route compares the two strings literally.
      codes.set(code, {
        clientId: b.client_id,
        redirectUri: b.redirect_uri!,
        challenge: b.code_challenge,
        nonce: b.nonce ?? null,
        issuer: issuerOf(request, request.params.realm),
        expires: Date.now() + codeLifetimeMs,
      });
      back.searchParams.set('code', code);
      return reply.redirect(back.href, 302);
    });

    scope.post<Realm & { Body: Record<string, string | undefined> }>('/realms/:realm/protocol/openid-connect/token', open, (request, reply) => {
      const b = request.body ?? {};
      if (b.grant_type !== 'authorization_code') return fail(reply, 400, 'unsupported_grant_type', 'only authorization_code is supported');
      // The code is looked up and then deleted before any check on it, so a failed attempt uses it
      // up too: after a wrong verifier, the right one also gets "invalid_grant".
      const pending = b.code === undefined ? undefined : codes.get(b.code);
      // A code is good for one exchange.
      if (b.code !== undefined) codes.delete(b.code);
      if (pending === undefined || pending.expires < Date.now()) return fail(reply, 400, 'invalid_grant', 'unknown or expired code');
      if (b.client_id !== pending.clientId || b.redirect_uri !== pending.redirectUri) return fail(reply, 400, 'invalid_grant', 'client or redirect_uri differ');
      const verifier = b.code_verifier ?? '';
      // Repeats the client's S256 step: the SHA-256 of the verifier in base64url must equal the
      // challenge stored at sign-in.
      if (base64url(createHash('sha256').update(verifier).digest()) !== pending.challenge) return fail(reply, 400, 'invalid_grant', 'PKCE verification failed');
      // Token times are in whole seconds, while the code's expiry above is in milliseconds. Issued
      // at 1000, a token expires at 1300.
      const now = Math.floor(Date.now() / 1000);
      const idToken = signJwt(
        { iss: pending.issuer, sub: subject, aud: pending.clientId, azp: pending.clientId, iat: now, exp: now + 300, ...(pending.nonce ? { nonce: pending.nonce } : {}) },
        privateKey,
        kid,
      );
      return { access_token: `idp-${subject}`, token_type: 'Bearer', expires_in: 300, id_token: idToken, scope: 'openid profile email' };
    });
    // The plugin takes a callback, so without this call the awaited registration would not
    // complete.
    done();
  });
}
