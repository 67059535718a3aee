import type { DeferredEither, Exception, ResultFuture } from '../../utils/outcome';
import type { Partner } from '../partner/partner';
import type { PartnerScore } from '../partner/partner-score';
import type { UpdatePartner } from '../partner/update-partner';
import type { UserRepository } from './user-repository';

/** The user's customer accounts, on top of the user operations. */
export interface UserPartnerRepository extends UserRepository {
  /** The user's accounts that are not blocked, in the service's order. */
  getPartners(userId: number): DeferredEither<Exception, Partner[]>;
  getPartnerById(id: number): Promise<Partner>;
  /** Sends only the update's present fields; null when the service answers without a record. */
  updatePartner(update: UpdatePartner): Promise<Partner | null>;
  deletePartner(id: number): Promise<void>;
  /** Whether the partner's company may use the device: true when any access record is listed. */
  hasDeviceAccess(deviceUuid: string, partner: Partner): ResultFuture<boolean>;
  getPartnerScore(partnerId: number): Promise<PartnerScore>;
}
