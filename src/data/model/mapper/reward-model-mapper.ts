/*
 * Builds a reward from its record, counting a missing quantity as 0.
 */
import { Reward } from '../../../domain/product/coupon';
import type { RewardModel } from '../reward-model';

export const RewardModelMapper = {
  toEntity(model: RewardModel): Reward {
    return new Reward(model.quantity ?? 0);
  },
};
