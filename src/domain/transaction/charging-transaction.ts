import { Data } from '../../utils/data-class';
import { DateTime } from '../../utils/date-time';
import type { UomValue } from '../handbook/reference';
import type { ConnectorType } from '../location/connector-type';
import { ElectricityType } from '../location/electricity-type';
import { TimeseriesType } from '../command/timeseries';
import {
  ChargingActive,
  ChargingFinished,
  ChargingIdle,
  ChargingPreFinished,
  ChargingPreparing,
  type ChargingTransactionState,
} from '../request/charging-transaction-state';
import { PaymentState } from './payment-state';
import { durationRule, isEndedRule, isMyCpRule, millisBetween, notPaidRule } from './transaction-rules';
import { ChargingUpdate, type TransactionUpdate } from './transaction-update';

export interface ChargingTransactionFields {
  readonly energyAmount?: number | null;
  readonly objectUuid: string;
  readonly ownerId?: number | null;
  readonly uuid: string;
  readonly id?: string | null;
  readonly startedAt: DateTime;
  readonly stoppedAt?: DateTime | null;
  readonly stopTransactionTime?: DateTime | null;
  readonly connectorUuid?: string | null;
  readonly socTarget?: number | null;
  readonly socCurrent?: number | null;
  readonly socStart?: number | null;
  readonly socEnd?: number | null;
  readonly energyConsumed?: UomValue | null;
  readonly energyNeed?: UomValue | null;
  readonly expectedEndTime?: DateTime | null;
  readonly connectorElectricity?: ElectricityType | null;
  readonly cpNumber?: string | null;
  readonly evMaxPower?: UomValue | null;
  readonly evAvgPower?: UomValue | null;
  readonly connectorId?: number | null;
  readonly vehicleId?: number | null;
  readonly cpUuid: string;
  readonly addressFull?: string | null;
  readonly requestedEndTime?: DateTime | null;
  readonly companyName?: string | null;
  readonly cpName?: string | null;
  readonly cpId: number;
  readonly totalAmount?: number | null;
  readonly customerId: number;
  readonly paymentState?: PaymentState | null;
  readonly vehicleModelFullName?: string | null;
  readonly parkingAmount?: number | null;
  readonly connectorType?: ConnectorType | null;
}

/** One charging session of the acting customer account. */
export class ChargingTransaction extends Data<ChargingTransaction> {
  /** Money for energy; 0 when the back end gives none. */
  readonly energyAmount: number;
  /** The location (object) of the charge point. */
  readonly objectUuid: string;
  /** Partner id of the charge point's owner. */
  readonly ownerId: number | null;
  readonly uuid: string;
  /** Station-confirmed session number in decimal; null until the station confirms the start. */
  readonly id: string | null;
  readonly startedAt: DateTime;
  /** Set once the session is over. */
  readonly stoppedAt: DateTime | null;
  /** When the station stopped delivering energy while the session continues. */
  readonly stopTransactionTime: DateTime | null;
  readonly connectorUuid: string | null;
  readonly socTarget: number | null;
  readonly socCurrent: number | null;
  readonly socStart: number | null;
  readonly socEnd: number | null;
  /** Energy delivered so far, kWh. */
  readonly energyConsumed: UomValue | null;
  /** Energy limit of the session, kWh. */
  readonly energyNeed: UomValue | null;
  readonly expectedEndTime: DateTime | null;
  readonly connectorElectricity: ElectricityType | null;
  readonly cpNumber: string | null;
  /** kW. */
  readonly evMaxPower: UomValue | null;
  /** kW. */
  readonly evAvgPower: UomValue | null;
  /** The connector's number as the back end reports it for the session. */
  readonly connectorId: number | null;
  readonly vehicleId: number | null;
  /** The charge point; stop commands go to it. */
  readonly cpUuid: string;
  readonly addressFull: string | null;
  /** End time requested for a time-limited session. */
  readonly requestedEndTime: DateTime | null;
  /** The company account above the customer. */
  readonly companyName: string | null;
  readonly cpName: string | null;
  readonly cpId: number;
  /** Total money; 0 when the back end gives none. */
  readonly totalAmount: number;
  /** The customer account that runs the session. */
  readonly customerId: number;
  readonly paymentState: PaymentState;
  readonly vehicleModelFullName: string | null;
  /** Money for parking; 0 when the back end gives none. */
  readonly parkingAmount: number;
  readonly connectorType: ConnectorType | null;

