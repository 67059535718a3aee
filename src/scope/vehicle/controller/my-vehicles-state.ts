import type { ConnectorType } from '../../../domain/location/connector-type';
import type { VehicleConnector } from '../../../domain/vehicle/vehicle-connector';
import type { Vehicle } from '../../../domain/vehicle/vehicle';
import { Data, valueEquals } from '../../../utils/data-class';
import type { Exception } from '../../../utils/outcome';

export interface MyVehiclesStateFields {
  /** The active vehicles of the account and, for an employee, of its parent account. */
  readonly userCars: readonly Vehicle[];
  /** The vehicle chosen for charging. */
  readonly selectedCar: Vehicle | null;
  /** The connectors of the first listed vehicle. */
  readonly carConnectors: readonly VehicleConnector[];
  /** Every connector type of the handbook, filled after a load. */
  readonly allConnectors: readonly ConnectorType[];
  /** The account the list was loaded for; vehicles of another `partnerId` belong to the parent company. */
  readonly b2cPartnerId: number | null;
  /** A load, save or delete is running. */
  readonly isLoading: boolean;
  /** The vehicles page shows delete toggles instead of selection. */
  readonly isEditMode: boolean;
  /** The last failure of a load or delete; a later success keeps it. */
  readonly error: Exception | null;
}

/** The user's vehicles as the vehicles page, the edit page and the charging setup read them. */
export class MyVehiclesState extends Data<MyVehiclesState> implements MyVehiclesStateFields {
  readonly userCars: readonly Vehicle[];
  readonly selectedCar: Vehicle | null;
  readonly carConnectors: readonly VehicleConnector[];
  readonly allConnectors: readonly ConnectorType[];
  readonly b2cPartnerId: number | null;
  readonly isLoading: boolean;
  readonly isEditMode: boolean;
  readonly error: Exception | null;

  constructor(fields: Partial<MyVehiclesStateFields> = {}) {
    super('MyVehiclesState');
    this.userCars = Object.freeze([...(fields.userCars ?? [])]);
    this.selectedCar = fields.selectedCar ?? null;
    this.carConnectors = Object.freeze([...(fields.carConnectors ?? [])]);
    this.allConnectors = Object.freeze([...(fields.allConnectors ?? [])]);
    this.b2cPartnerId = fields.b2cPartnerId ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isEditMode = fields.isEditMode ?? false;
    this.error = fields.error ?? null;
  }

  /** A patch entry left out keeps the field; `null` clears an optional one. */
  override copyWith(patch: Partial<MyVehiclesStateFields>): MyVehiclesState {
    const given = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<MyVehiclesStateFields>;
    return new MyVehiclesState({ ...this.fields(), ...given });
  }

  // Two failures that print alike are still two failures: the page shows each of them.
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MyVehiclesState) || this.error !== other.error) return false;
    return valueEquals({ ...this.fields(), error: null }, { ...other.fields(), error: null });
  }

  private fields(): MyVehiclesStateFields {
    const { userCars, selectedCar, carConnectors, allConnectors, b2cPartnerId, isLoading, isEditMode, error } = this;
    return { userCars, selectedCar, carConnectors, allConnectors, b2cPartnerId, isLoading, isEditMode, error };
  }
}
