import type { ElectronControllerRep } from '../../../data/repository/electron-controller-rep';
import type { PartnerBalance } from '../../../domain/payment/partner-balance';
import type { Subscription } from '../../../domain/product/subscription';
import { RequestValue } from '../../../domain/request/request-value';
import { stackOf } from '../../../utils/log/error-text';
import { ScopeValueNotifier } from '../../../utils/value-notifier';
import type { ElectronController } from './electron-controller';
import { BALANCE_TYPE_NAME, ElectronState, SUBSCRIPTION_TYPE_NAME } from './electron-state';

/**
 * Which account a state's value belongs to and which call may still write it: a result for an
 * account other than the one asked for last, or older than a result already shown, is dropped.
 */
class LoadTracker {
  #calls = 0;
  #shownCall = 0;
  #requestedPartnerId: number | null = null;
  /** The account the held value was read for. */
  #valuePartnerId: number | null = null;

  begin(partnerId: number): number {
    this.#requestedPartnerId = partnerId;
    return ++this.#calls;
  }

  /** Whether the value held may be shown while `partnerId` loads. */
  holdsValueOf(partnerId: number): boolean {
    return this.#valuePartnerId === partnerId;
  }

  isCurrent(partnerId: number, call: number): boolean {
    return partnerId === this.#requestedPartnerId && call >= this.#shownCall;
  }

  shown(partnerId: number, call: number): void {
    this.#shownCall = call;
    this.#valuePartnerId = partnerId;
  }
}

const failureOf = (e: unknown): NonNullable<unknown> => e ?? 'unknown error';

/**
 * The prepaid-unit balance and the monthly subscription of the account. Every refresh sends its
 * request; loading and failure keep the value read before for the same account.
 */
export class ElectronControllerImpl extends ScopeValueNotifier<ElectronState> implements ElectronController {
  readonly #balance = new LoadTracker();
  readonly #subscription = new LoadTracker();

  constructor(readonly rep: ElectronControllerRep) {
    super(ElectronState.initial());
  }

  async refreshElectronBalance(partnerId: number | null | undefined): Promise<void> {
    if (this.isDisposed || partnerId === null || partnerId === undefined || !(partnerId > 0)) return;
    const call = this.#balance.begin(partnerId);
    const before = this.#balance.holdsValueOf(partnerId) ? this.value.balanceState.value : null;
    this.#setBalance(RequestValue.loading(before, BALANCE_TYPE_NAME));
    try {
      const balance = await this.rep.getPartnerElectronBalance(partnerId);
      if (!this.#balance.isCurrent(partnerId, call)) return;
      this.#balance.shown(partnerId, call);
      this.#setBalance(RequestValue.success(balance, BALANCE_TYPE_NAME));
    } catch (e) {
      if (!this.#balance.isCurrent(partnerId, call)) return;
      this.#setBalance(RequestValue.failure(before, failureOf(e), stackOf(e) ?? null, BALANCE_TYPE_NAME));
    }
  }

  async refreshElectronSubscription(partnerId: number): Promise<Subscription | null> {
    if (this.isDisposed || !(partnerId > 0)) return null;
    const call = this.#subscription.begin(partnerId);
    const before = this.#subscription.holdsValueOf(partnerId) ? this.value.subscriptionState.value : null;
    this.#setSubscription(RequestValue.loading(before, SUBSCRIPTION_TYPE_NAME));
    try {
      const subscription = await this.rep.getElectronSubscription(partnerId);
      if (this.#subscription.isCurrent(partnerId, call)) {
        this.#subscription.shown(partnerId, call);
        this.#setSubscription(RequestValue.success(subscription, SUBSCRIPTION_TYPE_NAME));
      }
      return subscription;
    } catch (e) {
      if (this.#subscription.isCurrent(partnerId, call)) {
        this.#setSubscription(RequestValue.failure(before, failureOf(e), stackOf(e) ?? null, SUBSCRIPTION_TYPE_NAME));
      }
      return null;
    }
  }

  // Applied to the state current at the moment, so the other field's progress is kept.
  #setBalance(balanceState: RequestValue<PartnerBalance>): void {
    this.value = this.value.copyWith({ balanceState });
  }

  #setSubscription(subscriptionState: RequestValue<Subscription | null>): void {
    this.value = this.value.copyWith({ subscriptionState });
  }
}
