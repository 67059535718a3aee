/**
 * A push token as it may appear in a log line or an exception message: at most its last four
 * characters, and none of a short one. An empty token stays empty and a missing one prints "null",
 * since that is what such messages report.
 */
export function pushTokenForLog(token: string | null | undefined): string {
  if (token == null) return 'null';
  if (token === '') return '';
  return token.length > 8 ? `***${token.slice(-4)}` : '***';
}

/** The log line of a token refresh that could not be sent to the back end. */
export function tokenUpdateFailedLog(token: string | null | undefined): string {
  return `error while updating token to ${pushTokenForLog(token)}`;
}
