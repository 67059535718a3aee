/** `x` rounded to `places` decimals, halves away from zero (a double, with the usual representation error). */
export function precise(x: number, places: number): number {
  const f = 10 ** places;
  const v = x * f;
  const rounded = Math.sign(v) * Math.round(Math.abs(v));
  return (rounded / f) || 0;
}

export const DoubleExt = { precise };
