import { isFileId } from '../../data/repository/file-repository-impl';
import type { Subscription } from 'rxjs';
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { FileMessage, type LocalMessageContent } from '../../domain/chat/local-message-content';
import type { Session } from '../../domain/chat/session';
import { DeleteMessage, LocalMessage, OperatorMessage, SystemMessage, type SessionMessage } from '../../domain/chat/session-message';
import type { Backend } from '../../domain/env/backend';
import type { FileEntity } from '../../domain/location/file-entity';
import { BaseException } from '../../domain/request/base-exception';
import { MessageCancelledException } from '../../domain/request/domain-exceptions';
import { EmptyRequestSuccess, RequestFailure, RequestLoading, type Request } from '../../domain/request/request';
import { FileModelType } from '../../data/model/file-model-type';
import type { ChatRepository } from '../../data/repository/chat-repository';
import type { FileRepository } from '../../data/repository/file-repository';
import type { CancelToken } from '../../network/http/cancel-token';
import { EventMachine } from '../../utils/event-machine';
import { stackOf } from '../../utils/log/error-text';
import { L } from '../../utils/log/logging';
import { ChatFileLinks, type PortalBaseOf } from './chat-file-links';
import {
  LoadSessionEvent,
  ScheduleRemoveMessageEvent,
  SendMessageEvent,
  UpdateSessionsEvent,
  _ChangeLocalMessageStateEvent,
  _ReceiveMessageEvent,
  _RemoveMessageEvent,
  _ReplaceLocalBySessionMessageEvent,
  type ChatMessagesEvent,
} from './chat-messages-event';
import { ChatMessagesState } from './chat-messages-state';
import { MessageQueue } from './message-queue';
import { partnerPortalBase } from './partner-portal';
import { recordUnexpected } from './record-unexpected';
import { UiChatMessage } from './ui-chat-message';
import { UiSession } from './ui-session';

/** How many of the newest sessions the first load brings. */
const FIRST_LOAD_SESSIONS = 7;

export type ChatMessagesFiles = Pick<FileRepository, 'getFiles' | 'uploadFile'>;

export interface ChatMessagesBlocOptions {
  /** The partner portal of a back-end kind; the build settings' by default. */
  readonly portalBaseOf?: PortalBaseOf;
}

type Slots = readonly (UiSession | null)[];

const isLocalWithId =
  (id: string) =>
  (m: UiChatMessage): boolean =>
    m.message instanceof LocalMessage && m.id === id;

/**
 * Newest first, each id once: a new message replaces an older one with its id. Sorted oldest
 * first and then reversed; among equal times the one added later counts as newer.
 */
function addMessages(list: readonly UiChatMessage[], added: readonly UiChatMessage[]): UiChatMessage[] {
  const ids = new Set(added.map((m) => m.id));
  const oldestFirst = [...list.filter((m) => !ids.has(m.id)).reverse(), ...added];
  oldestFirst.sort((a, b) => a.dateTime.compareTo(b.dateTime));
  return oldestFirst.reverse();
}

/** Loaded sessions keep their content where their id moved, except at the newest position. */
function initChatSessions(slots: Slots, list: ChatSessions): (UiSession | null)[] {
  const next: (UiSession | null)[] = list.sessionIds.map(() => null);
  for (const slot of slots) {
    if (slot === null) continue;
    const at = list.sessionIds.indexOf(slot.session.id);
    if (at > 0) next[at] = slot;
  }
  return next;
}

/** The ids to load: the newest 7 at first, then the gap before the loaded ones, then one older session. */
function idsToLoad(slots: Slots, ids: readonly string[]): string[] {
  const firstLoaded = slots.findIndex((s) => s !== null);
  if (firstLoaded < 0) return ids.slice(0, FIRST_LOAD_SESSIONS);
  if (firstLoaded > 0) return ids.slice(0, firstLoaded);
  const firstEmpty = slots.findIndex((s) => s === null);
  const id = firstEmpty < 0 ? undefined : ids[firstEmpty];
  return id === undefined ? [] : [id];
}

function sessionIdOf(message: SessionMessage): string | null {
  return 'sessionId' in message ? message.sessionId : null;
}

/**
 * The message list of the support chat: loads the newest sessions and pages older ones in one at
 * a time, receives operator and system messages from the socket, removes deleted ones, attaches
 * previews of linked files, and shows the user's messages at once while a queue sends them one by
 * one. Events are handled one at a time, in arrival order; the send queue only adds events.
 */
export class ChatMessagesBloc extends EventMachine<ChatMessagesEvent, ChatMessagesState> {
  private readonly subscription: Subscription;
  private readonly portalBaseOf: PortalBaseOf;
  private queue: MessageQueue | null = null;
  private closed = false;
  /** A session-list update whose load failed: the next load applies it again. */
  private pendingUpdate: ChatSessions | null = null;

