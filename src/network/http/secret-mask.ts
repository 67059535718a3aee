/** Keys of a request body whose values are credentials. */
export const SECRET_BODY_KEYS: readonly string[] = ['password', 'captchaToken'];
/** Header names (compared without case) whose values are credentials. */
export const SECRET_HEADERS: readonly string[] = ['authorization'];

export const MASK = '***';

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.includes(name.toLowerCase());
}

/** A copy of the headers with every credential value replaced by the mask. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = isSecretHeader(name) ? MASK : value;
  return out;
}

/**
 * A copy of a body with the values of credential keys masked, at any depth. Values other than
 * plain objects, maps and arrays are returned as they are.
 */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value instanceof Map) {
    return new Map([...(value as Map<unknown, unknown>)].map(([k, v]) => [k, typeof k === 'string' && SECRET_BODY_KEYS.includes(k) && v != null ? MASK : maskBody(v)]));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_BODY_KEYS.includes(k) && v != null ? MASK : maskBody(v);
    return out;
  }
  return value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
