import { Data } from '../../utils/data-class';

/** A position in degrees. */
export class GeoPoint extends Data<GeoPoint> {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super('GeoPoint');
  }

  /** A point when both coordinates are known, else none. */
  static of(latitude: number | null | undefined, longitude: number | null | undefined): GeoPoint | null {
    return latitude == null || longitude == null ? null : new GeoPoint(latitude, longitude);
  }
}
