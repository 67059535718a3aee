import { ScopeKey } from '../../feature-base/scope-key';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import type { EditVehicleBloc } from './edit-vehicle-bloc';

/** The vehicle-editing scope as the edit page and its sub-pages see it. */
export interface EditVehicleScope {
  /** The vehicle the page was opened for; none for a new one. */
  readonly initialVehicle: Vehicle | null;
  readonly bloc: EditVehicleBloc;
}

export const EditVehicleScopeKey = new ScopeKey<EditVehicleScope>('EditVehicleScope');
