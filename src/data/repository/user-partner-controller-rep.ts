import type { LocationObject } from '../../domain/location/location';
import type { Pagination } from '../../domain/paging/pagination';
import type { Partner } from '../../domain/partner/partner';
import type { UpdatePartner } from '../../domain/partner/update-partner';
import type { User } from '../../domain/partner/user';
import type { UserUpdate } from '../../domain/partner/user-update';
import type { ResultFuture } from '../../utils/outcome';

/** What the user-partner controller asks of the service. */
export interface UserPartnerControllerRep {
  getPartnerById(id: number): Promise<Partner>;
  /** Sends only the update's present fields; null when the service answers without a record. */
  updatePartner(update: UpdatePartner): Promise<Partner | null>;
  /** Null when the reply holds no user record. */
  updateUser(update: UserUpdate, userId: number): Promise<User | null>;
  /**
   * One page of the network's locations; never fails its future (failures arrive as an error
   * result). Locations equal to the ones of their uuid in `stored` are those stored objects.
   */
  getLocationPage(from: number, count: number, stored?: ReadonlyMap<string, LocationObject>): ResultFuture<Pagination<LocationObject>>;
  /** Reports the device maker, model and app version. */
  sendAppDeviceInfo(): Promise<void>;
}
