import type { UserStorage } from '../../data/storage/user-storage';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { DioApi } from '../../network/http/dio-api';
import { ChildDataScopeHolder } from '../framework/child-data-scope-holder';
import { HomeScopeBinding } from './home-scope-binding';
import type { HomeScopeParent, UserPartnerScopeHolderFactory } from '../global/scope-tree';
import { HomeScopeContainer } from './home-scope-container';
import { noUserPartnerScope } from './user-partner-scope-slot';

export interface HomeScopeHolderOptions {
  /** The holder of the account scope each opening builds. */
  readonly userPartnerScopeHolder?: UserPartnerScopeHolderFactory;
}

/** The holder of the home scope, a child of the root scope opened with the session's `UserAuth`. */
export class HomeScopeHolder extends ChildDataScopeHolder<HomeScopeContainer, HomeScopeParent, UserAuth> {
  private readonly userPartnerScopeHolder: UserPartnerScopeHolderFactory;

  constructor(
    parent: HomeScopeParent,
    private readonly api: DioApi,
    private readonly userStorage: UserStorage,
    options: HomeScopeHolderOptions = {},
  ) {
    super('HomeScope', parent);
    this.userPartnerScopeHolder = options.userPartnerScopeHolder ?? noUserPartnerScope;
  }

  createContainer(parent: HomeScopeParent, auth: UserAuth): HomeScopeContainer {
    return new HomeScopeContainer(parent, auth, { api: this.api, userStorage: this.userStorage, userPartnerScopeHolder: this.userPartnerScopeHolder });
  }

  createBinding(container: HomeScopeContainer): HomeScopeBinding {
    return new HomeScopeBinding(() => this._requestDrop(), container.homeController, container.sessionController, container.userPartnerScopeHolder);
  }
}
