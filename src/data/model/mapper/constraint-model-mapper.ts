/*
 * Copies a constraint record field by field into the domain constraint, with no defaults,
 * conversions or lookups, so an absent value stays as the record holds it.
 */
import { Constraint } from '../../../domain/command/constraint';
import type { ConstraintModel } from '../constraint-model';

export const ConstraintModelMapper = {
  /** Times as read. */
  toEntity(model: ConstraintModel): Constraint {
    return new Constraint({
      id: model.id,
      objectUuid: model.objectUuid,
      start: model.start,
      end: model.end,
      limit: model.limit,
      recurrence: model.recurrence,
      uuid: model.uuid,
      duration: model.duration,
    });
  },
};
