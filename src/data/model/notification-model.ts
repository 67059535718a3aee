/*
 * Declares the wire schema of a notification record once and derives both the record class and its
 * static key set from it.
 */
import { keySetOf, optional, required, wireRecord, WireKinds as K } from './wire-record';

const schema = {
  message: required(K.text),
  recipientId: required(K.int),
  type: optional(K.text),
  datalink: optional(K.text),
  subject: required(K.text),
  createDate: optional(K.time),
};

/** One entry of the notification history. */
export class NotificationModel extends wireRecord('NotificationModel', schema) {
  static readonly fields = keySetOf(schema);
}
