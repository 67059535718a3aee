import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

/**
 * Changes the limits of a running session or reservation. The client sets at most one limit
 * per command; one with none set needs no request at all.
 */
export class UpdateTransactionConstraintsCommand extends Data<UpdateTransactionConstraintsCommand> {
  constructor(
    readonly uuid: string,
    /** New end of a reservation. */
    readonly reservationEndTime: DateTime | null = null,
    /** New energy limit of a charging session, in kWh. */
    readonly energyNeedKwh: number | null = null,
    /** New end time of a time-limited charging session. */
    readonly chargingEndTime: DateTime | null = null,
    /** New target state of charge, in percent. */
    readonly socPercent: number | null = null,
  ) {
    super('UpdateTransactionConstraintsCommand');
  }

  /** True when no limit is set, so there is nothing to send. */
  get isEmpty(): boolean {
    return this.reservationEndTime === null && this.energyNeedKwh === null && this.chargingEndTime === null && this.socPercent === null;
  }
}
