/*
 * Builds the bloc that edits one vehicle and ties its life to one opening of the scope. The
 * vehicle repository comes from the parent scope, the connector repository and handbook from the
 * holder, and the vehicle itself from the opening's data.
 */
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import type { HandBook } from '../../domain/handbook/handbook';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import type { InitializeGroup } from '../framework/scope-container';
import { ScopeContainer } from '../framework/scope-container';
import { EditVehicleBloc } from './edit-vehicle-bloc';
import type { EditVehicleParentScope } from './edit-vehicle-parent-scope';
import type { EditVehicleScope } from './edit-vehicle-scope';
import type { EditVehicleScopeData } from './edit-vehicle-scope-data';

/** One opening of the vehicle-editing scope: the edit page's state machine. */
export class EditVehicleScopeContainer extends ScopeContainer implements EditVehicleScope {
  /**
   * The callback runs at initialisation, after the constructor has set the fields it reads.
   */
  readonly blocDep = this.asyncDep(() => new EditVehicleBloc(this.parent.vehicleRep, this.connectorRepository, this.handBook), {
    dispose: (bloc) => bloc.close(),
  });

  constructor(
    readonly parent: EditVehicleParentScope,
    readonly data: EditVehicleScopeData,
    readonly connectorRepository: ConnectorRepository,
    readonly handBook: HandBook,
  ) {
    super('EditVehicleScope');
  }

  /**
   * Without its place here `blocDep` would never be built and reading `bloc` would throw.
   */
  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.blocDep]];
  }

  get initialVehicle(): Vehicle | null {
    return this.data.vehicle;
  }

  /**
   * Throws a `ScopeError` before initialisation and again once the scope has closed.
   */
  get bloc(): EditVehicleBloc {
    return this.blocDep.get();
  }
}
