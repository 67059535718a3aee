// Error codes of a connection that never got an answer (Node system errors, axios' network error).
const socketCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ENOTCONN',
  'ECONNABORTED',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// The browser's fetch reports an unreachable network as a TypeError with one of these texts.
const fetchFailureMessages = [/^Failed to fetch/i, /^NetworkError when attempting to fetch/i, /^Load failed$/i, /^fetch failed$/i];

/** The HTTP library's own error (axios marks its errors so; its module stays out of pages). */
function isAxiosError(value: unknown): value is { readonly code?: string; readonly message: string; readonly response?: unknown } {
  return fieldOf(value, 'isAxiosError') === true;
}

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function nameOf(value: unknown): string {
  const name = fieldOf(value, 'name');
  return typeof name === 'string' ? name : '';
}

/** The platform's socket failure: a system error of the connection, or fetch's network TypeError. */
export function isSocketFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = fieldOf(error, 'code');
  if (typeof code === 'string' && socketCodes.has(code) && !isAxiosError(error)) return true;
  if (error instanceof TypeError && fetchFailureMessages.some((m) => m.test(error.message))) return true;
  // A browser WebSocket reports a broken connection as a plain "error" event without details.
  const target = fieldOf(error, 'target');
  return fieldOf(error, 'type') === 'error' && typeof fieldOf(target, 'readyState') === 'number' && typeof fieldOf(target, 'url') === 'string';
}

/** The HTTP library's client failure: a request that never reached the server (not a cancel, not our time-out). */
export function isHttpClientFailure(error: unknown): boolean {
  if (!isAxiosError(error) || error.response !== undefined || error.code === undefined) return false;
  if (/^timeout of \d+ms exceeded/.test(error.message)) return false;
  return socketCodes.has(error.code);
}

function innerOf(error: unknown): unknown[] {
  return ['cause', 'inner', 'innerError', 'error', 'source'].map((k) => fieldOf(error, k)).filter((v) => v !== undefined);
}

/**
 * Failures of the device's own connectivity, which are never exported: the HTTP library's client
 * failures, `InternetException`, socket failures, and a WebSocket channel failure caused by one.
 */
export function isClientNetworkFailure(error: unknown): boolean {
  if (nameOf(error) === 'InternetException') return true;
  if (isHttpClientFailure(error) || isSocketFailure(error)) return true;
  if (/WebSocket/i.test(nameOf(error))) return innerOf(error).some((inner) => isSocketFailure(inner) || isHttpClientFailure(inner));
  return false;
}
