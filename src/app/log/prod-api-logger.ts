import type { DioFailure } from '../../network/http/dio-failure';
import type { DioLogger } from '../../network/http/dio-logger';
import { encodeJson } from '../../network/http/json-body';
import { MultiPartRequestData } from '../../network/http/multi-part-request-data';
import { isSecretBodyKey, maskBody } from '../../network/http/secret-mask';
import { ErrorInfo } from '../../utils/log/error-info';
import { LogTag } from '../../utils/log/log-tag';
import { L } from '../../utils/log/logging';
import { maskSecrets, secretMask } from './secret-mask';

/** Request headers (compared without case) whose values are credentials. */
const secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie']);

/**
 * The text of a body with its secrets masked: JSON (as a value or as text) with the secret and
 * personal keys' values masked; other text with Bearer and Basic credentials masked.
 */
export function maskedBodyText(body: unknown): string | null {
  if (body === null || body === undefined) return null;
  if (typeof body === 'string') {
    try {
      return encodeJson(maskBody(JSON.parse(body)));
    } catch {
      return maskSecrets(body);
    }
  }
  if (body instanceof MultiPartRequestData) {
    const fields = encodeJson(maskBody({ ...body.data.fields }));
    return `multipart: fields ${fields}, files ${Object.keys(body.data.files).join(', ')}`;
  }
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `${body.byteLength} bytes`;
  if (typeof body === 'object') return encodeJson(maskBody(body));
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
      return eq >= 0 && isSecretBodyKey(name) ? `${pair.slice(0, eq)}=${secretMask}` : pair;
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
