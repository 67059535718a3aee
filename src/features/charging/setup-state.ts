/*
 * Defines the values, states and events that the setup machine exchanges with its screen. Limit
 * values are grouped in `TransactionValuesState`, which `SetupData` joins with the vehicle,
 * connector and account; a data state wraps that result. Events carry a single new value each, and
 * the machine answers a change by building new objects instead of altering held ones. States and
 * events are told apart by their literal `kind`, which lets a switch or comparison narrow the
 * union.
 */
import type { Connector } from '../../domain/location/connector';
import type { UserPartner } from '../../domain/partner/user-partner';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { Data } from '../../utils/data-class';

/** How a charging session is limited; `undefined` means not at all (full battery or the stop button). */
export const TransactionType = {
  energy: 'energy',
  soc: 'soc',
  time: 'time',
  undefined: 'undefined',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the set of values and as
 * their type.
 */
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/**
 * Passed to `Data` by the two classes here that have a `type` field holding a `TransactionType`.
 */
const enums = { enums: { type: 'TransactionType' } };

/** Energy limit and bounds, whole kWh. */
export class ChargingEnergy extends Data<ChargingEnergy> {
  constructor(
    readonly energyKwh: number,
    readonly minValue: number,
    readonly maxValue: number,
  ) {
    super('TransactionParameters.energy');
  }
}

/** Battery-level target and its maximum, whole percent. */
export class ChargingSoc extends Data<ChargingSoc> {
  /**
   * Carries no lower bound, unlike the other two limits; the minimum is applied from
   * `ChargingDefaults` when the value is first derived.
   */
  constructor(
    readonly percent: number,
    readonly maxValue: number,
  ) {
    super('TransactionParameters.soc');
  }
}

/** Duration limit and bounds, milliseconds. */
export class TransactionTime extends Data<TransactionTime> {
  constructor(
    readonly minValue: number,
    readonly duration: number,
    readonly maxValue: number,
  ) {
    super('TransactionParameters.time');
  }
}

export type TransactionParameters = ChargingEnergy | ChargingSoc | TransactionTime;

/** The limit kind and the values of each kind; `soc` is absent on AC and in a reservation, `energy` in a reservation. */
export class TransactionValuesState extends Data<TransactionValuesState> {
  constructor(
    readonly type: TransactionType,
    readonly soc: ChargingSoc | null,
    readonly energy: ChargingEnergy | null,
    readonly time: TransactionTime,
  ) {
    super('TransactionValuesState', enums);
  }
}

/**
 * What a finished load yields. `vehicle` is null when the account has none to offer or the user
 * chose none.
 */
export class SetupData extends Data<SetupData> {
  constructor(
    readonly valuesState: TransactionValuesState,
    readonly vehicle: Vehicle | null,
    readonly connector: Connector,
    readonly userPartner: UserPartner,
  ) {
    super('SetupData');
  }
}

/**
 * `data` defaults to null, and the machine creates this state without it, so a reload does not
 * carry the earlier choices along.
 */
export class SetupLoading extends Data<SetupLoading> {
  get kind(): 'loading' {
    return 'loading';
  }
  constructor(readonly data: SetupData | null = null) {
    super('SetupState.loading');
  }
}

/**
 * Holds whatever was thrown, hence `unknown`; a reader has to narrow it before use.
 */
export class SetupError extends Data<SetupError> {
  get kind(): 'error' {
    return 'error';
  }
  constructor(
    readonly error: unknown,
    readonly data: SetupData | null = null,
  ) {
    super('SetupState.error');
  }
}

export class SetupDataState extends Data<SetupDataState> {
  get kind(): 'data' {
    return 'data';
  }
  constructor(readonly data: SetupData) {
    super('SetupState.data');
  }
}

/**
 * All three have a `data` property, but it can be null in two of them. Checking for `kind` 'data'
 * is what guarantees a value.
 */
export type SetupState = SetupLoading | SetupError | SetupDataState;

/**
 * Brings the account with it, so a retry or an account switch is simply another `init`.
 */
export class Init extends Data<Init> {
  get kind(): 'init' {
    return 'init';
  }
  constructor(readonly userPartner: UserPartner) {
    super('SetupEvent.init');
  }
}
export class TypeChanged extends Data<TypeChanged> {
  get kind(): 'typeChanged' {
    return 'typeChanged';
  }
  constructor(readonly type: TransactionType) {
    super('SetupEvent.typeChanged', enums);
  }
}
/**
 * The duration is in milliseconds, the same unit as `TransactionTime`.
 */
export class TimeChanged extends Data<TimeChanged> {
  get kind(): 'timeChanged' {
    return 'timeChanged';
  }
  constructor(readonly duration: number) {
    super('SetupEvent.timeChanged');
  }
}
export class EnergyChanged extends Data<EnergyChanged> {
  get kind(): 'energyChanged' {
    return 'energyChanged';
  }
  constructor(readonly kwh: number) {
    super('SetupEvent.energyChanged');
  }
}
export class SocChanged extends Data<SocChanged> {
  get kind(): 'socChanged' {
    return 'socChanged';
  }
  constructor(readonly percent: number) {
    super('SetupEvent.socChanged');
  }
}
/**
 * Null is a valid choice and means that no vehicle is sent with the start.
 */
export class VehicleChanged extends Data<VehicleChanged> {
  get kind(): 'vehicleChanged' {
    return 'vehicleChanged';
  }
  constructor(readonly vehicle: Vehicle | null) {
    super('SetupEvent.vehicleChanged');
  }
}

export type SetupEvent = Init | TypeChanged | TimeChanged | EnergyChanged | SocChanged | VehicleChanged;
