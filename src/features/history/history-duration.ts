/**
 * A span in whole seconds as the history writes it: hours (whole days carried into them), then
 * minutes, each only when not zero; seconds only when both are zero. 93600 s is "26 ч".
 */
export function getDuration(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.trunc(seconds ?? 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const parts: string[] = [];
  if (h !== 0) parts.push(`${h} ч`);
  if (m !== 0) parts.push(`${m} мин`);
  if (h === 0 && m === 0) parts.push(`${s % 60} сек`);
  return parts.join(' ');
}

/** A span in milliseconds as whole seconds, cut. */
export const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);
