import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  tz: optional(K.text),
  id: required(K.int),
  email: optional(K.text),
  name: optional(K.text),
  secondName: optional(K.text),
  /** Date of birth. */
  date: optional(K.time),
  paymentMethodId: optional(K.int),
  paymentCardId: optional(K.int),
  energyProductId: optional(K.int),
  userId: required(K.int),
  lang: optional(K.text),
  active: optional(K.bool),
  emailVerified: optional(K.bool),
  phone: optional(K.text),
  /** The company of an employee account. */
  parentId: optional(K.int),
  employee: optional(K.bool),
  parentCustomerName: optional(K.text),
  paymentMethodName: optional(K.text),
};

/** One customer account of the user, as the partner endpoints send it. */
export class PartnerModel extends wireRecord('PartnerModel', schema) {
  static readonly fields = keySetOf(schema);
}
