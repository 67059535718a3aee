import { ChatSessions } from '../../domain/chat/chat-sessions';
import { RequestInit, type Request } from '../../domain/request/request';
import type { ConnectionState } from '../../network/websocket/connection-state';
import { Data } from '../../utils/data-class';

/** The user's chat sessions and the account socket's connection, as the chat page shows them. */
export class ChatState extends Data<ChatState> {
  constructor(
    /** The last known state of the account's WebSocket. */
    readonly connectionState: ConnectionState,
    /** Session ids, newest first. */
    readonly chatSessions: ChatSessions,
    /** Progress of the last load of the session list. */
    readonly chatSessionsRequest: Request,
  ) {
    super('ChatState');
  }

  /** Nothing loaded yet. */
  static initial(connectionState: ConnectionState): ChatState {
    return new ChatState(connectionState, new ChatSessions(), new RequestInit());
  }
}
