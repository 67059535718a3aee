import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** An entry of the payment-method list. */
export class PaymentMethodModel extends wireRecord('PaymentMethodModel', {
  id: required(K.int),
  name: optional(K.text),
}) {}
