import { required, wireRecord, WireKinds as K } from './wire-record';

/** The chat a live chat message belongs to. */
export class WsMessageChatModel extends wireRecord('WsMessageChatModel', {
  sessionId: required(K.text),
}) {}
