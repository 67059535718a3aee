import type { NeedUpdate } from '../../../domain/env/need-update';
import type { UserAuth } from '../../../domain/partner/user-auth';
import type { UserPartner } from '../../../domain/partner/user-partner';
import type { RequestValueKind } from '../../../domain/request/request-value';
import type { ScopeHolderView } from '../../../feature-base/scope-holder-view';

/**
 * What the guards read of the scopes and their controllers. The real scope holders,
 * containers and controllers have these members; the guards depend on nothing more.
 */

/** An observable value: its current value and change notifications. */
export interface Listenable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** The start-up state, by its case: "initialized" once start-up is done. */
export interface SplashStateView {
  readonly kind: 'notInitialized' | 'loading' | 'initialized' | 'failed' | 'resetRequested';
}

/** The account state: still loading (`init`), or `loaded` with the terms flag. */
export type UserPartnerStateView =
  | { readonly kind: 'init'; readonly userPartner: UserPartner }
  | { readonly kind: 'loaded'; readonly userPartner: UserPartner; readonly isPartnerAcceptPolicy: boolean };

export interface GuardUserPartnerScope {
  readonly userPartnerController: Listenable<UserPartnerStateView>;
  /** Whether the account's child scopes are open: a success once they are. */
  readonly childrenController: Listenable<{ readonly kind: RequestValueKind }>;
}

export interface GuardHomeScope {
  /** The session; empty once it has ended. */
  readonly sessionController: Listenable<UserAuth | null>;
  readonly userPartnerScopeHolder: ScopeHolderView<GuardUserPartnerScope>;
}

export interface GuardRootScope {
  readonly splashController: Listenable<SplashStateView>;
  readonly appVersionController: Listenable<NeedUpdate>;
  readonly homeScopeHolder: ScopeHolderView<GuardHomeScope>;
}

export type RootScopeHolderView = ScopeHolderView<GuardRootScope>;

/** What the guards that follow a signed-in account are made from. */
export interface SignedInGuardOptions {
  readonly rootScopeHolder: RootScopeHolderView;
  /** Switches the home tab to the map; run when a card route is shown. */
  readonly changeHomeTabToMap: () => void;
  /** Whether a session exists (the sign-in guard's view). */
  readonly isAuthenticated: () => boolean;
}
