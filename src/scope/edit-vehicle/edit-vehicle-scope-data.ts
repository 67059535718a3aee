import type { Vehicle } from '../../domain/vehicle/vehicle';
import { Data } from '../../utils/data-class';

/** What the edit route opens the editing scope with: the vehicle to edit, or none for a new one. */
export class EditVehicleScopeData extends Data<EditVehicleScopeData> {
  constructor(readonly vehicle: Vehicle | null = null) {
    super('EditVehicleScopeData');
  }
}
