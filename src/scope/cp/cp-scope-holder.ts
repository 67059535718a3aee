/*
 * Creates the charge-point container under its parent scope and ties it to the parent's account
 * state. The API client and handbook are kept here so that each container can be built from them.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { DioApi } from '../../network/http/dio-api';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { ScopeBinding } from '../framework/scope-binding';
import type { CpParentScope } from './cp-parent-scope';
import { CpScopeBinding } from './cp-scope-binding';
import { CpScopeContainer } from './cp-scope-container';

/** The charge-point scope's place under the user-partner scope; opened with the account's other child scopes. */
export class CpScopeHolder extends ChildScopeHolder<CpScopeContainer, CpParentScope> {
  constructor(
    parent: CpParentScope,
    private readonly api: DioApi,
    private readonly handBook: HandBook,
  ) {
    super('CpScope', parent);
  }

  createContainer(parent: CpParentScope): CpScopeContainer {
    return new CpScopeContainer(parent, this.api, this.handBook);
  }

  /**
   * The account source is read from the container's own parent, so the binding follows the same
   * parent the container was built with.
   */
  createBinding(container: CpScopeContainer): ScopeBinding {
    return new CpScopeBinding(container.parent.userPartnerController, container);
  }
}
