/*
 * Keeps the favourites as one observable request value and changes them through the repository. A
 * change is sent first and then followed by a full reload, so the list shown comes from the back
 * end and is not patched locally.
 */
import type { FavouriteCpControllerRep } from '../../data/repository/favourite-cp-controller-rep';
import type { ChargePoint } from '../../domain/location/charge-point';
import { RequestValue } from '../../domain/request/request-value';
import { stackOf } from '../../utils/log/error-text';
import { ScopeValueNotifier } from '../../utils/value-notifier';
import type { FavoriteCpController } from './favorite-cp-controller';

const TYPE_NAME = 'List<ChargePoint>';
/**
 * A thrown null or undefined becomes a text, since a failure value needs a non-null error.
 */
const failureOf = (e: unknown): NonNullable<unknown> => e ?? 'unknown error';

/**
 * The favourites list. Loading and failure values keep the list before them, so the screens go
 * on showing it; writes after disposal are ignored.
 */
export class FavoriteCpControllerImpl extends ScopeValueNotifier<RequestValue<readonly ChargePoint[]>> implements FavoriteCpController {
  constructor(readonly rep: FavouriteCpControllerRep) {
    super(RequestValue.init<readonly ChargePoint[]>(TYPE_NAME));
  }

  async refreshFavoriteChargePoints(): Promise<readonly ChargePoint[]> {
    this.value = this.value.toLoading();
    try {
      // Freezes the repository's array itself, because the same array goes to both the value and
      // the caller.
      const list = Object.freeze(await this.rep.getFavoriteChargePoints());
      this.value = this.value.toSuccess(list);
      return list;
    } catch (e) {
      this.value = this.value.toFailure(failureOf(e), stackOf(e) ?? null);
      return this.value.value ?? [];
    }
  }

  /**
   * Rejects only when the change itself fails. If the change succeeds and the reload fails, the
   * flag is still returned and the failure shows only in `value`.
   */
  async updateIsCpFavorite(cpUuid: string, isFavourite: boolean): Promise<boolean> {
    this.value = this.value.toLoading();
    let flag: boolean;
    try {
      flag = await this.rep.updateChargePointFavourite(isFavourite, cpUuid);
    } catch (e) {
      this.value = this.value.toFailure(failureOf(e), stackOf(e) ?? null);
      throw e;
    }
    await this.refreshFavoriteChargePoints();
    return flag;
  }
}
