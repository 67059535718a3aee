import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** An entry of a location's payment-method list. */
export class LocationPaymentMethodModel extends wireRecord('LocationPaymentMethodModel', {
  paymentMethodId: required(K.int),
  paymentMethodName: optional(K.text),
}) {}
