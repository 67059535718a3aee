import type { PartnerBalance } from '../../../domain/payment/partner-balance';
import type { Subscription } from '../../../domain/product/subscription';
import { RequestValue } from '../../../domain/request/request-value';
import { Data } from '../../../utils/data-class';

export const BALANCE_TYPE_NAME = 'PartnerBalance';
export const SUBSCRIPTION_TYPE_NAME = 'Subscription?';

/** The account's prepaid-unit balance and its monthly prepaid-unit subscription. */
export class ElectronState extends Data<ElectronState> {
  constructor(
    readonly balanceState: RequestValue<PartnerBalance>,
    /** Success without a value: the account has no subscription. */
    readonly subscriptionState: RequestValue<Subscription | null>,
  ) {
    super('ElectronState');
  }

  /** Nothing requested yet. */
  static initial(): ElectronState {
    return new ElectronState(RequestValue.init<PartnerBalance>(BALANCE_TYPE_NAME), RequestValue.init<Subscription | null>(SUBSCRIPTION_TYPE_NAME));
  }
}
