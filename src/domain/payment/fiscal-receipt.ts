import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

/** The one receipt state the client tells apart. */
export const FiscalReceiptState = {
  completed: 'completed',
} as const;
export type FiscalReceiptState = (typeof FiscalReceiptState)[keyof typeof FiscalReceiptState];

/** The service's text of a receipt state (also its filter value). */
export function fiscalReceiptStateText(state: FiscalReceiptState): string {
  switch (state) {
    case FiscalReceiptState.completed:
      return 'COMPLETED';
  }
}

/** "COMPLETED" exactly; any other text gives null. */
export function fiscalReceiptStateFromText(text: string | null | undefined): FiscalReceiptState | null {
  return text === 'COMPLETED' ? FiscalReceiptState.completed : null;
}

/** The fiscal receipt a completed payment yields. */
export class FiscalReceipt extends Data<FiscalReceipt> {
  /** The receipt document. */
  readonly receiptUrl: string | null;
  readonly state: FiscalReceiptState | null;
  /** When the receipt was written. */
  readonly createDate: DateTime | null;

  constructor(receiptUrl: string | null = null, state: FiscalReceiptState | null = null, createDate: DateTime | null = null) {
    super('FiscalReceipt', { enums: { state: 'FiscalReceiptState' } });
    this.receiptUrl = receiptUrl;
    this.state = state;
    this.createDate = createDate;
  }
}
