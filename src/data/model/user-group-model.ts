import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** One group of the user. */
export class UserGroupModel extends wireRecord('UserGroupModel', {
  /** Kept here, not passed on. */
  id: required(K.int),
  name: required(K.text),
  share: optional(K.bool),
}) {}
