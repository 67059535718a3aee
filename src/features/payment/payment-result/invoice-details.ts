import type { FiscalReceipt } from '../../../domain/payment/fiscal-receipt';
import type { InvoiceLine } from '../../../domain/payment/invoice-line';
import type { Payment } from '../../../domain/payment/payment';
import type { DateTime } from '../../../utils/date-time';

/** Where an invoice stands for the user. */
export type InvoiceStatus =
  | { readonly kind: 'paid' }
  /** A payment is under way; with `hasDebt` the amount is still owed (the bank declined so far). */
  | { readonly kind: 'processing'; readonly hasDebt: boolean }
  | { readonly kind: 'debt' };

export interface InvoiceDetailsFields {
  readonly total: number;
  readonly residual: number;
  readonly date: DateTime;
  /** Null when they could not be loaded. */
  readonly lines: readonly InvoiceLine[] | null;
  /** Null when they could not be loaded. */
  readonly payments: readonly Payment[] | null;
  /** Completed receipts; empty also when they could not be loaded. */
  readonly receipts: readonly FiscalReceipt[];
  /** False for the stand-in of a paid session the service billed no invoice for. */
  readonly fromInvoice?: boolean;
}

/**
 * An invoice as the result pages show it: the amounts, its lines, payments and receipts. Shared
 * by the session result and the purchase results.
 */
export class InvoiceDetails {
  readonly total: number;
  readonly residual: number;
  readonly date: DateTime;
  readonly lines: readonly InvoiceLine[] | null;
  readonly payments: readonly Payment[] | null;
  readonly receipts: readonly FiscalReceipt[];
  readonly fromInvoice: boolean;

  constructor(f: InvoiceDetailsFields) {
    this.total = f.total;
    this.residual = f.residual;
    this.date = f.date;
    this.lines = f.lines === null ? null : Object.freeze([...f.lines]);
    this.payments = f.payments === null ? null : Object.freeze([...f.payments]);
    this.receipts = Object.freeze([...f.receipts]);
    this.fromInvoice = f.fromInvoice ?? true;
  }

  /** Nothing owed: paid. A payment under way or an overpayment: processing. Otherwise a debt. */
  get paymentStatus(): InvoiceStatus {
    // An invoice to pay whose payment list is still empty has not been paid yet, whatever it owes.
    if (this.fromInvoice && this.total > 0 && this.payments !== null && this.payments.length === 0 && this.residual === 0) {
      return { kind: 'processing', hasDebt: false };
    }
    return invoiceStatus(this.residual, this.payments ?? []);
  }

  get isPaid(): boolean {
    return this.paymentStatus.kind === 'paid';
  }

  /** The payments, newest first. */
  get sortedPayments(): Payment[] {
    return [...(this.payments ?? [])].sort((a, b) => b.createDate.compareTo(a.createDate));
  }

  /** The payment to pay again: the newest one under way, only while the amount is still owed. */
  get firstPaymentToPay(): Payment | null {
    const status = this.paymentStatus;
    if (status.kind !== 'processing' || !status.hasDebt) return null;
    return this.sortedPayments.find((p) => p.isProcessing) ?? null;
  }

  /** The receipt addresses, in order; receipts without one are left out. */
  get receiptUrls(): string[] {
    return this.receipts.flatMap((r) => (r.receiptUrl === null || r.receiptUrl === '' ? [] : [r.receiptUrl]));
  }
}

/** The status rule, first match wins: nothing owed; a payment under way or a negative residual; a debt. */
export function invoiceStatus(residual: number, payments: readonly Payment[]): InvoiceStatus {
  if (residual === 0) return { kind: 'paid' };
  if (payments.some((p) => p.isProcessing) || residual < 0) return { kind: 'processing', hasDebt: residual > 0 };
  return { kind: 'debt' };
}
