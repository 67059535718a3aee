import { dropped, required, wireRecord, WireKinds as K } from './wire-record';

/** Which acquiring bank serves a payment method. */
export class AcquirerPaymentMethodModel extends wireRecord('AcquirerPaymentMethodModel', {
  paymentMethodId: dropped(K.real, 'required'),
  acquirerId: required(K.int),
}) {}
