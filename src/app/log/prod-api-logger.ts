import type { DioFailure } from '../../network/http/dio-failure';
import type { DioLogger } from '../../network/http/dio-logger';
import { encodeJson } from '../../network/http/json-body';
import { MultiPartRequestData } from '../../network/http/multi-part-request-data';
import { isPlainObject } from '../../network/http/secret-mask';
import { ErrorInfo } from '../../utils/log/error-info';
import { LogTag } from '../../utils/log/log-tag';
import { L } from '../../utils/log/logging';
import { maskSecrets, secretMask } from './secret-mask';

/**
 * Body keys (compared without case) whose values are credentials or one-time codes, or personal
 * data: the sign-in login (a phone number or an e-mail) is typed before the user is known, so the
 * loggers' own phone masking cannot cover it.
 */
const secretBodyKeys = new Set(['password', 'captchatoken', 'token', 'key', 'access_token', 'refresh_token', 'id_token', 'login', 'phone']);

/** Request headers (compared without case) whose values are credentials. */
const secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie']);

function isSecretKey(key: string): boolean {
  return secretBodyKeys.has(key.toLowerCase());
}

/** A copy of a JSON value with the values of secret keys masked at any depth; keys stay. */
export function maskJsonSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJsonSecrets);
  if (value instanceof Map) {
    return new Map([...(value as Map<unknown, unknown>)].map(([k, v]) => [k, typeof k === 'string' && isSecretKey(k) && v != null ? secretMask : maskJsonSecrets(v)]));
  }
  if (isPlainObject(value)) {
    const out: { [key: string]: unknown } = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v != null ? secretMask : maskJsonSecrets(v);
    return out;
  }
  return value;
}

/**
 * The text of a body with its secrets masked: JSON (as a value or as text) with the secret and
 * personal keys' values masked; other text with Bearer and Basic credentials masked.
 */
export function maskedBodyText(body: unknown): string | null {
  if (body === null || body === undefined) return null;
  if (typeof body === 'string') {
    try {
      return encodeJson(maskJsonSecrets(JSON.parse(body)));
    } catch {
      return maskSecrets(body);
    }
  }
  if (body instanceof MultiPartRequestData) {
    const fields = encodeJson(maskJsonSecrets({ ...body.data.fields }));
    return `multipart: fields ${fields}, files ${Object.keys(body.data.files).join(', ')}`;
  }
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `${body.byteLength} bytes`;
  if (typeof body === 'object') return encodeJson(maskJsonSecrets(body));
  return maskSecrets(String(body as number | boolean));
}

/** The URI with the values of secret query parameters masked. */
function maskedUri(uri: string): string {
  const query = uri.indexOf('?');
  if (query < 0) return maskSecrets(uri);
  const params = uri
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq));
      return eq >= 0 && isSecretKey(name) ? `${pair.slice(0, eq)}=${secretMask}` : pair;
    });
  return maskSecrets(`${uri.slice(0, query)}?${params.join('&')}`);
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The headers printed as a map, "{name: value, …}", with credential values masked. */
function printedHeaders(headers: Readonly<{ [name: string]: string }>): string {
  const entries = Object.entries(headers).map(([name, value]) => `${name}: ${secretHeaders.has(name.toLowerCase()) ? secretMask : maskSecrets(value)}`);
  return `{${entries.join(', ')}}`;
}

/**
 * Records every failed HTTP call except cancellations through `L`, tagged "api", with the request
 * and reply details. No credential or phone number reaches the record: the Authorization header,
 * secret and personal body and query values and Bearer/Basic credentials in text are masked.
 */
export class ProdApiLogger implements DioLogger {
  logError(failure: DioFailure): void {
    if (failure.type === 'cancel') return;
    const options = failure.requestOptions;
    const information: { [key: string]: string } = {};
    const requestData = maskedBodyText(options.data);
    if (requestData !== null) information.requestData = requestData;
    const responseData = maskedBodyText(failure.response?.data);
    if (responseData !== null) information.responseData = responseData;
    if (failure.response !== undefined) information.statusCode = String(failure.response.statusCode);
    information.uri = `${options.method} ${maskedUri(options.uri)}`;
    information.requestHeaders = printedHeaders(options.headers);
    const error = failure.error ?? failure;
    L.recordError(error, failure.stackTrace === '' ? undefined : failure.stackTrace, new ErrorInfo(information, LogTag.api), false);
  }
}

/** The HTTP client's logger of failed calls (the same class under the client's name). */
export const ProdDioLogger = ProdApiLogger;
export type ProdDioLogger = ProdApiLogger;
