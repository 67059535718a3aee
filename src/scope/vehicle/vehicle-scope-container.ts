/*
 * Builds the objects of the vehicle scope from the API client, the handbook and the parent's
 * WebSocket. Each dep field holds a factory, and the matching getter hands out its result, so
 * users of the scope need not know how anything is put together. The factories read the
 * constructor's fields only when they run, not while the dep fields are being set up.
 */
import { ChargePointRepositoryImpl } from '../../data/repository/charge-point-repository-impl';
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import { MyVehicleControllerRepImpl } from '../../data/repository/my-vehicle-controller-rep-impl';
import type { VehicleRepository } from '../../data/repository/vehicle-repository';
import { VehicleRepositoryImpl } from '../../data/repository/vehicle-repository-impl';
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import { EditVehicleScopeHolder } from '../edit-vehicle/edit-vehicle-scope-holder';
import type { InitializeGroup } from '../framework/scope-container';
import { ScopeContainer } from '../framework/scope-container';
import { MyVehicleControllerImpl } from './controller/my-vehicle-controller-impl';
import type { VehicleParentScope } from './vehicle-parent-scope';
import type { VehicleScope } from './vehicle-scope';

/** One opening of the vehicle scope: the vehicle controller, its repositories and the editor's holder. */
export class VehicleScopeContainer extends ScopeContainer implements VehicleScope {
  readonly vehicleRepDep = this.dep<VehicleRepository>(() => new VehicleRepositoryImpl(this.api));
  readonly connectorRepositoryDep = this.dep<ConnectorRepository>(() => new ChargePointRepositoryImpl(this.api, this.handBook, this.parent.webSocket));
  /**
   * Goes through the connectorRepository getter, so the editor works with this scope's repository
   * instead of building another.
   */
  readonly editVehicleScopeHolderDep = this.dep(() => new EditVehicleScopeHolder(this, this.connectorRepository, this.handBook));
  readonly myVehicleControllerDep = this.asyncDep(
    () => new MyVehicleControllerImpl(new MyVehicleControllerRepImpl(this.handBook, this.api, this.parent.webSocket), this.handBook),
    { dispose: (controller) => controller.dispose() },
  );

  constructor(
    readonly parent: VehicleParentScope,
    readonly api: DioApi,
    readonly handBook: HandBook,
  ) {
    super('VehicleScope');
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    // One group holding only the controller, which the binding calls to load the list; the other
    // deps are left to their getters.
    return [[this.myVehicleControllerDep]];
  }

  get vehicleRep(): VehicleRepository {
    return this.vehicleRepDep.get();
  }

  get connectorRepository(): ConnectorRepository {
    return this.connectorRepositoryDep.get();
  }

  get editVehicleScopeHolder(): EditVehicleScopeHolder {
    return this.editVehicleScopeHolderDep.get();
  }

  get myVehicleController(): MyVehicleControllerImpl {
    return this.myVehicleControllerDep.get();
  }
}
