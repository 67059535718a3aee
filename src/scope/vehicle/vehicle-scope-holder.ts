/*
 * Supplies the two pieces the child scope holder needs: the container, built from the parent and
 * the stored API client and handbook, and the binding that ties it to the selected account.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { VehicleParentScope } from './vehicle-parent-scope';
import { VehicleScopeBinding } from './vehicle-scope-binding';
import { VehicleScopeContainer } from './vehicle-scope-container';

/** The vehicle scope's place under the user-partner scope; opened with the account's other child scopes. */
export class VehicleScopeHolder extends ChildScopeHolder<VehicleScopeContainer, VehicleParentScope> {
  constructor(
    parent: VehicleParentScope,
    private readonly api: DioApi,
    private readonly handBook: HandBook,
  ) {
    super('VehicleScope', parent);
  }

  createContainer(parent: VehicleParentScope): VehicleScopeContainer {
    return new VehicleScopeContainer(parent, this.api, this.handBook);
  }

  createBinding(container: VehicleScopeContainer): ScopeBinding {
    // The account source is taken from the container's parent, and each account it reports is
    // loaded into this container's controller.
    return new VehicleScopeBinding(container.parent.userPartnerController, container);
  }
}
