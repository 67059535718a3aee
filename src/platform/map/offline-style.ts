import type { StyleSpecification } from 'maplibre-gl';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** Greys of the offline map: water darker than land, as on the product's grey map. */
export const offlineStyleColors = Object.freeze({ water: '#d9dadb', land: '#f2f2f2', coast: '#cfd0d1' });

/**
 * The bundled grey style: Natural Earth land over a water background, no network. The land
 * data is loaded with the style, so it never enters the first page's code.
 */
export async function offlineStyle(): Promise<StyleSpecification> {
  const topology = (await import('world-atlas/land-50m.json')).default as unknown as Topology<{ land: GeometryCollection }>;
  const land = feature(topology, topology.objects.land);
  return {
    version: 8,
    sources: { land: { type: 'geojson', data: land, maxzoom: 8, tolerance: 0.6 } },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': offlineStyleColors.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': offlineStyleColors.land, 'fill-antialias': true } },
      { id: 'coast', type: 'line', source: 'land', paint: { 'line-color': offlineStyleColors.coast, 'line-width': 0.8 } },
    ],
  };
}
