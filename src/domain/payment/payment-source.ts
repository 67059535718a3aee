import { unmodifiableSet } from '../location/unmodifiable';
import { ArgumentError } from '../../utils/errors/argument-error';

/** Wait for the payments of one invoice. */
export class InvoiceIdSource {
  readonly kind = 'invoice' as const;
  constructor(readonly invoiceId: number) {}

  toString(): string {
    return `InvoiceIdSource(invoiceId: ${this.invoiceId})`;
  }
}

/** Wait for these payments; never empty. */
export class PaymentIdSource {
  readonly kind = 'payments' as const;
  /** Our own read-only copy: later changes of the caller's set do not reach it. */
  readonly paymentIds: ReadonlySet<number>;

  constructor(paymentIds: ReadonlySet<number> | Iterable<number>) {
    const ids = unmodifiableSet(paymentIds);
    if (ids.size === 0) throw new ArgumentError(paymentIds, 'paymentIds', 'Payment IDs must not be empty');
    this.paymentIds = ids;
  }

  toString(): string {
    return `PaymentIdSource(paymentIds: {${[...this.paymentIds].join(', ')}})`;
  }
}

/** What a payment wait waits for. */
export type PaymentSource = InvoiceIdSource | PaymentIdSource;
