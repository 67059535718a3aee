import { ApiHeader } from './api-header';
import { encodeQuery } from './query-string';
import { maskBody, maskHeaders } from './secret-mask';

/** Decoded JSON (or text), or a byte stream for streamed downloads. */
export type ResponseKind = 'json' | 'stream';

/** The body as it goes on the wire. */
export type PreparedBody =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly contentType: string };

export interface RequestOptionsInit {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  readonly headers: Record<string, string>;
  readonly data?: unknown;
  readonly body: PreparedBody;
  readonly responseKind: ResponseKind;
  readonly extra?: Record<string, unknown>;
}

/**
 * One request on its way through the hooks. Hooks may change the headers and the extra map.
 * Header names compare without regard to letter case.
 */
export class RequestOptions {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, unknown>>;
  readonly headers: Record<string, string>;
  /** The body as the caller gave it (for logs). */
  readonly data: unknown;
  readonly body: PreparedBody;
  readonly responseKind: ResponseKind;
  readonly extra: Record<string, unknown>;

  constructor(init: RequestOptionsInit) {
    this.method = init.method;
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.queryParameters = init.queryParameters ?? {};
    this.headers = { ...init.headers };
    this.data = init.data;
    this.body = init.body;
    this.responseKind = init.responseKind;
    this.extra = init.extra ?? {};
  }

  /** The full URI: base URL, path and query. */
  get uri(): string {
    const query = encodeQuery(this.queryParameters);
    return `${this.baseUrl}${this.path}${query === '' ? '' : `?${query}`}`;
  }

  header(name: string): string | undefined {
    const key = this.keyOf(name);
    return key === undefined ? undefined : this.headers[key];
  }

  /** Sets a header, replacing any of the same name; an absent value removes it. */
  applyHeader(header: ApiHeader): void {
    const key = this.keyOf(header.name);
    if (key !== undefined) delete this.headers[key];
    if (!header.isRemoval) this.headers[header.name] = String(header.value);
  }

  setHeader(name: string, value: string | null): void {
    this.applyHeader(new ApiHeader(name, value));
  }

  /** Headers with credentials masked, for logs. */
  get maskedHeaders(): Record<string, string> {
    return maskHeaders(this.headers);
  }

  /** The caller's body with credentials masked, for logs. */
  get maskedData(): unknown {
    return maskBody(this.data);
  }

  toString(): string {
    return `RequestOptions(${this.method} ${this.uri})`;
  }

  private keyOf(name: string): string | undefined {
    const lower = name.toLowerCase();
    return Object.keys(this.headers).find((k) => k.toLowerCase() === lower);
  }
}

/** A reply as the hooks see it. */
export class DioResponse {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly data: unknown,
  ) {}

  toString(): string {
    return `DioResponse(${this.statusCode} ${this.requestOptions.method} ${this.requestOptions.uri})`;
  }
}
