/*
 * Builds the login entity from the user id and key of a record.
 */
import { UserAuth } from '../../../domain/partner/user-auth';
import type { UserAuthModel } from '../user-auth-model';

export const UserTokenModelMapper = {
  toEntity(this: void, model: UserAuthModel): UserAuth {
    return new UserAuth(model.userId, model.key);
  },
};
