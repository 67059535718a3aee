import { Data } from '../../utils/data-class';

/** A redeemed promo code and the loyalty programme whose reward it grants. */
export class Coupon extends Data<Coupon> {
  constructor(
    readonly code: string,
    readonly programId: string,
  ) {
    super('Coupon');
  }
}

/** What a loyalty programme grants, in prepaid units. */
export class Reward extends Data<Reward> {
  constructor(readonly quantity: number = 0) {
    super('Reward');
  }
}
