/**
 * The first map zoom whose reported zoom (`zoom + offset`, summed in floating point as the
 * adapter does) lies above `bound`. A band includes its upper bound while the map hides a layer
 * from its `maxzoom` on, so this is the `maxzoom` of the band the bound ends and the `minzoom` of
 * the next: both then agree with the band the adapter's zoom names, to the last unit in the last place.
 */
export function firstZoomAbove(bound: number, offset: number): number {
  let zoom = bound - offset;
  while (zoom + offset <= bound) zoom = nextUp(zoom);
  while (nextDown(zoom) + offset > bound) zoom = nextDown(zoom);
  return zoom;
}

const float = new Float64Array(1);
const bits = new BigInt64Array(float.buffer);

/** The next double above `x`. */
export function nextUp(x: number): number {
  if (Number.isNaN(x) || x === Infinity) return x;
  if (x === 0) return Number.MIN_VALUE;
  float[0] = x;
  bits[0]! += x > 0 ? 1n : -1n;
  return float[0];
}

/** The next double below `x`. */
export function nextDown(x: number): number {
  return -nextUp(-x);
}
