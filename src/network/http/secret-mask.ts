/**
 * Body keys (compared without case) whose values are credentials or one-time codes, or personal
 * data: the sign-in login (a phone number or an e-mail) is typed before the user is known, so a
 * logger's own phone masking cannot cover it.
 */
const SECRET_BODY_KEYS: ReadonlySet<string> = new Set(['password', 'captchatoken', 'token', 'key', 'access_token', 'refresh_token', 'id_token', 'login', 'phone']);
/** Header names (compared without case) whose values are credentials. */
export const SECRET_HEADERS: readonly string[] = ['authorization'];

export function isSecretBodyKey(key: string): boolean {
  return SECRET_BODY_KEYS.has(key.toLowerCase());
}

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
 * A copy of a body with the values of secret keys masked, at any depth; the keys stay. Values
 * other than plain objects, maps and arrays are returned as they are.
 */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value instanceof Map) {
    return new Map([...(value as Map<unknown, unknown>)].map(([k, v]) => [k, typeof k === 'string' && isSecretBodyKey(k) && v != null ? MASK : maskBody(v)]));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretBodyKey(k) && v != null ? MASK : maskBody(v);
    return out;
  }
  return value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
