import { DeleteMessage, OperatorMessage, SystemMessage, type SessionMessage } from '../../../domain/chat/session-message';
import { parseDecimalInt } from '../json-reader';
import { WireFormatException } from '../wire-format-exception';
import type { WsOperatorMessageModel } from '../ws-operator-message-model';

const RECORD = 'WsOperatorMessageModel';

function present(value: string | null, key: string): string {
  if (value === null) throw new WireFormatException(RECORD, key, 'is required for this message, but missing');
  return value;
}

export const WsMessageExt = {
  /**
   * A deletion, a system message (a partner id whose integer value is 0) or an operator's message;
   * a live message is never the user's own.
   */
  toEntity(model: WsOperatorMessageModel): SessionMessage {
    const dateTime = model.timestamp.toLocal();
    if (model.eventType === 'delete') return new DeleteMessage(dateTime, model.id);
    const partnerId = present(model.partnerId, 'partnerId');
    const sessionId = model.chat.sessionId;
    if (parseDecimalInt(partnerId) === 0) return new SystemMessage(dateTime, present(model.message, 'message'), model.id, sessionId);
    return new OperatorMessage(dateTime, present(model.partnerFullName, 'partnerFullName'), present(model.message, 'message'), model.id, sessionId);
  },
};
