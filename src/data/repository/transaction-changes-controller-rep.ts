import type { Observable } from 'rxjs';
import type { TransactionCommand } from '../../domain/command/charge-point-command';
import type { Timeseries, TimeseriesType, TransactionTimeSeriesSample } from '../../domain/command/timeseries';
import type { Connector } from '../../domain/location/connector';
import type { TransactionFullPrice } from '../../domain/product/transaction-full-price';
import type { Transaction } from '../../domain/transaction/transaction';
import type { TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DateTime } from '../../utils/date-time';
import type { ResultFuture } from '../../utils/outcome';
import type { TransactionUpdateFallback } from './transaction-repository';

/** What the live-session controller asks of the back end: commands, session reads and live streams. */
export interface TransactionChangesControllerRep {
  /** The uuid of the transaction the command created; null when the reply names none. */
  sendCommandToChargePoint(command: TransactionCommand, chargePointUuid: string): Promise<string | null>;
  getConnectorByUuid(uuid: string): Promise<Connector>;
  /** The account's running transactions plus those of `uuids` whatever their state; newest start first. */
  getActiveTransactionOr(cancelToken: CancelToken, uuids: ReadonlySet<string>, customerId: number): Promise<Transaction[]>;
  /** One uuid is read by its path, so a session the service does not know yet fails with status 404. */
  getTransactionByUuid(uuids: ReadonlySet<string>): Promise<Transaction[]>;
  getLastTransactionFullPrice(uuid: string): ResultFuture<TransactionFullPrice>;
  /** The connector's telemetry between `from` and `to`, in 10-second buckets. */
  getTimeseries(deviceUuid: string, from: DateTime, to: DateTime, types: readonly TimeseriesType[]): Promise<Timeseries>;
  getTransactionUpdate(fallback: TransactionUpdateFallback): Observable<TransactionDataOrUpdate[]>;
  getTimeSeriesUpdate(): Observable<TransactionTimeSeriesSample>;
  createCancelToken(): CancelToken;
}