  constructor(
    private readonly chatRepository: ChatRepository,
    private readonly fileRepository: ChatMessagesFiles,
    private readonly backend: () => Backend,
    private readonly callPlace: ChatCallPlace,
    chatSessions: ChatSessions,
    options: ChatMessagesBlocOptions = {},
  ) {
    super(ChatMessagesState.initial(chatSessions));
    this.portalBaseOf = options.portalBaseOf ?? partnerPortalBase;
    // The event form, so that the connection's failures are recorded while the stream goes on.
    this.subscription = chatRepository.messageEvents.subscribe({
      next: (event) => {
        if (event.kind === 'value') this.add(new _ReceiveMessageEvent(event.value));
        else L.recordError(event.error, stackOf(event.error));
      },
      error: (e: unknown) => L.recordError(e, stackOf(e)),
    });
  }

  /** Stops listening, cancels every pending send without raising events, then stops the machine. */
  override async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.subscription.unsubscribe();
    this.queue?.removeAll();
    await super.close();
  }

  protected override async onEvent(event: ChatMessagesEvent): Promise<void> {
    if (event instanceof LoadSessionEvent) {
      const update = this.pendingUpdate;
      if (update) await this.loadSession(initChatSessions(this.state.sessions, update), true, update);
      else await this.loadSession(this.state.sessions, false, null);
    } else if (event instanceof UpdateSessionsEvent) {
      await this.loadSession(initChatSessions(this.state.sessions, event.chatSessions), true, event.chatSessions);
    } else if (event instanceof _ReceiveMessageEvent) {
      await this.receiveMessage(event.message);
    } else if (event instanceof _RemoveMessageEvent) {
      this.removeMessage(event.id);
    } else if (event instanceof SendMessageEvent) {
      this.sendMessage(event.content);
    } else if (event instanceof ScheduleRemoveMessageEvent) {
      this.scheduleRemoveMessage(event.message);
    } else if (event instanceof _ReplaceLocalBySessionMessageEvent) {
      await this.replaceLocalBySessionMessage(event.localId, event.message);
    } else {
      this.changeLocalMessageState(event.localId, event.state);
    }
  }

  // ---------- loading ----------

  private async loadSession(slots: Slots, forceClearOutOfSession: boolean, newChatSessions: ChatSessions | null): Promise<void> {
    if (this.state.sessionState instanceof RequestLoading) return;
    if (slots.every((slot) => slot !== null)) {
      if (forceClearOutOfSession) this.pendingUpdate = null;
      this.emit(this.state.copyWith({ sessionState: new EmptyRequestSuccess() }));
      return;
    }
    const idList = newChatSessions ?? this.state.chatSessions;
    const ids = idList.sessionIds;
    const chosen = idsToLoad(slots, ids);
    if (chosen.length === 0) return;
    this.emit(this.state.copyWith({ sessionState: new RequestLoading() }));
    try {
      const results = await Promise.allSettled(chosen.map((id) => this.chatRepository.getSessionMessages(id)));
      const loaded = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      const firstFailure = results.find((r) => r.status === 'rejected');
      // One failed session among others stays empty; when none loaded, the load failed.
      if (loaded.length === 0 && firstFailure) throw firstFailure.reason;
      const previews = await this.loadMessagePreview(loaded.flatMap((s) => s.messages));
      const next = [...slots];
      for (const session of loaded) {
        const at = ids.indexOf(session.id);
        if (at >= 0 && at < next.length) next[at] = this.uiSession(session, previews);
      }
      this.emit(
        this.state.copyWith({
          sessionState: new EmptyRequestSuccess(),
          sessions: next,
          ...(forceClearOutOfSession ? { outOfSessionMessages: [], chatSessions: idList } : {}),
        }),
      );
      if (forceClearOutOfSession) this.pendingUpdate = null;
    } catch (e) {
      // Whatever was thrown, the load has ended: the list must not stay in loading.
      recordUnexpected(e);
      if (forceClearOutOfSession) this.pendingUpdate = idList;
      this.emit(this.state.copyWith({ sessionState: new RequestFailure(e) }));
    }
  }

  private uiSession(session: Session, previews: ReadonlyMap<string, FileEntity>): UiSession {
    return new UiSession(
      session,
      session.messages.map((m) => new UiChatMessage(m, previews.get(m.id) ?? null)),
    );
  }

  /** Message id → the chat file its text links to. Never fails: a failed request means no previews. */
  private async loadMessagePreview(messages: readonly SessionMessage[]): Promise<Map<string, FileEntity>> {
    const previews = new Map<string, FileEntity>();
    try {
      const links = ChatFileLinks.of(this.backend(), this.portalBaseOf);
      const messageOfFile = new Map<string, string>();
      for (const message of messages) {
        if (message instanceof LocalMessage) continue;
        const fileId = links.fileIdIn(message.text);
        // Asking for an id that is no file id would fail the whole batch.
        if (fileId !== null && isFileId(fileId)) messageOfFile.set(fileId, message.id);
      }
      if (messageOfFile.size === 0) return previews;
      const outcome = await this.fileRepository.getFiles([FileModelType.chat()], { id: [...messageOfFile.keys()], primaryMimeType: null }).run();
      if (outcome.isLeft) return previews;
      for (const file of outcome.value) {
        const messageId = messageOfFile.get(file.id);
        if (messageId !== undefined) previews.set(messageId, file);
      }
    } catch {
      previews.clear();
    }
    return previews;
  }

  // ---------- receiving and removing ----------

  private async receiveMessage(message: SessionMessage): Promise<void> {
    if (message instanceof DeleteMessage) {
      this.add(new _RemoveMessageEvent(message.id));
      return;
    }
    if (message instanceof OperatorMessage || message instanceof SystemMessage) this.reportDelivered(message);
    const previews = await this.loadMessagePreview([message]);
    const received = new UiChatMessage(message, previews.get(message.id) ?? null);
    this.emit(this.state.copyWith({ outOfSessionMessages: addMessages(this.state.outOfSessionMessages, [received]) }));
  }

  /** Not awaited; its outcome does not matter. */
  private reportDelivered(message: OperatorMessage | SystemMessage): void {
    void Promise.resolve()
      .then(() => this.chatRepository.markMessageDelivered(message.id, message.sessionId))
      .catch(() => undefined);
  }

  private removeMessage(id: string): void {
    const slots = this.state.sessions;
    const at = slots.findIndex((slot) => slot !== null && slot.messages.some((m) => m.id === id));
    const slot = slots[at];
    if (slot) {
      const next = [...slots];
      next[at] = new UiSession(
        slot.session.copyWith({ messages: slot.session.messages.filter((m) => m.id !== id) }),
        slot.messages.filter((m) => m.id !== id),
      );
      this.emit(this.state.copyWith({ sessions: next }));
      return;
    }
    this.emit(this.state.copyWith({ outOfSessionMessages: this.state.outOfSessionMessages.filter((m) => m.id !== id) }));
  }

  // ---------- sending ----------

  private sendMessage(content: LocalMessageContent): void {
    const local = LocalMessage.create(content, new RequestLoading());
    this.emit(this.state.copyWith({ outOfSessionMessages: addMessages(this.state.outOfSessionMessages, [new UiChatMessage(local)]) }));
    this.queue ??= new MessageQueue((message, cancelToken) => this.processLocalMessage(message, cancelToken));
    void this.queue.add(local, this.chatRepository.createCancelToken()).then(
      (sent) => {
        if (this.closed) return;
        const sessionId = sessionIdOf(sent);
        const known = this.state.chatSessions.sessionIds;
        if (sessionId !== null && !known.includes(sessionId)) this.add(new UpdateSessionsEvent(new ChatSessions([sessionId, ...known])));
        else this.add(new _ReplaceLocalBySessionMessageEvent(local.id, sent));
      },
      (error: unknown) => {
        if (this.closed) return;
        if (error instanceof MessageCancelledException) this.add(new _RemoveMessageEvent(local.id));
        else this.add(new _ChangeLocalMessageStateEvent(local.id, new RequestFailure(error)));
      },
    );
  }

  /** The queue's processing function: a text as it is, a file uploaded and sent as its portal link. */
  private async processLocalMessage(local: LocalMessage, cancelToken: CancelToken): Promise<SessionMessage> {
    const content = local.content;
    let text = content.text;
    if (content instanceof FileMessage) {
      const sessionId = this.state.chatSessions.sessionIds[0];
      if (sessionId === undefined) throw new BaseException("Can't send file message without session id");
      const uploaded = await this.fileRepository.uploadFile(sessionId, content.file, FileModelType.chat());
      // The upload takes no cancel token: a cancel during it must still stop the send.
      if (cancelToken.isCancelled) throw new MessageCancelledException('The message was cancelled');
      text = ChatFileLinks.of(this.backend(), this.portalBaseOf).createChatFileUrl(uploaded);
    }
    return this.chatRepository.sendMessage(this.callPlace, cancelToken, text);
  }

  private scheduleRemoveMessage(local: LocalMessage): void {
    const found = this.state.outOfSessionMessages.find(isLocalWithId(local.id));
    if (!found || !(found.message instanceof LocalMessage)) return;
    // A cancelled send removes its message through its own outcome.
    if (this.queue?.remove(found.message)) return;
    this.removeMessage(local.id);
  }

  private async replaceLocalBySessionMessage(localId: string, message: SessionMessage): Promise<void> {
    const found = this.state.outOfSessionMessages.find(isLocalWithId(localId));
    if (!found || !(found.message instanceof LocalMessage)) return;
    const localFile = found.message.content instanceof FileMessage ? found.message.content.file : null;
    const previews = await this.loadMessagePreview([message]);
    const list = [...this.state.outOfSessionMessages];
    const at = list.findIndex(isLocalWithId(localId));
    if (at < 0) return;
    list[at] = new UiChatMessage(message, previews.get(message.id) ?? null, localFile);
    this.emit(this.state.copyWith({ outOfSessionMessages: list }));
  }

  private changeLocalMessageState(localId: string, state: Request): void {
    const list = [...this.state.outOfSessionMessages];
    const at = list.findIndex(isLocalWithId(localId));
    const found = list[at];
    if (!found || !(found.message instanceof LocalMessage)) return;
    list[at] = found.copyWith({ message: found.message.copyWith({ state }) });
    this.emit(this.state.copyWith({ outOfSessionMessages: list }));
  }
}
