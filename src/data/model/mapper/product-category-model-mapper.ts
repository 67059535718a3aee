import { productCategoryFromId, type ProductCategory } from '../../../domain/product/product-category';

/** The back end's category ids; the loyalty id 6 and unknown ids give no category. */
export const ProductCategoryModelMapper = {
  toProductCategoryEntity(categoryId: number): ProductCategory | null {
    return productCategoryFromId(categoryId);
  },
};
