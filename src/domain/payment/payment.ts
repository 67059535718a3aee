import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';
import type { PaymentMethodType } from './payment-method-type';

/** Direction and kind of a payment. */
export const PaymentType = {
  /** Money from the customer. */
  inbound: 'inbound',
  /** The invoice payments this client creates itself. */
  inboundRecurring: 'inboundRecurring',
  /** Money back to the customer. */
  outbound: 'outbound',
} as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];

const PAYMENT_TYPE_TEXT: Readonly<Record<PaymentType, string>> = {
  inbound: 'inbound',
  inboundRecurring: 'inbound-recurring',
  outbound: 'outbound',
};

/** The service's text of a payment type. */
export function paymentTypeText(type: PaymentType): string {
  return PAYMENT_TYPE_TEXT[type];
}

/**
 * Reads the service's text by its beginning, since the service may add a suffix:
 * "inbound-recurring…" before "inbound…", then "outbound…"; anything else gives null.
 */
export function paymentTypeFromText(text: string | null | undefined): PaymentType | null {
  if (text == null) return null;
  if (text.startsWith('inbound-recurring')) return PaymentType.inboundRecurring;
  if (text.startsWith('inbound')) return PaymentType.inbound;
  if (text.startsWith('outbound')) return PaymentType.outbound;
  return null;
}

/** The four status flags of a payment, from the service's status name (compared exactly). */
export interface PaymentStatusFlags {
  readonly isReconciled: boolean;
  readonly isFailed: boolean;
  readonly isPaid: boolean;
  readonly isProcessing: boolean;
}

export function paymentStatusFlags(statusName: string | null | undefined): PaymentStatusFlags {
  const settled = statusName === 'CAPTURED' || statusName === 'REFUNDED';
  return {
    isReconciled: settled,
    isFailed: statusName === 'FAILED',
    isPaid: settled,
    isProcessing: statusName === 'CREATED' || statusName === 'AUTHORIZED',
  };
}

export interface PaymentFields {
  readonly id: number;
  readonly partnerId: number;
  readonly invoiceId: number;
  readonly amount: number;
  readonly paymentMethod?: PaymentMethodType | null;
  readonly paymentMethodName?: string | null;
  readonly isReconciled?: boolean;
  readonly isFailed?: boolean;
  readonly isPaid?: boolean;
  readonly isProcessing?: boolean;
  readonly paymentType?: PaymentType | null;
  readonly createDate: DateTime;
}

/** One payment of an invoice. */
export class Payment extends Data<Payment> {
  readonly id: number;
  /** The paying customer account. */
  readonly partnerId: number;
  readonly invoiceId: number;
  /** Money; for a payment by prepaid units, the units. */
  readonly amount: number;
  readonly paymentMethod: PaymentMethodType | null;
  readonly paymentMethodName: string | null;
  /** Settled: captured or refunded. */
  readonly isReconciled: boolean;
  readonly isFailed: boolean;
  readonly isPaid: boolean;
  /** Still under way: created or authorised. */
  readonly isProcessing: boolean;
  readonly paymentType: PaymentType | null;
  readonly createDate: DateTime;

  constructor(f: PaymentFields) {
    super('Payment', { enums: { paymentType: 'PaymentType' } });
    this.id = f.id;
    this.partnerId = f.partnerId;
    this.invoiceId = f.invoiceId;
    this.amount = f.amount;
    this.paymentMethod = f.paymentMethod ?? null;
    this.paymentMethodName = f.paymentMethodName ?? null;
    this.isReconciled = f.isReconciled ?? false;
    this.isFailed = f.isFailed ?? false;
    this.isPaid = f.isPaid ?? false;
    this.isProcessing = f.isProcessing ?? false;
    this.paymentType = f.paymentType ?? null;
    this.createDate = f.createDate;
  }
}
