import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** What the catalogue says of a product besides its ids; a kit entry carries the same. */
export const productDetailFields = {
  name: optional(K.text),
  listPrice: optional(K.real),
  uomName: optional(K.text),
  description: optional(K.text),
  saleMinQty: optional(K.int),
  saleMaxQty: optional(K.int),
} as const;

/** A product of the catalogue. */
export class ProductModel extends wireRecord('ProductModel', {
  id: required(K.int),
  categoryId: required(K.int),
  ...productDetailFields,
}) {}
