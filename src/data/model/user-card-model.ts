import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One bound bank card. */
export class UserCardModel extends wireRecord('UserCardModel', {
  id: required(K.int),
  paymentSystem: optional(K.text),
  maskedPan: optional(K.text),
  bankName: optional(K.text),
  /** Six hex digits, RRGGBB. */
  bankColor: optional(K.text),
  acquirerId: required(K.int),
  paymentMethodId: optional(K.int),
}) {}
