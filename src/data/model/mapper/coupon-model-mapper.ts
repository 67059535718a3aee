/*
 * Carries a coupon's code and program id over to the domain coupon unchanged.
 */
import { Coupon } from '../../../domain/product/coupon';
import type { CouponModel } from '../coupon-model';

export const CouponModelMapper = {
  toEntity(model: CouponModel): Coupon {
    return new Coupon(model.code, model.programId);
  },
};
