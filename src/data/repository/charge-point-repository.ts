import type { Observable } from 'rxjs';
import type { TransactionCommand } from '../../domain/command/charge-point-command';
import type { Constraint } from '../../domain/command/constraint';
import type { Filter } from '../../domain/filter/filter';
import type { ChargePoint } from '../../domain/location/charge-point';
import type { ParkingRestriction } from '../../domain/location/parking-restriction';
import type { Pagination } from '../../domain/paging/pagination';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DeferredEither, Exception } from '../../utils/outcome';
import type { ChargePointStateChange } from './charge-point-state-change';
import type { ChargePointUuidsProvider } from './connector-repository';

/**
 * Charge points (stations): the map's list by filter, single stations, the stations of a
 * location or an owner, favourites, commands, a home station's power schedule, parking rules and
 * live station states. Stations that are inactive or in stage 3 or 7 are left out of every read
 * except `getChargePointByUuid`.
 */
export interface ChargePointRepository {
  getChargePoints(filter: Filter, from: number, pageSize: number): DeferredEither<Exception, Pagination<ChargePoint>>;
  getChargePointById(id: number): DeferredEither<Exception, ChargePoint>;
  getChargePointByCode(code: string): DeferredEither<Exception, ChargePoint>;
  getChargePointByUuid(uuid: string, options?: { readonly cancelToken?: CancelToken | null }): DeferredEither<Exception, ChargePoint>;
  getChargePointsByUuids(cancelToken: CancelToken, uuids: ReadonlySet<string>): Promise<ChargePoint[]>;
  getLocationChargePoints(locationUuid: string): DeferredEither<Exception, ChargePoint[]>;
  /** The stations the partner owns. */
  getPartnerChargePoints(ownerId: number): DeferredEither<Exception, ChargePoint[]>;
  getFavoriteChargePoints(): Promise<ChargePoint[]>;
  /** Marks or unmarks the station; yields the flag passed. */
  updateChargePointFavourite(favourite: boolean, uuid: string): Promise<boolean>;
  /** The uuid of the transaction the command created; null when the reply names none. */
  sendCommandToChargePoint(command: TransactionCommand, uuid: string): Promise<string | null>;
  getChargePointConstraint(uuid: string): Promise<Constraint | null>;
  /** A schedule limit: `recurrence` a five-field schedule, `duration` minutes; the limit sent is always 0. */
  createChargePointConstraint(uuid: string, recurrence: string, duration: number): Promise<Constraint>;
  updateChargePointConstraint(uuid: string, constraintId: string, recurrence: string, duration: number): Promise<Constraint>;
  deleteChargePointConstraint(uuid: string, constraintId: string): Promise<void>;
  /** Restrictions with an empty description are left out. */
  getParkingRestriction(uuid: string): DeferredEither<Exception, ParkingRestriction[]>;
  /** Live station changes; after a reconnection the stations of `uuidsProvider` are read again. */
  getCpStateChanges(uuidsProvider: ChargePointUuidsProvider): Observable<ChargePointStateChange[]>;
}
