import type { ConnectorType } from '../../domain/location/connector-type';
import type { VehicleModelEntity } from '../../domain/vehicle/vehicle-model-entity';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { Data } from '../../utils/data-class';

/** Start editing: the vehicle to edit, or none for a new one; loads its connector types. */
export class LoadEditVehicleEvent extends Data<LoadEditVehicleEvent> {
  constructor(readonly vehicle: Vehicle | null) {
    super('LoadEditVehicleEvent');
  }
}

/** The model chosen on the model search page. */
export class SetVehicleModelEvent extends Data<SetVehicleModelEvent> {
  constructor(readonly model: VehicleModelEntity) {
    super('SetVehicleModelEvent');
  }
}

/** The plate number as typed; an empty text when cleared. */
export class UpdatePlateNumberEvent extends Data<UpdatePlateNumberEvent> {
  constructor(readonly plateNumber: string) {
    super('UpdatePlateNumberEvent');
  }
}

/** One tap on a connector type: selects it, or deselects it when selected. */
export class SetVehicleConnectorsEvent extends Data<SetVehicleConnectorsEvent> {
  constructor(readonly connectorType: ConnectorType) {
    super('SetVehicleConnectorsEvent');
  }
}

/** Runs when the save has ended, also after a failure: whether the vehicle and its types were all saved. */
export type UpdateCallback = (succeeded: boolean) => void;
/** Runs once the new vehicle has been created. */
export type CreateCallback = (created: Vehicle) => void;
/** Runs for each connector type being added: the selected types and the added type's id. */
export type ConnectorCallback = (selected: readonly ConnectorType[], addedTypeId: number) => void;

/** Save: create or update the vehicle for the account, then bring its connector types in line. */
export class UpdateVehicleEvent extends Data<UpdateVehicleEvent> {
  constructor(
    readonly onUpdated: UpdateCallback,
    readonly onCreated: CreateCallback,
    readonly onConnectorAdded: ConnectorCallback,
    readonly partnerId: number,
  ) {
    super('UpdateVehicleEvent');
  }
}

export type EditVehicleEvent = LoadEditVehicleEvent | SetVehicleModelEvent | UpdatePlateNumberEvent | SetVehicleConnectorsEvent | UpdateVehicleEvent;
