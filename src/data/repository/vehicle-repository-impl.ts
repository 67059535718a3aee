/*
 * Turns vehicle and model calls into HTTP requests and reads the replies in two steps, JSON to a
 * model class and then a mapper to the domain entity. Three methods hand a request builder or a
 * page description to the inherited helpers, while updateVehicle calls the API itself because it
 * must tell an empty reply from a record. Errors reach the caller as a rejected promise from
 * updateVehicle and as a left value when the model filter cannot be built.
 */
import type { Pagination } from '../../domain/paging/pagination';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import type { VehicleModelEntity } from '../../domain/vehicle/vehicle-model-entity';
import { ParsingException } from '../../network/errors/api-exception';
import { ApiRequest } from '../../network/http/api-request';
import type { ApiResponse } from '../../network/http/api-response';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath, InvalidPathParameterException } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OdataValue } from '../../network/odata/odata-value';
import { OrderBy } from '../../network/odata/order-by';
import { DeferredEither, toException, type Exception } from '../../utils/outcome';
import { VehicleEntityMapper } from '../model/mapper/vehicle-entity-mapper';
import { VehicleModelMapper } from '../model/mapper/vehicle-model-mapper';
import { VehicleModelModelMapper } from '../model/mapper/vehicle-model-model-mapper';
import { VehicleModel } from '../model/vehicle-model';
import { VehicleModelModel } from '../model/vehicle-model-model';
import { BaseRepository } from './repository-frame/base-repository';
import { readRecords, strictItems } from './repository-frame/reply-lists';
import type { VehicleRepository } from './vehicle-repository';

const VEHICLE = '/vehicle';
/** The kind of the catalogue's electric models. */
const ELECTRIC = 'ev';

/**
 * Shared by createVehicle and updateVehicle, so both read a returned record the same way.
 */
const readVehicle = (body: unknown): Vehicle => VehicleModelMapper.toEntity(VehicleModel.fromJson(body));

/** Electric models by full name, with a case-insensitive containment test when searching. */
function modelFilter(search: string | null): OdataFilter {
  const filter = new OdataFilter().eq('type', ELECTRIC);
  // Only null leaves the condition out; any other text is added to the filter.
  if (search !== null) filter.contains('fullName', OdataValue.text(search));
  // A fixed sort order keeps successive pages consistent with each other.
  return filter.orderBy('fullName', OrderBy.asc);
}

/** The vehicles of the user's accounts and the car model catalogue. */
export class VehicleRepositoryImpl extends BaseRepository implements VehicleRepository {
  constructor(api: DioApi) {
    super(api);
  }

  getUserCars(partnerIds: ReadonlySet<number>): Promise<Vehicle[]> {
    // Building inside a function means that an error from the filter or an id arises when the base
    // class calls it, not in getUserCars itself.
    const request = () => {
      const filter = new OdataFilter(VehicleModel.fields).eq('active', true);
      // With ids 3 and 8 the filter also restricts partnerId to those two; an empty set adds no
      // such condition, which is what widens the result to every account.
      if (partnerIds.size > 0) filter.inList('partnerId', [...partnerIds].map((id) => OdataValue.int(id)));
      return new ApiRequest({ method: RequestMethod.get, path: VEHICLE, queryParams: filter.toQuery });
    };
    return this.typedData(request, (body) => readRecords(strictItems(body), (json) => VehicleModel.fromJson(json)).map((m) => VehicleModelMapper.toEntity(m)));
  }

  getVehicleModels(from: number, pageSize: number, search: string | null = null): DeferredEither<Exception, Pagination<VehicleModelEntity>> {
    let filter: OdataFilter;
    try {
      // The filter is built before getPageData runs, so its errors are turned into a left value
      // here instead of being thrown at the caller.
      filter = modelFilter(search);
    } catch (e) {
      return DeferredEither.left(toException(e));
    }
    return this.getPageData({
      path: '/model',
      filter,
      from,
      pageSize,
      read: (json) => VehicleModelModel.fromJson(json),
      toEntity: (m) => VehicleModelModelMapper.toEntity(m),
      typeName: 'VehicleModelEntity',
    });
  }

  createVehicle(vehicle: Vehicle, partnerId: number): DeferredEither<Exception, Vehicle> {
    // Only the plate number and model id are taken from the vehicle; its own id is not sent. The
    // active flag matters because getUserCars asks for active vehicles only.
    const request = () =>
      new ApiRequest({
        method: RequestMethod.post,
        path: VEHICLE,
        data: { partnerId, plateNumber: vehicle.plateNumber, modelId: vehicle.modelId, active: true },
      });
    return this.data(request, readVehicle);
  }

  async updateVehicle(vehicle: Vehicle): Promise<Vehicle | null> {
    let response: ApiResponse;
    try {
      // Thrown inside the try, so a missing id passes through toException like a failed request.
      const id = vehicle.id;
      // "/vehicle/null" would address no vehicle at all; nothing is sent.
      if (id === null) throw new InvalidPathParameterException('A vehicle without an id cannot be changed');
      response = await this.api.getResponse(
        new ApiRequest({ method: RequestMethod.patch, path: apiPath`/vehicle/${id}`, data: VehicleEntityMapper.toUpdateModel(vehicle).toJson() }),
      );
    } catch (e) {
      throw toException(e);
    }
    // An empty reply is a success without a record, so it must be sorted out before readVehicle
    // tries to parse it.
    if (response.statusCode === 204 || response.data === null || response.data === undefined) return null;
    try {
      return readVehicle(response.data);
    } catch (e) {
      // The service has already answered the request here, so a ParsingException does not mean
      // that the change was refused.
      throw new ParsingException(e);
    }
  }
}
