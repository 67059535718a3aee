import type { UserStorage } from '../../data/storage/user-storage';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { DioApi } from '../../network/http/dio-api';
import { ChildDataScopeHolder } from '../framework/child-data-scope-holder';
import type { HomeScopeBinding } from './home-scope-binding';
import type { HomeScopeParent, UserPartnerScopeHolderFactory } from '../global/scope-tree';
import type { HomeScopeContainer } from './home-scope-container';

export interface HomeScopeHolderOptions {
  /** The holder of the account scope each opening builds; by default the real one, fetched at its first opening. */
  readonly userPartnerScopeHolder?: UserPartnerScopeHolderFactory;
}

type ContainerModule = typeof import('./home-scope-container');
// The signed-in part of the tree (the container, its binding, the account scope's loader) is
// fetched at the first sign-in, not with the first screen.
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
  private readonly userPartnerScopeHolder: UserPartnerScopeHolderFactory | undefined;

  constructor(
    parent: HomeScopeParent,
    private readonly api: DioApi,
    private readonly userStorage: UserStorage,
    options: HomeScopeHolderOptions = {},
  ) {
    super('HomeScope', parent);
    this.userPartnerScopeHolder = options.userPartnerScopeHolder;
  }

  override async create(auth: UserAuth): Promise<void> {
    await loadContainerModule();
    return super.create(auth);
  }

  createContainer(parent: HomeScopeParent, auth: UserAuth): HomeScopeContainer {
    if (loadedModule === null) throw new Error('HomeScope is built before its code arrived');
    const userPartnerScopeHolder = this.userPartnerScopeHolder ?? loadedModule.accountScopeOnDemand;
    return new loadedModule.HomeScopeContainer(parent, auth, { api: this.api, userStorage: this.userStorage, userPartnerScopeHolder });
  }

  createBinding(container: HomeScopeContainer): HomeScopeBinding {
    if (loadedModule === null) throw new Error('HomeScope is bound before its code arrived');
    return new loadedModule.HomeScopeBinding(() => this._requestDrop(), container.homeController, container.sessionController, container.userPartnerScopeHolder);
  }
}
