import type { TransactionRepository } from '../../data/repository/transaction-repository';
import type { TransactionChangesController } from './controller/transaction-changes-controller';

/** The transaction scope as screens see it: the session reads and the live sessions. */
export interface TransactionScope {
  readonly transactionRep: TransactionRepository;
  readonly transactionController: TransactionChangesController;
}
