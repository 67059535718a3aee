import { WsMessageChatModel } from './ws-message-chat-model';
import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** The data of a live "chat.message" message, with the envelope's event type added. */
export class WsOperatorMessageModel extends wireRecord('WsOperatorMessageModel', {
  partnerFullName: optional(K.text),
  message: optional(K.text),
  timestamp: required(K.time),
  id: required(K.text),
  partnerId: optional(K.text),
  /** "delete" removes the message. */
  eventType: optional(K.text),
  chat: required(K.record(WsMessageChatModel)),
}) {}
