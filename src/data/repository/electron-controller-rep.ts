import type { PartnerBalance } from '../../domain/payment/partner-balance';
import type { Subscription } from '../../domain/product/subscription';

/** What the prepaid-unit controller asks of the back end. */
export interface ElectronControllerRep {
  getPartnerElectronBalance(partnerId: number): Promise<PartnerBalance>;
  /** The account's monthly prepaid-unit subscription, or null when it has none. */
  getElectronSubscription(partnerId: number): Promise<Subscription | null>;
}
