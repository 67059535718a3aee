import type { ConnectorRepository } from '../../data/repository/connector-repository';
import type { VehicleRepository } from '../../data/repository/vehicle-repository';
import type { HandBook } from '../../domain/handbook/handbook';
import type { VehicleConnector } from '../../domain/vehicle/vehicle-connector';
import { Vehicle } from '../../domain/vehicle/vehicle';
import { EventMachine } from '../../utils/event-machine';
import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';
import { toException, type EitherValue, type Exception } from '../../utils/outcome';
import {
  LoadEditVehicleEvent,
  SetVehicleConnectorsEvent,
  SetVehicleModelEvent,
  UpdatePlateNumberEvent,
  type ConnectorCallback,
  type EditVehicleEvent,
  type UpdateVehicleEvent,
} from './edit-vehicle-event';
import { EditVehicleState, type EditVehicleStateFields } from './edit-vehicle-state';

/** Where editing a new vehicle starts from. */
const emptyVehicle = (): Vehicle => new Vehicle({ plugAndCharge: false });

/** The plate as the service stores it: no blanks, upper case, an empty text when there was none. */
const withNormalisedPlate = (vehicle: Vehicle): Vehicle =>
  vehicle.copyWith({ plateNumber: (vehicle.plateNumber ?? '').replace(/\s+/g, '').toUpperCase() });

/** The failure of a settled connector write, or null when it succeeded. */
function failureOf(outcome: PromiseSettledResult<EitherValue<Exception, boolean>>): Exception | null {
  if (outcome.status === 'rejected') return toException(outcome.reason);
  return outcome.value.isLeft ? outcome.value.value : null;
}

/**
 * The vehicle edit page's state machine. Events are handled as they arrive: a load or save that
 * waits for the back end does not hold back later events, which apply to the state current
 * when they run.
 */
export class EditVehicleBloc extends EventMachine<EditVehicleEvent, EditVehicleState> {
  constructor(
    readonly vehicleRep: VehicleRepository,
    readonly connectorRepository: ConnectorRepository,
    readonly handBook: HandBook,
  ) {
    super(new EditVehicleState(), { concurrent: true });
  }

  protected onEvent(event: EditVehicleEvent): void | Promise<void> {
    if (event instanceof LoadEditVehicleEvent) return this.#onLoadVehicle(event);
    if (event instanceof SetVehicleModelEvent) return this.#onSetVehicleModel(event);
    if (event instanceof UpdatePlateNumberEvent) return this.#onUpdatePlateNumber(event);
    if (event instanceof SetVehicleConnectorsEvent) return this.#onSetVehicleConnectors(event);
    return this.#onUpdateVehicle(event);
  }

