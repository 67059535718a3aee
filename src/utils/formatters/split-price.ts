/**
 * One blank before the last three digits: 1234 → "1 234", 1234567 → "1234 567", 999 → "999".
 * A minus sign stays attached to the digits.
 */
export function splitPrice(n: number): string {
  if (n < 0) return `-${splitPrice(-n)}`;
  const t = String(n);
  if (t.length < 4) return t;
  return `${t.slice(0, -3)} ${t.slice(-3)}`;
}
