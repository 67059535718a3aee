import type { Partner } from '../../../domain/partner/partner';
import type { Vehicle } from '../../../domain/vehicle/vehicle';
import type { Listener } from '../../../utils/value-notifier';
import type { MyVehiclesState } from './my-vehicles-state';

/** The user's electric vehicles: the account's list, the vehicle chosen for charging, the page's mode. */
export interface MyVehicleController {
  readonly value: MyVehiclesState;
  subscribe(listener: Listener): () => void;
  /**
   * Loads the vehicles of the account (and of its parent company for an employee), the selected
   * vehicle and the first vehicle's connectors. A call while a load for the same accounts runs
   * shares it. Fails with the load's failure, which the state keeps in `error` as well.
   */
  refreshPartnerVehicles(partner: Partner): Promise<Vehicle[]>;
  /** Deactivates the vehicle on the server, then reloads; a failed deactivation only sets `error`. */
  deleteCar(vehicle: Vehicle, partner: Partner): Promise<void>;
  selectCar(vehicle: Vehicle): void;
  toggleEditMode(): void;
  dispose(): void;
}
