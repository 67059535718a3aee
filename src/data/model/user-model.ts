/*
 * Defines the user record from one schema, which drives its reading, its writing and the `fields`
 * key set alike.
 */
import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  id: required(K.int),
  currentPartnerId: required(K.int),
  active: optional(K.bool),
  latitude: optional(K.real),
  longitude: optional(K.real),
};

/** The user record. */
export class UserModel extends wireRecord('UserModel', schema) {
  static readonly fields = keySetOf(schema);
}
