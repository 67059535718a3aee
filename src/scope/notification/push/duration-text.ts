/**
 * Formats a millisecond duration as clock text, taking the time fields from one whole number of
 * microseconds.
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A duration as hours:minutes:seconds with six decimal places: 3 s is "0:00:03.000000". */
export function durationText(durationMs: number): string {
  // Rounding before splitting lets carries through: 999.9999 ms becomes 1,000,000 micros, giving
  // 0:00:01.000000.
  const micros = Math.round(Math.abs(durationMs) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const sign = durationMs < 0 ? '-' : '';
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}
