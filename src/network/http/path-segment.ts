import { Exception } from '../../utils/outcome';

export class InvalidPathParameterException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidPathParameterException';
  }
}

/**
 * Percent-encodes a path parameter so that it fills exactly one path segment: "/", "?", "#" and
 * "%" are encoded, and the dot-only segments "." and ".." become "%2E" and "%2E%2E". The client
 * still refuses a path whose segment decodes to "." or "..", since URL parsers resolve those
 * even when encoded. An empty parameter throws `InvalidPathParameterException`.
 */
export function encodePathSegment(value: string | number | bigint): string {
  const text = String(value);
  // An empty segment would silently address the parent resource.
  if (text === '') throw new InvalidPathParameterException('A path parameter must not be empty');
  if (text === '.' || text === '..') return text.replaceAll('.', '%2E');
  return encodeURIComponent(text);
}

/**
 * A path from a template whose interpolated values are path parameters:
 * apiPath`/user/${id}/group` encodes `id` as one segment.
 */
export function apiPath(strings: TemplateStringsArray, ...params: readonly (string | number | bigint)[]): string {
  let out = strings[0] ?? '';
  params.forEach((p, i) => {
    out += encodePathSegment(p) + (strings[i + 1] ?? '');
  });
  return out;
}

const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/** Whether a path holds a segment that URL parsers resolve as "." or "..", encoded or not. */
export function hasDotSegment(path: string): boolean {
  const pathOnly = path.split(/[?#]/, 1)[0] ?? '';
  return pathOnly.split('/').some((segment) => DOT_SEGMENT.test(segment));
}
