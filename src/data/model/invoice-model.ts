import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** An invoice. */
export class InvoiceModel extends wireRecord('InvoiceModel', {
  id: required(K.int),
  /** The charging session's uuid, or a subscription id as text. */
  referenceUuid: optional(K.text),
  /** "subscription" or "transaction". */
  origin: optional(K.text),
  /** Amount still to pay. */
  amountResidual: optional(K.real),
  amountTotal: optional(K.real),
  amountTotalWithoutDiscount: optional(K.real),
  receiptUrl: optional(K.text),
  /** "cancel" for a cancelled invoice. */
  state: required(K.text),
  date: required(K.time),
}) {}
