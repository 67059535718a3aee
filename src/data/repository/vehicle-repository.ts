import type { Pagination } from '../../domain/paging/pagination';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import type { VehicleModelEntity } from '../../domain/vehicle/vehicle-model-entity';
import type { DeferredEither, Exception } from '../../utils/outcome';

/** The accounts' vehicles and the catalogue of electric car models. */
export interface VehicleRepository {
  /** The active vehicles of the given accounts; of every account of the user when the set is empty. */
  getUserCars(partnerIds: ReadonlySet<number>): Promise<Vehicle[]>;
  /** One page of electric models by full name; `search` (null for none) is matched case-insensitively. */
  getVehicleModels(from: number, pageSize: number, search: string | null): DeferredEither<Exception, Pagination<VehicleModelEntity>>;
  /** Creates an active vehicle of the account from the vehicle's plate number and model. */
  createVehicle(vehicle: Vehicle, partnerId: number): DeferredEither<Exception, Vehicle>;
  /**
   * Saves the vehicle's present fields; a copy with `active` false deletes it. Null when the
   * service answers without a record.
   */
  updateVehicle(vehicle: Vehicle): Promise<Vehicle | null>;
}
