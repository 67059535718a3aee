import { availableScope } from '../../../feature-base/scope-holder-view';
import { GuardNotifier, type GuardContext, type RouteGuard } from '../route-guard';
import type { RouteState } from '../route-state';
import type { GuardHomeScope, GuardRootScope, GuardUserPartnerScope, RootScopeHolderView, UserPartnerStateView } from './guard-scopes';

/**
 * Base of the guards that follow the signed-in account: the root, home and user-partner scopes
 * and the user-partner scope's account and children controllers. Notifies on a new home or
 * user-partner scope and on every change of either controller; a new home scope drops the
 * subclass's pending state.
 */
export abstract class UserPartnerGuard extends GuardNotifier implements RouteGuard {
  #root: GuardRootScope | null = null;
  #home: GuardHomeScope | null = null;
  #userPartner: GuardUserPartnerScope | null = null;
  #homeHolderSubscription: (() => void) | null = null;
  #userPartnerHolderSubscription: (() => void) | null = null;
  #controllerListeners: (() => void)[] = [];
  readonly _removeRootListener: () => void;

  /** The state the guard turned away last, handed on once its condition holds. */
  protected pendingState: RouteState | null = null;

  protected constructor(rootScopeHolder: RootScopeHolderView) {
    super();
    const onRoot = () => this._onRootChanged(availableScope(rootScopeHolder.state) ?? null);
    this._removeRootListener = rootScopeHolder.subscribe(onRoot);
    onRoot();
  }

  abstract call(state: RouteState, context: GuardContext): RouteState;

  get pending(): RouteState | null {
    return this.pendingState;
  }

  /** The session scope followed, or null while none is open. */
  protected get homeContainer(): GuardHomeScope | null {
    return this.#home;
  }

  /** The account controller's value, or null while the user-partner scope is not open. */
  get userPartnerState(): UserPartnerStateView | null {
    return this.#userPartner?.userPartnerController.value ?? null;
  }

  /** The account's child scopes are open. */
  get arePartnerScopesReady(): boolean {
    return this.#userPartner?.childrenController.value.kind === 'success';
  }

  _onRootChanged(rootContainer: GuardRootScope | null): void {
    if (rootContainer === this.#root) return;
    this.#homeHolderSubscription?.();
    this.#homeHolderSubscription = null;
    this.#root = rootContainer;
    if (rootContainer === null) {
      this._onHomeChanged(null);
      return;
    }
    const holder = rootContainer.homeScopeHolder;
    this._onHomeChanged(availableScope(holder.state) ?? null);
    this.#homeHolderSubscription = holder.subscribe(() => this._onHomeChanged(availableScope(holder.state) ?? null));
  }

  _onHomeChanged(homeContainer: GuardHomeScope | null): void {
    if (homeContainer === this.#home) return;
    this.#userPartnerHolderSubscription?.();
    this.#userPartnerHolderSubscription = null;
    if (this.#home !== null) this.pendingState = null;
    this.#home = homeContainer;
    if (homeContainer === null) {
      this._onUserPartnerChanged(null);
    } else {
      const holder = homeContainer.userPartnerScopeHolder;
      this._onUserPartnerChanged(availableScope(holder.state) ?? null);
      this.#userPartnerHolderSubscription = holder.subscribe(() => this._onUserPartnerChanged(availableScope(holder.state) ?? null));
    }
    this.notifyListeners();
  }

  _onUserPartnerChanged(container: GuardUserPartnerScope | null): void {
    if (container === this.#userPartner) return;
    this.#stopControllers();
    this.#userPartner = container;
    if (container !== null) {
      const notify = () => this.notifyListeners();
      this.#controllerListeners = [container.userPartnerController.subscribe(notify), container.childrenController.subscribe(notify)];
    }
    this.notifyListeners();
  }

  #stopControllers(): void {
    for (const stop of this.#controllerListeners.splice(0)) stop();
  }

  override dispose(): void {
    this._removeRootListener();
    this.#homeHolderSubscription?.();
    this.#homeHolderSubscription = null;
    this.#userPartnerHolderSubscription?.();
    this.#userPartnerHolderSubscription = null;
    this.#stopControllers();
    this.#root = null;
    this.#home = null;
    this.#userPartner = null;
    super.dispose();
  }
}
