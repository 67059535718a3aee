/*
 * Runs AuthControllerImpl against a server started on a free port, with in-memory storage and a
 * scripted identity client. A test seeds storage, builds the controller, which restores its
 * session in the constructor, then checks three things: the published states, the stored records
 * and the requests as sent. The helpers share the storage and identity variables, so storage must
 * be filled before the session helpers are read. Server faults are set through a control endpoint
 * and must be in place before the request they target.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import { AuthControllerRepImpl } from '../../data/repository/auth-controller-rep-impl';
import { builtInCountries } from '../../data/repository/built-in-countries';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import { Country } from '../../domain/partner/country';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { liveApi } from '../../test-support/live-api';
import { FakeOidcClient } from '../../platform/oidc/fake-oidc-client';
import { OidcTokenResponse, OidcUserCancelledException } from '../../platform/oidc/oidc-client';
import { memoryStorage, type MemoryStorage } from '../root/testing-scope-tree';
import { AuthControllerImpl } from './auth-controller-impl';
import { Authenticated, NotAuthenticated, SignInFailed, SigningIn } from './auth-state';
import { CaptchaRequiredException, CaptchaWrongAnswerException } from './captcha-exception';
import { defaultCountry } from './default-country';
import { EmptyAuthTokenException } from './empty-auth-token-exception';
import { UserCancelledAuthFlowException } from './user-cancelled-auth-flow-exception';

// Signing in starts without a session key.
const live = liveApi(() => startServer({ port: 0 }), { signedOut: true });
/**
 * Looked up at each use, not while the module loads.
 */
const server = () => live.server;
/** "METHOD /path?query body" as sent, still encoded. */
const sent = () => live.sent.map((c) => `${c.method} ${c.raw} ${c.body ?? ''}`);
/**
 * Replaced on each controller build; storedSession reads whichever one was assigned last.
 */
let storage: MemoryStorage;
let identity: FakeOidcClient;

// A fresh client keeps one test's scripted answer and recorded requests out of the next.
beforeEach(() => {
  identity = new FakeOidcClient();
});

/**
 * Await this before starting the request it should affect, or the two calls race.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${server().url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Both stores are seeded before construction because the constructor reads the session key and
 * user id at once.
 */
async function controller(prefs: Record<string, unknown> = {}, secure: Record<string, string> = {}) {
  storage = await memoryStorage(prefs, secure);
  const auth = new AuthControllerImpl(new AuthControllerRepImpl(live.api), storage.devStorage, storage.userStorage, identity);
  const states: string[] = [];
  // Subscribed after construction, so the restored state is not in the list; it records later
  // changes.
  auth.subscribe(() => states.push(auth.value.kind));
  return { auth, states };
}

/**
 * Turns a rejection into a value and a success into null, so an unexpected success fails the
 * assertion that follows.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
const storedSession = () => [storage.userStorage.sessionToken.get(), storage.userStorage.userId.get()];
/**
 * The JSON body starts at the first brace of the sent line. The filter matches the v1 and v2 login
 * paths alike, and one-time code requests too, since they go to the same v1 path.
 */
const loginBodies = () => sent().filter((s) => s.includes('/user/login')).map((s) => JSON.parse(s.slice(s.indexOf('{'))) as Record<string, unknown>);

describe('restoring the session at construction', () => {
  // A key without a user id still counts as signed in, with id 0. A user id without a usable key
  // does not, and the state falls back to the default country.
  it.each([
    ['a session and a user id', { user_storage_user_id: 5 }, { user_storage_session: 'k1' }, new Authenticated(5, 'k1')],
    ['a session without a user id', {}, { user_storage_session: 'k1' }, new Authenticated(0, 'k1')],
    ['an empty session text', { user_storage_user_id: 5 }, { user_storage_session: '' }, new NotAuthenticated(defaultCountry)],
    ['nothing stored', {}, {}, new NotAuthenticated(defaultCountry)],
  ])('with %s', async (_case, prefs, secure, expected) => {
    const { auth } = await controller(prefs, secure);
    expect(auth.value.equals(expected)).toBe(true);
  });

  it('never prints the session key', () => {
    // The state's text may end up in logs, so it names the user id and leaves the key out.
    expect(String(new Authenticated(5, 'k1'))).toBe('AuthState.authenticated(userId: 5)');
  });
});

