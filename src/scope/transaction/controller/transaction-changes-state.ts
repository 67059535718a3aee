import type { TransactionData, TransactionDataOrUpdate } from '../../../domain/transaction/transaction-data';
import { Data } from '../../../utils/data-class';

/** The live sessions of the current account and the session last reported as ended. */
export class TransactionChangesState extends Data<TransactionChangesState> {
  /** Sessions and reservations that have not ended, in list order. Read-only. */
  readonly active: readonly TransactionData[];
  /** Kept through later changes until another session ends. */
  readonly finished: TransactionDataOrUpdate | null;

  constructor(active: readonly TransactionData[] = [], finished: TransactionDataOrUpdate | null = null) {
    super('TransactionChangesState');
    this.active = Object.freeze([...active]);
    this.finished = finished;
  }

  // Through the constructor, so the copy's list is frozen too; null clears `finished`.
  override copyWith(patch: { active?: readonly TransactionData[]; finished?: TransactionDataOrUpdate | null }): TransactionChangesState {
    return new TransactionChangesState(patch.active ?? this.active, patch.finished === undefined ? this.finished : patch.finished);
  }
}
