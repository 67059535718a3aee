import type { ChargePoint } from '../../domain/location/charge-point';
import type { RequestValue } from '../../domain/request/request-value';
import type { Listener } from '../../utils/value-notifier';

/** The user's favourite charge points. */
export interface FavoriteCpController {
  readonly value: RequestValue<readonly ChargePoint[]>;
  subscribe(listener: Listener): () => void;
  /** Reloads the list; never fails: a failure is kept in the value and the previous list returned. */
  refreshFavoriteChargePoints(): Promise<readonly ChargePoint[]>;
  /** Adds or removes the charge point, then reloads the list; yields the flag that was set. */
  updateIsCpFavorite(cpUuid: string, isFavourite: boolean): Promise<boolean>;
  dispose(): void;
}
