/*
 * Puts connector, vehicle and transaction calls behind one object. Connector calls are inherited,
 * and the others go to two private repositories created in the constructor over the same API
 * client. Forwarded arguments and promises are passed on untouched, so results and rejections
 * reach the caller just as the inner repository gives them.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import type { DioApi } from '../../network/http/dio-api';
import { ConnectorRepositoryImpl, type LiveSocket } from './connector-repository-impl';
import type { MyVehicleControllerRep } from './my-vehicle-controller-rep';
import { TransactionRepositoryImpl } from './transaction-repository-impl';
import { VehicleRepositoryImpl } from './vehicle-repository-impl';

/** The vehicle controller's facade: the connector operations of its own, vehicles and sessions forwarded. */
export class MyVehicleControllerRepImpl extends ConnectorRepositoryImpl implements MyVehicleControllerRep {
  private readonly transactions: TransactionRepositoryImpl;
  private readonly vehicles: VehicleRepositoryImpl;

  constructor(handBook: HandBook, api: DioApi, socket: LiveSocket) {
    // Mind the order: this constructor takes the handbook first, while the base class and the
    // transaction repository take the client first.
    super(api, handBook, socket);
    this.transactions = new TransactionRepositoryImpl(api, handBook, socket);
    this.vehicles = new VehicleRepositoryImpl(api);
  }

  getUserCars(partnerIds: ReadonlySet<number>): Promise<Vehicle[]> {
    return this.vehicles.getUserCars(partnerIds);
  }

  updateVehicle(vehicle: Vehicle): Promise<Vehicle | null> {
    return this.vehicles.updateVehicle(vehicle);
  }

  getLastChargingTransaction(customerId: number): Promise<ChargingTransaction | null> {
    return this.transactions.getLastChargingTransaction(customerId);
  }
}
