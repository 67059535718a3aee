import type { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import type { ConnectorRepository } from './connector-repository';

/** What the vehicle controller asks of the back end: vehicles, the last session and connector types. */
export interface MyVehicleControllerRep extends ConnectorRepository {
  /** The active vehicles of the given accounts. */
  getUserCars(partnerIds: ReadonlySet<number>): Promise<Vehicle[]>;
  /** Saves the vehicle's fields; null when the service answers without a record. */
  updateVehicle(vehicle: Vehicle): Promise<Vehicle | null>;
  /** The account's newest-started session that the station confirmed, or null. */
  getLastChargingTransaction(customerId: number): Promise<ChargingTransaction | null>;
}