  #patch(patch: Partial<EditVehicleStateFields>): void {
    this.emit(this.state.copyWith(patch));
  }

  async #onLoadVehicle(event: LoadEditVehicleEvent): Promise<void> {
    const vehicle = event.vehicle;
    this.#patch({ vehicle });
    const vehicleId = vehicle?.id ?? null;
    try {
      // A vehicle not created yet is asked for as vehicle 0.
      const connectors = await this.connectorRepository.getCarConnectors(vehicleId ?? 0);
      const types = this.handBook.connectorTypes;
      const selected = connectors
        .filter((c) => c.vehicleId === vehicleId)
        .flatMap((c) => types.filter((t) => t.id === c.connectorTypeId).slice(0, 1));
      this.#patch({ selectedConnectors: selected });
    } catch (e) {
      this.#patch({ isLoading: false, error: toException(e) });
    }
  }

  #onSetVehicleModel(event: SetVehicleModelEvent): void {
    const { model } = event;
    const vehicle = this.state.vehicle ?? emptyVehicle();
    this.#patch({ vehicle: vehicle.copyWith({ modelId: model.id, modelName: model.name, modelFullName: model.fullName }) });
  }

  #onUpdatePlateNumber(event: UpdatePlateNumberEvent): void {
    const vehicle = this.state.vehicle ?? emptyVehicle();
    this.#patch({ vehicle: vehicle.copyWith({ plateNumber: event.plateNumber.toUpperCase() }) });
  }

  #onSetVehicleConnectors(event: SetVehicleConnectorsEvent): void {
    const type = event.connectorType;
    const selected = this.state.selectedConnectors;
    const next = selected.some((t) => t.equals(type)) ? selected.filter((t) => t.id !== type.id) : [...selected, type];
    this.#patch({ selectedConnectors: next });
  }

  async #onUpdateVehicle(event: UpdateVehicleEvent): Promise<void> {
    // One save at a time: a second request while one runs would create the vehicle twice.
    if (this.state.isLoading) return;
    this.#patch({ isLoading: true });
    const vehicle = withNormalisedPlate(this.state.vehicle ?? emptyVehicle());
    let saved: boolean;
    let vehicleId = vehicle.id;
    if (vehicleId === null) {
      const created = await this.#create(vehicle, event.partnerId);
      saved = created !== null;
      if (created !== null) {
        vehicleId = created.id;
        // A later save after a failed type change updates this record instead of creating another.
        this.#patch({ vehicle: (this.state.vehicle ?? vehicle).copyWith({ id: created.id, partnerId: created.partnerId ?? event.partnerId }) });
        this.#callBack(() => event.onCreated(created));
      }
    } else {
      saved = await this.#update(vehicle);
    }
    // The types follow only a vehicle the back end has taken.
    const typesSaved = saved && vehicleId !== null ? await this.#updateCarConnectors(event.onConnectorAdded, vehicleId) : false;
    this.#patch({ isLoading: false });
    this.#callBack(() => event.onUpdated(saved && typesSaved));
  }

  /** Whether the update was taken; a failure is recorded. */
  async #update(vehicle: Vehicle): Promise<boolean> {
    try {
      await this.vehicleRep.updateVehicle(vehicle);
      return true;
    } catch (e) {
      this.#patch({ error: toException(e) });
      return false;
    }
  }

  /** The created vehicle, or null after recording the failure. */
  async #create(vehicle: Vehicle, partnerId: number): Promise<Vehicle | null> {
    try {
      const outcome = await this.vehicleRep.createVehicle(vehicle, partnerId).run();
      if (outcome.isRight) return outcome.value;
      this.#patch({ error: outcome.value });
    } catch (e) {
      this.#patch({ error: toException(e) });
    }
    return null;
  }

  /**
   * Removes the vehicle's types that are no longer selected and adds the newly selected ones, all
   * at once, and waits for every write. A failed read or write is recorded in `error`, so the
   * save never looks successful when the types were not all saved. Whether all were saved.
   */
  async #updateCarConnectors(onConnectorAdded: ConnectorCallback, vehicleId: number): Promise<boolean> {
    const selected = this.state.selectedConnectors;
    const selectedIds = [...new Set(selected.map((t) => t.id))];
    let current: VehicleConnector[];
    try {
      current = await this.connectorRepository.getCarConnectors(vehicleId);
    } catch (e) {
      this.#patch({ error: toException(e) });
      return false;
    }
    const currentIds = new Set(current.flatMap((c) => (c.connectorTypeId === null ? [] : [c.connectorTypeId])));

    const writes: Promise<EitherValue<Exception, boolean>>[] = [];
    for (const typeId of currentIds) {
      if (!selectedIds.includes(typeId)) writes.push(this.connectorRepository.deleteCarConnector(vehicleId, typeId).run());
    }
    for (const typeId of selectedIds) {
      if (currentIds.has(typeId)) continue;
      writes.push(this.connectorRepository.addCarConnector(vehicleId, typeId).run());
      this.#callBack(() => onConnectorAdded(selected, typeId));
    }

    const failure = (await Promise.allSettled(writes)).map(failureOf).find((f) => f !== null);
    if (failure) this.#patch({ error: failure });
    return !failure;
  }

  /** The page's analytics callbacks must not break the save. */
  #callBack(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      L.recordError(e, stackOf(e));
    }
  }
}
