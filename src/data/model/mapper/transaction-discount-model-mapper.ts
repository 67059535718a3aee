/*
 * Builds a transaction's discount from its record. The product id becomes a product code through
 * the shared mapper, and a missing value counts as 0.
 */
import { TransactionDiscount } from '../../../domain/product/transaction-full-price';
import type { TransactionDiscountModel } from '../transaction-discount-model';
import { ProductCodeModelMapper } from './product-code-model-mapper';

export const TransactionDiscountModelMapper = {
  toEntity(model: TransactionDiscountModel): TransactionDiscount {
    return new TransactionDiscount(model.transactionUuid, ProductCodeModelMapper.toProductCodeEntity(model.productId), model.value ?? 0);
  },
};
