/*
 * Builds one price line of a transaction from its record. The unit id is looked up among the
 * handbook's units and the product id becomes a product code, while a missing value or quantity
 * counts as 0.
 */
import type { UomEntity } from '../../../domain/handbook/reference';
import { TransactionPrice } from '../../../domain/product/transaction-full-price';
import type { TransactionPriceModel } from '../transaction-price-model';
import { ProductCodeModelMapper } from './product-code-model-mapper';
import { unitOfId } from './wire-units';

export const TransactionPriceModelMapper = {
  /** With the handbook's units. */
  toEntity(model: TransactionPriceModel, uoms: readonly UomEntity[]): TransactionPrice {
    return new TransactionPrice(
      model.transactionUuid,
      ProductCodeModelMapper.toProductCodeEntity(model.productId),
      model.value ?? 0,
      model.productName,
      model.quantity ?? 0,
      unitOfId(uoms, model.uomId),
    );
  },
};
