import type { LocationObject } from '../../domain/location/location';
import type { LocationObjectFacility } from '../../domain/location/location-object-facility';
import type { Pagination } from '../../domain/paging/pagination';
import type { DeferredEither, Exception, ResultFuture } from '../../utils/outcome';

/** What `getObject` looks a location up by; with neither, the first listed location. */
export interface LocationLookup {
  readonly code?: string | null;
  readonly id?: number | null;
}

/** Locations (the service's "objects"): the visible ones page by page, single ones, facilities. */
export interface LocationObjectRepository {
  getObject(lookup?: LocationLookup): DeferredEither<Exception, LocationObject>;
  getObjectByUuid(uuid: string): DeferredEither<Exception, LocationObject>;
  /**
   * Never fails its future: failures arrive as an error result. A record that maps to a location
   * equal to the one of its uuid in `stored` gives that stored object.
   */
  getLocationPage(from: number, pageSize: number, stored?: ReadonlyMap<string, LocationObject>): ResultFuture<Pagination<LocationObject>>;
  /** An empty uuid gives an empty list without asking. */
  getObjectFacility(uuid: string): DeferredEither<Exception, LocationObjectFacility[]>;
}
