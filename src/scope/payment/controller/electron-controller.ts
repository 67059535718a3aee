import type { Subscription } from '../../../domain/product/subscription';
import type { Listener } from '../../../utils/value-notifier';
import type { ElectronState } from './electron-state';

/** The account's prepaid units: balance and monthly subscription. */
export interface ElectronController {
  readonly value: ElectronState;
  subscribe(listener: Listener): () => void;
  /** Reads the balance anew; never fails: a failure is kept in `balanceState`. */
  refreshElectronBalance(partnerId: number | null | undefined): Promise<void>;
  /** Reads the subscription anew and yields it; never fails: a failure is kept and yields none. */
  refreshElectronSubscription(partnerId: number): Promise<Subscription | null>;
  dispose(): void;
}
