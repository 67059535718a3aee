import type { Partner } from '../../domain/partner/partner';
import { PartnerScopeBinding, type PartnerSource } from '../framework/partner-scope-binding';
import type { AppLifecycle } from '../global/app-lifecycle';
import type { PaymentScopeContainer } from './payment-scope-container';

/**
 * Reloads debt, cards, balance and subscription for the first account and whenever another one
 * is selected; the debt also each time the app returns to the foreground.
 */
export class PaymentScopeBinding extends PartnerScopeBinding<PaymentScopeContainer> {
  #started = false;
  #stopLifecycle: (() => void) | null = null;

  constructor(
    userPartnerController: PartnerSource,
    container: PaymentScopeContainer,
    private readonly appLifecycle: Pick<AppLifecycle, 'listen'>,
  ) {
    super(userPartnerController, container);
  }

  override start(): void {
    if (this.#started) return;
    this.#started = true;
    super.start();
    this.#stopLifecycle = this.appLifecycle.listen({ onResume: () => this._onResume() });
  }

  override async dispose(): Promise<void> {
    // A disposed binding never starts.
    this.#started = true;
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    await super.dispose();
  }

  /** The card load is the only one that fails; the other three keep their failures in their state. */
  async updatePartner(partner: Partner): Promise<void> {
    const { debtController, userCardController, electronController } = this.container;
    const userId = this.userPartnerController.value.userPartner.user.id;
    const outcomes = await Promise.allSettled([
      debtController.refresh(partner.id),
      userCardController.refreshUserCards(userId),
      electronController.refreshElectronBalance(partner.id),
      electronController.refreshElectronSubscription(partner.id),
    ]);
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  }

  private _onResume(): void {
    if (!this.isActive) return;
    const partner = this.userPartnerController.value.userPartner.partnerOrNull;
    if (partner === null) return;
    void this.container.debtController.refresh(partner.id);
  }
}
