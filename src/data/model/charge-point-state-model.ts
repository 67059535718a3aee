import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  /** Charge-point stage code. */
  id: required(K.int),
  name: optional(K.text),
  /** Hexadecimal colour. */
  color: optional(K.text),
};

/** One entry of the charge-point state list. */
export class ChargePointStateModel extends wireRecord('ChargePointStateModel', schema) {
  static readonly fields = keySetOf(schema);
}
