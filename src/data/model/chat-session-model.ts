import { required, wireRecord, WireKinds as K } from './wire-record';

/** A support chat session. */
export class ChatSessionModel extends wireRecord('ChatSessionModel', {
  sessionId: required(K.text),
}) {}
