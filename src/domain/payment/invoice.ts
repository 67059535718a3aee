import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

/** What kind of thing an invoice bills. */
export const InvoiceOrigin = {
  subscription: 'subscription',
  transaction: 'transaction',
} as const;
export type InvoiceOrigin = (typeof InvoiceOrigin)[keyof typeof InvoiceOrigin];

/** The service's text of an origin (also its filter value). */
export function invoiceOriginText(origin: InvoiceOrigin): string {
  return origin;
}

/** "subscription" or "transaction" exactly; any other text gives null. */
export function invoiceOriginFromText(text: string | null | undefined): InvoiceOrigin | null {
  return text === 'subscription' || text === 'transaction' ? text : null;
}

/** The one invoice state the client tells apart. */
export const InvoiceState = {
  cancel: 'cancel',
} as const;
export type InvoiceState = (typeof InvoiceState)[keyof typeof InvoiceState];

/** "cancel" exactly; any other state gives null. */
export function invoiceStateFromText(text: string | null | undefined): InvoiceState | null {
  return text === 'cancel' ? InvoiceState.cancel : null;
}

export interface InvoiceFields {
  readonly id: number;
  readonly referenceUuid?: string | null;
  readonly origin?: InvoiceOrigin | null;
  readonly amountTotalWithoutDiscount?: number | null;
  readonly amountResidual?: number | null;
  readonly amountTotal?: number | null;
  readonly receiptUrl?: string | null;
  readonly state?: InvoiceState | null;
  readonly date: DateTime;
}

/** A bill for a charging session, a reservation, a subscription period or a package. */
export class Invoice extends Data<Invoice> {
  /** Invoice number. */
  readonly id: number;
  /** Uuid of what it bills: a transaction's or a subscription's. */
  readonly referenceUuid: string | null;
  readonly origin: InvoiceOrigin | null;
  /** Total before discount; 0 when absent. */
  readonly amountTotalWithoutDiscount: number;
  /** Amount still to be paid; 0 when absent. */
  readonly amountResidual: number;
  /** Total after discount; 0 when absent. */
  readonly amountTotal: number;
  /** Address of the receipt page. */
  readonly receiptUrl: string | null;
  readonly state: InvoiceState | null;
  readonly date: DateTime;

  constructor(f: InvoiceFields) {
    super('Invoice', { enums: { origin: 'InvoiceOrigin', state: 'InvoiceState' } });
    this.id = f.id;
    this.referenceUuid = f.referenceUuid ?? null;
    this.origin = f.origin ?? null;
    this.amountTotalWithoutDiscount = f.amountTotalWithoutDiscount ?? 0;
    this.amountResidual = f.amountResidual ?? 0;
    this.amountTotal = f.amountTotal ?? 0;
    this.receiptUrl = f.receiptUrl ?? null;
    this.state = f.state ?? null;
    this.date = f.date;
  }
}
