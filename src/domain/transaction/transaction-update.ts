import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { UomValue } from '../handbook/reference';

/** One live change of a transaction, as the "transaction" message delivers it. */
export abstract class TransactionUpdate<Self = unknown> extends Data<Self> {
  /** The back end's session number; for a reservation its reservation number. */
  abstract readonly id: number | null;
  abstract readonly stoppedAt: DateTime | null;
  abstract readonly startedAt: DateTime;
}

export interface ChargingUpdateFields {
  readonly id?: number | null;
  readonly stoppedAt?: DateTime | null;
  readonly startedAt: DateTime;
  readonly vehicleId?: number | null;
  readonly energyNeed?: UomValue | null;
  readonly socTarget?: number | null;
  readonly requestedEndTime?: DateTime | null;
  readonly stopTransactionTime?: DateTime | null;
  readonly socStart?: number | null;
  readonly energyConsumed?: UomValue | null;
  readonly socCurrent?: number | null;
  readonly parkingAmount?: number | null;
  readonly energyAmount?: number | null;
  readonly totalAmount?: number | null;
  readonly expectedEndTime?: DateTime | null;
  readonly evMaxPower?: UomValue | null;
  readonly evAvgPower?: UomValue | null;
}

/** A live change of a charging session. Absent optional values mean "none now", not "unchanged". */
export class ChargingUpdate extends TransactionUpdate<ChargingUpdate> {
  readonly id: number | null;
  readonly stoppedAt: DateTime | null;
  readonly startedAt: DateTime;
  readonly vehicleId: number | null;
  /** Energy limit, kWh. */
  readonly energyNeed: UomValue | null;
  readonly socTarget: number | null;
  readonly requestedEndTime: DateTime | null;
  readonly stopTransactionTime: DateTime | null;
  readonly socStart: number | null;
  /** Energy delivered so far, kWh. */
  readonly energyConsumed: UomValue | null;
  readonly socCurrent: number | null;
  readonly parkingAmount: number;
  readonly energyAmount: number;
  readonly totalAmount: number;
  readonly expectedEndTime: DateTime | null;
  /** kW. */
  readonly evMaxPower: UomValue | null;
  /** kW. */
  readonly evAvgPower: UomValue | null;

  constructor(f: ChargingUpdateFields) {
    super('ChargingUpdate');
    this.id = f.id ?? null;
    this.stoppedAt = f.stoppedAt ?? null;
    this.startedAt = f.startedAt;
    this.vehicleId = f.vehicleId ?? null;
    this.energyNeed = f.energyNeed ?? null;
    this.socTarget = f.socTarget ?? null;
    this.requestedEndTime = f.requestedEndTime ?? null;
    this.stopTransactionTime = f.stopTransactionTime ?? null;
    this.socStart = f.socStart ?? null;
    this.energyConsumed = f.energyConsumed ?? null;
    this.socCurrent = f.socCurrent ?? null;
    this.parkingAmount = f.parkingAmount ?? 0;
    this.energyAmount = f.energyAmount ?? 0;
    this.totalAmount = f.totalAmount ?? 0;
    this.expectedEndTime = f.expectedEndTime ?? null;
    this.evMaxPower = f.evMaxPower ?? null;
    this.evAvgPower = f.evAvgPower ?? null;
  }
}

export interface ReservationUpdateFields {
  readonly id?: number | null;
  readonly stoppedAt?: DateTime | null;
  readonly startedAt: DateTime;
  readonly totalAmount?: number | null;
  readonly requestedEndTime?: DateTime | null;
  readonly endTime?: DateTime | null;
}

/** A live change of a reservation. */
export class ReservationUpdate extends TransactionUpdate<ReservationUpdate> {
  /** The reservation number. */
  readonly id: number | null;
  readonly stoppedAt: DateTime | null;
  readonly startedAt: DateTime;
  readonly totalAmount: number;
  /**
   * End of the reserved period; null when the message carried none. The merge then keeps the
   * held end: a stand-in of "now" would show a running reservation as expired.
   */
  readonly requestedEndTime: DateTime | null;
  readonly endTime: DateTime | null;

  constructor(f: ReservationUpdateFields) {
    super('ReservationUpdate');
    this.id = f.id ?? null;
    this.stoppedAt = f.stoppedAt ?? null;
    this.startedAt = f.startedAt;
    this.totalAmount = f.totalAmount ?? 0;
    this.requestedEndTime = f.requestedEndTime ?? null;
    this.endTime = f.endTime ?? null;
  }
}
