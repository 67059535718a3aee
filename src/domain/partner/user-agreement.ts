import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

/** A document the user is asked to accept. Times are local. */
export class UserAgreement extends Data<UserAgreement> {
  constructor(
    readonly uuid: string,
    /** Title. */
    readonly name: string,
    readonly validFrom: DateTime,
    readonly validTo: DateTime | null = null,
    /** When the user accepted it. */
    readonly approvalDate: DateTime | null = null,
  ) {
    super('UserAgreement');
  }
}