  constructor(f: ChargingTransactionFields) {
    super('Transaction.charging', { enums: { connectorElectricity: 'ElectricityType', paymentState: 'PaymentState' } });
    this.energyAmount = f.energyAmount ?? 0;
    this.objectUuid = f.objectUuid;
    this.ownerId = f.ownerId ?? null;
    this.uuid = f.uuid;
    this.id = f.id ?? null;
    this.startedAt = f.startedAt;
    this.stoppedAt = f.stoppedAt ?? null;
    this.stopTransactionTime = f.stopTransactionTime ?? null;
    this.connectorUuid = f.connectorUuid ?? null;
    this.socTarget = f.socTarget ?? null;
    this.socCurrent = f.socCurrent ?? null;
    this.socStart = f.socStart ?? null;
    this.socEnd = f.socEnd ?? null;
    this.energyConsumed = f.energyConsumed ?? null;
    this.energyNeed = f.energyNeed ?? null;
    this.expectedEndTime = f.expectedEndTime ?? null;
    this.connectorElectricity = f.connectorElectricity ?? null;
    this.cpNumber = f.cpNumber ?? null;
    this.evMaxPower = f.evMaxPower ?? null;
    this.evAvgPower = f.evAvgPower ?? null;
    this.connectorId = f.connectorId ?? null;
    this.vehicleId = f.vehicleId ?? null;
    this.cpUuid = f.cpUuid;
    this.addressFull = f.addressFull ?? null;
    this.requestedEndTime = f.requestedEndTime ?? null;
    this.companyName = f.companyName ?? null;
    this.cpName = f.cpName ?? null;
    this.cpId = f.cpId;
    this.totalAmount = f.totalAmount ?? 0;
    this.customerId = f.customerId;
    this.paymentState = f.paymentState ?? PaymentState.notPaid;
    this.vehicleModelFullName = f.vehicleModelFullName ?? null;
    this.parkingAmount = f.parkingAmount ?? 0;
    this.connectorType = f.connectorType ?? null;
  }

  get kind(): 'charging' {
    return 'charging';
  }

  // ---------- derived rules; each read takes "now" afresh ----------

  /** The session's state, decided in a fixed order: the first match wins. */
  get state(): ChargingTransactionState {
    const now = DateTime.now();
    if (this.isPreparingAt(now)) return new ChargingPreparing();
    if (this.stoppedAt !== null) return new ChargingFinished(this.hasId);
    if (this.stopTransactionTime !== null && this.stopTransactionTime.isBefore(now)) {
      return new ChargingIdle(millisBetween(now, this.stopTransactionTime));
    }
    if (this.requestedEndTime !== null && this.requestedEndTime.isBefore(now)) return new ChargingPreFinished();
    return new ChargingActive();
  }

  /** Telemetry exists for a session on a known connector once the station has confirmed it. */
  get isTelemetryAvailable(): boolean {
    if (this.connectorUuid === null) return false;
    return !this.isPreparingAt(DateTime.now());
  }

  /** Closed before the station ever confirmed it. */
  get isEndedWithoutCharging(): boolean {
    return this.stoppedAt !== null && !this.hasId;
  }

  /** Requested end minus start, in milliseconds; null without a requested end. */
  get requestedDuration(): number | null {
    return this.requestedEndTime === null ? null : millisBetween(this.requestedEndTime, this.startedAt);
  }

  get isEnded(): boolean {
    return isEndedRule(this);
  }

  /** Milliseconds from the start to the end, or to now while open. */
  get duration(): number {
    return durationRule(this);
  }

  /** Which series carries the session's power: DC power on DC, total power on AC. */
  get powerTelemetryType(): TimeseriesType | null {
    switch (this.connectorElectricity) {
      case ElectricityType.dc:
        return TimeseriesType.powerDc;
      case ElectricityType.ac:
        return TimeseriesType.powerTotal;
      default:
        return null;
    }
  }

  get isMyCp(): boolean {
    return isMyCpRule(this);
  }

  get notPaid(): boolean {
    return notPaidRule(this);
  }

  // ---------- live merge ----------

  /**
   * Applies a live update: where and for whom the session runs, its payment state and final
   * state of charge stay; everything the session's progress changes comes from the update,
   * absent values included. An update of the other kind changes nothing.
   */
  copyWithUpdate(update: TransactionUpdate): ChargingTransaction {
    if (!(update instanceof ChargingUpdate)) return this.copyWith({});
    return this.copyWith({
      energyAmount: update.energyAmount,
      id: update.id === null ? null : String(update.id),
      startedAt: update.startedAt,
      stoppedAt: update.stoppedAt,
      stopTransactionTime: update.stopTransactionTime,
      socTarget: update.socTarget,
      socCurrent: update.socCurrent,
      socStart: update.socStart,
      energyConsumed: update.energyConsumed,
      energyNeed: update.energyNeed,
      expectedEndTime: update.expectedEndTime,
      evMaxPower: update.evMaxPower,
      evAvgPower: update.evAvgPower,
      vehicleId: update.vehicleId,
      requestedEndTime: update.requestedEndTime,
      totalAmount: update.totalAmount,
      parkingAmount: update.parkingAmount,
    });
  }

  private get hasId(): boolean {
    return this.id !== null && this.id !== '';
  }

  /** Not yet confirmed, not closed, and the requested end (if any) still ahead. */
  private isPreparingAt(now: DateTime): boolean {
    return !this.hasId && this.stoppedAt === null && (this.requestedEndTime === null || this.requestedEndTime.isAfter(now));
  }
}
