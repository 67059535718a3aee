import { Data } from '../../utils/data-class';
import type { UomValue } from '../handbook/reference';
import type { ProductCode } from '../product/product-code';
import { PaymentState } from '../transaction/payment-state';

export interface InvoiceLineFields {
  readonly id: number;
  readonly invoiceId: number;
  readonly paymentState?: PaymentState | null;
  readonly pricePerUnit?: number | null;
  readonly priceTotal?: number | null;
  readonly value: UomValue;
  readonly productName?: string | null;
  readonly product?: ProductCode | null;
}

/** One line of an invoice. */
export class InvoiceLine extends Data<InvoiceLine> {
  readonly id: number;
  readonly invoiceId: number;
  /** Whether this line is paid; not paid when unknown. */
  readonly paymentState: PaymentState;
  /** Unit price; 0 when absent. */
  readonly pricePerUnit: number;
  /** Line total; 0 when absent. */
  readonly priceTotal: number;
  /** The quantity in the line's unit (the handbook unit under the line's own unit name). */
  readonly value: UomValue;
  /** Empty when absent. */
  readonly productName: string;
  /** The kind, for products the client knows. */
  readonly product: ProductCode | null;

  constructor(f: InvoiceLineFields) {
    super('InvoiceLine', { enums: { paymentState: 'PaymentState' } });
    this.id = f.id;
    this.invoiceId = f.invoiceId;
    this.paymentState = f.paymentState ?? PaymentState.notPaid;
    this.pricePerUnit = f.pricePerUnit ?? 0;
    this.priceTotal = f.priceTotal ?? 0;
    this.value = f.value;
    this.productName = f.productName ?? '';
    this.product = f.product ?? null;
  }
}
