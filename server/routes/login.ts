/*
 * Turns a login into a session in two ways: by a one-time code in two requests, or by an identity
 * token in one. Both end by creating a session in the shared context and answering with the user
 * id and its key. The code path depends on state kept per registered server, namely the logins
 * waiting for a code and a captcha switch, and a context reset clears both. A code is accepted
 * only after a request for the same login.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { normalizeLogin, usersOf } from '../fixtures/users';

interface LoginBody {
  readonly login: string;
  readonly password: string;
  readonly companyId: number;
  readonly captchaToken?: string;
}

/** The sign-in body, or the reason it is malformed. */
function readLoginBody(body: unknown): LoginBody | string {
  // Arrays and null also have the type "object", so they need their own checks.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.login !== 'string' || b.login.trim() === '') return '"login" must be a non-empty text';
  if (typeof b.password !== 'string' || b.password === '') return '"password" must be a non-empty text';
  if (typeof b.companyId !== 'number' || !Number.isInteger(b.companyId)) return '"companyId" must be an integer';
  // A null token is accepted and treated like an absent one; both become undefined in the result.
  if (b.captchaToken !== undefined && b.captchaToken !== null && typeof b.captchaToken !== 'string') {
    return '"captchaToken" must be a text';
  }
  return {
    login: b.login,
    password: b.password,
    companyId: b.companyId,
    captchaToken: typeof b.captchaToken === 'string' ? b.captchaToken : undefined,
  };
}

/**
 * Gives the text after "Bearer ", so "Bearer idp-alice" yields "idp-alice". The prefix is matched
 * with its exact case, and null means the header is missing or of another kind.
 */
function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : null;
}

/**
 * Sign-in: POST /v1/user/login with password "otp" requests a one-time code (the fixed
 * development code), with the code it returns {userId, key}; POST /v2/user/login takes an
 * identity-server token ("idp-…" in development) as its bearer. A control switch makes code
 * requests demand a captcha (422) until one is sent.
 */
export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const users = usersOf(ctx);
  let captchaRequired = false;
  /** Logins with a code requested and not yet used. */
  const pendingCodes = new Set<string>();
  ctx.onReset(() => {
    captchaRequired = false;
    pendingCodes.clear();
  });

  await app.register((scope, _opts, done) => {
    scope.post('/v1/user/login', { config: { public: true } }, (request, reply) => {
      const body = readLoginBody(request.body);
      if (typeof body === 'string') return sendError(reply, 400, body);
      const login = normalizeLogin(body.login);
      if (login === null) return sendError(reply, 400, 'Неверный формат телефона или e-mail');

      // The password field doubles as the command: the word "otp" asks for a code, and anything
      // else is checked as the code itself.
      if (body.password === 'otp') {
        const token = body.captchaToken ?? '';
        // Checked before the switch, so this token is refused even while no captcha is required.
        if (token === 'wrong') return sendError(reply, 401, 'Проверка капчи не пройдена');
        if (captchaRequired && token === '') return sendError(reply, 422, 'Требуется пройти проверку капчи');
        // The switch is shared by all logins, so one accepted token lifts the demand for everyone
        // until it is set again.
        if (token !== '') captchaRequired = false;
        users.findOrCreate(login, body.companyId);
        // Stored in normalized form, so the code may be sent with the phone written differently
        // than in the request. Asking twice still leaves one entry, good for one sign-in.
        pendingCodes.add(login);
        return {};
      }

      const user = users.byLogin(login);
      // An unknown user, a code never requested and a wrong code get the same answer. A failed
      // attempt keeps the request pending, so the right code still works afterwards.
      if (!user || !pendingCodes.has(login) || body.password !== ctx.devCode) {
        return sendError(reply, 401, 'Неверный код подтверждения');
      }
      pendingCodes.delete(login);
      const session = ctx.createSession(user.id);
      return { userId: user.id, key: session.key };
    });

    scope.post('/v2/user/login', { config: { public: true } }, (request, reply) => {
      const token = bearerOf(request);
      // The length check refuses a bare "idp-", which would otherwise sign in a user with an empty
      // identity.
      if (token === null || !token.startsWith('idp-') || token.length === 'idp-'.length) {
        return sendError(reply, 401, 'Недействительный токен входа');
      }
      // The "idp:" prefix marks the stored login as an identity: "idp-alice" becomes "idp:alice",
      // and later sign-ins with that token find the same user.
      const user = users.findOrCreate(`idp:${token.slice('idp-'.length)}`, 1);
      const session = ctx.createSession(user.id);
      return { userId: user.id, key: session.key };
    });

    /** Body {required: boolean}: code requests answer 422 until a captcha token comes. */
    scope.post('/__control/captcha', { config: { public: true } }, (request, reply) => {
      // The optional chaining lets a missing body fall through to the 400 below instead of
      // throwing.
      const required = (request.body as { required?: unknown } | undefined)?.required;
      if (typeof required !== 'boolean') return sendError(reply, 400, 'Body must be {"required": boolean}');
      captchaRequired = required;
      return { ok: true };
    });

    // Fastify waits for this callback before it goes on loading, so it must be called once the
    // routes are added.
    done();
  });
}
