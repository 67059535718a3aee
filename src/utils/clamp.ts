/** Keeps `value` within [min, max]; a maximum below the minimum gives way to the minimum. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}
