import type { MyVehicleControllerRep } from '../../../data/repository/my-vehicle-controller-rep';
import type { HandBook } from '../../../domain/handbook/handbook';
import type { Partner } from '../../../domain/partner/partner';
import type { VehicleConnector } from '../../../domain/vehicle/vehicle-connector';
import type { Vehicle } from '../../../domain/vehicle/vehicle';
import { toException } from '../../../utils/outcome';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import type { MyVehicleController } from './my-vehicle-controller';
import { MyVehiclesState, type MyVehiclesStateFields } from './my-vehicles-state';

/** The accounts whose vehicles the list shows: the account and, for an employee, its company. */
function accountIdsOf(partner: Partner): ReadonlySet<number> {
  const ids = new Set([partner.id]);
  if (partner.employee === true && partner.parentId !== null) ids.add(partner.parentId);
  return ids;
}

/** The vehicle of the last session, else the first listed one; none for an empty list. */
function lastVehicleOf(cars: readonly Vehicle[], vehicleId: number | null): Vehicle | null {
  return (vehicleId === null ? undefined : cars.find((c) => c.id === vehicleId)) ?? cars[0] ?? null;
}

interface RunningLoad {
  /** The account ids it loads for, as one text. */
  readonly key: string;
  readonly done: Promise<Vehicle[]>;
}

/**
 * The vehicle list of the selected account. Loads for the same accounts share one run; a call
 * for other accounts waits for the running load and then loads its own, and only the load for
 * the accounts asked for last writes the state, so the list never shows another account's
 * vehicles.
 */
export class MyVehicleControllerImpl extends ScopeValueNotifier<MyVehiclesState> implements MyVehicleController {
  #running: RunningLoad | null = null;
  #wantedKey: string | null = null;

  constructor(
    readonly rep: MyVehicleControllerRep,
    readonly handBook: HandBook,
  ) {
    super(new MyVehiclesState());
  }

  refreshPartnerVehicles(partner: Partner): Promise<Vehicle[]> {
    if (this.isDisposed || partner.id === 0) return Promise.resolve([]);
    const ids = accountIdsOf(partner);
    const key = [...ids].join(',');
    this.#wantedKey = key;
    this.value = this.value.copyWith({ b2cPartnerId: partner.id, isLoading: true });
    return this.#join(partner.id, ids, key);
  }

  async deleteCar(vehicle: Vehicle, partner: Partner): Promise<void> {
    if (this.isDisposed) return;
    this.value = this.value.copyWith({ isLoading: true });
    try {
      // The server keeps the record; an inactive vehicle is no longer listed.
      await this.rep.updateVehicle(vehicle.copyWith({ active: false }));
    } catch (e) {
      this.value = this.value.copyWith({ isLoading: false, error: toException(e) });
      return;
    }
    await this.refreshPartnerVehicles(partner);
  }

  selectCar(vehicle: Vehicle): void {
    this.value = this.value.copyWith({ selectedCar: vehicle });
  }

  toggleEditMode(): void {
    this.value = this.value.copyWith({ isEditMode: !this.value.isEditMode });
  }

  #join(partnerId: number, ids: ReadonlySet<number>, key: string): Promise<Vehicle[]> {
    const running = this.#running;
    if (running !== null) {
      if (running.key === key) return running.done;
      const again = (): Promise<Vehicle[]> => (this.isDisposed ? Promise.resolve([]) : this.#join(partnerId, ids, key));
      return running.done.then(again, again);
    }
    const done = this.#load(partnerId, ids, key).finally(() => {
      if (this.#running?.done === done) this.#running = null;
    });
    this.#running = { key, done };
    return done;
  }

  async #load(partnerId: number, ids: ReadonlySet<number>, key: string): Promise<Vehicle[]> {
    // A load overtaken by a call for other accounts still answers its callers, but leaves the state alone.
    const isCurrent = () => !this.isDisposed && this.#wantedKey === key;
    const write = (patch: (state: MyVehiclesState) => Partial<MyVehiclesStateFields>): void => {
      if (isCurrent()) this.value = this.value.copyWith(patch(this.value));
    };
    try {
      const cars = await this.rep.getUserCars(ids);
      if (!isCurrent()) return cars;
      write((s) => ({ userCars: cars, selectedCar: this.#stillListed(s.selectedCar, cars) }));

      const selected = await this.#getLastTransactionVehicle(partnerId, cars);
      if (!isCurrent()) return cars;
      write(() => ({ selectedCar: selected }));

      const connectors = await this.#loadConnectorsForCars(cars);
      if (!isCurrent()) return cars;
      const allConnectors = this.handBook.connectorTypes;
      write(() => ({ carConnectors: connectors, allConnectors, isLoading: false }));
      return cars;
    } catch (e) {
      write(() => ({ isLoading: false, error: toException(e) }));
      throw e;
    }
  }

  /** The listed record of the selected vehicle; none when the new list does not hold it. */
  #stillListed(selected: Vehicle | null, cars: readonly Vehicle[]): Vehicle | null {
    if (selected === null || selected.id === null) return null;
    return cars.find((c) => c.id === selected.id) ?? null;
  }

  async #getLastTransactionVehicle(partnerId: number, cars: readonly Vehicle[]): Promise<Vehicle | null> {
    const selected = this.value.selectedCar;
    if (selected !== null) return selected;
    const last = await this.rep.getLastChargingTransaction(partnerId);
    return lastVehicleOf(cars, last?.vehicleId ?? null);
  }

  async #loadConnectorsForCars(cars: readonly Vehicle[]): Promise<VehicleConnector[]> {
    const id = cars.find((c) => c.id !== null)?.id ?? null;
    return id === null ? [] : this.rep.getCarConnectors(id);
  }
}