describe('sendOtp', () => {
  const noCode = new Country('Нигде');
  // The phone login is "+", the country's code and the input, stripped of brackets, hyphens and
  // blanks: code 7 with "(900) 123-45 67" gives "+79001234567". A missing code adds nothing, hence
  // "+9001234567". E-mails keep their letter case.
  it.each([
    ['a phone typed with brackets, hyphens and blanks', '(900) 123-45 67', AuthLoginMethod.phone, defaultCountry, '+79001234567'],
    ['a phone of a country without a code', '9001234567', AuthLoginMethod.phone, noCode, '+9001234567'],
    ['an e-mail, trimmed only', '  Driver@Example.com ', AuthLoginMethod.email, defaultCountry, 'Driver@Example.com'],
  ])('sends %s as the login with company 1 and completes with the input', async (_case, input, method, country, login) => {
    const { auth } = await controller();
    // The login is built from the country held in the state, so the choice must come before
    // sendOtp.
    auth.selectCountry(country);
    // The promise completes with the text as typed, not with the normalised login.
    expect(await auth.sendOtp(null, input, method)).toBe(input);
    // An exact match: with a null captcha the body carries no captcha field.
    expect(loginBodies()).toEqual([{ login, password: 'otp', companyId: 1 }]);
  });

  // 422 means a captcha is wanted, with or without a token. 401 means a wrong captcha answer if a
  // token was sent; without one the HTTP failure passes through unchanged. The row without a fault
  // relies on the server itself refusing the token.
  it.each([
    ['401 without a captcha token', null, { status: 401 }, HttpStatusCodeException],
    ['401 with a captcha token', 'wrong', null, CaptchaWrongAnswerException],
    ['422 without a captcha token', null, { status: 422 }, CaptchaRequiredException],
    ['422 with a captcha token', 'solved', { status: 422 }, CaptchaRequiredException],
  ])('answered with %s fails with the right exception and leaves the state', async (_case, captcha, fault, type) => {
    if (fault) await control('fault', { path: '/v1/user/login', ...fault });
    const { auth, states } = await controller();
    const failure = await failureOf(auth.sendOtp(captcha, '9001234567', AuthLoginMethod.phone));
    expect(failure).toBeInstanceOf(type);
    if (failure instanceof CaptchaRequiredException || failure instanceof CaptchaWrongAnswerException) {
      // The wrapper keeps the HTTP failure and its stack, so the origin of the error stays
      // traceable.
      expect(failure.source).toBeInstanceOf(HttpStatusCodeException);
      expect(failure.stack).toBe((failure.source as Error).stack);
    }
    // sendOtp reports through its promise alone; listeners hear nothing.
    expect(states).toEqual([]);
  });
});

