import { GeoPoint } from '../../domain/location/geo-point';

/** Pixels of the world at zoom 0 in the 256-pixel-tile scale. */
export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.051128779806;

/** World x of a longitude at zoom 0, 0…256. */
export function mercatorX(longitude: number): number {
  return ((longitude + 180) / 360) * TILE_SIZE;
}

/** World y of a latitude at zoom 0, 0 (north) … 256 (south). */
export function mercatorY(latitude: number): number {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE_SIZE;
}

export function longitudeOf(x: number): number {
  return (x / TILE_SIZE) * 360 - 180;
}

export function latitudeOf(y: number): number {
  const n = Math.PI - (2 * Math.PI * y) / TILE_SIZE;
  return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
}

/** A flat, north-up view of `width` × `height` pixels centred on `center` at `zoom`. */
export class MercatorView {
  /** World pixels (zoom 0) → screen pixels: x · scale − cx + width / 2, likewise y. */
  readonly scale: number;
  readonly cx: number;
  readonly cy: number;

  constructor(
    readonly center: GeoPoint,
    readonly zoom: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.scale = 2 ** zoom;
    this.cx = mercatorX(center.longitude) * this.scale;
    this.cy = mercatorY(center.latitude) * this.scale;
  }

  project(latitude: number, longitude: number): { x: number; y: number } {
    return {
      x: mercatorX(longitude) * this.scale - this.cx + this.width / 2,
      y: mercatorY(latitude) * this.scale - this.cy + this.height / 2,
    };
  }

  unproject(x: number, y: number): GeoPoint {
    const wx = (x - this.width / 2 + this.cx) / this.scale;
    const wy = (y - this.height / 2 + this.cy) / this.scale;
    return new GeoPoint(latitudeOf(wy), longitudeOf(wx));
  }
}
