import { GeoPoint } from '../../domain/location/geo-point';
import type { PlatformPosition } from '../../platform/geolocation/geolocation-platform';
import { Data } from '../../utils/data-class';

/** Where the device is, with the time zone it runs in. */
export class GeoLocationState extends Data<GeoLocationState> {
  constructor(
    readonly timeZone: string,
    readonly point: GeoPoint,
  ) {
    super('GeoLocationState');
  }
}

export function toGeoPoint(position: PlatformPosition): GeoPoint {
  return new GeoPoint(position.latitude, position.longitude);
}
