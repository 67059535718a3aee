import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  name: required(K.text),
  code: optional(K.text),
  phoneCode: optional(K.int),
  phoneMask: optional(K.text),
  /** The flag as an emoji text. */
  flagHex: optional(K.text),
};

/** One phone country. */
export class CountryModel extends wireRecord('CountryModel', schema) {
  static readonly fields = keySetOf(schema);
}
