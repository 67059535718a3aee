import type { Observable } from 'rxjs';
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import type { ChatSessions } from '../../domain/chat/chat-sessions';
import type { Session } from '../../domain/chat/session';
import type { SessionMessage } from '../../domain/chat/session-message';
import type { CancelToken } from '../../network/http/cancel-token';
import type { MessageTypeEvent } from '../../network/websocket/typed-web-socket-impl';

/** The support chat: sessions, their messages, sending, delivery receipts and live messages. */
export interface ChatRepository {
  /** A token for `sendMessage`, from the repository's HTTP client. */
  createCancelToken(): CancelToken;
  /** The user's session ids, newest first. */
  getChat(): Promise<ChatSessions>;
  getSessionMessages(sessionId: string): Promise<Session>;
  /** Sends a text from the given place; answers the service's copy with its session id. */
  sendMessage(callPlace: ChatCallPlace, cancelToken: CancelToken, text: string): Promise<SessionMessage>;
  markMessageDelivered(messageId: string, sessionId: string): Promise<void>;
  /** Incoming operator and system messages and deletions, as long as it is listened to. */
  readonly messageStream: Observable<SessionMessage>;
  /** The same messages with the connection's failures as events; the stream goes on after one. */
  readonly messageEvents: Observable<MessageTypeEvent<SessionMessage>>;
}
