/*
 * Turns an account's last session and a connector into the starting values of a setup, then
 * applies the user's choices to them. An `init` event runs the load, which emits a loading state
 * and then data or an error; the functions above the class derive limits and defaults from what
 * was read. Change events replace the current data state with an updated one and do nothing before
 * a load has produced data. `createCommand` needs the data state too, because it takes the account
 * and the vehicle from there. A counter shared by overlapping loads lets only the newest one
 * publish its outcome.
 */
import { ChargeByEnergyCommand, ChargeBySocCommand, ChargeByTimeCommand, type StartTransactionCommand } from '../../domain/command/charge-point-command';
import type { Connector } from '../../domain/location/connector';
import { ElectricityType } from '../../domain/location/electricity-type';
import type { UserPartner } from '../../domain/partner/user-partner';
import type { Product } from '../../domain/product/product';
import { ReservationProductCode } from '../../domain/product/product-code';
import { PartnerNotFoundException } from '../../domain/request/domain-exceptions';
import type { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import type { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { StateError } from '../../utils/errors/state-error';
import { EventMachine } from '../../utils/event-machine';
import {
  ChargingEnergy,
  ChargingSoc,
  SetupData,
  SetupDataState,
  SetupError,
  SetupLoading,
  TransactionTime,
  TransactionType,
  TransactionValuesState,
  type SetupEvent,
  type SetupState,
} from './setup-state';
import { clamp } from '../../utils/clamp';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Fallbacks for values that neither the last session nor the product supplies. Times are
 * milliseconds: `timeValue` is 300,000 (five minutes) and `timeMax` is 36,000,000 (ten hours).
 * `timeMin`, `timeMax` and `socMinPercent` are fixed bounds that no product or connector
 * overrides.
 */
export const ChargingDefaults = {
  energyKwh: 80,
  energyMinKwh: 0,
  energyMaxKwh: 300,
  socPercent: 80,
  socMinPercent: 10,
  socMaxPercent: 100,
  timeMin: 300 * SECOND,
  timeMax: 36_000 * SECOND,
  timeValue: 300 * SECOND,
  reservationMin: 300 * SECOND,
  reservationMax: 1800 * SECOND,
} as const;

/** The reads the setup makes. */
export interface SetupTransactionReads {
  /**
   * A null answer makes the setup use its defaults; a rejection ends the current load in
   * `SetupError`.
   */
  getLastChargingTransaction(customerId: number): Promise<ChargingTransaction | null>;
  getLastReservationTransaction(customerId: number): Promise<ReservationTransaction | null>;
}

export interface SetupConnectorReads {
  getConnectorByUuid(uuid: string): Promise<Connector>;
}

export interface SetupBlocOptions {
  readonly transactionRep: SetupTransactionReads;
  readonly cpRep: SetupConnectorReads;
  /** The connector when the opener has it; read by `connectorUuid` otherwise. */
  readonly connector?: Connector | null;
  /**
   * Required even when `connector` is given, but used for a read only when `connector` is null or
   * undefined.
   */
  readonly connectorUuid: string;
  /** A charging setup (true) or a reservation setup (false). */
  readonly isCharging: boolean;
  /** The account's vehicles at the moment the setup opens. */
  readonly vehicles: readonly Vehicle[];
}

/** The limit kind of a finished session. */
export function transactionTypeOf(last: ChargingTransaction | null): TransactionType {
  if (last === null) return TransactionType.undefined;
  // The order of the checks decides when several limits are set: a session with both an energy
  // need and a battery target counts as energy. The checks are against null, so a limit of zero
  // still counts as a limit.
  if (last.energyNeed !== null) return TransactionType.energy;
  if (last.socTarget !== null) return TransactionType.soc;
  if (last.requestedEndTime !== null) return TransactionType.time;
  return TransactionType.undefined;
}

/** The last session's energy need, whole kWh, when it lies within the bounds; else 80, or the maximum when that is lower. */
export function defineEnergyNeed(last: ChargingTransaction | null, min: number, max: number): number {
  const need = last?.energyNeed?.value;
  if (need !== undefined && need !== null) {
    // The fraction is cut before the bounds are checked. With bounds 0 to 50, a need of 50.7
    // becomes 50 and is kept, while 60 falls through to the default, which is then 50.
    const kwh = Math.trunc(need);
    if (kwh >= min && kwh <= max) return kwh;
  }
  // Only the maximum is compared here. With a minimum of 100 this returns 80, and the clamp in
  // `chargingValues` raises it to 100.
  return max < ChargingDefaults.energyKwh ? max : ChargingDefaults.energyKwh;
}

/**
 * Finds the available product whose code equals the account's energy product. No account, no code
 * or no match all give null, and the caller then uses the default bounds.
 */
function chargingProduct(userPartner: UserPartner): Product | null {
  const code = userPartner.partnerOrNull?.energyProduct;
  return userPartner.availableProducts.find((p) => p.code !== null && code !== undefined && p.code.equals(code)) ?? null;
}

/**
 * Recognises the product by the class of its code, not by an account setting; the first match in
 * list order wins.
 */
function reservationProduct(userPartner: UserPartner): Product | null {
  return userPartner.availableProducts.find((p) => p.code instanceof ReservationProductCode) ?? null;
}

/** The values of a charging setup; every default lies within its bounds. */
export function chargingValues(last: ChargingTransaction | null, connector: Connector, userPartner: UserPartner): TransactionValuesState {
  const product = chargingProduct(userPartner);
  const energyMin = product?.saleMinQty ?? ChargingDefaults.energyMinKwh;
  // Keeps the range from inverting. A product with a minimum of 400 and no maximum would otherwise
  // get 400 to 300; here both ends become 400.
  const energyMax = Math.max(energyMin, product?.saleMaxQty ?? ChargingDefaults.energyMaxKwh);
  const type = transactionTypeOf(last);
  const energyValue = type === TransactionType.energy ? defineEnergyNeed(last, energyMin, energyMax) : ChargingDefaults.energyKwh;
  const energy = new ChargingEnergy(clamp(energyValue, energyMin, energyMax), energyMin, energyMax);

  let soc: ChargingSoc | null = null;
  // The battery target stays null on AC, which also turns later `socChanged` events into no-ops on
  // the values.
  if (connector.type.electricity !== ElectricityType.ac) {
    const socMax = connector.maxSoc ?? ChargingDefaults.socMaxPercent;
    const socValue = type === TransactionType.soc && last?.socTarget != null ? last.socTarget : ChargingDefaults.socPercent;
    // A connector maximum below the default wins: with `maxSoc` 70 and no earlier target, 80 is
    // clamped to 70.
    soc = new ChargingSoc(clamp(socValue, ChargingDefaults.socMinPercent, socMax), socMax);
  }

  // The earlier duration counts only when time was the deciding limit. A requested 120,000 ms is
  // raised to the 300,000 minimum below; without one the default applies.
  const requested = type === TransactionType.time ? (last?.requestedDuration ?? null) : null;
  const timeValue = requested ?? ChargingDefaults.timeValue;
  // `TransactionTime` takes minimum, duration, maximum, whereas `ChargingEnergy` takes the value
  // first. All are plain numbers, so the type checker will not notice a swap.
  const time = new TransactionTime(ChargingDefaults.timeMin, clamp(timeValue, ChargingDefaults.timeMin, ChargingDefaults.timeMax), ChargingDefaults.timeMax);
  return new TransactionValuesState(type, soc, energy, time);
}

/** The values of a reservation setup: a time limit only. */
export function reservationValues(last: ReservationTransaction | null, userPartner: UserPartner): TransactionValuesState {
  if (last === null) {
    return new TransactionValuesState(TransactionType.time, null, null, new TransactionTime(ChargingDefaults.reservationMin, ChargingDefaults.reservationMin, ChargingDefaults.reservationMax));
  }
  const product = reservationProduct(userPartner);
  // Product quantities are taken as minutes and converted: a minimum of 10 becomes 600,000 ms.
  const min = product?.saleMinQty != null ? product.saleMinQty * MINUTE : ChargingDefaults.reservationMin;
  // A product minimum of 45 minutes (2,700,000 ms) without a maximum exceeds the default of
  // 1,800,000, so it becomes the maximum as well.
  const max = Math.max(min, product?.saleMaxQty != null ? product.saleMaxQty * MINUTE : ChargingDefaults.reservationMax);
  return new TransactionValuesState(TransactionType.time, null, null, new TransactionTime(min, clamp(last.reservedByMinutes, min, max), max));
}

/** The first vehicle of the last session, else the first of the list. */
export function vehicleOf(vehicles: readonly Vehicle[], lastVehicleId: number | null): Vehicle | null {
  // A last vehicle that is not in the list falls back to the first entry, and an empty list gives
  // null.
  return vehicles.find((v) => lastVehicleId !== null && v.id === lastVehicleId) ?? vehicles[0] ?? null;
}

/**
 * The state behind the setup screen of one connector: loads the account's last session of the
 * same kind and the connector, derives the limits and defaults, holds the user's choices and
 * builds the direct-start command. A later `init` (an account switch, a retry) supersedes an
 * earlier load: the older load's states are dropped.
 */
export class SetupBloc extends EventMachine<SetupEvent, SetupState> {
  /**
   * Number of the newest load. Each load remembers the value it was given and compares it after
   * its awaits.
   */
  #load = 0;

  constructor(private readonly options: SetupBlocOptions) {
    // Changes apply at once, also while a load runs; loads are ordered by their generation.
    super(new SetupLoading(), { concurrent: true });
  }

  get isCharging(): boolean {
    return this.options.isCharging;
  }

  protected async onEvent(event: SetupEvent): Promise<void> {
    switch (event.kind) {
      case 'init':
        await this.#loadInitData(event.userPartner);
        return;
      case 'typeChanged':
        // Only the limit kind changes. The values of the other kinds are carried along, so
        // switching back shows what was chosen before.
        this.#change((v) => new TransactionValuesState(event.type, v.soc, v.energy, v.time));
        return;
      case 'energyChanged':
        // A reservation holds no energy values, so the event leaves its values as they are.
        this.#change((v) => (v.energy === null ? v : new TransactionValuesState(v.type, v.soc, v.energy.copyWith({ energyKwh: event.kwh }), v.time)));
        return;
      case 'socChanged':
        this.#change((v) => (v.soc === null ? v : new TransactionValuesState(v.type, v.soc.copyWith({ percent: event.percent }), v.energy, v.time)));
        return;
      case 'timeChanged':
        this.#change((v) => new TransactionValuesState(v.type, v.soc, v.energy, v.time.copyWith({ duration: event.duration })));
        return;
      case 'vehicleChanged': {
        const state = this.state;
        // Built here because `#change` replaces only the limit values. A null vehicle is accepted
        // and later reaches the command as a null id.
        if (state.kind === 'data') this.emit(new SetupDataState(new SetupData(state.data.valuesState, event.vehicle, state.data.connector, state.data.userPartner)));
        return;
      }
    }
  }

  /**
   * The start command for a direct start on the account's own station; only while the state is
   * `data`.
   */
  createCommand(valuesState: TransactionValuesState, connectorOrder: number): StartTransactionCommand {
    // The limits come from the argument, not from the held state; the state supplies just the
    // account and the vehicle.
    const state = this.state;
    if (state.kind !== 'data') throw new StateError('the setup is not loaded');
    const partner = state.data.userPartner.partnerOrNull;
    if (partner === null) throw new StateError('no account is selected');
    const vehicleId = state.data.vehicle?.id ?? null;
    switch (valuesState.type) {
      case TransactionType.energy:
        return new ChargeByEnergyCommand(partner.id, connectorOrder, vehicleId, valuesState.energy?.energyKwh ?? ChargingDefaults.energyKwh);
      case TransactionType.soc:
        return new ChargeBySocCommand(partner.id, connectorOrder, vehicleId, valuesState.soc?.percent ?? ChargingDefaults.socMaxPercent);
      case TransactionType.time:
        return new ChargeByTimeCommand(partner.id, connectorOrder, vehicleId, valuesState.time.duration);
      case TransactionType.undefined:
        // No limit is expressed as an energy limit at the upper bound: with a maximum of 300 the
        // command asks for 300 kWh.
        return new ChargeByEnergyCommand(partner.id, connectorOrder, vehicleId, valuesState.energy?.maxValue ?? ChargingDefaults.energyMaxKwh);
    }
  }

  /**
   * Applies `update` to the limit values and carries vehicle, connector and account over
   * unchanged. While loading or after an error there are no values to update, so the change is
   * dropped.
   */
  #change(update: (values: TransactionValuesState) => TransactionValuesState): void {
    const state = this.state;
    if (state.kind !== 'data') return;
    const data = state.data;
    this.emit(new SetupDataState(new SetupData(update(data.valuesState), data.vehicle, data.connector, data.userPartner)));
  }

  async #loadInitData(userPartner: UserPartner): Promise<void> {
    // Taken before the first await, so that any load already waiting sees a different number when
    // it resumes.
    const load = ++this.#load;
    this.emit(new SetupLoading());
    const { transactionRep, cpRep, connector, connectorUuid, isCharging, vehicles } = this.options;
    try {
      const partner = userPartner.partnerOrNull;
      // Without a current account nothing can load; the screen offers its retry.
      if (partner === null) throw new PartnerNotFoundException('no account is selected');
      // Both reads are started before either is awaited, so they overlap; the first one to fail
      // sends the load to the catch block.
      const lastRead = isCharging ? transactionRep.getLastChargingTransaction(partner.id) : transactionRep.getLastReservationTransaction(partner.id);
      const connectorRead = connector != null ? Promise.resolve(connector) : cpRep.getConnectorByUuid(connectorUuid);
      const [last, loadedConnector] = await Promise.all([lastRead, connectorRead]);
      // If load 1 is still waiting when an account switch starts load 2, load 1 resumes with 1
      // against 2 and leaves without emitting.
      if (load !== this.#load) return;
      const valuesState = isCharging
        ? chargingValues(last as ChargingTransaction | null, loadedConnector, userPartner)
        : reservationValues(last as ReservationTransaction | null, userPartner);
      // A transaction without a `vehicleId` field gives null here, and `vehicleOf` then picks the
      // first vehicle.
      const lastVehicleId = last !== null && 'vehicleId' in last ? last.vehicleId : null;
      const vehicle = vehicleOf(vehicles, lastVehicleId);
      this.emit(new SetupDataState(new SetupData(valuesState, vehicle, loadedConnector, userPartner)));
    } catch (error) {
      // The same check for failures: a late error from an older load must not replace the newer
      // load's state.
      if (load !== this.#load) return;
      this.emit(new SetupError(error));
    }
  }
}
