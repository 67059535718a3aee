import type { DioResponse, RequestOptions } from './request-options';

/** How the transport failed, before the failure is mapped to an `ApiException`. */
export type DioFailureType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'unknown';

/**
 * A failed request as the error hooks see it. `error` is the failure's source; the client's own
 * error hook replaces it with the `ApiException` of the failure's kind.
 */
export class DioFailure {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly type: DioFailureType,
    readonly error: unknown,
    readonly response?: DioResponse,
    /** The transport's own description of the failure. */
    readonly message: string = '',
    readonly stackTrace: string = '',
  ) {}

  withError(error: unknown): DioFailure {
    return new DioFailure(this.requestOptions, this.type, error, this.response, this.message, this.stackTrace);
  }

  // No headers or body here: they may carry credentials.
  toString(): string {
    return `DioFailure [${this.type}] ${this.requestOptions.method} ${this.requestOptions.uri}${this.message === '' ? '' : `: ${this.message}`}`;
  }
}
