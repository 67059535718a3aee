/*
 * Puts the charge point and transaction repositories behind the one interface the live-session
 * controller uses. The constructor builds both over the same client, handbook and socket, and
 * calls are passed on to one of them with their results and failures unchanged. Added here are
 * only the fixed telemetry bucket size and the cancel tokens, which come straight from the client.
 * It keeps no changing state of its own.
 */
import type { Observable } from 'rxjs';
import type { TransactionCommand } from '../../domain/command/charge-point-command';
import type { Timeseries, TimeseriesType, TransactionTimeSeriesSample } from '../../domain/command/timeseries';
import type { HandBook } from '../../domain/handbook/handbook';
import type { Connector } from '../../domain/location/connector';
import type { TransactionFullPrice } from '../../domain/product/transaction-full-price';
import type { Transaction } from '../../domain/transaction/transaction';
import type { TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DioApi } from '../../network/http/dio-api';
import type { DateTime } from '../../utils/date-time';
import type { ResultFuture } from '../../utils/outcome';
import { ChargePointRepositoryImpl } from './charge-point-repository-impl';
import type { LiveSocket } from './connector-repository-impl';
import type { TransactionChangesControllerRep } from './transaction-changes-controller-rep';
import type { TransactionUpdateFallback } from './transaction-repository';
import { TransactionRepositoryImpl } from './transaction-repository-impl';

/** Seconds per bucket of the telemetry the live screen draws. */
const TIMESERIES_SCALE = 10;

export class TransactionChangesControllerRepImpl implements TransactionChangesControllerRep {
  private readonly chargePoints: ChargePointRepositoryImpl;
  private readonly transactions: TransactionRepositoryImpl;

  constructor(
    private readonly api: DioApi,
    handBook: HandBook,
    socket: LiveSocket,
  ) {
    // Both repositories get the same socket object, so their live streams do not need a connection
    // each.
    this.chargePoints = new ChargePointRepositoryImpl(api, handBook, socket);
    this.transactions = new TransactionRepositoryImpl(api, handBook, socket);
  }

  sendCommandToChargePoint(command: TransactionCommand, chargePointUuid: string): Promise<string | null> {
    return this.chargePoints.sendCommandToChargePoint(command, chargePointUuid);
  }

  getConnectorByUuid(uuid: string): Promise<Connector> {
    return this.chargePoints.getConnectorByUuid(uuid);
  }

  /**
   * Cancelling the token makes the returned promise reject with RequestCancelledException; no
   * partial list is given.
   */
  getActiveTransactionOr(cancelToken: CancelToken, uuids: ReadonlySet<string>, customerId: number): Promise<Transaction[]> {
    return this.transactions.getActiveTransactionOr(cancelToken, uuids, customerId);
  }

  getTransactionByUuid(uuids: ReadonlySet<string>): Promise<Transaction[]> {
    return this.transactions.getTransactionByUuid(uuids);
  }

  /**
   * A failure arrives inside the resolved result, not as a rejection, so callers have to check the
   * result; a catch alone would miss it.
   */
  getLastTransactionFullPrice(uuid: string): ResultFuture<TransactionFullPrice> {
    return this.transactions.getLastTransactionFullPrice(uuid);
  }

  /**
   * The bucket size goes between the window and the types. A window of 30 minutes is 1800 seconds
   * and so spans 180 buckets of 10 seconds.
   */
  getTimeseries(deviceUuid: string, from: DateTime, to: DateTime, types: readonly TimeseriesType[]): Promise<Timeseries> {
    return this.transactions.getTimeseries(deviceUuid, from, to, TIMESERIES_SCALE, types);
  }

  /**
   * The fallback hands back a cancel function and a promise of the current sessions; after a lost
   * connection is restored, what it loads is emitted in this same stream.
   */
  getTransactionUpdate(fallback: TransactionUpdateFallback): Observable<TransactionDataOrUpdate[]> {
    return this.transactions.getTransactionUpdate(fallback);
  }

  getTimeSeriesUpdate(): Observable<TransactionTimeSeriesSample> {
    return this.transactions.getTimeSeriesUpdate();
  }

  /**
   * The token comes from the client that also sends the requests, which is why api is kept as a
   * field.
   */
  createCancelToken(): CancelToken {
    return this.api.createCancelToken();
  }
}
