import { GuardContextExt } from '../guard-context-ext';
import type { GuardContext } from '../route-guard';
import { RouteNode } from '../route-node';
import { RouteState } from '../route-state';
import { agreementsGateOf, type AgreementsGate } from './agreements-gate';
import type { RootScopeHolderView } from './guard-scopes';
import { UserPartnerGuard } from './user-partner-guard';

/**
 * Holds the user on the home page, which shows its own loading and error content, until the
 * account is loaded, its child scopes are open and the home page has shown the unaccepted
 * agreements; the state asked for meanwhile waits.
 */
export class HomeGuard extends UserPartnerGuard {
  readonly #homeState = RouteState.of(new RouteNode('home'));
  #gate: AgreementsGate | null = null;
  #stopGate: (() => void) | null = null;
  constructor(rootScopeHolder: RootScopeHolderView) {
    super(rootScopeHolder);
  }

  call(state: RouteState, context: GuardContext): RouteState {
    if (GuardContextExt.skipNextGuards(context)) return state;
    const account = this.userPartnerState;
    // An account without a name goes through the terms and about-you pages first, as it always
    // has; the agreements come once it is named.
    if (account?.kind === 'loaded' && this.arePartnerScopesReady && (!account.userPartner.partner.isNameFilled || this.#agreementsPassed())) {
      const result = this.pendingState ?? (state.hasNodes ? state : this.#homeState.copy());
      this.pendingState = null;
      return result;
    }
    // A request for home itself leaves the earlier request waiting.
    if (!state.equals(this.#homeState)) this.pendingState = state.copy();
    GuardContextExt.setSkipNextGuards(context);
    return this.#homeState.copy();
  }

  /** The current session's agreements are done; the guard runs again when they are. */
  #agreementsPassed(): boolean {
    const home = this.homeContainer;
    if (home === null) return false;
    const gate = agreementsGateOf(home);
    if (gate !== this.#gate) {
      this.#stopGate?.();
      this.#gate = gate;
      this.#stopGate = gate.subscribe(() => this.notifyListeners());
    }
    return gate.passed;
  }

  override dispose(): void {
    this.#stopGate?.();
    this.#stopGate = null;
    this.#gate = null;
    super.dispose();
  }
}
