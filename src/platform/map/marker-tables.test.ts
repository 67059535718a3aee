/*
 * Builds the two expressions of `classTables`, compiles them with the style-spec library and
 * evaluates them on hand-made features, so a case checks which icon and drawing order come out and
 * not how the expression is written. `compiled` joins the two halves: it turns a list of looks and
 * a shape into a function from feature properties to the result. The short cases cover one branch
 * of the lookup at a time; the last test reads back a large table class by class.
 */
import { createPropertyExpression, latest, type StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import type { MarkerLook } from './map-adapter';
import { classTables, type TableShape } from './marker-tables';

/**
 * Four bytes are one RGBA pixel, the smallest icon the type allows. Every call makes a new object,
 * and `classTables` numbers looks by object identity, so a case repeats a look by reusing `a` or
 * `b`, not by calling this again with the same key.
 */
const look = (key: string, zIndex: number): MarkerLook => ({ key, zIndex, icon: { width: 1, height: 1, data: new Uint8ClampedArray(4), pixelRatio: 1 } });

type Properties = Record<string, string | number>;

/** Compiles the tables as the map does and reads the icon and drawing order of one feature. */
function compiled(looks: readonly (MarkerLook | null)[], shape: TableShape): (properties: Properties) => { icon: string; z: number } {
  const { image, sortKey } = classTables(looks, shape);
  const compile = (expression: unknown, name: 'icon-image' | 'symbol-sort-key') => {
    // The property's own specification sets the type the expression must yield, so a table that
    // gives the wrong type fails here, with the compiler's messages, and not later as an odd
    // value.
    const result = createPropertyExpression(expression, `layers.markers.layout.${name}`, latest.layout_symbol[name] as unknown as StylePropertySpecification);
    if (result.result !== 'success') throw new Error(result.value.map((e) => e.message).join('; '));
    return result.value;
  };
  const icon = compile(image, 'icon-image');
  const z = compile(sortKey, 'symbol-sort-key');
  return (properties) => {
    // Type 1 is a point. The expressions read nothing but `properties`, so the geometry can stay
    // empty.
    const feature = { type: 1 as const, properties, id: undefined, geometry: [] };
    const name = icon.evaluate({ zoom: 10 }, feature as never) as unknown as { name: string } | null;
    // An empty name reads as no image.
    return { icon: name?.name ?? '', z: z.evaluate({ zoom: 10 }, feature as never) as number };
  };
}

describe('classTables', () => {
  const a = look('a', 3);
  const b = look('b', 7);

  // With `split`, the table index is 2 · c + f, and a missing `f` counts as 0: class 1 reads entry
  // 2, or entry 3 as a favourite. An index outside the table, such as 5 in a table of one or −1
  // without `c`, falls to look 0, the empty icon at order 0.
  it.each<{ name: string; looks: (MarkerLook | null)[]; shape: TableShape; properties: Properties; icon: string; z: number }>([
    { name: 'a class look', looks: [a, a, null, b], shape: { split: false, own: false }, properties: { c: 3 }, icon: 'b', z: 7 },
    { name: 'a repeated look after another', looks: [a, b, a], shape: { split: false, own: false }, properties: { c: 2 }, icon: 'a', z: 3 },
    { name: 'a class without a look', looks: [a, a, null, b], shape: { split: false, own: false }, properties: { c: 2 }, icon: '', z: 0 },
    { name: 'a class past the table', looks: [a], shape: { split: false, own: false }, properties: { c: 5 }, icon: '', z: 0 },
    { name: 'a feature without a class', looks: [a], shape: { split: false, own: false }, properties: {}, icon: '', z: 0 },
    { name: 'split, not a favourite', looks: [null, a, b, null], shape: { split: true, own: false }, properties: { c: 1 }, icon: 'b', z: 7 },
    { name: 'split, a favourite', looks: [null, a, null, b], shape: { split: true, own: false }, properties: { c: 1, f: 1 }, icon: 'b', z: 7 },
    { name: 'split, a favourite without a look', looks: [a, null], shape: { split: true, own: false }, properties: { c: 0, f: 1 }, icon: '', z: 0 },
    { name: 'an own look over the class', looks: [a], shape: { split: false, own: true }, properties: { c: 0, o: 'p', oz: 9 }, icon: 'p', z: 9 },
    { name: 'an own look that hides the marker', looks: [a], shape: { split: false, own: true }, properties: { c: 0, o: '', oz: 0 }, icon: '', z: 0 },
    { name: 'own looks read, the place has none', looks: [a], shape: { split: false, own: true }, properties: { c: 0 }, icon: 'a', z: 3 },
    { name: 'own looks not read', looks: [a], shape: { split: false, own: false }, properties: { c: 0, o: 'p', oz: 9 }, icon: 'a', z: 3 },
    { name: 'a favourite flag not read', looks: [a, b], shape: { split: false, own: false }, properties: { c: 0, f: 1 }, icon: 'a', z: 3 },
  ])('$name', ({ looks, shape, properties, icon, z }) => {
    expect(compiled(looks, shape)(properties)).toEqual({ icon, z });
  });

  it('gives every class of a large table its own look', () => {
    // As many classes and looks as 50 000 generated locations make, and more looks than two table digits could name.
    const drawings = Array.from({ length: 5000 }, (_, i) => look(`k${i}`, i % 11));
    // Classes 1 and 5001 both land on drawing 13 (5001 · 13 = 65013), so a look comes back long
    // after its first use and must keep its number.
    const looks = Array.from({ length: 9000 }, (_, c) => (c % 7 === 0 ? null : drawings[(c * 13) % drawings.length]!));
    const read = compiled(looks, { split: false, own: false });
    for (let c = 0; c < looks.length; c++) {
      const want = looks[c];
      expect(read({ c }), `class ${c}`).toEqual(want == null ? { icon: '', z: 0 } : { icon: want.key, z: want.zIndex });
    }
  });
});
