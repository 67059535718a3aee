import { isJsonObject, MessageRoot, type MessageContent } from './message-content';
import type { MessageType } from './message-type';

/**
 * The message content when `text` is an envelope of the kind `type` (same header "type", and the
 * same "source" when the kind names one), else null. Invalid JSON or a broken envelope throws.
 */
export function defaultDataExtractor(text: string, type: MessageType<unknown>): MessageContent | null {
  if (text === '') return null;
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) return null;
  const content = MessageRoot.fromJson(json).message;
  if (content.header.type !== type.type) return null;
  if (type.source !== null && type.source !== content.header.source) return null;
  return content;
}
