import type { ConnectorRepository } from '../../data/repository/connector-repository';
import type { HandBook } from '../../domain/handbook/handbook';
import { ChildDataScopeHolder } from '../framework/child-data-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { EditVehicleParentScope } from './edit-vehicle-parent-scope';
import { EditVehicleScopeBinding } from './edit-vehicle-scope-binding';
import { EditVehicleScopeContainer } from './edit-vehicle-scope-container';
import type { EditVehicleScopeData } from './edit-vehicle-scope-data';

/**
 * The vehicle-editing scope's place under the vehicle scope. The edit page's route opens it with
 * the vehicle to edit and drops it when the route leaves; it closes with the vehicle scope.
 */
export class EditVehicleScopeHolder extends ChildDataScopeHolder<EditVehicleScopeContainer, EditVehicleParentScope, EditVehicleScopeData> {
  constructor(
    parent: EditVehicleParentScope,
    private readonly connectorRepository: ConnectorRepository,
    private readonly handBook: HandBook,
  ) {
    super('EditVehicleScope', parent);
  }

  createContainer(parent: EditVehicleParentScope, data: EditVehicleScopeData): EditVehicleScopeContainer {
    return new EditVehicleScopeContainer(parent, data, this.connectorRepository, this.handBook);
  }

  createBinding(container: EditVehicleScopeContainer): ScopeBinding {
    return new EditVehicleScopeBinding(container.bloc, container.data);
  }
}
