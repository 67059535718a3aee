/*
 * Turns a user change into its request model, carrying the current partner and the position over
 * as they stand.
 */
import type { UserUpdate } from '../../../domain/partner/user-update';
import { UserUpdateModel } from '../user-update-model';

export const UserUpdateMapper = {
  toRequestModel(this: void, update: UserUpdate): UserUpdateModel {
    return new UserUpdateModel({
      currentPartnerId: update.currentPartnerId,
      latitude: update.latitude,
      longitude: update.longitude,
    });
  },
};
