import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  /** Percentage. */
  value: optional(K.real),
  connectorUuid: required(K.text),
  productId: required(K.int),
};

/** A partner's discount for a product on a connector. */
export class DiscountModel extends wireRecord('DiscountModel', schema) {
  static readonly fields = keySetOf(schema);
}
