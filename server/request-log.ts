/**
 * How many entries a request log kept for tests holds. Enough for any one test to read back what
 * it caused; a long `npm start` session or a flood keeps only the newest ones instead of growing
 * without end.
 */
export const REQUEST_LOG_SIZE = 200;

/** Appends `entry` and drops the oldest entries beyond `size`. */
export function appendBounded<T>(log: T[], entry: T, size = REQUEST_LOG_SIZE): void {
  log.push(entry);
  if (log.length > size) log.splice(0, log.length - size);
}
