/*
 * Builds the objects of the global scope from the inputs passed to the constructor. Dependency
 * fields pair a factory callback with optional init and dispose steps, and the getters unwrap
 * those fields for callers. The async dependencies are listed in a queue of two ordered groups;
 * the plain ones are not part of it. The root holder is built with this container as its parent,
 * and the binding made here receives that holder, the activity controller and the lifecycle.
 */
import type { ConfigRepository } from '../../data/repository/config-repository';
import { ConfigRepositoryImpl } from '../../data/repository/config-repository-impl';
import type { DevStorage } from '../../data/storage/dev-storage';
import type { UserStorage } from '../../data/storage/user-storage';
import { errorParser } from '../../network/errors/error-parser';
import { DioApi } from '../../network/http/dio-api';
import type { DioLogger } from '../../network/http/dio-logger';
import { PermanentTokenProvider } from '../../network/http/permanent-token-provider';
import type { OidcClient } from '../../platform/oidc/oidc-client';
import { ScopeContainer, type InitializeGroup } from '../framework/scope-container';
import { readCurrentBackend, readProxy } from '../root/read-dev-settings';
import { RootScopeHolder } from '../root/root-scope-holder';
import type { AppLifecycle } from './app-lifecycle';
import { ApplicationActivityController } from './application-activity-controller';
import { GlobalScopeBinding } from './global-scope-binding';
import type { GlobalScopeFactory, ProductAnalytics } from './global-scope-factory';
import type { GlobalScope } from './scope-tree';
import type { Listenable } from './listenable';

/** What the global scope is built from. */
export interface GlobalScopeInputs<H> {
  readonly factory: GlobalScopeFactory<H>;
  readonly devStorage: DevStorage;
  readonly userStorage: UserStorage;
  /** ORed with the phone's own activity. */
  readonly externalActivity: Listenable<boolean>;
  readonly lifecycle: AppLifecycle;
}

/** The dependencies of the global scope. */
export class GlobalScopeContainer<H = unknown> extends ScopeContainer implements GlobalScope<H> {
  /**
   * The inputs are read inside the callback: with native class fields an initialiser runs before
   * the constructor's parameter property is assigned, so a direct read here could find undefined.
   */
  readonly appAnalyticsDep = this.asyncDep<ProductAnalytics>(() => this.inputs.factory.createAppAnalytics(), {
    init: (analytics) => analytics.init(),
    dispose: (analytics) => analytics.dispose(),
  });
  readonly applicationActivityControllerDep = this.asyncDep(() => new ApplicationActivityController(this.inputs.externalActivity), {
    dispose: (controller) => controller.dispose(),
  });
  readonly apiDep = this.asyncDep(() => this.buildApi(), { dispose: (api) => api.dispose() });
  // The session key is read anew for every request, so a sign-in or logout applies at once.
  readonly authTokenProviderDep = this.dep(() => new PermanentTokenProvider(() => this.inputs.userStorage.sessionToken.get()));
  readonly apiLoggerDep = this.dep<DioLogger | null>(() => this.inputs.factory.createApiLogger());
  readonly uiErrorHandlerDep = this.dep<H>(() => this.inputs.factory.createUiErrorHandler());
  /**
   * Goes through the api getter, so building this repository also calls apiDep.get().
   */
  readonly configRepositoryDep = this.dep<ConfigRepository>(() => new ConfigRepositoryImpl(this.api));
  readonly identityClientDep = this.dep<OidcClient>(() => this.inputs.factory.createIdentityClient());
  readonly rootScopeHolderDep = this.dep(() => new RootScopeHolder(this, this.inputs.devStorage, this.inputs.userStorage));

  constructor(readonly inputs: GlobalScopeInputs<H>) {
    super('GlobalScope');
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    // The API client stands in the second group, although buildApi itself uses neither member of
    // the first.
    return [[this.appAnalyticsDep, this.applicationActivityControllerDep], [this.apiDep]];
  }

  get appAnalytics(): ProductAnalytics {
    return this.appAnalyticsDep.get();
  }

  get applicationActivity(): ApplicationActivityController {
    return this.applicationActivityControllerDep.get();
  }

  get api(): DioApi {
    return this.apiDep.get();
  }

  get uiErrorHandler(): H {
    return this.uiErrorHandlerDep.get();
  }

  get configRepository(): ConfigRepository {
    return this.configRepositoryDep.get();
  }

  get rootScopeHolder(): RootScopeHolder {
    return this.rootScopeHolderDep.get();
  }

  /** The identity server's client, shared by every opening of the sign-in scope. */
  get identityClient(): OidcClient {
    return this.identityClientDep.get();
  }

  /**
   * Together with factory and identityClient this is what RootScopeParent adds to GlobalScope,
   * which lets the root holder take this container as its parent.
   */
  get appLifecycle(): AppLifecycle {
    return this.inputs.lifecycle;
  }

  get factory(): GlobalScopeFactory<H> {
    return this.inputs.factory;
  }

  /**
   * Reads applicationActivity, an async dependency from the first group of the queue, so it is
   * meant for a container whose queue has run.
   */
  createBinding(): GlobalScopeBinding {
    return new GlobalScopeBinding(this.rootScopeHolder, this.applicationActivity, this.inputs.lifecycle);
  }

  /**
   * The backend address and the proxy are read once, while the client is being built. The token
   * instead goes through a callback that asks authTokenProviderDep each time it runs. A null
   * logger is turned into undefined, so the option counts as absent.
   */
  private buildApi(): DioApi {
    const { devStorage } = this.inputs;
    const backend = readCurrentBackend(devStorage);
    const proxy = readProxy(devStorage);
    const logger = this.apiLoggerDep.get();
    // Release builds have no traffic inspector, so there are no extra interceptors.
    return new DioApi({
      baseUrl: backend.url,
      tokenProvider: new PermanentTokenProvider(() => this.authTokenProviderDep.get().getToken()),
      logger: logger ?? undefined,
      proxy,
      errorParser,
    });
  }
}
