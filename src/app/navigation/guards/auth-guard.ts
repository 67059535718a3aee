/*
 * Follows the signed-in status through nested scopes: the root holder gives a root scope, that
 * gives a home scope holder, and the home scope gives the session controller. A change at any of
 * these levels updates the guard's fields and notifies its listeners, while the stack itself is
 * changed in call, on the state passed in. When an outer scope is replaced, the subscriptions
 * below it are released before new ones are made, so an old scope can't alter the guard.
 */
import { availableScope } from '../../../feature-base/scope-holder-view';
import { GuardContextExt } from '../guard-context-ext';
import { GuardNotifier, type GuardContext, type RouteGuard } from '../route-guard';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import type { GuardHomeScope, GuardRootScope, RootScopeHolderView } from './guard-scopes';

/**
 * Holds the user on the sign-in screens until a session exists, and takes them away once it
 * does. The state asked for meanwhile waits as the pending state; a sign-out or a new root or
 * home scope drops it and starts from an empty stack.
 */
export class AuthGuard extends GuardNotifier implements RouteGuard {
  static readonly signInRouteNames: readonly string[] = Object.freeze(['loginMethod', 'loginCode', 'searchCountry']);

  /**
   * Both constants are handed out as copies, because states are edited in place and a shared one
   * would be spoiled for later passes.
   */
  readonly #signInState = RouteState.of(new RouteNode('loginMethod'));
  readonly #homeState = RouteState.of(new RouteNode('home'));
  #pendingState: RouteState | null = null;
  #root: GuardRootScope | null = null;
  #home: GuardHomeScope | null = null;
  /**
   * Raised when a scope or session ends and used up by the next call that isn't skipped. The first
   * scope to appear doesn't raise it, so a launch request survives start-up.
   */
  #clearOnNextRun = false;
  #homeHolderSubscription: (() => void) | null = null;
  #sessionListener: (() => void) | null = null;
  readonly _removeRootListener: () => void;

  constructor(rootScopeHolder: RootScopeHolderView) {
    super();
    const onRoot = () => this._onRootChanged(availableScope(rootScopeHolder.state) ?? null);
    this._removeRootListener = rootScopeHolder.subscribe(onRoot);
    // Subscribing alone would miss a root scope that is already open, so the current one is read
    // once by hand.
    onRoot();
  }

  /** A home scope is open and its session controller holds a session. */
  get isAuthenticated(): boolean {
    return this.#home !== null && this.#home.sessionController.value != null;
  }

  get pendingState(): RouteState | null {
    return this.#pendingState;
  }

  _onRootChanged(rootContainer: GuardRootScope | null): void {
    if (rootContainer === this.#root) return;
    this.#homeHolderSubscription?.();
    this.#homeHolderSubscription = null;
    if (this.#root !== null) {
      this.#pendingState = null;
      this.#clearOnNextRun = true;
    }
    this.#root = rootContainer;
    if (rootContainer !== null) {
      const holder = rootContainer.homeScopeHolder;
      this._onHomeChanged(availableScope(holder.state) ?? null);
      this.#homeHolderSubscription = holder.subscribe(() => this._onHomeChanged(availableScope(holder.state) ?? null));
    } else {
      this._onHomeChanged(null);
    }
    // A root change that also changes the home scope notifies twice, so listeners must tolerate
    // repeats.
    this.notifyListeners();
  }

  _onHomeChanged(homeContainer: GuardHomeScope | null): void {
    if (homeContainer === this.#home) return;
    this.#sessionListener?.();
    this.#sessionListener = null;
    if (this.#home !== null) {
      this.#pendingState = null;
      this.#clearOnNextRun = true;
    }
    this.#home = homeContainer;
    if (homeContainer !== null) this.#sessionListener = homeContainer.sessionController.subscribe(() => this._onSessionChanged());
    this.notifyListeners();
  }

  _onSessionChanged(): void {
    if (!this.isAuthenticated) {
      this.#pendingState = null;
      this.#clearOnNextRun = true;
    }
    this.notifyListeners();
  }

  async call(state: RouteState, context: GuardContext): Promise<RouteState> {
    if (GuardContextExt.skipNextGuards(context)) return state;
    if (this.#clearOnNextRun) {
      this.#clearOnNextRun = false;
      // After a sign-out, a stack of home and profile is emptied here, finds no sign-in page and
      // no session, and ends as loginMethod with nothing pending.
      state.clear();
    }
    const isSignIn = (n: RouteNode) => AuthGuard.signInRouteNames.includes(n.name);
    const hasSignInRoute = state.nodes.some(isSignIn);
    const signedIn = this.isAuthenticated;
    if (!hasSignInRoute && signedIn) return this.#handOn(state);
    if (!hasSignInRoute) {
      // The newest request replaces an older one, and an empty request drops it. The copy shields
      // the kept state from later edits to the input.
      this.#pendingState = state.hasNodes ? state.copy() : null;
      GuardContextExt.setSkipNextGuards(context);
      return this.#signInState.copy();
    }
    if (signedIn) {
      state.removeWhere(isSignIn);
      return this.#handOn(state);
    }
    // Nothing is stored here, so moving between sign-in pages leaves the pending request intact.
    GuardContextExt.setSkipNextGuards(context);
    return state;
  }

  /** The pending state, else the input when it has a page, else home; the pending state is used up. */
  #handOn(state: RouteState): RouteState {
    // The pending state wins even when the input still has pages left after the sign-in pages are
    // removed.
    const result = this.#pendingState ?? (state.hasNodes ? state : this.#homeState.copy());
    this.#pendingState = null;
    return result;
  }

  override dispose(): void {
    this._removeRootListener();
    this.#homeHolderSubscription?.();
    this.#homeHolderSubscription = null;
    this.#sessionListener?.();
    this.#sessionListener = null;
    this.#root = null;
    this.#home = null;
    super.dispose();
  }
}
