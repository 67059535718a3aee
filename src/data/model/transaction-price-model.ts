import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  transactionUuid: required(K.text),
  productId: required(K.int),
  productName: optional(K.text),
  /** The line's price. */
  value: optional(K.real),
  /** Unit id of the quantity. */
  uomId: required(K.int),
  quantity: optional(K.real),
};

/** One price line of a session. */
export class TransactionPriceModel extends wireRecord('TransactionPriceModel', schema) {
  static readonly fields = keySetOf(schema);
}
