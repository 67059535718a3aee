import type { DateTime } from '../../utils/date-time';
import type { UomValue } from '../handbook/reference';
import type { Connector } from '../location/connector';
import type { TimeSeriesPoint, Timeseries } from '../command/timeseries';
import type { TransactionFullPrice } from '../product/transaction-full-price';
import type { ChargingTransaction } from './charging-transaction';
import type { ReservationTransaction } from './reservation-transaction';
import type { Transaction } from './transaction';
import { ChargingUpdate, ReservationUpdate } from './transaction-update';
import { TransactionUpdateContainer } from './transaction-update-container';

/** A loaded transaction or a live update: what one stream of the live controller carries. */
export type TransactionDataOrUpdate = TransactionData | TransactionUpdateContainer;

/**
 * The live data kept for one transaction. Identity only, no value equality: the live
 * controller replaces whole objects.
 */
export abstract class TransactionData {
  abstract readonly transaction: Transaction;
  abstract readonly fullPrice: TransactionFullPrice | null;

  get uuid(): string {
    return this.transaction.uuid;
  }

  get startedAt(): DateTime {
    return this.transaction.startedAt;
  }

  get isEnded(): boolean {
    return this.transaction.stoppedAt !== null;
  }

  /**
   * Merges an item that names the same transaction (the caller matches by uuid): loaded data
   * replaces the transaction whole, an update field by field. The price of the item wins
   * unless it has none. Null for an item of any other kind.
   */
  copyWithUpdate(item: TransactionDataOrUpdate): TransactionData | null {
    if (item instanceof ChargingData) {
      return new ChargingData(
        item.transaction,
        item.fullPrice ?? this.fullPrice,
        item.timeSeries ?? (this instanceof ChargingData ? this.timeSeries : null),
        item.connector,
      );
    }
    if (item instanceof ReservationData) {
      return new ReservationData(item.transaction, item.fullPrice ?? this.fullPrice);
    }
    if (item instanceof TransactionUpdateContainer) {
      const update = item.update;
      if (!(update instanceof ChargingUpdate) && !(update instanceof ReservationUpdate)) return null;
      const fullPrice = item.fullPrice ?? this.fullPrice;
      // The kind follows the held transaction: an update of the other kind leaves the
      // transaction as it is and only brings its price.
      if (this instanceof ChargingData) {
        return new ChargingData(this.transaction.copyWithUpdate(update), fullPrice, this.timeSeries, this.connector);
      }
      if (this instanceof ReservationData) {
        return new ReservationData(this.transaction.copyWithUpdate(update), fullPrice);
      }
    }
    return null;
  }
}

/** Live data of a charging session. */
export class ChargingData extends TransactionData {
  constructor(
    readonly transaction: ChargingTransaction,
    readonly fullPrice: TransactionFullPrice | null = null,
    /** Telemetry samples; held only for a session whose telemetry is available. */
    readonly timeSeries: Timeseries | null = null,
    /** The connector in use, the one named by the transaction's `connectorUuid`. */
    readonly connector: Connector | null = null,
  ) {
    super();
  }

  /** A copy holding a new telemetry series. */
  copyWithTimeSeries(series: Timeseries): ChargingData {
    return new ChargingData(this.transaction, this.fullPrice, series, this.connector);
  }

  /** The power curve: points of the session's power kind in sample order. */
  get powerSeries(): TimeSeriesPoint[] {
    const type = this.transaction.powerTelemetryType;
    if (type === null || this.timeSeries === null) return [];
    return this.timeSeries.getPoints(type);
  }

  /** The last point of the power curve; null when there is none. */
  get currentPower(): UomValue | null {
    const series = this.powerSeries;
    return series[series.length - 1]?.value ?? null;
  }

  override toString(): string {
    return `ChargingData(transaction: ${this.transaction.toString()}, fullPrice: ${this.fullPrice?.toString() ?? 'null'}, timeSeries: ${this.timeSeries?.toString() ?? 'null'}, connector: ${this.connector?.toString() ?? 'null'})`;
  }
}

/** Live data of a reservation. */
export class ReservationData extends TransactionData {
  constructor(
    readonly transaction: ReservationTransaction,
    readonly fullPrice: TransactionFullPrice | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `ReservationData(transaction: ${this.transaction.toString()}, fullPrice: ${this.fullPrice?.toString() ?? 'null'})`;
  }
}
