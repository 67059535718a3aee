/*
 * Sends the sign-in requests and the country read through the shared HTTP client. Code sign-in,
 * the request for a one-time code and token sign-in post to one path and differ in body, header
 * and API version; the two that sign in share one reply reader. Each request is built in a closure
 * handed to the base class, which runs it. Only the country read handles its own failure.
 */
import type { Country } from '../../domain/partner/country';
import type { UserAuth } from '../../domain/partner/user-auth';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { HeaderProvider } from '../../network/http/header-provider';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { CountryModel } from '../model/country-model';
import { CountryModelMapper } from '../model/mapper/country-model-mapper';
import { UserTokenModelMapper } from '../model/mapper/user-token-model-mapper';
import { UserAuthModel } from '../model/user-auth-model';
import type { AuthControllerRep } from './auth-controller-rep';
import { builtInCountries } from './built-in-countries';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

const LOGIN_PATH = '/user/login';
/** The password value that asks for a one-time code instead of signing in. */
const OTP = 'otp';

const readUserAuth = (body: unknown): UserAuth => UserTokenModelMapper.toEntity(UserAuthModel.fromJson(body));

/** The sign-in facade: its own requests on the shared HTTP client. */
export class AuthControllerRepImpl extends BaseRepository implements AuthControllerRep {
  constructor(api: DioApi) {
    super(api);
  }

  loginUser(companyId: number, login: string, code: string): Promise<UserAuth> {
    const data = { login, password: code, companyId };
    return this.typedData(() => new ApiRequest({ method: RequestMethod.post, path: LOGIN_PATH, data }), readUserAuth);
  }

  getOrCreateUserSendOtp(captcha: string | null, companyId: number, login: string): Promise<void> {
    const data: Record<string, unknown> = { login, password: OTP, companyId };
    // An empty string is still sent; only null and undefined leave the key out.
    if (captcha !== null && captcha !== undefined) data.captchaToken = captcha;
    return this.dataVoid(() => new ApiRequest({ method: RequestMethod.post, path: LOGIN_PATH, data }));
  }

  loginUserJWT(accessToken: string): Promise<UserAuth> {
    // The outside token takes the place of the session's bearer for this one request.
    const header = HeaderProvider.value(this.api.authorizationHeaderName, `Bearer ${accessToken}`);
    // There is no body: the token travels in the header alone, and this is the one request here
    // that sets an API version.
    const request = () => new ApiRequest({ method: RequestMethod.post, path: LOGIN_PATH, apiVersion: 2, requestHeaderProvider: [header] });
    return this.typedData(request, readUserAuth);
  }

  async getCountries(): Promise<Country[]> {
    const request = () =>
      new ApiRequest({ method: RequestMethod.get, path: '/public/country', queryParams: new OdataFilter().ne('phoneCode', null).toQuery });
    try {
      // The await must stay, since a promise returned bare would reject outside the try and skip
      // the fallback.
      return await this.typedData(request, (body) =>
        readRecords(itemsOrEmpty(body), (json) => CountryModel.fromJson(json)).map(CountryModelMapper.toEntity),
      );
    } catch {
      // A copy, because the shared list is frozen and a caller's sort or push on it would throw.
      return [...builtInCountries];
    }
  }
}
