import type { AuthControllerRep } from '../../data/repository/auth-controller-rep';
import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import type { Country } from '../../domain/partner/country';
import type { UserAuth } from '../../domain/partner/user-auth';
import { HttpStatusCodeException } from '../../network/errors/api-exception';
import { OidcUserCancelledException, type OidcClient } from '../../platform/oidc/oidc-client';
import { reportScopeError } from '../framework/report-scope-error';
import { readCurrentBackend, readSessionSettings } from '../root/read-dev-settings';
import { ListenableAuthController, type AuthController } from './auth-controller';
import { Authenticated, NotAuthenticated, SignInFailed, SigningIn, type AuthState } from './auth-state';
import { CaptchaRequiredException, CaptchaWrongAnswerException } from './captcha-exception';
import { defaultCountry } from './default-country';
import { EmptyAuthTokenException } from './empty-auth-token-exception';
import { UserCancelledAuthFlowException } from './user-cancelled-auth-flow-exception';
import { yandexSignInRequest } from './yandex-sign-in';

/** Every sign-in request names this company. */
const companyId = 1;

/** Whether a session key is stored (an unreadable record counts as none). */
export function hasStoredSession(userStorage: UserStorage): boolean {
  try {
    const token = userStorage.sessionToken.get();
    return token !== null && token !== '';
  } catch {
    return false;
  }
}

/** The stored session, or none; an unreadable record counts as none and is reported. */
function _restoreSession(userStorage: UserStorage): AuthState {
  try {
    const token = userStorage.sessionToken.get();
    if (token === null || token === '') return new NotAuthenticated(defaultCountry);
    return new Authenticated(userStorage.userId.get() ?? 0, token);
  } catch (e) {
    reportScopeError(e, 'при восстановлении сессии');
    return new NotAuthenticated(defaultCountry);
  }
}

/** "+", the phone code and the digits typed, without brackets, hyphens and blanks. */
function _getRawPhone(input: string, country: Country): string {
  return `+${country.phoneCode ?? ''}${input}`.replace(/[-()\s]/g, '');
}

export function _getLogin(input: string, method: AuthLoginMethod, country: Country): string {
  return method === AuthLoginMethod.email ? input.trim() : _getRawPhone(input, country);
}

/** Waits for every write; fails with the first failure once all have finished. */
async function writeAll(writes: readonly Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Signs the user in: restores a stored session at construction, asks for one-time codes (with a
 * captcha when the back end wants one), signs in with a code or through the identity provider,
 * and stores the session key (protected storage) and user id before publishing `Authenticated`.
 */
export class AuthControllerImpl extends ListenableAuthController implements AuthController {
  #countries: readonly Country[] = [];
  #countriesAhead: Promise<Country[]> | null;

  /** `countriesAhead`: the country list already asked for on the current back end, taken by the first `getCountries`. */
  constructor(
    private readonly repository: AuthControllerRep,
    private readonly devStorage: DevStorage,
    private readonly userStorage: UserStorage,
    private readonly identityClient: OidcClient,
    countriesAhead: Promise<Country[]> | null = null,
  ) {
    super(_restoreSession(userStorage));
    this.#countriesAhead = countriesAhead;
  }

  get _selectedCountry(): Country {
    return this.value.country ?? defaultCountry;
  }

  get hasPendingIdentityResponse(): boolean {
    return this.identityClient.hasPendingResponse;
  }

  async sendOtp(captcha: string | null, input: string, method: AuthLoginMethod): Promise<string> {
    const login = _getLogin(input, method, this._selectedCountry);
    try {
      await this.repository.getOrCreateUserSendOtp(captcha, companyId, login);
    } catch (e) {
      if (e instanceof HttpStatusCodeException) {
        if (e.statusCode === 422) throw new CaptchaRequiredException(e);
        if (e.statusCode === 401 && captcha !== null) throw new CaptchaWrongAnswerException(e);
      }
      throw e;
    }
    return input;
  }

  loginOtp(input: string, method: AuthLoginMethod, code: string): Promise<void> {
    return this._login(this.repository.loginUser(companyId, _getLogin(input, method, this._selectedCountry), code));
  }

  loginYx(): Promise<void> {
    return this._login(this.#identityLogin());
  }

  async #identityLogin(): Promise<UserAuth> {
    let accessToken: string | null;
    try {
      accessToken = (await this.identityClient.authorizeAndExchangeCode(yandexSignInRequest)).accessToken;
    } catch (e) {
      if (e instanceof OidcUserCancelledException) throw new UserCancelledAuthFlowException('Auth flow for provider yandex was cancelled by user', e);
      throw e;
    }
    if (accessToken === null || accessToken === '') throw new EmptyAuthTokenException('Token for provider yandex is empty or null');
    return this.repository.loginUserJWT(accessToken);
  }

  async getCountries(): Promise<Country[]> {
    if (this.#countries.length > 0) return [...this.#countries];
    const ahead = this.#countriesAhead;
    this.#countriesAhead = null;
    const countries = await (ahead ?? this.repository.getCountries());
    this.#countries = Object.freeze([...countries]);
    return [...countries];
  }

  selectCountry(country: Country): void {
    if (this.isDisposed) return;
    this.value = this.value.copyWithCountry(country);
  }

  private async _login(request: Promise<UserAuth>): Promise<void> {
    if (this.isDisposed) {
      // Nobody waits for this result any more.
      request.catch(() => undefined);
      return;
    }
    this.value = new SigningIn(this._selectedCountry);
    try {
      const auth = await request;
      if (this.isDisposed) return;
      await this.#storeSession(auth);
      if (this.isDisposed) return;
      await this.#saveTokenForBackend(auth.key);
      if (!this.isDisposed) this.value = new Authenticated(auth.id, auth.key);
    } catch (e) {
      if (!this.isDisposed) this.value = new SignInFailed(e, this._selectedCountry);
      throw e;
    }
  }

  async #storeSession(auth: UserAuth): Promise<void> {
    const { sessionToken, userId } = this.userStorage;
    try {
      await writeAll([sessionToken.save(auth.key), userId.save(auth.id)]);
    } catch (e) {
      // Half a session (a key without its user) must not be restored at the next start.
      await Promise.allSettled([sessionToken.remove(), userId.remove()]);
      throw e;
    }
  }

  /** Keeps the key in the current back end's settings when the developer page asks for that. */
  async #saveTokenForBackend(key: string): Promise<void> {
    const name = readCurrentBackend(this.devStorage).name;
    const settings = readSessionSettings(this.devStorage).get(name);
    if (settings?.shouldSaveToken === true) await this.devStorage.getBackendSettingsRecord(name).save(settings.copyWith({ token: key }));
  }
}
