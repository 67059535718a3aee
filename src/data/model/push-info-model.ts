import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** Body of the push-token registration; a removal sends the token as null. */
export class PushInfoModel extends wireRecord('PushInfoModel', {
  token: optional(K.text),
  /** "fcm" or "hms". */
  messagingServiceName: required(K.text),
}) {}
