import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One line of an invoice; also a purchase of the prepaid-unit history. */
export class InvoiceLineModel extends wireRecord('InvoiceLineModel', {
  uomId: required(K.int),
  priceTotal: optional(K.real),
  uomName: required(K.text),
  id: required(K.int),
  date: optional(K.time),
  priceUnit: optional(K.real),
  quantity: optional(K.real),
  productName: optional(K.text),
  /** "paid" or "not_paid". */
  paymentState: optional(K.text),
  invoiceId: required(K.int),
  productId: required(K.int),
}) {}
