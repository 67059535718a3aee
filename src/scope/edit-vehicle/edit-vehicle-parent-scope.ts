import type { VehicleRepository } from '../../data/repository/vehicle-repository';
import type { ScopeContainer } from '../framework/scope-container';

/** What the vehicle-editing scope takes from its parent, the vehicle scope. */
export interface EditVehicleParentScope extends ScopeContainer {
  readonly vehicleRep: VehicleRepository;
}
