import { optional, wireRecord, WireKinds as K } from './wire-record';

/** A recurring power limit of a charge point. */
export class ConstraintModel extends wireRecord('ConstraintModel', {
  id: optional(K.int),
  objectUuid: optional(K.text),
  start: optional(K.time),
  end: optional(K.time),
  limit: optional(K.int),
  /** Minutes. */
  duration: optional(K.int),
  /** A schedule expression. */
  recurrence: optional(K.text),
  uuid: optional(K.text),
}) {}
