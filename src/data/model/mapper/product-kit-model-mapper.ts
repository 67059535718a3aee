/*
 * Turns a kit record into a kit entry that wraps a product built from the same record. A missing
 * list price becomes 0, and the inner product gets an empty kit, so nesting ends after one level.
 */
import { Product, ProductKit } from '../../../domain/product/product';
import type { ProductKitModel } from '../product-kit-model';
import { ProductCategoryModelMapper } from './product-category-model-mapper';
import { ProductCodeModelMapper } from './product-code-model-mapper';

export const ProductKitModelExt = {
  /** The entry's product is the contained one: its id and code come from "productId". */
  toEntity(model: ProductKitModel): ProductKit {
    const product = new Product({
      id: model.productId,
      category: ProductCategoryModelMapper.toProductCategoryEntity(model.categoryId),
      name: model.name,
      description: model.description,
      code: ProductCodeModelMapper.toProductCodeEntity(model.productId),
      price: model.listPrice ?? 0,
      uomName: model.uomName,
      saleMinQty: model.saleMinQty,
      saleMaxQty: model.saleMaxQty,
      productKit: [],
    });
    // The entry keeps the record's own id, which is not the id of the product inside.
    return new ProductKit(model.id, product, model.quantity);
  },
};
