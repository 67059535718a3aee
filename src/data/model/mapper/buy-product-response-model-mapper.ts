/*
 * Reduces a purchase reply to the domain result, which is built from the invoice id.
 */
import { BuyResult } from '../../../domain/product/buy-parameters';
import type { BuyProductResultModel } from '../buy-product-result-model';

export const BuyProductResponseModelMapper = {
  toEntity(model: BuyProductResultModel): BuyResult {
    return new BuyResult(model.properties.invoiceId);
  },
};
