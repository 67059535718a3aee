import type { ExpressionSpecification } from 'maplibre-gl';
import type { MarkerLook } from './map-adapter';

/** What the layer's two expressions read besides the looks. */
export interface TableShape {
  /** The favourite flag splits each class in two. */
  readonly split: boolean;
  /** Places' own looks are read. */
  readonly own: boolean;
}

/**
 * The layer's icon and drawing order: a place's own look first, else its class's. Classes (many)
 * name a look by number in one literal array, read with `at`, and the looks (few) give the key
 * and the order. The map evaluates these once per feature in every tile it lays out, so each step
 * must cost the same whatever the number of classes: its string `slice` and `index-of` copy the
 * whole string into code points on every call, which over a table of thousands of classes kept
 * the map's worker busy for seconds after each band change.
 */
export function classTables(
  looks: readonly (MarkerLook | null)[],
  shape: TableShape,
): { image: ExpressionSpecification; sortKey: ExpressionSpecification; distinct: readonly MarkerLook[] } {
  const numbers = new Map<MarkerLook, number>();
  // Look 0: no marker (also where the table has no entry).
  const keys: string[] = [''];
  const zs: number[] = [0];
  const distinct: MarkerLook[] = [];
  const table: number[] = new Array<number>(looks.length);
  let last: MarkerLook | null = null;
  let n = 0;
  for (let c = 0; c < looks.length; c++) {
    const look = looks[c] ?? null;
    if (look !== last) {
      last = look;
      n = 0;
      if (look !== null) {
        const known = numbers.get(look);
        if (known !== undefined) n = known;
        else {
          n = keys.length;
          numbers.set(look, n);
          distinct.push(look);
          keys.push(look.key);
          zs.push(look.zIndex);
        }
      }
    }
    table[c] = n;
  }
  // −1 (no entry) for a feature without a class number.
  const klass: ExpressionSpecification = ['number', ['get', 'c'], -1];
  const index: ExpressionSpecification = shape.split ? ['+', ['*', 2, klass], ['coalesce', ['get', 'f'], 0]] : klass;
  // Each part once (`let`): the map compiles every copy of a repeated part, the long table too.
  // The features and the tables reach the map's worker apart, so an index past the table is possible for a moment.
  const look = (body: ExpressionSpecification): ExpressionSpecification => [
    'let',
    'at',
    index,
    ['let', 'look', ['case', ['all', ['>=', ['var', 'at'], 0], ['<', ['var', 'at'], table.length]], ['at', ['var', 'at'], ['literal', table]], 0], body],
  ];
  const classImage = look(['at', ['var', 'look'], ['literal', keys]]);
  const classZ = look(['at', ['var', 'look'], ['literal', zs]]);
  return {
    image: ['image', shape.own ? ['case', ['has', 'o'], ['to-string', ['get', 'o']], classImage] : classImage],
    sortKey: shape.own ? ['case', ['has', 'oz'], ['get', 'oz'], classZ] : classZ,
    /** Each look the tables name, once. */
    distinct,
  };
}
