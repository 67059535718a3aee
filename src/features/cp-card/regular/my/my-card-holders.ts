import { HolderFamily } from '../../state/holder-family';
import { CpSubscription, sameSubscriptionKey, type CpSubscriptionKey } from './subscription/cp-subscription';

/** The own station's keyed holders; the subscription row and the charge button share one per station. */
export class MyCardHolders {
  readonly subscription: HolderFamily<CpSubscriptionKey, CpSubscription>;

  constructor(graceMs = 500) {
    this.subscription = new HolderFamily((k) => new CpSubscription(k), sameSubscriptionKey, graceMs);
  }

  clear(): void {
    this.subscription.clear();
  }
}

export const myCardHolders = new MyCardHolders();
