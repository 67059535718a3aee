/*
 * Builds the domain subscription from a record field by field, handing the category id to the
 * category mapper. A missing flag becomes false and a missing price becomes 0, so the entity no
 * longer shows whether the record carried them.
 */
import { Subscription } from '../../../domain/product/subscription';
import type { SubscriptionModel } from '../subscription-model';
import { ProductCategoryModelMapper } from './product-category-model-mapper';

export const SubscriptionModelMapper = {
  /** Dates stay in the form they were read in. */
  toEntity(model: SubscriptionModel): Subscription {
    return new Subscription({
      id: model.id,
      endDate: model.endDate,
      startDate: model.startDate,
      active: model.active ?? false,
      productName: model.productName,
      uomName: model.uomName,
      nextBillingDate: model.billingDate,
      partnerId: model.partnerId,
      price: model.listPrice ?? 0,
      productId: model.productId,
      paid: model.paid ?? false,
      category: ProductCategoryModelMapper.toProductCategoryEntity(model.categoryId),
    });
  },
};
