import { PrivacyArgs } from '../args/privacy-args';
import { GuardContextExt } from '../guard-context-ext';
import type { GuardContext } from '../route-guard';
import { RouteNode } from '../route-node';
import type { RouteState } from '../route-state';
import type { RootScopeHolderView } from './guard-scopes';
import { UserPartnerGuard } from './user-partner-guard';

const privacyPolicyName = 'privacyPolicy';
const aboutPartnerSetupName = 'aboutPartnerSetup';

/**
 * Until the account has a name, puts the terms page (while the terms are not accepted) or the
 * first-run page about the user on top of whatever the state holds; the stack asked for waits
 * and comes back without either page once the name is filled in.
 */
export class PolicyAboutGuard extends UserPartnerGuard {
  readonly #termsNode = new RouteNode(privacyPolicyName, new PrivacyArgs(true).toArgs());
  readonly #aboutNode = new RouteNode(aboutPartnerSetupName);
  constructor(rootScopeHolder: RootScopeHolderView) {
    super(rootScopeHolder);
  }

  call(state: RouteState, context: GuardContext): RouteState {
    if (GuardContextExt.skipNextGuards(context)) return state;
    const account = this.userPartnerState;
    if (account?.kind !== 'loaded') return state;
    // A loaded account always has its current partner; without one this fails and the change is dropped.
    if (account.userPartner.partner.isNameFilled) {
      const result = this.pendingState ?? state;
      this.pendingState = null;
      return result;
    }
    const kept = state.copy().removeWhere((n) => n.name === privacyPolicyName || n.name === aboutPartnerSetupName);
    if (kept.hasNodes) this.pendingState = kept;
    if (account.isPartnerAcceptPolicy) {
      if (state.find(aboutPartnerSetupName) === undefined) {
        state.removeByName(privacyPolicyName);
        state.add(this.#aboutNode.copy());
      }
    } else {
      state.removeByName(aboutPartnerSetupName);
      if (state.find(privacyPolicyName) === undefined) state.add(this.#termsNode.copy());
    }
    GuardContextExt.setSkipNextGuards(context);
    return state;
  }
}
