/*
 * Hands each call of the user-partner controller to one of three repositories, which the
 * constructor builds on the same HTTP client. It keeps no other state and changes neither
 * arguments nor replies. Failures therefore keep the form the repository gives them: the account,
 * user and device calls reject their promise, while a location page reports failure inside its
 * result.
 */
import type { HandBook } from '../../domain/handbook/handbook';
import type { LocationObject } from '../../domain/location/location';
import type { Pagination } from '../../domain/paging/pagination';
import type { Partner } from '../../domain/partner/partner';
import type { UpdatePartner } from '../../domain/partner/update-partner';
import type { User } from '../../domain/partner/user';
import type { UserUpdate } from '../../domain/partner/user-update';
import type { DioApi } from '../../network/http/dio-api';
import type { ResultFuture } from '../../utils/outcome';
import { LocationObjectRepositoryImpl } from './location-object-repository-impl';
import { type DevicePlatform, UserDeviceRepositoryImpl } from './user-device-repository-impl';
import { UserPartnerRepositoryImpl } from './user-partner-repository-impl';
import type { UserPartnerControllerRep } from './user-partner-controller-rep';

/** The user-partner controller's facade over the partner, location and device repositories. */
export class UserPartnerControllerRepImpl implements UserPartnerControllerRep {
  private readonly userPartnerRep: UserPartnerRepositoryImpl;
  private readonly locationRep: LocationObjectRepositoryImpl;
  private readonly deviceRep: UserDeviceRepositoryImpl;

  /** `devicePlatform` replaces the facts read at start-up (tests). */
  constructor(api: DioApi, handBook: HandBook, devicePlatform?: DevicePlatform) {
    this.userPartnerRep = new UserPartnerRepositoryImpl(api);
    this.locationRep = new LocationObjectRepositoryImpl(api, handBook);
    // An omitted `devicePlatform` arrives here as undefined, which is what makes the device
    // repository fall back to its start-up facts; a null would not trigger that default.
    this.deviceRep = new UserDeviceRepositoryImpl(api, devicePlatform);
  }

  getPartnerById(id: number): Promise<Partner> {
    return this.userPartnerRep.getPartnerById(id);
  }

  updatePartner(update: UpdatePartner): Promise<Partner | null> {
    return this.userPartnerRep.updatePartner(update);
  }

  updateUser(update: UserUpdate, userId: number): Promise<User | null> {
    return this.userPartnerRep.updateUser(update, userId);
  }

  getLocationPage(from: number, count: number, stored?: ReadonlyMap<string, LocationObject>): ResultFuture<Pagination<LocationObject>> {
    // The caller's own map is passed on, not a copy, so the objects in it can come back in the
    // page as the same instances.
    return this.locationRep.getLocationPage(from, count, stored);
  }

  sendAppDeviceInfo(): Promise<void> {
    return this.deviceRep.sendAppDeviceInfo();
  }
}
