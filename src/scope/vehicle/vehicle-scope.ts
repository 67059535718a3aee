/*
 * Declares the members that the vehicle scope offers and the typed key that goes with them; the
 * member types are type-only imports, so `ScopeKey` is the one module loaded here at run time.
 */
import { ScopeKey } from '../../feature-base/scope-key';
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import type { VehicleRepository } from '../../data/repository/vehicle-repository';
import type { EditVehicleScopeHolder } from '../edit-vehicle/edit-vehicle-scope-holder';
import type { MyVehicleController } from './controller/my-vehicle-controller';

/** The vehicle scope as screens see it. */
export interface VehicleScope {
  readonly vehicleRep: VehicleRepository;
  readonly connectorRepository: ConnectorRepository;
  /** Opened by the vehicle edit page's route. */
  readonly editVehicleScopeHolder: EditVehicleScopeHolder;
  readonly myVehicleController: MyVehicleController;
}

/**
 * The type argument is erased when compiled, so the string is what identifies the key at run time.
 */
export const VehicleScopeKey = new ScopeKey<VehicleScope>('VehicleScope');
