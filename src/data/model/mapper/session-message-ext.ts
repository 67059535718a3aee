import { MyMessage, OperatorMessage, SystemMessage, type SessionMessage } from '../../../domain/chat/session-message';
import type { SessionMessageModel } from '../session-message-model';

export const SessionMessageExt = {
  /** "0" as partner is the chat system, no partner an operator, any other the user's own message. */
  toEntity(model: SessionMessageModel): SessionMessage {
    const dateTime = model.timestamp.toLocal();
    if (model.partnerId === '0') return new SystemMessage(dateTime, model.message, model.id, model.sessionId);
    if (model.partnerId === null) return new OperatorMessage(dateTime, model.partnerFullName, model.message, model.id, model.sessionId);
    return new MyMessage(dateTime, model.message, model.id, model.sessionId);
  },
};
