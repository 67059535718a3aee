import type { UserCard } from '../../../domain/partner/user-card';
import { Data } from '../../../utils/data-class';

/** A formatted price and the payment method it will be paid with. */
export class PricePaymentType extends Data<PricePaymentType> {
  constructor(
    /** Already formatted by the caller, unit included. */
    readonly price: string,
    readonly card: UserCard | null = null,
  ) {
    super('PricePaymentType');
  }
}
