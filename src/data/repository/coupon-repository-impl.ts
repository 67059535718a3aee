/*
 * Redeems promo codes and looks up the reward of a loyalty program. Both methods send a request
 * without the client's own version prefix and turn the reply into a model and then, by a mapper,
 * into the domain object. They differ on missing data: redeeming expects a coupon record as the
 * body, while a program without reward rows is an ordinary result, null.
 */
import type { Coupon, Reward } from '../../domain/product/coupon';
import type { CouponRepository } from '../../domain/repository/coupon-repository';
import { ApiRequest } from '../../network/http/api-request';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { CouponCommandModel } from '../model/coupon-command-model';
import { CouponModel } from '../model/coupon-model';
import { CouponModelMapper } from '../model/mapper/coupon-model-mapper';
import { RewardModelMapper } from '../model/mapper/reward-model-mapper';
import { RewardModel } from '../model/reward-model';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

/** Promo codes of the loyalty service, whose paths carry their own version. */
export class CouponRepositoryImpl extends BaseRepository implements CouponRepository {
  constructor(api: DioApi) {
    super(api);
  }

  redeemCoupon(code: string): Promise<Coupon> {
    const request = () =>
      ApiRequest.noVersion({
        method: RequestMethod.post,
        path: '/loyalty/v1/program/coupon/command',
        data: CouponCommandModel.redeem(code).toJson(),
      });
    return this.typedData(request, (body) => CouponModelMapper.toEntity(CouponModel.fromJson(body)));
  }

  getReward(programId: string): Promise<Reward | null> {
    const request = () => ApiRequest.noVersion({ method: RequestMethod.get, path: apiPath`/loyalty/v1/program/${programId}/reward` });
    // The list is cut before the rows are parsed, so a malformed second row cannot fail the read.
    // With no rows, `first` is undefined and the caller gets null; a malformed first row is not
    // treated as a missing reward.
    return this.typedData(request, (body) => {
      // Only the first row counts.
      const [first] = readRecords(itemsOrEmpty(body).slice(0, 1), (json) => RewardModel.fromJson(json));
      return first === undefined ? null : RewardModelMapper.toEntity(first);
    });
  }
}
