import { RequestFailure, RequestLoading, RequestSuccess } from '../../domain/request/request';
import type { ChatRepository } from '../../data/repository/chat-repository';
import { Connected, isDownState, type ConnectionState } from '../../network/websocket/connection-state';
import type { ConnectionListener, TypedWebSocketImpl } from '../../network/websocket/typed-web-socket-impl';
import { EventMachine } from '../../utils/event-machine';
import { recordUnexpected } from './record-unexpected';
import { ReLoadChat, _ConnectionStateEvent, type ChatEvent } from './chat-event';
import { ChatState } from './chat-state';

/** What the chat list needs of the account's WebSocket. */
export type ChatConnection = Pick<TypedWebSocketImpl, 'connectionState' | 'addConnectionListener' | 'removeConnectionListener'>;

/**
 * The user's chat sessions and the socket's connection state. The list is reloaded whenever the
 * connection comes back after a loss, but not on the first connection and not while it loads.
 * Events are handled one at a time, in arrival order.
 */
export class ChatBloc extends EventMachine<ChatEvent, ChatState> {
  /** One function for the socket's lifetime, so registering it again does not duplicate it. */
  private readonly wsConnectionListener: ConnectionListener = (state) => this.add(new _ConnectionStateEvent(state));

  constructor(
    private readonly chatRepository: Pick<ChatRepository, 'getChat'>,
    private readonly webSocket: ChatConnection,
  ) {
    super(ChatState.initial(webSocket.connectionState));
  }

  /** Stops listening to the socket, then stops the machine. */
  override close(): Promise<void> {
    this.webSocket.removeConnectionListener(this.wsConnectionListener);
    return super.close();
  }

  protected override async onEvent(event: ChatEvent): Promise<void> {
    if (event instanceof ReLoadChat) await this.reloadChat();
    else this.onConnectionState(event.connectionState);
  }

  private async reloadChat(): Promise<void> {
    this.emit(this.state.copyWith({ chatSessionsRequest: new RequestLoading() }));
    try {
      const chatSessions = await this.chatRepository.getChat();
      this.emit(new ChatState(this.webSocket.connectionState, chatSessions, new RequestSuccess()));
    } catch (e) {
      // Whatever was thrown, the load has ended: the page must not stay in loading.
      recordUnexpected(e);
      this.emit(this.state.copyWith({ chatSessionsRequest: new RequestFailure(e) }));
    }
    // Also after a failure, so that the connection's return after a loss retries the load.
    if (!this.isClosed) this.webSocket.addConnectionListener(this.wsConnectionListener);
  }

  private onConnectionState(next: ConnectionState): void {
    const previous = this.state.connectionState;
    this.emit(this.state.copyWith({ connectionState: next }));
    if (isDownState(previous) && next instanceof Connected && !(this.state.chatSessionsRequest instanceof RequestLoading)) {
      this.add(new ReLoadChat());
    }
  }
}
