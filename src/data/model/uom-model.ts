import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  id: required(K.int),
  name: required(K.text),
  /** The smallest step of values in this unit. */
  rounding: optional(K.real),
};

/** One entry of the unit-of-measure list. */
export class UomModel extends wireRecord('UomModel', schema) {
  static readonly fields = keySetOf(schema);
}