describe('loginOtp', () => {
  it('stores the session key (protected) and the user id before publishing Authenticated', async () => {
    const { auth, states } = await controller();
    await auth.sendOtp(null, '9001234567', AuthLoginMethod.phone);
    // Typed with blanks here and without them above, yet both inputs normalise to the same login,
    // "+79001234567".
    await auth.loginOtp('900 123 45 67', AuthLoginMethod.phone, server().ctx.devCode);
    expect(states).toEqual(['signingIn', 'authenticated']);
    const key = (auth.value as Authenticated).token;
    expect(storedSession()).toEqual([key, 1]);
    // The key goes to secure storage, while the user id goes to the plain preferences as text.
    expect(storage.secure.values.get('user_storage_session')).toBe(key);
    expect(storage.prefs.getItem('com.velmor.app_prefs/user_storage_user_id')).toBe('1');
    // Index 0 is the request for the code, index 1 the sign-in itself.
    expect(loginBodies()[1]).toEqual({ login: '+79001234567', password: server().ctx.devCode, companyId: 1 });
  });

  it('fails with the HTTP failure after the state has become SignInFailed, storing nothing', async () => {
    const { auth } = await controller();
    // Unlike in sendOtp, a 401 here is not turned into a captcha exception.
    const failure = await failureOf(auth.loginOtp('9001234567', AuthLoginMethod.phone, '000000'));
    expect((failure as HttpStatusCodeException).statusCode).toBe(401);
    // The state holds the same error the promise rejected with, and keeps the selected country so
    // the user can try again.
    expect(auth.value.equals(new SignInFailed(failure, defaultCountry))).toBe(true);
    // Storing begins after the request has succeeded, so a refused code leaves both records
    // untouched.
    expect(storedSession()).toEqual([null, null]);
  });

  it.each([
    ['switched on', { shouldSaveToken: true, token: null }, true],
    ['switched off', { shouldSaveToken: false, token: null }, false],
  ])('with saving the token %s keeps the key in the back end settings or leaves them', async (_case, settings, saved) => {
    // The settings record is seeded under the back end's name, the one the controller looks up
    // when it decides whether to keep the key.
    const { auth } = await controller({}, { dev_settings_prod: JSON.stringify(settings) });
    await auth.sendOtp(null, 'driver@example.com', AuthLoginMethod.email);
    await auth.loginOtp('driver@example.com', AuthLoginMethod.email, server().ctx.devCode);
    // The settings write is awaited before Authenticated is published, so the record is final once
    // loginOtp completes.
    const stored = JSON.parse(storage.secure.values.get('dev_settings_prod')!) as { token: string | null };
    expect(stored.token).toBe(saved ? (auth.value as Authenticated).token : null);
  });

  it('after disposal mid-request publishes nothing and stores nothing', async () => {
    const { auth, states } = await controller();
    await auth.sendOtp(null, '9001234567', AuthLoginMethod.phone);
    // Set after sendOtp, which uses the same path and would otherwise meet the delay first. The 50
    // ms keep the sign-in open long enough for dispose to land before the answer.
    await control('fault', { path: '/v1/user/login', delayMs: 50 });
    // Not awaited: SigningIn is published synchronously inside this call, which is why it is the
    // one state recorded.
    const login = auth.loginOtp('9001234567', AuthLoginMethod.phone, server().ctx.devCode);
    auth.dispose();
    // Completes normally, because a disposed controller drops the answer instead of failing.
    await login;
    expect([states, storedSession()]).toEqual([['signingIn'], [null, null]]);
  });

  it('removes both records when one of them cannot be written, so no half session is restored later', async () => {
    const { auth } = await controller();
    await auth.sendOtp(null, '9001234567', AuthLoginMethod.phone);
    // Switched on after the set-up, so the first write to fail is that of the session key. The
    // user id may already be saved by then; the controller waits for both writes to finish and
    // then removes both, so no late save can bring one back.
    storage.secure.failing = true;
    const failure = await failureOf(auth.loginOtp('9001234567', AuthLoginMethod.phone, server().ctx.devCode));
    expect(failure).toBeInstanceOf(Error);
    expect([auth.value.kind, ...storedSession()]).toEqual(['signInFailed', null, null]);
  });
});

