import type { AuthLoginMethod } from '../../domain/partner/auth-login-method';
import type { Country } from '../../domain/partner/country';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { Listenable } from '../global/listenable';
import type { AuthState } from './auth-state';

/** The sign-in controller the sign-in screens drive. */
export interface AuthController extends Listenable<AuthState> {
  /** Asks for a one-time code for `input` (a phone number without its code, or an e-mail); completes with `input`. */
  sendOtp(captcha: string | null, input: string, method: AuthLoginMethod): Promise<string>;
  /** Signs in with the code; fails after the state has become `SignInFailed`. */
  loginOtp(input: string, method: AuthLoginMethod, code: string): Promise<void>;
  /** Signs in through the identity provider; fails like `loginOtp`. */
  loginYx(): Promise<void>;
  getCountries(): Promise<Country[]>;
  selectCountry(country: Country): void;
  /** An identity provider's answer waits to be completed with `loginYx()` (a browser came back to the app). */
  readonly hasPendingIdentityResponse: boolean;
  dispose(): void;
}

/** The observable base: the state, its listeners, and a disposal that freezes the value. */
export abstract class ListenableAuthController extends ScopeValueNotifier<AuthState> {
  /** Only the first call counts. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
  }
}
