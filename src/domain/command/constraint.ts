import { Data } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

export interface ConstraintFields {
  readonly id?: number | null;
  readonly objectUuid?: string | null;
  readonly start?: DateTime | null;
  readonly end?: DateTime | null;
  readonly limit?: number | null;
  readonly recurrence?: string | null;
  readonly uuid?: string | null;
  readonly duration?: number | null;
}

/** A recurring power limit on a charge point. */
export class Constraint extends Data<Constraint> {
  /** Number on the back end; used to update or delete the constraint. */
  readonly id: number | null;
  /** Uuid of the object the constraint belongs to. */
  readonly objectUuid: string | null;
  readonly start: DateTime | null;
  readonly end: DateTime | null;
  /** Power limit during each period; the client always writes 0. */
  readonly limit: number | null;
  /** Five-field cron expression marking the start of each limited period. */
  readonly recurrence: string | null;
  readonly uuid: string | null;
  /** Length of each limited period, in minutes. */
  readonly duration: number | null;

  constructor(fields: ConstraintFields = {}) {
    super('Constraint');
    this.id = fields.id ?? null;
    this.objectUuid = fields.objectUuid ?? null;
    this.start = fields.start ?? null;
    this.end = fields.end ?? null;
    this.limit = fields.limit ?? null;
    this.recurrence = fields.recurrence ?? null;
    this.uuid = fields.uuid ?? null;
    this.duration = fields.duration ?? null;
  }
}
