import { productDetailFields } from './product-model';
import { required, wireRecord, WireKinds as K } from './wire-record';

/** One product inside a product's kit, with its quantity. */
export class ProductKitModel extends wireRecord('ProductKitModel', {
  quantity: required(K.int),
  /** The kit entry's own id. */
  id: required(K.int),
  /** The contained product. */
  productId: required(K.int),
  /** The contained product's category. */
  categoryId: required(K.int),
  ...productDetailFields,
}) {}
