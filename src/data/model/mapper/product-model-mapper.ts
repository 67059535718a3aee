/*
 * Builds a product from a catalogue record. The category and the product code are looked up from
 * ids and may each be null; the code comes from the product's own id. A missing list price becomes
 * 0 and can't be told from a real zero afterwards.
 */
import { Product } from '../../../domain/product/product';
import type { ProductModel } from '../product-model';
import { ProductCategoryModelMapper } from './product-category-model-mapper';
import { ProductCodeModelMapper } from './product-code-model-mapper';

export const ProductModelExt = {
  /** A catalogue product, without its kit. */
  toEntity(model: ProductModel): Product {
    return new Product({
      id: model.id,
      category: ProductCategoryModelMapper.toProductCategoryEntity(model.categoryId),
      name: model.name,
      description: model.description,
      code: ProductCodeModelMapper.toProductCodeEntity(model.id),
      price: model.listPrice ?? 0,
      uomName: model.uomName,
      saleMinQty: model.saleMinQty,
      saleMaxQty: model.saleMaxQty,
      productKit: [],
    });
  },
};
