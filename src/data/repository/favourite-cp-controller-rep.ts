import type { ChargePoint } from '../../domain/location/charge-point';

/** What the favourites controller asks of the service. */
export interface FavouriteCpControllerRep {
  /** The user's favourite charge points, nearest first. */
  getFavoriteChargePoints(): Promise<ChargePoint[]>;
  /** Marks (true) or unmarks the charge point; yields the flag passed. */
  updateChargePointFavourite(isFavourite: boolean, cpUuid: string): Promise<boolean>;
}
