import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  id: required(K.int),
  name: optional(K.text),
  symbol: optional(K.text),
  /** The smallest step of amounts, such as 0.01. */
  rounding: optional(K.real),
};

/** One entry of the currency list. */
export class CurrencyModel extends wireRecord('CurrencyModel', schema) {
  static readonly fields = keySetOf(schema);
}
