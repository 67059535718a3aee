import type { Observable } from 'rxjs';
import type { NewTransactionCommand } from '../../../domain/command/charge-point-command';
import type { Transaction } from '../../../domain/transaction/transaction';
import type { ChargingData, ReservationData, TransactionData, TransactionDataOrUpdate } from '../../../domain/transaction/transaction-data';
import type { Listener } from '../../../utils/value-notifier';
import type { AsyncResult } from '../../../utils/outcome';
import type { TransactionChangesState } from './transaction-changes-state';

/** What a start yields: the wait's outcome and the uuid the station gave the new session. */
export interface StartTransactionResult {
  /** The session as the server first reported it, or why the wait for it failed. */
  readonly transactionRes: AsyncResult<Transaction>;
  readonly transactionUuid: string;
}

/**
 * The signed-in user's running charging sessions and reservations for the current account,
 * kept live, with the sessions that have just ended and the start and stop commands.
 */
export interface TransactionChangesController {
  readonly value: TransactionChangesState;
  subscribe(listener: Listener): () => void;

  /** The charging entries of every dispatched list, in list order; replays the latest list. */
  readonly activeChargingStream: Observable<readonly ChargingData[]>;
  /** The reservation entries of every dispatched list, in list order; replays the latest list. */
  readonly activeReserveStream: Observable<readonly ReservationData[]>;
  /** Every session reported as ended from the moment of listening on; nothing of the past. */
  readonly finishedStream: Observable<TransactionDataOrUpdate>;
  /** The latest dispatched list; empty before the first. */
  readonly lastActive: readonly TransactionData[];

  /**
   * Sends the start command, waits for the server to know the session and adds it to the list.
   * Fails only when the command fails or names no session; a failed wait is in `transactionRes`.
   */
  startTransaction(command: NewTransactionCommand, chargePointUuid: string): Promise<StartTransactionResult>;
  /**
   * Waits again for a session whose start was accepted but whose first wait failed, and lists it
   * once found; yields the session or why the wait failed.
   */
  awaitStartedTransaction(uuid: string): Promise<AsyncResult<Transaction>>;
  /**
   * Stops the session if the server still runs it and yields its uuid; one that has already
   * stopped gets no command and is reported as finished at once.
   */
  stopTransaction(transaction: Transaction): Promise<string>;
  /** Drops the sessions of the previous account and loads those of `partnerId` (none for 0). */
  changePartner(partnerId: number): void;
  close(): Promise<void>;
}
