/**
 * The shortest decimal text that reads back as the same double, with at least one digit after
 * the point; exponent form below 0.000001 and from 1e21 on ("1e-7", "1.5e-7").
 */
export function shortestDoubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/**
 * Decimal places of amounts from a rounding step: the characters after the first "." of the
 * step's shortest text (0.01 → 2, 1 → "1.0" → 1, 1.5e-7 → "5e-7" → 4). No step, or a text
 * without a point ("1e-7"), gives 1.
 */
export function roundingPrecision(rounding: number | null | undefined): number {
  if (rounding == null || !Number.isFinite(rounding)) return 1;
  const text = shortestDoubleText(rounding);
  const point = text.indexOf('.');
  return point < 0 ? 1 : text.length - point - 1;
}
