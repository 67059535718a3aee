/** Durations are milliseconds. A negative duration (clock skew) prints as zero. */

const two = (n: number): string => String(n).padStart(2, '0');

/** A timer text: "01:15" below an hour, "01:02:05" from an hour, "00:00" for none. */
export function formatDurationShort(durationMs: number | null | undefined): string {
  const ms = Math.max(0, durationMs ?? 0);
  const h = Math.trunc(ms / 3_600_000);
  const m = Math.trunc(ms / 60_000);
  const s = Math.trunc(ms / 1000);
  const parts: string[] = [];
  if (h > 0) parts.push(two(h));
  parts.push(two(m - 60 * h), two(s - 60 * m));
  return parts.join(':');
}

/**
 * Words, e.g. "1 ч 5 мин", "45 сек". Hours are not reduced to a day: 26 hours print as
 * "26 ч 0 мин". Zero gives the empty text.
 */
export function formatDurationLong(durationMs: number): string {
  let r = Math.trunc(Math.max(0, durationMs) / 1000);
  const parts: string[] = [];
  const hours = Math.trunc(r / 3600);
  if (hours !== 0) parts.push(`${hours} ч`);
  r %= 3600;
  const minutes = Math.trunc(r / 60);
  if (hours !== 0 || minutes !== 0) parts.push(`${minutes} мин`);
  const seconds = r % 60;
  if (seconds !== 0) parts.push(`${seconds} сек`);
  return parts.join(' ');
}
