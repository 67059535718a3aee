import { FutureExt, type DeferredEither, type Exception, type ResultFuture } from '../../utils/outcome';
import { ApiHeader } from './api-header';
import type { ApiRequest } from './api-request';
import type { PermanentTokenProvider } from './permanent-token-provider';

/** Reads a successful reply's decoded body into the caller's value. */
export type ResponseParser<T> = (data: unknown) => T | Promise<T>;

/** The client of the service API: one parse-and-type call in several result forms. */
export abstract class Api {
  readonly authorizationHeaderName = 'Authorization';
  readonly authErrorStatusCodes: ReadonlySet<number> = new Set([401]);

  protected constructor(readonly tokenProvider: PermanentTokenProvider) {}

  /** The developer HTTP proxy, "host:port"; null when none. */
  abstract get proxy(): string | null;
  abstract set proxy(proxy: string | null);

  /** The parsed value; fails with an `ApiException`. */
  abstract getTypedData<T>(request: ApiRequest, parser: ResponseParser<T>): Promise<T>;

  /** Starts the call at once; running the computation again does not repeat it. */
  getData<T>(request: ApiRequest, parser: ResponseParser<T>): DeferredEither<Exception, T> {
    return FutureExt.toTaskEither(this.getTypedData(request, parser));
  }

  /** Starts the call at once; never fails. */
  getResult<T>(request: ApiRequest, parser: ResponseParser<T>): ResultFuture<T> {
    return FutureExt.toResultFuture(this.getTypedData(request, parser));
  }

  /** The reply body is ignored. */
  async getDataVoid(request: ApiRequest): Promise<void> {
    await this.getTypedData(request, () => undefined);
  }

  /** "Authorization: Bearer {key}" for screens that load protected URLs themselves; null without a session. */
  async getAuthHeader(): Promise<ApiHeader | null> {
    const token = await this.tokenProvider.getToken();
    return token === null ? null : new ApiHeader(this.authorizationHeaderName, `Bearer ${token}`);
  }

  isAuthErrorStatusCode(statusCode: number): boolean {
    return this.authErrorStatusCodes.has(statusCode);
  }
}
