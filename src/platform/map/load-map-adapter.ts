import type { MapAdapterFactory } from './map-adapter';

/** The MapLibre map, loaded on first use so the map library stays out of the first page's code. */
export const loadMapLibreAdapter: MapAdapterFactory = async (container, options) => {
  const { createMapLibreAdapter } = await import('./maplibre-map-adapter');
  return createMapLibreAdapter(container, options);
};
