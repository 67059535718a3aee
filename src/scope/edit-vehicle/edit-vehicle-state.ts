import type { ConnectorType } from '../../domain/location/connector-type';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { Data, valueEquals } from '../../utils/data-class';
import type { Exception } from '../../utils/outcome';

export interface EditVehicleStateFields {
  /** The vehicle as edited so far. */
  readonly vehicle: Vehicle | null;
  /** The connector types chosen for the vehicle, in the order chosen. */
  readonly selectedConnectors: readonly ConnectorType[];
  /** A save is running. */
  readonly isLoading: boolean;
  /** The last failure of a load or save; never cleared. */
  readonly error: Exception | null;
}

/** The vehicle edit page and its sub-pages. */
export class EditVehicleState extends Data<EditVehicleState> implements EditVehicleStateFields {
  readonly vehicle: Vehicle | null;
  readonly selectedConnectors: readonly ConnectorType[];
  readonly isLoading: boolean;
  readonly error: Exception | null;

  constructor(fields: Partial<EditVehicleStateFields> = {}) {
    super('EditVehicleState');
    this.vehicle = fields.vehicle ?? null;
    this.selectedConnectors = Object.freeze([...(fields.selectedConnectors ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
  }

  /** A patch entry left out keeps the field; `null` clears an optional one. */
  override copyWith(patch: Partial<EditVehicleStateFields>): EditVehicleState {
    const given = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<EditVehicleStateFields>;
    return new EditVehicleState({ ...this.fields(), ...given });
  }

  // Two failures that print alike are still two failures: the page shows a dialog for each.
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof EditVehicleState) || this.error !== other.error) return false;
    return valueEquals({ ...this.fields(), error: null }, { ...other.fields(), error: null });
  }

  private fields(): EditVehicleStateFields {
    const { vehicle, selectedConnectors, isLoading, error } = this;
    return { vehicle, selectedConnectors, isLoading, error };
  }
}
