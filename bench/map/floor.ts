import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { offlineStyle } from '../../src/platform/map/offline-style';

maplibregl.setWorkerUrl(workerUrl);

/**
 * The floor of the map benchmark: the same style and points as the app, one GeoJSON source and
 * one symbol layer with 40 icons (or as `?icons=` asks), overlap allowed, the data set once.
 * Driven from the benchmark through `window.floor`.
 */
declare global {
  interface Window {
    floor: {
      ready: Promise<void>;
      setPoints(points: readonly [number, number][]): Promise<void>;
      /** Jumps there; the time from the camera stop to the map being idle, ms. */
      measureStop(latitude: number, longitude: number, zoom: number): Promise<number>;
      /** The map itself, for experiments beside the benchmark. */
      map: maplibregl.Map;
    };
  }
}

// `?icons=80x67`: as many icons of that logical height, to weigh the tiles' image atlas apart.
const asked = /^(\d+)x(\d+)$/.exec(new URLSearchParams(location.search).get('icons') ?? '');
const ICONS = asked !== null ? Number(asked[1]) : 40;
const HEIGHT = asked !== null ? Number(asked[2]) : 36;
const ratio = window.devicePixelRatio || 1;

function icon(i: number): { width: number; height: number; data: Uint8ClampedArray } {
  const w = Math.round(32 * ratio);
  const h = Math.round(HEIGHT * ratio);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `hsl(${(i * 360) / ICONS}, 70%, 50%)`;
  ctx.beginPath();
  ctx.roundRect(0, 2 * ratio, 32 * ratio, 32 * ratio, 6 * ratio);
  ctx.fill();
  ctx.fillStyle = '#000';
  ctx.font = `500 ${16 * ratio}px Roboto, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('DC', 16 * ratio, 18 * ratio);
  return { width: w, height: h, data: ctx.getImageData(0, 0, w, h).data };
}

const ready = (async () => {
  const map = new maplibregl.Map({
    container: 'map',
    style: await offlineStyle(),
    center: [37.6173, 55.7558],
    zoom: 11,
    fadeDuration: 0,
    attributionControl: false,
    renderWorldCopies: false,
  });
  await new Promise<void>((resolve) => map.once('load', () => resolve()));
  for (let i = 0; i < ICONS; i++) map.addImage(`i${i}`, icon(i), { pixelRatio: ratio });
  map.addSource('points', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: 'points',
    type: 'symbol',
    source: 'points',
    layout: { 'icon-image': ['get', 'icon'], 'icon-allow-overlap': true, 'icon-ignore-placement': true, 'symbol-sort-key': ['get', 'z'] },
  });
  window.floor.map = map;
  window.floor.setPoints = async (points) => {
    const features = points.map(([lat, lng], i) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [lng, lat] },
      properties: { icon: `i${i % ICONS}`, z: i % 4 },
    }));
    await (map.getSource('points') as maplibregl.GeoJSONSource).setData({ type: 'FeatureCollection', features });
    await new Promise<void>((resolve) => map.once('idle', () => resolve()));
  };
  window.floor.measureStop = (latitude, longitude, zoom) =>
    new Promise((resolve) => {
      map.once('moveend', () => {
        const stopped = performance.now();
        map.once('idle', () => resolve(performance.now() - stopped));
      });
      // The app's zooms are in 256-pixel tiles; MapLibre's are one less.
      map.jumpTo({ center: [longitude, latitude], zoom: zoom - 1 });
    });
})();

window.floor = { ready } as Window['floor'];
