/*
 * Turns chat calls into HTTP requests and socket subscriptions, and maps what comes back to domain
 * objects. History, sending and receipts go through the base class: each method passes a function
 * that builds the request and, where there is a result, a parser for the reply body. Live messages
 * take a second path, from the socket through `readLiveMessage`, with a model and mapper of their
 * own, yet they come out as the same `SessionMessage`. A caller takes a token from
 * `createCancelToken` first and then hands it to `sendMessage`.
 */
import type { Observable } from 'rxjs';
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { Session } from '../../domain/chat/session';
import type { SessionMessage } from '../../domain/chat/session-message';
import { ApiRequest } from '../../network/http/api-request';
import type { CancelToken } from '../../network/http/cancel-token';
import type { DioApi } from '../../network/http/dio-api';
import { apiPath } from '../../network/http/path-segment';
import { RequestMethod } from '../../network/http/request-method';
import { OdataFilter } from '../../network/odata/odata-filter';
import { OrderBy } from '../../network/odata/order-by';
import type { MessageContent } from '../../network/websocket/message-content';
import { MessageType } from '../../network/websocket/message-type';
import type { MessageTypeEvent, TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { ChatSessionModel } from '../model/chat-session-model';
import { ChatCallPlaceToModel } from '../model/mapper/chat-call-place-to-model';
import { SessionMessageExt } from '../model/mapper/session-message-ext';
import { WsMessageExt } from '../model/mapper/ws-message-ext';
import { SessionMessageModel } from '../model/session-message-model';
import { WsOperatorMessageModel } from '../model/ws-operator-message-model';
import type { ChatRepository } from './chat-repository';
import { BaseRepository } from './repository-frame/base-repository';
import { itemsOrEmpty, readRecords } from './repository-frame/reply-lists';

/** The live message kind of the chat. */
export const CHAT_MESSAGE = 'chat.message';
const DELIVERED = 'delivered';

/** What the chat needs of the WebSocket. */
export type ChatSocket = Pick<TypedWebSocketImpl, 'messageTypeStream' | 'messageTypeEvents'>;

const readMessage = (body: unknown): SessionMessage => SessionMessageExt.toEntity(SessionMessageModel.fromJson(body));

/** A live chat message: the data with the header's event type, read by the WebSocket rule. */
function readLiveMessage(content: MessageContent): SessionMessage {
  // The header's event type is written last, so it wins over an `eventType` inside the data. A
  // message without data still gives a record, holding the event type alone.
  const record = { ...(content.data ?? {}), eventType: content.header.eventType };
  return WsMessageExt.toEntity(WsOperatorMessageModel.fromJson(record));
}

const chatMessageType = () => new MessageType({ type: CHAT_MESSAGE, parser: readLiveMessage });

/** The support chat. Its paths carry no API version. */
export class ChatRepositoryImpl extends BaseRepository implements ChatRepository {
  constructor(
    api: DioApi,
    readonly socket: ChatSocket,
  ) {
    super(api);
  }

  createCancelToken(): CancelToken {
    return this.api.createCancelToken();
  }

  getChat(): Promise<ChatSessions> {
    const request = () =>
      ApiRequest.noVersion({ method: RequestMethod.get, path: '/chat/session', queryParams: new OdataFilter().orderBy('writeDate', OrderBy.desc).toQuery });
    // Nothing is sorted here: newest first comes from the `writeDate` ordering in the query. Of
    // each row just the session id is kept.
    return this.typedData(request, (body) => new ChatSessions(readRecords(itemsOrEmpty(body), (json) => ChatSessionModel.fromJson(json).sessionId)));
  }

  getSessionMessages(sessionId: string): Promise<Session> {
    const request = () => ApiRequest.noVersion({ method: RequestMethod.get, path: apiPath`/chat/session/${sessionId}` });
    // The session takes its id from the argument, not from the reply, which supplies the messages.
    return this.typedData(request, (body) => new Session(sessionId, readRecords(itemsOrEmpty(body), readMessage)));
  }

  sendMessage(callPlace: ChatCallPlace, cancelToken: CancelToken, text: string): Promise<SessionMessage> {
    // The fields of the call place are spread after `message`, so that model must not have a
    // `message` field of its own, or it would replace the text.
    const request = () =>
      ApiRequest.noVersion({
        method: RequestMethod.post,
        path: 'chat/session/message',
        cancelToken,
        data: { message: text, ...ChatCallPlaceToModel.toModel(callPlace) },
      });
    return this.typedData(request, readMessage);
  }

  /**
   * The parameters run the other way round than the path: ('m1', 's1') patches
   * /chat/session/s1/message/m1. Both are strings, so the compiler does not catch a swap.
   */
  markMessageDelivered(messageId: string, sessionId: string): Promise<void> {
    return this.dataVoid(() =>
      ApiRequest.noVersion({ method: RequestMethod.patch, path: apiPath`/chat/session/${sessionId}/message/${messageId}`, data: { status: DELIVERED } }),
    );
  }

  /** Each listener registers the kind with the socket; there is no re-read after a reconnection. */
  get messageStream(): Observable<SessionMessage> {
    // Each read of this getter makes a new `MessageType` and asks the socket again.
    return this.socket.messageTypeStream(chatMessageType());
  }

  /** As `messageStream`, with the socket's connection failures as events of their own. */
  get messageEvents(): Observable<MessageTypeEvent<SessionMessage>> {
    return this.socket.messageTypeEvents(chatMessageType());
  }
}
