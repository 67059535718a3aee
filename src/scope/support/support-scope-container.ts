/*
 * Builds the objects of one support scope from what the parent lends and the HTTP client it is
 * given. The repository and the session list machine share the parent's socket; message list
 * machines are made on request from the same repository.
 */
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import type { ChatSessions } from '../../domain/chat/chat-sessions';
import type { ChatRepository } from '../../data/repository/chat-repository';
import { ChatRepositoryImpl } from '../../data/repository/chat-repository-impl';
import type { DioApi } from '../../network/http/dio-api';
import { ScopeContainer, type InitializeGroup } from '../framework/scope-container';
import { ChatBloc } from './chat-bloc';
import { ChatMessagesBloc, type ChatMessagesBlocOptions } from './chat-messages-bloc';
import type { SupportParentScope } from './support-parent-scope';
import type { SupportScope } from './support-scope';

/** One opening of the support scope: the chat repository and the session list machine. */
export class SupportScopeContainer extends ScopeContainer implements SupportScope {
  readonly chatRepositoryDep = this.dep<ChatRepository>(() => new ChatRepositoryImpl(this.api, this.parent.webSocket));
  /**
   * Disposal closes the machine only; the socket belongs to the parent and stays open.
   */
  readonly chatBlocDep = this.asyncDep(() => new ChatBloc(this.chatRepository, this.parent.webSocket), {
    dispose: (bloc) => bloc.close(),
  });

  constructor(
    readonly parent: SupportParentScope,
    private readonly api: DioApi,
    private readonly messagesOptions: ChatMessagesBlocOptions = {},
  ) {
    super('SupportScope');
  }

  override get initializeQueue(): readonly InitializeGroup[] {
    return [[this.chatBlocDep]];
  }

  get chatRepository(): ChatRepository {
    return this.chatRepositoryDep.get();
  }

  get chatBloc(): ChatBloc {
    return this.chatBlocDep.get();
  }

  /**
   * Without `chatSessions`, takes the list as it is at the time of the call, so one made before
   * the first load ends starts empty. The container keeps no reference to the result, so the
   * caller must close it.
   */
  createChatMessagesBloc(callPlace: ChatCallPlace, chatSessions: ChatSessions = this.chatBloc.state.chatSessions): ChatMessagesBloc {
    const parent = this.parent;
    // The back end is passed as a function, so a later change of the setting is seen.
    return new ChatMessagesBloc(this.chatRepository, parent.fileRep, () => parent.currentBackend(), callPlace, chatSessions, this.messagesOptions);
  }
}
