import type { UserStorage } from '../../data/storage/user-storage';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { DioApi } from '../../network/http/dio-api';
import { ChildDataScopeHolder } from '../framework/child-data-scope-holder';
import { HomeScopeBinding } from './home-scope-binding';
import type { HomeScopeParent, UserPartnerScopeHolderFactory } from '../global/scope-tree';
import type { HomeScopeContainer } from './home-scope-container';
import { noUserPartnerScope } from './user-partner-scope-slot';

export interface HomeScopeHolderOptions {
  /** The holder of the account scope each opening builds. */
  readonly userPartnerScopeHolder?: UserPartnerScopeHolderFactory;
}

type ContainerModule = typeof import('./home-scope-container');
// The signed-in part of the tree is fetched at the first sign-in, not with the first screen.
let containerModule: Promise<ContainerModule> | null = null;
let loadedModule: ContainerModule | null = null;

function loadContainerModule(): Promise<ContainerModule> {
  if (containerModule !== null) return containerModule;
  const loading = import('./home-scope-container').then((m) => (loadedModule = m));
  containerModule = loading;
  // A failed fetch (offline) is tried again at the next opening.
  loading.catch(() => {
    if (containerModule === loading) containerModule = null;
  });
  return loading;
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

  override async create(auth: UserAuth): Promise<void> {
    await loadContainerModule();
    return super.create(auth);
  }

  createContainer(parent: HomeScopeParent, auth: UserAuth): HomeScopeContainer {
    if (loadedModule === null) throw new Error('HomeScope is built before its code arrived');
    return new loadedModule.HomeScopeContainer(parent, auth, { api: this.api, userStorage: this.userStorage, userPartnerScopeHolder: this.userPartnerScopeHolder });
  }

  createBinding(container: HomeScopeContainer): HomeScopeBinding {
    return new HomeScopeBinding(() => this._requestDrop(), container.homeController, container.sessionController, container.userPartnerScopeHolder);
  }
}
