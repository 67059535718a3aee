import type { ScopeBinding } from '../framework/scope-binding';
import type { EditVehicleBloc } from './edit-vehicle-bloc';
import { LoadEditVehicleEvent } from './edit-vehicle-event';
import type { EditVehicleScopeData } from './edit-vehicle-scope-data';

/** Sends the first event, the load of the vehicle to edit; has nothing to undo. */
export class EditVehicleScopeBinding implements ScopeBinding {
  constructor(
    private readonly bloc: EditVehicleBloc,
    private readonly data: EditVehicleScopeData,
  ) {}

  start(): void {
    this.bloc.add(new LoadEditVehicleEvent(this.data.vehicle));
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }
}
