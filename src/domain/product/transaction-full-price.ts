import { Data } from '../../utils/data-class';
import type { UomEntity } from '../handbook/reference';
import type { ProductCode } from './product-code';

/** One price line of a transaction. */
export class TransactionPrice extends Data<TransactionPrice> {
  constructor(
    readonly transactionUuid: string,
    readonly product: ProductCode | null = null,
    /** Money value of the line; 0 when absent. */
    readonly price: number = 0,
    readonly productName: string | null = null,
    /** Quantity sold; 0 when absent. */
    readonly quantity: number = 0,
    /** The unit of `quantity` (a unit, not a value, despite the name). */
    readonly uomValue: UomEntity | null = null,
  ) {
    super('TransactionPrice');
  }
}

export class TransactionDiscount extends Data<TransactionDiscount> {
  constructor(
    readonly transactionUuid: string,
    readonly product: ProductCode | null = null,
    /** Discount in percent; 0 when absent. */
    readonly valuePercent: number = 0,
  ) {
    super('TransactionDiscount');
  }
}

/** A transaction's price line with its optional discount. */
export class TransactionFullPrice extends Data<TransactionFullPrice> {
  constructor(
    readonly price: TransactionPrice,
    readonly discount: TransactionDiscount | null = null,
  ) {
    super('TransactionFullPrice');
  }
}
