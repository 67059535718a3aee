/*
 * Builds the domain user from its record, passing five values on by position.
 */
import { User } from '../../../domain/partner/user';
import type { UserModel } from '../user-model';

export const UserModelMapper = {
  toEntity(this: void, model: UserModel): User {
    return new User(model.id, model.currentPartnerId, model.active, model.latitude, model.longitude);
  },
};
