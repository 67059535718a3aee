import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

/** One attempt of a payment at the acquiring bank. */
export class PaymentTransaction extends Data<PaymentTransaction> {
  readonly id: number;
  readonly paymentId: number;
  readonly createDate: DateTime;
  /** The card number as masked by the bank. */
  readonly maskedPan: string | null;
  /** The bank's message for the user. */
  readonly userMessage: string | null;

  constructor(id: number, paymentId: number, createDate: DateTime, maskedPan: string | null = null, userMessage: string | null = null) {
    super('PaymentTransaction');
    this.id = id;
    this.paymentId = paymentId;
    this.createDate = createDate;
    this.maskedPan = maskedPan;
    this.userMessage = userMessage;
  }
}
