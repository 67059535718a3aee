import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import type { FavoriteCpController } from './favorite-cp-controller';

/** The charge-point scope as screens see it: the station reads and the favourites. */
export interface CpScope {
  readonly cpRep: ChargePointRepository;
  readonly favoriteCpController: FavoriteCpController;
}
