/*
 * Wires up the objects that live as long as one opening of the transaction scope. The controller
 * and the repository are built from the same HTTP client, hand book and parent web socket, and
 * reached through getters that ask their dependency for the instance. Only the controller takes
 * part in initialization and has a dispose step.
 */
import { TransactionChangesControllerRepImpl } from '../../data/repository/transaction-changes-controller-rep-impl';
import type { TransactionRepository } from '../../data/repository/transaction-repository';
import { TransactionRepositoryImpl } from '../../data/repository/transaction-repository-impl';
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import type { InitializeGroup } from '../framework/scope-container';
import { ScopeContainer } from '../framework/scope-container';
import { TransactionChangesControllerImpl } from './controller/transaction-changes-controller-impl';
import type { TransactionParentScope } from './transaction-parent-scope';
import type { TransactionScope } from './transaction-scope';

/** One opening of the transaction scope. */
export class TransactionScopeContainer extends ScopeContainer implements TransactionScope {
  readonly transactionRepDep = this.dep<TransactionRepository>(() => new TransactionRepositoryImpl(this.api, this.handBook, this.parent.webSocket));
  /**
   * Disposal goes through close(), which ends the live subscriptions and completes the
   * controller's streams; without it subscribers would never hear that the scope has gone.
   */
  readonly transactionControllerDep = this.asyncDep(
    () => new TransactionChangesControllerImpl(new TransactionChangesControllerRepImpl(this.api, this.handBook, this.parent.webSocket)),
    { dispose: (controller) => controller.close() },
  );

  constructor(
    readonly parent: TransactionParentScope,
    readonly api: DioApi,
    readonly handBook: HandBook,
  ) {
    super('TransactionScope');
  }

  /**
   * The repository is not queued, as it is declared as a plain dependency with no asynchronous
   * setup.
   */
  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.transactionControllerDep]];
  }

  get transactionRep(): TransactionRepository {
    return this.transactionRepDep.get();
  }

  get transactionController(): TransactionChangesControllerImpl {
    return this.transactionControllerDep.get();
  }
}
