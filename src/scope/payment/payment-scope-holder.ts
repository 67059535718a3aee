/*
 * Supplies what `ChildScopeHolder` needs for an opening: a container holding the controllers and a
 * binding that loads them for the selected partner. The api client and handbook stay here and go
 * into each new container.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { PaymentParentScope } from './payment-parent-scope';
import { PaymentScopeBinding } from './payment-scope-binding';
import { PaymentScopeContainer } from './payment-scope-container';

/** The payment scope's place under the user-partner scope; opened with the account's other child scopes. */
export class PaymentScopeHolder extends ChildScopeHolder<PaymentScopeContainer, PaymentParentScope> {
  constructor(
    parent: PaymentParentScope,
    private readonly api: DioApi,
    private readonly handBook: HandBook,
  ) {
    super('PaymentScope', parent);
  }

  createContainer(parent: PaymentParentScope): PaymentScopeContainer {
    return new PaymentScopeContainer(parent, this.api, this.handBook);
  }

  /**
   * Account state and lifecycle are read through `container.parent`, so the binding follows the
   * same parent its controllers were built on.
   */
  createBinding(container: PaymentScopeContainer): ScopeBinding {
    return new PaymentScopeBinding(container.parent.userPartnerController, container, container.parent.appLifecycle);
  }
}
