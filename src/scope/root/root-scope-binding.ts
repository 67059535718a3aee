import { NeedUpdate } from '../../domain/env/need-update';
import type { UserAuth } from '../../domain/partner/user-auth';
import type { DioApi } from '../../network/http/dio-api';
import { AuthScopeData } from '../auth/auth-scope-data';
import type { AuthScopeHolder } from '../auth/auth-scope-holder';
import { ControllerScopeBinding } from '../framework/controller-scope-binding';
import { reportScopeError } from '../framework/report-scope-error';
import type { AppLifecycle } from '../global/app-lifecycle';
import type { HomeScope } from '../global/scope-tree';
import type { HomeScopeHolder } from '../home/home-scope-holder';
import type { AppVersionController } from './app-version-controller';
import type { DevController } from './dev-controller';
import { _FallbackChecker } from './fallback-checker';
import type { SplashController } from './splash-controller';

export interface RootScopeBindingParts {
  readonly splashController: SplashController;
  readonly appVersionController: AppVersionController;
  readonly devController: DevController;
  readonly api: DioApi;
  readonly authScopeHolder: AuthScopeHolder;
  readonly homeScopeHolder: HomeScopeHolder;
  readonly lifecycle: AppLifecycle;
}

const noop = (): void => undefined;
const initializationLine = 'при инициализации RootScope';

/**
 * Drives the client from start-up to the signed-in state: runs the start-up chain (fallback
 * check, version check, splash reload), opens `AuthScope` once the splash is initialised, opens
 * `HomeScope` with the session it hands over and `AuthScope` again when `HomeScope` closes (one
 * switch at a time, on its own queue), keeps the HTTP client on the developer settings, checks
 * again on every return to the foreground, and closes `RootScope` on a splash reset.
 */
export class RootScopeBinding extends ControllerScopeBinding {
  readonly #parts: RootScopeBindingParts;
  readonly #fallbackChecker: _FallbackChecker;
  #lifecycleListener: (() => void) | null = null;
  #stopListening: (() => void)[] = [];
  #switches: Promise<void> = Promise.resolve();
  #startupWork: Promise<void> | null = null;
  #lastHomeScope: HomeScope | null = null;
  #signInQueued = false;

  constructor(parts: RootScopeBindingParts, dropRequest: () => void) {
    super(dropRequest);
    this.#parts = parts;
    this.#fallbackChecker = new _FallbackChecker(parts.api, parts.devController);
  }

  protected onStart(): void {
    const { devController, splashController, homeScopeHolder, lifecycle } = this.#parts;
    this.#stopListening = [
      devController.subscribe(() => this._onDevChanged()),
      splashController.subscribe(() => this._onSplashChanged()),
      homeScopeHolder.subscribe((scope) => this._onHomeChanged(scope)),
    ];
    this.#lifecycleListener = lifecycle.listen({ onResume: () => this._onResume() });
    this._onDevChanged();
    this._onSplashChanged();
  }

  protected async onDispose(): Promise<void> {
    this.#lifecycleListener?.();
    this.#lifecycleListener = null;
    this.#fallbackChecker.cancel();
    for (const stop of this.#stopListening.splice(0)) stop();
    this.#lastHomeScope = null;
    await this.#startupWork;
    await this.#switches;
  }

  /** Queues the opening of `HomeScope` with the session; completes when it is open. */
  readonly _acceptSession = (auth: UserAuth): Promise<void> => this._enqueue(() => this.#parts.homeScopeHolder.create(auth));

  _onDevChanged(): void {
    const { api, devController } = this.#parts;
    const state = devController.value;
    api.proxy = state.proxyUrl;
    api.changeEndpoint(state.backend.url);
  }

  _onSplashChanged(): void {
    if (!this.isActive) return;
    const splash = this.#parts.splashController.value;
    switch (splash.kind) {
      case 'resetRequested':
        this.requestDrop();
        return;
      case 'notInitialized':
        this._startInitialization();
        return;
      case 'initialized':
        if (this.#signInQueued) return;
        this.#signInQueued = true;
        void this._enqueue(() => this.#openSignIn()).catch((e: unknown) => reportScopeError(e, 'при переключении AuthScope и HomeScope'));
        return;
      case 'loading':
      case 'failed':
        return;
    }
  }

  async #openSignIn(): Promise<void> {
    const holder = this.#parts.authScopeHolder;
    await holder.drop();
    if (this.isActive) await holder.create(new AuthScopeData(this._acceptSession));
  }

  _startInitialization(): void {
    if (this.#startupWork !== null) return;
    const work = this._initialize()
      .catch((e: unknown) => {
        if (this.isActive) this.#parts.splashController.failed(e);
        reportScopeError(e, initializationLine);
      })
      .finally(() => {
        if (this.#startupWork === work) this.#startupWork = null;
      });
    this.#startupWork = work;
  }

  /** The start-up chain: fallback check, version check, then the splash reload unless an update is needed. */
  async _initialize(): Promise<void> {
    const { appVersionController, splashController, authScopeHolder } = this.#parts;
    // The token and country-list requests travel beside the back-end choice's ping instead of after it.
    splashController.prefetchToken();
    authScopeHolder.prefetchCountries();
    // The back-end choice's ping asks for the required version: its answer serves the check.
    const versionAnswer = await this.#fallbackChecker.fallbackIfNeed();
    if (!this.isActive) return;
    await appVersionController.check(versionAnswer);
    // With an update needed the splash stays not initialised: the router shows the update screen.
    if (this.isActive && appVersionController.value !== NeedUpdate.yes) await splashController.reload();
  }

  _onResume(): void {
    if (!this.isActive || this.#parts.splashController.value.kind !== 'initialized' || this.#startupWork !== null) return;
    const work = this._refreshOnResume()
      .catch((e: unknown) => reportScopeError(e, initializationLine))
      .finally(() => {
        if (this.#startupWork === work) this.#startupWork = null;
      });
    this.#startupWork = work;
  }

  async _refreshOnResume(): Promise<void> {
    const versionAnswer = await this.#fallbackChecker.fallbackIfNeed();
    if (this.isActive) await this.#parts.appVersionController.check(versionAnswer);
  }

  _onHomeChanged(scope: HomeScope | null): void {
    const previous = this.#lastHomeScope;
    this.#lastHomeScope = scope;
    if (scope === null && previous !== null) {
      this.#signInQueued = false;
      this._onSplashChanged();
    }
  }

  /** Runs after the switches before it, and only while the binding is active; the caller gets its own outcome. */
  _enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.#switches.then(() => (this.isActive ? operation() : undefined));
    this.#switches = result.then(noop, noop);
    return result;
  }
}
