import type { UserStorage } from '../../data/storage/user-storage';
import type { DioApi } from '../../network/http/dio-api';
import { StateError } from '../../utils/errors/state-error';
import type { ScopeBinding } from '../framework/scope-binding';
import type { OpenableScope } from '../framework/scope-children-mixin';
import { ScopeChildrenMixin } from '../framework/scope-children-mixin';
import type { UserPartnerParentScope, BackendSettings } from './user-partner-parent-scope';
import { UserPartnerScopeBinding } from './user-partner-scope-binding';
import { UserPartnerScopeContainer, type UserPartnerScopeOptions } from './user-partner-scope-container';

/**
 * The account scope's place under the home scope; it closes only with the home scope. A switch
 * of account reopens nothing: the child scopes follow it through their partner bindings.
 */
export class UserPartnerScopeHolder extends ScopeChildrenMixin<UserPartnerScopeContainer, UserPartnerParentScope> {
  constructor(
    parent: UserPartnerParentScope,
    private readonly api: DioApi,
    private readonly userStorage: UserStorage,
    private readonly devController: BackendSettings,
    private readonly options: UserPartnerScopeOptions = {},
  ) {
    super('UserPartnerScope', parent);
  }

  /** The child scopes opened together once the account is loaded, in opening order. */
  get childScopeHolders(): readonly OpenableScope[] {
    const scope = this.scope;
    if (scope === null) throw new StateError('UserPartnerScope не открыт');
    return scope.childScopeHolders;
  }

  createContainer(parent: UserPartnerParentScope): UserPartnerScopeContainer {
    return new UserPartnerScopeContainer(parent, this.api, this.userStorage, this.devController, this.options);
  }

  createBinding(container: UserPartnerScopeContainer): ScopeBinding {
    return new UserPartnerScopeBinding(
      container.userPartnerController,
      container.childrenController,
      () => this.openChildren(),
      container.webSocket,
      this.devController,
    );
  }
}
