/*
 * Builds a user agreement from its record, moving its dates to local time; an absent end or
 * approval date stays null.
 */
import { UserAgreement } from '../../../domain/partner/user-agreement';
import type { UserAgreementModel } from '../user-agreement-model';

export const UserAgreementModelMapper = {
  toEntity(this: void, model: UserAgreementModel): UserAgreement {
    return new UserAgreement(
      model.id,
      model.name,
      model.validFrom.toLocal(),
      model.validTo?.toLocal() ?? null,
      model.approvalDate?.toLocal() ?? null,
    );
  },
};
