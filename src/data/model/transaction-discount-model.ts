/*
 * Reads a session's discount on one product and offers the schema's keys, in declaration order, as
 * its selection.
 */
import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  transactionUuid: required(K.text),
  productId: required(K.int),
  /** Percent. */
  value: optional(K.real),
};

/** The discount of a session. */
export class TransactionDiscountModel extends wireRecord('TransactionDiscountModel', schema) {
  static readonly fields = keySetOf(schema);
}
