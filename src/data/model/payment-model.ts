import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** A payment. Status texts are compared exactly, letter case included. */
export class PaymentModel extends wireRecord('PaymentModel', {
  id: required(K.int),
  partnerId: required(K.int),
  invoiceId: required(K.int),
  amount: required(K.real),
  paymentMethodId: optional(K.int),
  statusName: optional(K.text),
  createDate: required(K.time),
  writeDate: optional(K.time),
  paymentMethodName: optional(K.text),
  /** The attempt that carried the payment out (or failed to). */
  paymentTransactionId: optional(K.int),
  paymentType: optional(K.text),
}) {
  get isFailed(): boolean {
    return this.statusName === 'FAILED';
  }

  get isProcessing(): boolean {
    return this.statusName === 'CREATED' || this.statusName === 'AUTHORIZED';
  }

  get isReconciled(): boolean {
    return this.statusName === 'CAPTURED' || this.statusName === 'REFUNDED';
  }
}
