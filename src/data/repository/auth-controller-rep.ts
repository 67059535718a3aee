import type { Country } from '../../domain/partner/country';
import type { UserAuth } from '../../domain/partner/user-auth';

/** The sign-in requests of the sign-in scope. */
export interface AuthControllerRep {
  /** Signs in with the one-time code. */
  loginUser(companyId: number, login: string, code: string): Promise<UserAuth>;
  /** Creates the user when needed and sends a one-time code; the captcha token only when given. */
  getOrCreateUserSendOtp(captcha: string | null, companyId: number, login: string): Promise<void>;
  /** Signs in with the identity server's access token. */
  loginUserJWT(accessToken: string): Promise<UserAuth>;
  /** The phone countries; never fails (the built-in list replaces any failure). */
  getCountries(): Promise<Country[]>;
}
