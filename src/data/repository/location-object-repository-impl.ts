import type { HandBook } from '../../domain/handbook/handbook';
import type { LocationObject } from '../../domain/location/location';
import type { LocationObjectFacility } from '../../domain/location/location-object-facility';
import type { Pagination } from '../../domain/paging/pagination';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { DeferredEither, type Exception, type ResultFuture } from '../../utils/outcome';
import type { JsonObject } from '../model/json-reader';
import { LocationFacilityModel } from '../model/location-facility-model';
import { LocationModel, type LocationValues } from '../model/location-model';
import { LocationFacilityListToEntity } from '../model/mapper/location-facility-list-to-entity';
import { LocationMapperToEntity } from '../model/mapper/location-mapper-to-entity';
import type { LocationLookup, LocationObjectRepository } from './location-object-repository';
import { BaseRepository } from './repository-frame/base-repository';
import { pagedQuery } from './repository-frame/paged-read';
import { readPageInSlices } from './repository-frame/paged-read-in-slices';
import { firstRow, itemsOrEmpty, listOrEmpty, readRecords } from './repository-frame/reply-lists';

const OBJECT = '/object';
// Locations are mapped straight from their values: a page of hundreds skips building a record each.
const readLocation = (json: JsonObject): LocationValues => LocationModel.readValues(json);

/** Active sites that are not inoperative (location stage 4) and have a charge point. */
function locationListFilter(): OdataFilter {
  return new OdataFilter(LocationModel.fields).eq('active', true).and.ne('stageId', 4).and.gt('chargepointCount', 0);
}

/** Reads locations through the shared HTTP client, mapping connector types through the handbook. */
export class LocationObjectRepositoryImpl extends BaseRepository implements LocationObjectRepository {
  constructor(
    api: DioApi,
    readonly handBook: HandBook,
  ) {
    super(api);
  }

  getObject(lookup: LocationLookup = {}): DeferredEither<Exception, LocationObject> {
    const request = () => {
      const filter = new OdataFilter(LocationModel.fields).top(1);
      if (lookup.id != null) filter.eq('id', OdataValue.int(lookup.id));
      if (lookup.code != null) filter.eq('code', lookup.code);
      return new ApiRequest({ method: RequestMethod.get, path: OBJECT, queryParams: filter.toQuery });
    };
    return this.data(request, (body) => firstRow(this.locations(itemsOrEmpty(body))));
  }

  getObjectByUuid(uuid: string): DeferredEither<Exception, LocationObject> {
    const request = () =>
      new ApiRequest({
        method: RequestMethod.get,
        path: apiPath`/object/${uuid}`,
        queryParams: new OdataFilter(LocationModel.fields).toQuery,
      });
    return this.data(request, (body) => LocationMapperToEntity.toEntity(LocationModel.readValues(body), this.handBook.connectorTypes));
  }

  getLocationPage(from: number, pageSize: number, stored?: ReadonlyMap<string, LocationObject>): ResultFuture<Pagination<LocationObject>> {
    const request = () =>
      new ApiRequest({ method: RequestMethod.get, path: OBJECT, queryParams: pagedQuery(locationListFilter(), from, pageSize) });
    // In slices: the map reads 100 pages of these behind its own drawing. Each record is read
    // into one reused values object and compared from it with the stored location, so a reload
    // builds nothing for an unchanged record; each is mapped before the next is read.
    return this.result(request, (body) => {
      const types = this.handBook.connectorTypes;
      const toEntity =
        stored === undefined || stored.size === 0
          ? (m: LocationValues) => LocationMapperToEntity.toEntity(m, types)
          : (m: LocationValues) => LocationMapperToEntity.reuseOrMap(m, types, stored.get(m.uuid));
      return readPageInSlices(body, pageSize, LocationModel.valuesReader(), toEntity, 'LocationObject');
    });
  }

  getObjectFacility(uuid: string): DeferredEither<Exception, LocationObjectFacility[]> {
    if (uuid === '') return DeferredEither.right([]);
    const request = () => new ApiRequest({ method: RequestMethod.get, path: apiPath`/object/${uuid}/facility` });
    return this.data(request, (body) =>
      LocationFacilityListToEntity.toEntity(readRecords(listOrEmpty(body), (json) => LocationFacilityModel.fromJson(json))),
    );
  }

  /** Location records in reply order; the handbook is read once per reply. */
  private locations(list: readonly unknown[]): LocationObject[] {
    const types = this.handBook.connectorTypes;
    return readRecords(list, readLocation).map((m) => LocationMapperToEntity.toEntity(m, types));
  }
}
