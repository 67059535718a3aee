import { optional, wireRecord, WireKinds as K } from './wire-record';

/** Body of the user patch: only the keys the update sets are written. */
export class UserUpdateModel extends wireRecord(
  'UserUpdateModel',
  {
    currentPartnerId: optional(K.int),
    latitude: optional(K.real),
    longitude: optional(K.real),
  },
  { omitNulls: true },
) {}
