import { NeedUpdate } from '../../../domain/env/need-update';
import { availableScope } from '../../../feature-base/scope-holder-view';
import { GuardContextExt } from '../guard-context-ext';
import { GuardNotifier, type GuardContext, type RouteGuard } from '../route-guard';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import type { GuardRootScope, RootScopeHolderView } from './guard-scopes';
import { isGoingSplash } from './route-state-ext';

const devRouteName = 'dev';

/**
 * Holds the user on the splash screen until start-up is done, and on the update screen when the
 * installed app is too old. A state asked for meanwhile (a launch link or push among them) waits
 * as the pending state and is handed on once start-up is done.
 */
export class SplashGuard extends GuardNotifier implements RouteGuard {
  static readonly allowedRouteNames: ReadonlySet<string> = new Set(['splash', 'commonError-dialog', devRouteName]);

  readonly #homeState = RouteState.of(new RouteNode('home'));
  readonly #updateState = RouteState.of(new RouteNode('updateApp'));
  readonly #splashState = RouteState.of(new RouteNode('splash'));
  #pendingState: RouteState | null = null;
  /** The launch state is still being decoded (it waits for the signed-in routes). */
  #launching = false;
  #root: GuardRootScope | null = null;
  #clearOnNextRun = false;
  #controllerListeners: (() => void)[] = [];
  readonly _removeRootListener: () => void;

  constructor(launchState: RouteState | null | Promise<RouteState | null>, rootScopeHolder: RootScopeHolderView) {
    super();
    if (launchState instanceof Promise) {
      // Start-up counts as unfinished until the launch is decoded; a state asked for meanwhile is later, so it wins.
      this.#launching = true;
      const settle = (decoded: RouteState | null) => {
        if (!this.#launching) return;
        this.#launching = false;
        this.#pendingState ??= SplashGuard.#launchPending(decoded);
        this.notifyListeners();
      };
      launchState.then(settle, () => settle(null));
    } else {
      this.#pendingState = SplashGuard.#launchPending(launchState);
    }
    const onRoot = () => this._onRootChanged(availableScope(rootScopeHolder.state) ?? null);
    this._removeRootListener = rootScopeHolder.subscribe(onRoot);
    onRoot();
  }

  static #launchPending(launchState: RouteState | null): RouteState | null {
    return launchState !== null && launchState.hasNodes && !isGoingSplash(launchState) ? launchState.copy() : null;
  }

  /** The state waiting for start-up, if any. */
  get pendingState(): RouteState | null {
    return this.#pendingState;
  }

  _onRootChanged(container: GuardRootScope | null): void {
    if (container === this.#root) return;
    if (this.#root !== null) {
      this.#stopControllers();
      this.#pendingState = null;
      this.#launching = false;
      this.#clearOnNextRun = true;
    }
    this.#root = container;
    if (container !== null) {
      const notify = () => this.notifyListeners();
      this.#controllerListeners = [container.splashController.subscribe(notify), container.appVersionController.subscribe(notify)];
    }
    this.notifyListeners();
  }

  call(state: RouteState, context: GuardContext): RouteState {
    if (this.#clearOnNextRun) {
      this.#clearOnNextRun = false;
      state.clear();
    }
    const root = this.#root;
    if (root !== null && root.appVersionController.value === NeedUpdate.yes) {
      GuardContextExt.setSkipNextGuards(context);
      return this.#updateState.copy();
    }
    if (root !== null && root.splashController.value.kind === 'initialized' && !this.#launching) {
      const result = this.#pendingState ?? (state.hasNodes && !isGoingSplash(state) ? state : this.#homeState.copy());
      this.#pendingState = null;
      return result;
    }
    GuardContextExt.setSkipNextGuards(context);
    if (isGoingSplash(state)) {
      // The developer page stays reachable during start-up, but only when the app itself opened it.
      const fromApp = GuardContextExt.isFromApp(context);
      state.removeTopLevelWhere((n) => !SplashGuard.allowedRouteNames.has(n.name) || (n.name === devRouteName && !fromApp));
      return state;
    }
    if (state.hasNodes) this.#pendingState = state.copy();
    return this.#splashState.copy();
  }

  #stopControllers(): void {
    for (const stop of this.#controllerListeners.splice(0)) stop();
  }

  override dispose(): void {
    this._removeRootListener();
    this.#stopControllers();
    this.#root = null;
    super.dispose();
  }
}