describe('loginYx', () => {
  it('signs in with the identity server access token', async () => {
    identity.next = { response: new OidcTokenResponse('idp-42') };
    const { auth } = await controller();
    await auth.loginYx();
    expect(auth.value.kind).toBe('authenticated');
    // The whole request is compared, so a change to the scopes, the redirect or the provider hint
    // shows up here.
    expect(identity.requests).toEqual([
      {
        clientId: 'velmor-mobile',
        redirectUrl: 'velmormobile://auth/oauth2redirect',
        scopes: ['openid', 'profile', 'email', 'offline_access'],
        additionalParameters: { kc_idp_hint: 'yandex' },
        preferEphemeralSession: true,
      },
    ]);
    // The identity token is exchanged on the v2 path, one call per sign-in.
    expect(sent().filter((s) => s.includes('/v2/user/login'))).toHaveLength(1);
  });

  // Shared constants, so the test can check that the very same cancellation object is kept as the
  // source.
  const cancelled = new OidcUserCancelledException('closed');
  const broken = new Error('network down');
  it.each([
    ['an empty access token', { response: new OidcTokenResponse('') }, EmptyAuthTokenException, 'Token for provider yandex is empty or null'],
    ['no access token', { response: new OidcTokenResponse(null) }, EmptyAuthTokenException, 'Token for provider yandex is empty or null'],
    ['a cancelled flow', { failure: cancelled }, UserCancelledAuthFlowException, 'Auth flow for provider yandex was cancelled by user'],
    ['another failure', { failure: broken }, Error, 'network down'],
  ])('fails on %s and shows it in the state', async (_case, next, type, message) => {
    identity.next = next;
    const { auth } = await controller();
    const failure = await failureOf(auth.loginYx());
    // In the last row every failure would match Error, so the message check below tells the cases
    // apart.
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    if (failure instanceof UserCancelledAuthFlowException) expect(failure.source).toBe(cancelled);
    expect(auth.value.kind).toBe('signInFailed');
    // The token is checked before the repository is called, so none of these cases reaches the
    // back end.
    expect(sent().filter((s) => s.includes('/v2/user/login'))).toEqual([]);
  });
});

describe('countries', () => {
  it('takes a list asked for ahead once, without a request, and keeps it', async () => {
    storage = await memoryStorage();
    const ahead = Promise.resolve([defaultCountry, builtInCountries[4]!]);
    // Built by hand because the controller helper passes no list asked for ahead.
    const auth = new AuthControllerImpl(new AuthControllerRepImpl(live.api), storage.devStorage, storage.userStorage, identity, ahead);
    expect(await auth.getCountries()).toEqual([defaultCountry, builtInCountries[4]]);
    // The first call cleared the promise and cached its list; this one is answered from the cache.
    expect(await auth.getCountries()).toEqual([defaultCountry, builtInCountries[4]]);
    expect(sent().filter((s) => s.includes('/public/country'))).toEqual([]);
  });

  it('keeps the built-in list after a failed request for the controller life', async () => {
    await control('fault', { path: '/v1/public/country', status: 500 });
    const { auth } = await controller();
    // The controller catches nothing here, so the built-in list comes from the repository. Being
    // non-empty, it is cached like a real answer, and the second call sends no request.
    expect(await auth.getCountries()).toEqual([...builtInCountries]);
    expect(await auth.getCountries()).toEqual([...builtInCountries]);
    expect(sent().filter((s) => s.includes('/public/country'))).toHaveLength(1);
  });

  // Checks the state method that selectCountry applies. An error or a sign-in in progress survives
  // the change of country, and a signed-in state stays as it is.
  it.each([
    ['not signed in', new NotAuthenticated(defaultCountry), new NotAuthenticated(builtInCountries[4]!)],
    ['after a failure, keeping the error', new SignInFailed('e', defaultCountry), new SignInFailed('e', builtInCountries[4]!)],
    ['while signing in', new SigningIn(defaultCountry), new SigningIn(builtInCountries[4]!)],
    ['signed in: unchanged', new Authenticated(1, 'k'), new Authenticated(1, 'k')],
  ])('selectCountry %s', (_case, state, expected) => {
    expect(state.copyWithCountry(builtInCountries[4]!).equals(expected)).toBe(true);
  });
});
