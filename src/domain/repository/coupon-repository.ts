import type { Coupon, Reward } from '../product/coupon';

/** Promo codes of the loyalty programmes. */
export interface CouponRepository {
  /** Redeems a promo code; the coupon names the programme whose reward it grants. */
  redeemCoupon(code: string): Promise<Coupon>;
  /** The programme's reward; null when it lists none. */
  getReward(programId: string): Promise<Reward | null>;
}
