import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

export interface ElectronHistoryFields {
  readonly value: number;
  readonly createdAt?: DateTime | null;
  readonly name?: string | null;
  readonly quantity?: number | null;
  readonly invoiceId?: number | null;
}

/**
 * One entry of the prepaid-unit history: a purchase (a paid package line, positive) or a
 * spending (a payment by prepaid units, negative; no name, quantity or invoice).
 */
export class ElectronHistory extends Data<ElectronHistory> {
  readonly value: number;
  readonly createdAt: DateTime | null;
  readonly name: string | null;
  /** Whole units of a purchase. */
  readonly quantity: number | null;
  readonly invoiceId: number | null;

  constructor(f: ElectronHistoryFields) {
    super('ElectronHistory');
    this.value = f.value;
    this.createdAt = f.createdAt ?? null;
    this.name = f.name ?? null;
    this.quantity = f.quantity ?? null;
    this.invoiceId = f.invoiceId ?? null;
  }

  /** A purchase: unit price × quantity, with the product name and the whole quantity. */
  static purchase(f: {
    readonly pricePerUnit: number;
    readonly quantity: number;
    readonly createdAt?: DateTime | null;
    readonly name?: string | null;
    readonly invoiceId?: number | null;
  }): ElectronHistory {
    return new ElectronHistory({
      value: f.pricePerUnit * f.quantity,
      createdAt: f.createdAt ?? null,
      name: f.name ?? null,
      quantity: Math.trunc(f.quantity),
      invoiceId: f.invoiceId ?? null,
    });
  }

  /** A spending of `amount` units: listed negated. */
  static spending(amount: number, createdAt: DateTime | null = null): ElectronHistory {
    return new ElectronHistory({ value: -amount, createdAt });
  }
}
