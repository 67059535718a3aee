import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** A product of the catalogue. */
export class ProductModel extends wireRecord('ProductModel', {
  id: required(K.int),
  categoryId: required(K.int),
  name: optional(K.text),
  listPrice: optional(K.real),
  uomName: optional(K.text),
  description: optional(K.text),
  saleMinQty: optional(K.int),
  saleMaxQty: optional(K.int),
}) {}
