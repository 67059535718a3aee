import type { Listener } from '../../../utils/value-notifier';
import type { Debt } from '../debt';

/** The current account's debt. */
export interface DebtController {
  /** The sessions owed; a failed reload keeps the debt shown before. */
  readonly value: Debt | null;
  subscribe(listener: Listener): () => void;
  /** Reads the account's debt anew; completes when done and never fails. */
  refresh(partnerId: number): Promise<void>;
  /** Disposes the controller; later results change nothing. */
  close(): Promise<void>;
}
