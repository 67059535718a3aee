import { required, wireRecord, WireKinds as K } from './wire-record';

/** The properties of the card-binding command. */
export class BindUserCardPropertiesModel extends wireRecord('BindUserCardPropertiesModel', {
  acquirerId: required(K.int),
  paymentMethodId: required(K.int),
}) {}
