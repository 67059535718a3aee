import { optional, wireRecord, WireKinds as K } from './wire-record';

/** Body of the push-token registration; a removal sends the token as null, a device without a push service both. */
export class PushInfoModel extends wireRecord('PushInfoModel', {
  token: optional(K.text),
  /** "fcm" or "hms"; null without a push service. */
  messagingServiceName: optional(K.text),
}) {}
