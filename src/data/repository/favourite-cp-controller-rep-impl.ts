/*
 * Forwards the favourites controller's list read and flag change to the charge-point repository it
 * is given, returning that repository's promises unchanged.
 */
import type { ChargePoint } from '../../domain/location/charge-point';
import type { ChargePointRepository } from './charge-point-repository';
import type { FavouriteCpControllerRep } from './favourite-cp-controller-rep';

/** The favourites controller's facade over a charge-point repository of its own. */
export class FavouriteCpControllerRepImpl implements FavouriteCpControllerRep {
  /**
   * Pick limits the dependency to the two methods used, so a small stub is enough to construct it.
   */
  constructor(private readonly chargePointRepository: Pick<ChargePointRepository, 'getFavoriteChargePoints' | 'updateChargePointFavourite'>) {}

  getFavoriteChargePoints(): Promise<ChargePoint[]> {
    return this.chargePointRepository.getFavoriteChargePoints();
  }

  updateChargePointFavourite(isFavourite: boolean, cpUuid: string): Promise<boolean> {
    return this.chargePointRepository.updateChargePointFavourite(isFavourite, cpUuid);
  }
}
