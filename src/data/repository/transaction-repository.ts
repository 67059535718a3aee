import type { Observable } from 'rxjs';
import type { UpdateTransactionConstraintsCommand } from '../../domain/command/update-transaction-constraints-command';
import type { Pagination } from '../../domain/paging/pagination';
import type { TransactionDiscount, TransactionFullPrice, TransactionPrice } from '../../domain/product/transaction-full-price';
import type { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import type { ReservationTransaction } from '../../domain/transaction/reservation-transaction';
import type { Transaction } from '../../domain/transaction/transaction';
import type { TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import type { CancelToken } from '../../network/http/cancel-token';
import type { OdataFilter } from '../../network/odata/odata-filter';
import type { FallbackRun } from '../../network/websocket/message-type';
import type { DeferredEither, Exception, ResultFuture } from '../../utils/outcome';
import type { TransactionKind, TransactionOfKind } from '../model/mapper/transaction-model-mapper';

/**
 * Starts a REST re-read of the sessions on screen after a reconnection: its cancel action and the
 * future of the loaded data, which the live stream then carries as one element.
 */
export type TransactionUpdateFallback = () => FallbackRun<TransactionDataOrUpdate[]>;

/**
 * Charging sessions and reservations of the customer account ("transactions"): look-ups by uuid,
 * the last, active and finished ones, price lines, limit changes, ratings and live updates.
 */
export interface TransactionRepository {
  /**
   * The transactions named, as `kind` (the record decides by default). One uuid is read by its
   * path, so a session the service does not know yet fails with status 404; none sends nothing.
   */
  getTransactionByUuid<K extends TransactionKind = 'Transaction'>(uuids: ReadonlySet<string>, kind?: K): Promise<TransactionOfKind<K>[]>;
  /** The newest-started session the station confirmed, or null. */
  getLastChargingTransaction(customerId: number): Promise<ChargingTransaction | null>;
  getLastReservationTransaction(customerId: number): Promise<ReservationTransaction | null>;
  /** The account's running transactions, plus those of `uuids` whatever their state; newest first. */
  getActiveTransactionOr(cancelToken: CancelToken, uuids: ReadonlySet<string>, customerId: number): Promise<Transaction[]>;
  createActiveTransactionOrFilter(uuids: ReadonlySet<string>, customerId: number): OdataFilter;
  /** Finished sessions and reservations, newest first, one page. */
  getTransactionHistory(from: number, pageSize: number, customerId: number): ResultFuture<Pagination<Transaction>>;
  /** Changes the limits; a command without any limit succeeds without a request. */
  updateTransaction(command: UpdateTransactionConstraintsCommand): DeferredEither<Exception, void>;
  rateTransaction(rating: number, review: string | null, uuid: string): Promise<void>;
  /** The latest price line; none fails with `NoTransactionPriceException` (as a parsing failure). */
  getLastTransactionPrice(uuid: string): ResultFuture<TransactionPrice>;
  getTransactionDiscount(uuid: string): ResultFuture<TransactionDiscount | null>;
  /** The latest price, then the discount, one after the other; the first failure is the outcome. */
  getLastTransactionFullPrice(uuid: string): ResultFuture<TransactionFullPrice>;
  /** Live "transaction" messages of the session manager, one update per element, plus the re-reads of `fallback`. */
  getTransactionUpdate(fallback: TransactionUpdateFallback): Observable<TransactionDataOrUpdate[]>;
  createCancelToken(): CancelToken;
}
