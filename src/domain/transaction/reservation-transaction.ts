import { Data } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';
import type { ConnectorType } from '../location/connector-type';
import type { TimeseriesType } from '../command/timeseries';
import { PaymentState } from './payment-state';
import { durationRule, isEndedRule, isMyCpRule, millisBetween, notPaidRule } from './transaction-rules';
import { ReservationUpdate, type TransactionUpdate } from './transaction-update';

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60_000_000;

export interface ReservationTransactionFields {
  readonly evAvgPowerW?: number | null;
  readonly socStart?: number | null;
  readonly socEnd?: number | null;
  readonly objectUuid: string;
  readonly vehicleModelFullName?: string | null;
  readonly ownerId?: number | null;
  readonly customerId: number;
  readonly uuid: string;
  readonly id?: string | null;
  readonly requestedEndTime: DateTime;
  readonly endTime?: DateTime | null;
  readonly startedAt: DateTime;
  readonly stoppedAt?: DateTime | null;
  readonly companyName?: string | null;
  readonly connectorId?: number | null;
  readonly cpUuid: string;
  readonly totalAmount?: number | null;
  readonly addressFull?: string | null;
  readonly cpNumber?: string | null;
  readonly cpName?: string | null;
  readonly cpId: number;
  readonly paymentState?: PaymentState | null;
  readonly currentAmount: number;
  readonly connectorUuid?: string | null;
  readonly connectorType?: ConnectorType | null;
}

/** One connector reservation of the acting customer account. */
export class ReservationTransaction extends Data<ReservationTransaction> {
  /** The vehicle's average power in W, as received. */
  readonly evAvgPowerW: number | null;
  readonly socStart: number | null;
  readonly socEnd: number | null;
  readonly objectUuid: string;
  readonly vehicleModelFullName: string | null;
  readonly ownerId: number | null;
  readonly customerId: number;
  readonly uuid: string;
  /** Reservation number in decimal. */
  readonly id: string | null;
  /** End of the reserved period. */
  readonly requestedEndTime: DateTime;
  /** Actual end of the reservation. */
  readonly endTime: DateTime | null;
  readonly startedAt: DateTime;
  /** Set once the reservation is over. */
  readonly stoppedAt: DateTime | null;
  readonly companyName: string | null;
  readonly connectorId: number | null;
  readonly cpUuid: string;
  /** Total money; 0 when absent. */
  readonly totalAmount: number;
  readonly addressFull: string | null;
  readonly cpNumber: string | null;
  readonly cpName: string | null;
  readonly cpId: number;
  readonly paymentState: PaymentState;
  /** Money of the reservation so far. */
  readonly currentAmount: number;
  readonly connectorUuid: string | null;
  readonly connectorType: ConnectorType | null;

  constructor(f: ReservationTransactionFields) {
    super('Transaction.reservation', { enums: { paymentState: 'PaymentState' } });
    this.evAvgPowerW = f.evAvgPowerW ?? null;
    this.socStart = f.socStart ?? null;
    this.socEnd = f.socEnd ?? null;
    this.objectUuid = f.objectUuid;
    this.vehicleModelFullName = f.vehicleModelFullName ?? null;
    this.ownerId = f.ownerId ?? null;
    this.customerId = f.customerId;
    this.uuid = f.uuid;
    this.id = f.id ?? null;
    this.requestedEndTime = f.requestedEndTime;
    this.endTime = f.endTime ?? null;
    this.startedAt = f.startedAt;
    this.stoppedAt = f.stoppedAt ?? null;
    this.companyName = f.companyName ?? null;
    this.connectorId = f.connectorId ?? null;
    this.cpUuid = f.cpUuid;
    this.totalAmount = f.totalAmount ?? 0;
    this.addressFull = f.addressFull ?? null;
    this.cpNumber = f.cpNumber ?? null;
    this.cpName = f.cpName ?? null;
    this.cpId = f.cpId;
    this.paymentState = f.paymentState ?? PaymentState.notPaid;
    this.currentAmount = f.currentAmount;
    this.connectorUuid = f.connectorUuid ?? null;
    this.connectorType = f.connectorType ?? null;
  }

  get kind(): 'reservation' {
    return 'reservation';
  }

  // ---------- derived rules; each read takes "now" afresh ----------

  get isEnded(): boolean {
    return isEndedRule(this);
  }

  /** Milliseconds from the start to the end, or to now while open. */
  get duration(): number {
    return durationRule(this);
  }

  /** Reservations carry no power telemetry. */
  get powerTelemetryType(): TimeseriesType | null {
    return null;
  }

  get isMyCp(): boolean {
    return isMyCpRule(this);
  }

  get notPaid(): boolean {
    return notPaidRule(this);
  }

  /** Length of the reserved period, in milliseconds. */
  get reservedBy(): number {
    return millisBetween(this.requestedEndTime, this.startedAt);
  }

  /** `reservedBy` rounded to whole minutes, an exact half minute rounding up; milliseconds. */
  get reservedByMinutes(): number {
    const us = this.reservedByMicros;
    return (Math.trunc((us + US_PER_MINUTE / 2) / US_PER_MINUTE) * US_PER_MINUTE) / 1000;
  }

  /** Milliseconds until the reserved period ends; never negative. */
  get timeLeft(): number {
    return this.timeLeftMicros / 1000;
  }

  /** Percent of the reserved period used, in whole seconds and truncated; not clamped. */
  get progress(): number {
    const left = Math.trunc(this.timeLeftMicros / US_PER_SECOND);
    const total = Math.trunc(this.reservedByMicros / US_PER_SECOND);
    // A period under one second has no share to compute: full once it is over, else nothing.
    if (total === 0) return left === 0 ? 100 : 0;
    const percent = Math.trunc((1 - left / total) * 100);
    return percent === 0 ? 0 : percent; // no -0
  }

  // ---------- live merge ----------

  /**
   * Applies a live update: the number, times and total come from the update, everything else
   * stays. An update without a requested end keeps the held one. An update of the other kind
   * changes nothing.
   */
  copyWithUpdate(update: TransactionUpdate): ReservationTransaction {
    if (!(update instanceof ReservationUpdate)) return this.copyWith({});
    return this.copyWith({
      id: update.id === null ? null : String(update.id),
      requestedEndTime: update.requestedEndTime ?? this.requestedEndTime,
      endTime: update.endTime,
      startedAt: update.startedAt,
      stoppedAt: update.stoppedAt,
      totalAmount: update.totalAmount,
    });
  }

  private get timeLeftMicros(): number {
    return Math.max(0, this.requestedEndTime.microsecondsSinceEpoch - DateTime.now().microsecondsSinceEpoch);
  }

  private get reservedByMicros(): number {
    return this.requestedEndTime.microsecondsSinceEpoch - this.startedAt.microsecondsSinceEpoch;
  }
}
