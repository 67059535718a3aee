import { ChatSessions } from '../../domain/chat/chat-sessions';
import { RequestInit, type Request } from '../../domain/request/request';
import { Data } from '../../utils/data-class';
import type { UiChatMessage } from './ui-chat-message';
import type { UiSession } from './ui-session';

export interface ChatMessagesStateFields {
  /** One slot per id of `chatSessions`, same order; null until that session is loaded. */
  readonly sessions: readonly (UiSession | null)[];
  /** Session ids, newest first. */
  readonly chatSessions: ChatSessions;
  /** Newest first: local messages and those received over the socket, not (yet) in a loaded session. */
  readonly outOfSessionMessages: readonly UiChatMessage[];
  /** Progress of the last session load. */
  readonly sessionState: Request;
}

/** The message list of the support chat. */
export class ChatMessagesState extends Data<ChatMessagesState> implements ChatMessagesStateFields {
  readonly sessions: readonly (UiSession | null)[];
  readonly chatSessions: ChatSessions;
  readonly outOfSessionMessages: readonly UiChatMessage[];
  readonly sessionState: Request;
  #messages: readonly UiChatMessage[] | null = null;

  constructor(fields: ChatMessagesStateFields) {
    super('ChatMessagesState');
    this.sessions = Object.freeze([...fields.sessions]);
    this.chatSessions = fields.chatSessions;
    this.outOfSessionMessages = Object.freeze([...fields.outOfSessionMessages]);
    this.sessionState = fields.sessionState;
  }

  /** Nothing loaded: an empty slot per session id. */
  static initial(chatSessions: ChatSessions): ChatMessagesState {
    return new ChatMessagesState({
      sessions: chatSessions.sessionIds.map(() => null),
      chatSessions,
      outOfSessionMessages: [],
      sessionState: new RequestInit(),
    });
  }

  get hasSession(): boolean {
    return this.chatSessions.sessionIds.length > 0;
  }

  /**
   * What the list shows, newest first: the out-of-session messages, then the loaded sessions slot
   * by slot, up to the first slot that is not loaded.
   */
  get messages(): readonly UiChatMessage[] {
    if (this.#messages === null) {
      const all = [...this.outOfSessionMessages];
      for (const slot of this.sessions) {
        if (slot === null) break;
        all.push(...slot.messages);
      }
      this.#messages = Object.freeze(all);
    }
    return this.#messages;
  }

  override copyWith(patch: Partial<ChatMessagesStateFields>): ChatMessagesState {
    return new ChatMessagesState({
      sessions: patch.sessions ?? this.sessions,
      chatSessions: patch.chatSessions ?? this.chatSessions,
      outOfSessionMessages: patch.outOfSessionMessages ?? this.outOfSessionMessages,
      sessionState: patch.sessionState ?? this.sessionState,
    });
  }
}
