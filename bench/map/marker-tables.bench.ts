/**
 * The marker layer's two layout expressions as the map's worker runs them (CPU ×1): compiled once
 * (also on the main thread at every band or filter change), then evaluated once per feature in
 * every tile laid out. 50 000 features of 8 500 look classes sharing 300 drawings, as many as the
 * generated network makes. `npx vitest bench --run bench/map/marker-tables.bench.ts`.
 */
import { createPropertyExpression, latest, type StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import { bench, describe } from 'vitest';
import type { MarkerLook } from '../../src/platform/map/map-adapter';
import { classTables } from '../../src/platform/map/marker-tables';

const FEATURES = 50_000;
const CLASSES = 8_500;
const DRAWINGS = 300;
const drawings: MarkerLook[] = Array.from({ length: DRAWINGS }, (_, i) => ({ key: `look-${i}`, zIndex: i % 11, icon: { width: 1, height: 1, data: new Uint8ClampedArray(4), pixelRatio: 1 } }));
const looks = Array.from({ length: CLASSES }, (_, c) => drawings[(c * 7) % DRAWINGS]!);
const features = Array.from({ length: FEATURES }, (_, i) => ({ type: 1 as const, id: undefined, geometry: [], properties: { c: (i * 31) % CLASSES } }));

const compile = (expression: unknown, name: 'icon-image' | 'symbol-sort-key') => {
  const result = createPropertyExpression(expression, `layers.markers.layout.${name}`, latest.layout_symbol[name] as unknown as StylePropertySpecification);
  if (result.result !== 'success') throw new Error(result.value.map((e) => e.message).join('; '));
  return result.value;
};

describe(`marker layer expressions, ${FEATURES} features, ${CLASSES} classes`, () => {
  const { image, sortKey } = classTables(looks, { split: false, own: false });
  const icon = compile(image, 'icon-image');
  const z = compile(sortKey, 'symbol-sort-key');

  bench('compile both', () => {
    const tables = classTables(looks, { split: false, own: false });
    compile(tables.image, 'icon-image');
    compile(tables.sortKey, 'symbol-sort-key');
  });

  bench('evaluate both for every feature', () => {
    for (const f of features) {
      icon.evaluate({ zoom: 10 }, f as never);
      z.evaluate({ zoom: 10 }, f as never);
    }
  });
});
