import { Exception } from '../../utils/outcome';
import { isPlainObject } from './secret-mask';

/** Whether a value is sent as a JSON body: a plain object or a Map, whose entries keep their order. */
export function isJsonObject(v: unknown): v is Record<string, unknown> | Map<string, unknown> {
  return isPlainObject(v) || v instanceof Map;
}

/** JSON text of a value; Maps are written as objects in their entry order. */
export function encodeJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(v: unknown): string | undefined {
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return undefined;
  if (v === null) return 'null';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v !== 'object') return JSON.stringify(v);
  const withJson = v as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON());
  if (Array.isArray(v)) return `[${v.map((x) => write(x) ?? 'null').join(',')}]`;
  const entries: [string, unknown][] = v instanceof Map ? [...(v as Map<unknown, unknown>)].map(([k, x]) => [String(k), x]) : Object.entries(v);
  const parts: string[] = [];
  for (const [k, x] of entries) {
    const text = write(x);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

const JSON_TYPE = /^\s*(application\/(?:[\w.+-]+\+)?json|text\/json)\s*(;|$)/i;

export function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && JSON_TYPE.test(contentType);
}

export class InvalidJsonBodyError extends Exception {
  constructor(cause: unknown) {
    super(`The reply is not valid JSON: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'InvalidJsonBodyError';
  }
}

/**
 * The decoded reply body: JSON when the content type is a JSON type (an empty body gives
 * nothing), otherwise UTF-8 text with malformed sequences replaced. Invalid JSON throws
 * `InvalidJsonBodyError` unless `lenient`, which keeps it as text.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, lenient: boolean): unknown {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    if (lenient) return text;
    throw new InvalidJsonBodyError(e);
  }
}
