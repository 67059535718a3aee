import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** A chat message read over REST. */
export class SessionMessageModel extends wireRecord('SessionMessageModel', {
  message: required(K.text),
  partnerFullName: required(K.text),
  timestamp: required(K.time),
  id: required(K.text),
  /** "0" for the chat system, absent for an operator, anything else for the user. */
  partnerId: optional(K.text),
  sessionId: required(K.text),
}) {}
