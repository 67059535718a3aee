/*
 * Makes a new root container for each opening and the binding that drives its controllers. The two
 * storages are held here and passed to every container, so they outlast a rebuild of the scope
 * while the controllers do not. The binding also gets a callback through which it can ask this
 * holder to drop the scope.
 */
import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import { ChildScopeHolder } from '../framework/child-scope-holder';
import type { RootScopeParent } from '../global/scope-tree';
import { RootScopeBinding } from './root-scope-binding';
import { RootScopeContainer } from './root-scope-container';

/** The holder of the root scope, a child of the global scope that reopens it whenever it closes. */
export class RootScopeHolder extends ChildScopeHolder<RootScopeContainer, RootScopeParent> {
  constructor(
    parent: RootScopeParent,
    private readonly devStorage: DevStorage,
    private readonly userStorage: UserStorage,
  ) {
    super('RootScope', parent);
  }

  createContainer(parent: RootScopeParent): RootScopeContainer {
    return new RootScopeContainer(parent, this.devStorage, this.userStorage);
  }

  /**
   * Reading the getters here resolves both child-scope holders, which the initialise queue leaves
   * out.
   */
  createBinding(container: RootScopeContainer): RootScopeBinding {
    const global = container.parent;
    return new RootScopeBinding(
      {
        splashController: container.splashController,
        appVersionController: container.appVersionController,
        devController: container.devController,
        api: global.api,
        authScopeHolder: container.authScopeHolder,
        homeScopeHolder: container.homeScopeHolder,
        lifecycle: global.appLifecycle,
      },
      () => this._requestDrop(),
    );
  }
}
