import type { DioFailure } from './dio-failure';
import type { DioResponse, RequestOptions } from './request-options';

/**
 * A hook of the HTTP client. Requests pass the request hooks in installation order, replies the
 * reply hooks, failures the error hooks. A request hook rejects the request by throwing; the
 * error hooks then do not run. Returning nothing passes the value on unchanged.
 */
export interface ApiInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | void | Promise<RequestOptions | void>;
  onResponse?(response: DioResponse): DioResponse | void | Promise<DioResponse | void>;
  onError?(failure: DioFailure): DioFailure | void | Promise<DioFailure | void>;
}
