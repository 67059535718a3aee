import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import type { ChatSessions } from '../../domain/chat/chat-sessions';
import type { ChatRepository } from '../../data/repository/chat-repository';
import type { ChatBloc } from './chat-bloc';
import type { ChatMessagesBloc } from './chat-messages-bloc';

/** The support chat's scope, as the chat screens read it. */
export interface SupportScope {
  readonly chatRepository: ChatRepository;
  readonly chatBloc: ChatBloc;
  /**
   * A message list machine for the chat list screen, on this scope's repository and the parent's
   * files and back end; the screen owns it and closes it. The session list is `chatBloc`'s
   * current one unless given.
   */
  createChatMessagesBloc(callPlace: ChatCallPlace, chatSessions?: ChatSessions): ChatMessagesBloc;
}
