import { UserGroup } from '../../../domain/partner/user-group';
import type { UserGroupModel } from '../user-group-model';

/** The service's name of the beta-tester group, compared exactly. */
const BETA_TESTERS = 'Beta testers';

export const UserGroupMapper = {
  toEntity(this: void, model: UserGroupModel): UserGroup {
    const share = model.share ?? false;
    return model.name === BETA_TESTERS ? UserGroup.beta(share) : UserGroup.unknown(model.name, share);
  },
};
