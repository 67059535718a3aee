import { Data, printValue } from '../../utils/data-class';
import type { HeaderProvider } from './header-provider';
import type { RequestMethod } from './request-method';
import { maskBody } from './secret-mask';

/** The key under which the request record travels in the options' extra map. */
export const EXTRA_OPTIONS_KEY = 'extra_options';

export interface ApiRequestInit {
  readonly method: RequestMethod;
  /** Resource path, with or without a leading "/"; path parameters encoded with `encodePathSegment`. */
  readonly path: string;
  /** "/v{n}" in front of the path; 1 when not given, no prefix when null. */
  readonly apiVersion?: number | null;
  readonly queryParams?: Readonly<Record<string, unknown>>;
  /** A JSON object (plain object or Map) or a `MultiPartRequestData`; anything else is not sent. */
  readonly data?: unknown;
  /** Takes effect only when made by `createCancelToken`. */
  readonly cancelToken?: unknown;
  readonly requestHeaderProvider?: readonly HeaderProvider[];
  /**
   * Answer statuses the caller takes as a normal outcome (a 404 for a session the service does
   * not know yet): still failures for the caller, but not logged as errors.
   */
  readonly expectedStatuses?: readonly number[];
}

/** One call to the service API, as a repository describes it. */
export class ApiRequest extends Data<ApiRequest> {
  readonly method: RequestMethod;
  readonly path: string;
  readonly apiVersion: number | null;
  readonly queryParams: Readonly<Record<string, unknown>> | undefined;
  readonly data: unknown;
  readonly cancelToken: unknown;
  readonly requestHeaderProvider: readonly HeaderProvider[];
  readonly expectedStatuses: readonly number[];

  constructor(init: ApiRequestInit) {
    super('ApiRequest');
    this.method = init.method;
    this.path = init.path;
    this.apiVersion = init.apiVersion === undefined ? 1 : init.apiVersion;
    this.queryParams = init.queryParams === undefined ? undefined : Object.freeze({ ...init.queryParams });
    this.data = init.data;
    this.cancelToken = init.cancelToken;
    this.requestHeaderProvider = Object.freeze([...(init.requestHeaderProvider ?? [])]);
    this.expectedStatuses = Object.freeze([...(init.expectedStatuses ?? [])]);
  }

  /** Whether a failure of this request with `status` is one the caller expects. */
  expects(status: number | undefined): boolean {
    return status !== undefined && this.expectedStatuses.includes(status);
  }

  /** A request without a version prefix (file service, chat and loyalty paths). */
  static noVersion(init: Omit<ApiRequestInit, 'apiVersion'>): ApiRequest {
    return new ApiRequest({ ...init, apiVersion: null });
  }

  // Bodies carry passwords and captcha answers: print them masked.
  override toString(): string {
    return (
      `ApiRequest(method: ${this.method.toString()}, path: ${this.path}, apiVersion: ${printValue(this.apiVersion)}, ` +
      `queryParams: ${printValue(this.queryParams)}, data: ${printValue(maskBody(this.data))}, ` +
      `cancelToken: ${printValue(this.cancelToken)}, requestHeaderProvider: ${printValue(this.requestHeaderProvider)})`
    );
  }
}
