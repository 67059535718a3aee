import { Data } from '../../utils/data-class';
import { GeoPoint } from '../location/geo-point';

/** Where the user is assumed to be while no position is known. */
const DEFAULT_POINT = new GeoPoint(55.693186, 37.62522);

/** The signed-in person. */
export class User extends Data<User> {
  readonly id: number;
  /** The account the user currently acts for. */
  readonly currentPartnerId: number;
  readonly active: boolean | null;
  /** Last known position. */
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(
    id: number,
    currentPartnerId: number,
    active: boolean | null = null,
    latitude: number | null = null,
    longitude: number | null = null,
  ) {
    super('User');
    this.id = id;
    this.currentPartnerId = currentPartnerId;
    this.active = active;
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** The last known position, or the shared default one when a coordinate is missing. */
  get point(): GeoPoint {
    return GeoPoint.of(this.latitude, this.longitude) ?? DEFAULT_POINT;
  }
}
