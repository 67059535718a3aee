/*
 * Builds the objects that live for one opening of the root scope and hands them out through
 * getters. Each is declared as a dep around a factory closure, so a field may refer to the
 * constructor's parameters and to other deps, which are read only when the closure runs. The
 * splash controller gets its back end from the developer controller, so the two sit in successive
 * initialisation groups. The sign-in and home holders take this container as their parent and stay
 * outside the queue.
 */
import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import { AuthScopeHolder } from '../auth/auth-scope-holder';
import { ScopeContainer, type InitializeGroup } from '../framework/scope-container';
import type { GlobalScope, RootScopeParent } from '../global/scope-tree';
import { HomeScopeHolder } from '../home/home-scope-holder';
import { AppVersionControllerImpl } from './app-version-controller-impl';
import type { AppVersionController } from './app-version-controller';
import type { DevController } from './dev-controller';
import { DevControllerImpl } from './dev-controller-impl';
import type { RootScope } from '../global/scope-tree';
import type { SplashController } from './splash-controller';
import { SplashControllerImpl } from './splash-controller-impl';
import { SplashControllerRepImpl, type SplashControllerRep } from './splash-controller-rep';

/** The dependencies of one opening of the root scope. */
export class RootScopeContainer extends ScopeContainer implements RootScope {
  readonly devControllerDep = this.asyncDep<DevController>(() => new DevControllerImpl(this.devStorage), {
    dispose: (controller) => controller.dispose(),
  });
  readonly splashRepositoryDep = this.dep<SplashControllerRep>(() => new SplashControllerRepImpl(this.parent.configRepository));
  /**
   * The back end goes in as a function, so each read sees the developer controller's current
   * value. That lets the splash notice a back end that changed between asking for the token ahead
   * and the reload.
   */
  readonly splashControllerDep = this.asyncDep<SplashController>(
    () =>
      new SplashControllerImpl(this.splashRepositoryDep.get(), () => this.devController.value.backend, {
        telemetryLogger: (token) => this.parent.factory.createTelemetryLogger(token),
        debugLogger: () => this.parent.factory.createDebugLogger(),
      }),
    { dispose: (controller) => controller.dispose() },
  );
  readonly appVersionControllerDep = this.asyncDep<AppVersionController>(() => new AppVersionControllerImpl(this.parent.configRepository), {
    dispose: (controller) => controller.dispose(),
  });
  readonly authScopeHolderDep = this.dep(
    () => new AuthScopeHolder(this, this.parent.api, this.userStorage, this.devStorage, this.parent.identityClient),
  );
  readonly homeScopeHolderDep = this.dep(() => new HomeScopeHolder(this, this.parent.api, this.userStorage));

  constructor(
    readonly parent: RootScopeParent,
    private readonly devStorage: DevStorage,
    private readonly userStorage: UserStorage,
  ) {
    super('RootScope');
  }

  /**
   * The developer controller has a group of its own ahead of the splash, whose back-end closure
   * reads it. The version controller needs only the parent's configuration repository, so it can
   * share the second group.
   */
  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.devControllerDep], [this.splashControllerDep, this.appVersionControllerDep]];
  }

  /**
   * The parent serves as the global scope itself; no wrapper is made.
   */
  get globalScope(): GlobalScope {
    return this.parent;
  }

  get devController(): DevController {
    return this.devControllerDep.get();
  }

  get splashController(): SplashController {
    return this.splashControllerDep.get();
  }

  get appVersionController(): AppVersionController {
    return this.appVersionControllerDep.get();
  }

  get authScopeHolder(): AuthScopeHolder {
    return this.authScopeHolderDep.get();
  }

  get homeScopeHolder(): HomeScopeHolder {
    return this.homeScopeHolderDep.get();
  }
}
