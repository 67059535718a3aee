import { dropped, optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One attempt to carry out a payment. */
export class PaymentTransactionModel extends wireRecord('PaymentTransactionModel', {
  id: required(K.int),
  paymentId: required(K.int),
  /** Masked card number. */
  maskedPan: optional(K.text),
  /** The bank's technical text; the payment wait falls back to it. */
  stateMessage: optional(K.text),
  /** Text for the user. */
  userMessage: optional(K.text),
  isProcessed: dropped(K.bool),
  createDate: required(K.time),
}) {}
