import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** A partner's subscription to a product. */
export class SubscriptionModel extends wireRecord('SubscriptionModel', {
  categoryId: required(K.int),
  uomName: optional(K.text),
  id: required(K.int),
  partnerId: required(K.int),
  productId: required(K.int),
  endDate: optional(K.time),
  active: optional(K.bool),
  productName: optional(K.text),
  billingDate: optional(K.time),
  listPrice: optional(K.real),
  paid: optional(K.bool),
  startDate: optional(K.time),
}) {}
