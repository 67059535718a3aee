import type { UserAgreement } from '../../domain/partner/user-agreement';

/** The agreements a user still has to accept. */
export interface AgreementRepository {
  /** The agreements in force now that the user has not accepted, in the service's order. */
  getAllUnacceptedAgreements(userId: number): Promise<UserAgreement[]>;
  markAgreementAccepted(userId: number, agreementUuid: string): Promise<void>;
}
