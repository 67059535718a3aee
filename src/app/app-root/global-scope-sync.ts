/*
 * Mirrors the signed-in user, current partner and profile-tab visits into analytics and the logger
 * L. `update` compares the given scopes with those it last saw, moves its subscriptions to any new
 * controller, and starts the session step when the session differs. Account changes then arrive
 * either through the subscription or through the direct read that ends `update`. The last partner
 * seen is shared by the session and account steps, and decides whether an account counts as the
 * first since sign-out. After `dispose`, `update` does nothing.
 */
import type { UserAuth } from '../../domain/partner/user-auth';
import { Partner } from '../../domain/partner/partner';
import type { UserPartner } from '../../domain/partner/user-partner';
import { HomeTab } from '../../scope/home/home-tab';
import { L } from '../../utils/log/logging';

/**
 * `subscribe` returns the function that cancels the subscription, which must be kept to detach
 * from a controller that is replaced.
 */
interface Watched<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** What the synchronisation reads of the account controller's state. */
export interface SyncUserPartnerState {
  readonly userPartner?: UserPartner | null;
}

export interface SyncAnalytics {
  sendEvent(name: string, properties?: Readonly<Record<string, string>>): Promise<void>;
  updateUserId(id: string | null): Promise<void>;
}

/** What the synchronisation reads of the open scopes at one moment. */
export interface SyncScopes {
  readonly homeTabController: Watched<HomeTab> | null;
  readonly session: UserAuth | null;
  readonly userPartnerController: Watched<SyncUserPartnerState> | null;
}

/**
 * Keeps the logging context and the analytics user in step with the signed-in session and the
 * current account. `update` runs whenever the home or account scope opens or closes.
 */
export class GlobalScopeSync {
  #tabs: Watched<HomeTab> | null = null;
  #cancelTabs: (() => void) | null = null;
  #accounts: Watched<SyncUserPartnerState> | null = null;
  #cancelAccounts: (() => void) | null = null;
  #lastSession: UserAuth | null = null;
  /**
   * Null means no account has been reported since sign-out, so the next one also sends
   * "user_inform".
   */
  #lastPartner: Partner | null = null;
  #disposed = false;

  constructor(
    private readonly analytics: SyncAnalytics,
    private readonly onError: (error: unknown) => void = (e) => L.recordError(e),
  ) {}

  update(scopes: SyncScopes): void {
    if (this.#disposed) return;
    // Controllers are compared by identity, so repeated updates with the same one keep a single
    // subscription instead of adding listeners.
    if (scopes.homeTabController !== this.#tabs) {
      this.#cancelTabs?.();
      this.#tabs = scopes.homeTabController;
      // The listener reads from the controller it subscribed to, even if the field has since moved
      // on to another.
      const tabs = this.#tabs;
      this.#cancelTabs = tabs === null ? null : tabs.subscribe(() => this.#tabChanged(tabs.value));
    }
    const session = scopes.session;
    if (!sameSession(session, this.#lastSession)) {
      // Stored before the asynchronous step starts, so another `update` with an equal session does
      // not start it again.
      this.#lastSession = session;
      // The session change is not awaited; a failure is recorded rather than left unhandled.
      this.#sessionChanged(session).catch(this.onError);
    }
    if (scopes.userPartnerController !== this.#accounts) {
      this.#cancelAccounts?.();
      this.#accounts = scopes.userPartnerController;
      const accounts = this.#accounts;
      this.#cancelAccounts = accounts === null ? null : accounts.subscribe(() => this.#accountChanged());
    }
    // A subscription tells only of later changes, so an account already present in a new
    // controller has to be read here. Repeated reads are harmless because an equal partner is
    // dropped.
    this.#accountChanged();
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelTabs?.();
    this.#cancelAccounts?.();
    this.#cancelTabs = this.#cancelAccounts = null;
  }

  async #sessionChanged(session: UserAuth | null): Promise<void> {
    if (session === null) {
      // Runs before the first await, and so before `update` goes on to the account. Without the
      // reset, signing out and back in with partner 12 would look unchanged, and neither the event
      // nor the logger would get it.
      this.#lastPartner = null;
      await this.analytics.updateUserId(null);
      L.setUserId(null);
      L.setPartnerId(null);
      L.setUserPhone(null);
      return;
    }
    // Id 42 goes to analytics as '42' and then to the logger as 42, whereas id 0 goes to the
    // logger only. If the analytics call rejects, the logger line is not reached.
    if (session.id !== 0) await this.analytics.updateUserId(String(session.id));
    L.setUserId(session.id);
  }

  #accountChanged(): void {
    if (this.#disposed) return;
    const partner = this.#accounts?.value.userPartner?.partnerOrNull ?? null;
    if (partner === null || partner.equals(Partner.empty()) || (this.#lastPartner !== null && partner.equals(this.#lastPartner))) return;
    // Going from no partner to 11 sends the event with '11'. Going on from 11 to 12 skips it and
    // updates only the logger.
    if (this.#lastPartner === null) {
      this.analytics.sendEvent('user_inform', { partnerId: String(partner.id) }).catch(this.onError);
    }
    this.#lastPartner = partner;
    L.setPartnerId(partner.id);
    L.setUserPhone(partner.phone);
  }

  #tabChanged(tab: HomeTab): void {
    if (tab === HomeTab.profile) this.analytics.sendEvent('user_account').catch(this.onError);
  }
}

function sameSession(a: UserAuth | null, b: UserAuth | null): boolean {
  // With a null on either side, the sessions match only if both are null; otherwise `equals`
  // decides, so a new object with equal content is not a change.
  return a === null || b === null ? a === b : a.equals(b);
}
