/*
 * Supplies the framework's child scope holder with the two pieces specific to transactions: the
 * container and the binding that feeds it account changes. The HTTP client and hand book are kept
 * here and handed to each container created.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { TransactionParentScope } from './transaction-parent-scope';
import { TransactionScopeBinding } from './transaction-scope-binding';
import { TransactionScopeContainer } from './transaction-scope-container';

/** The transaction scope's place under the user-partner scope; opened with the account's other child scopes. */
export class TransactionScopeHolder extends ChildScopeHolder<TransactionScopeContainer, TransactionParentScope> {
  constructor(
    parent: TransactionParentScope,
    private readonly api: DioApi,
    private readonly handBook: HandBook,
  ) {
    super('TransactionScope', parent);
  }

  createContainer(parent: TransactionParentScope): TransactionScopeContainer {
    return new TransactionScopeContainer(parent, this.api, this.handBook);
  }

  /**
   * The account source comes from the container's own parent, so the binding follows the accounts
   * of the very scope whose socket the container uses.
   */
  createBinding(container: TransactionScopeContainer): ScopeBinding {
    return new TransactionScopeBinding(container.parent.userPartnerController, container);
  }
}
