import { ProductCode } from '../../../domain/product/product-code';

/** The back end's product ids with a fixed meaning; null for any other id. */
export const ProductCodeModelMapper = {
  toProductCodeEntity(productId: number): ProductCode | null {
    return ProductCode.fromProductId(productId);
  },
};
