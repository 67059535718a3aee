import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import type { DioApi } from '../../network/http/dio-api';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import { ChildDataScopeHolder } from '../framework/child-data-scope-holder';
import type { ScopeContainer } from '../framework/scope-container';
import { AuthScopeBinding } from './auth-scope-binding';
import { AuthScopeContainer } from './auth-scope-container';
import type { AuthScopeData } from './auth-scope-data';

/** The holder of the sign-in scope, a child of the root scope opened with `AuthScopeData`. */
export class AuthScopeHolder extends ChildDataScopeHolder<AuthScopeContainer, ScopeContainer, AuthScopeData> {
  constructor(
    parent: ScopeContainer,
    private readonly api: DioApi,
    private readonly userStorage: UserStorage,
    private readonly devStorage: DevStorage,
    private readonly identityClient: OidcClient,
  ) {
    super('AuthScope', parent);
  }

  createContainer(parent: ScopeContainer, data: AuthScopeData): AuthScopeContainer {
    return new AuthScopeContainer(parent, data, {
      api: this.api,
      userStorage: this.userStorage,
      devStorage: this.devStorage,
      identityClient: this.identityClient,
    });
  }

  createBinding(container: AuthScopeContainer): AuthScopeBinding {
    return new AuthScopeBinding(() => this._requestDrop(), container.authController, container.data);
  }
}
