import { dropped, required, wireRecord, WireKinds as K } from './wire-record';

export class BuyProductResultPropertiesModel extends wireRecord('BuyProductResultPropertiesModel', {
  /** The invoice the purchase created. */
  invoiceId: required(K.int),
}) {}

/** Answer to a purchase. */
export class BuyProductResultModel extends wireRecord('BuyProductResultModel', {
  name: dropped(K.text, 'required'),
  properties: required(K.record(BuyProductResultPropertiesModel)),
}) {}
