// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { OtherPlace, type ChatCallPlace } from '../../domain/chat/chat-call-place';
import { Session } from '../../domain/chat/session';
import { MyMessage, OperatorMessage } from '../../domain/chat/session-message';
import { DevBackend } from '../../domain/env/backend';
import type { ChatRepository } from '../../data/repository/chat-repository';
import { inertShellServices, ShellServicesContext } from '../../feature-base/needs/shell-services';
import { ScopeHolderProvider } from '../../feature-base/scope-holder-provider';
import { CancelToken } from '../../network/http/cancel-token';
import { Connected, ConnectionError, type ConnectionState } from '../../network/websocket/connection-state';
import type { ConnectionListener } from '../../network/websocket/typed-web-socket-impl';
import { WebSocketException } from '../../platform/websocket/web-socket-exception';
import { ChatBloc, type ChatConnection } from '../../scope/support/chat-bloc';
import { ReLoadChat } from '../../scope/support/chat-event';
import { ChatMessagesBloc } from '../../scope/support/chat-messages-bloc';
import type { SupportScope } from '../../scope/support/support-scope';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { DateTime } from '../../utils/date-time';
import { ChatPage, SupportScopeKey } from './chat-page';

// Unmounts the page after each test, so queries on the shared document cannot find the previous
// test's chat.
afterEach(cleanup);

/**
 * Stands in for the socket: it holds a state and passes changes on synchronously, which is why the
 * tests wrap `set` in `act`.
 */
class FakeConnection implements ChatConnection {
  listeners: ConnectionListener[] = [];
  constructor(public connectionState: ConnectionState = new Connected()) {}
  addConnectionListener(listener: ConnectionListener): void {
    // A listener added twice is kept once, so it hears each change once.
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }
  removeConnectionListener(listener: ConnectionListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  set(state: ConnectionState): void {
    this.connectionState = state;
    // The state is stored before anyone is told, so a listener that reads `connectionState` sees
    // the new value. Looping over a copy keeps the round intact if a listener adds or removes one
    // meanwhile.
    for (const l of [...this.listeners]) l(state);
  }
}

const at = DateTime.local(2025, 3, 1, 10, 30);

/** A chat with one session, or none; `failNext` makes the next session-list read fail. */
function fakeChat(sessions: string[]) {
  // Every send lands here in order, with the place it was addressed to, for the tests to compare.
  const sent: { place: ChatCallPlace; text: string }[] = [];
  let failNext = false;
  const repository: ChatRepository = {
    createCancelToken: () => new CancelToken(),
    getChat: async () => {
      if (failNext) {
        // Cleared before throwing, so exactly one read fails and the retry after it succeeds.
        failNext = false;
        throw new Error('offline');
      }
      return new ChatSessions(sessions);
    },
    // Newest first, the order the list expects: the operator's message at 10:30, then the user's
    // at 10:29. Any id gets the same two messages, including a session that was not in the list.
    getSessionMessages: async (id) => new Session(id, [new OperatorMessage(at, 'Анна Смирнова', 'Чем помочь?', 'm2', id), new MyMessage(at.addMinutes(-1), 'Здравствуйте', 'm1', id)]),
    sendMessage: async (place, _token, text) => {
      sent.push({ place, text });
      // The id counts the sends, the first being "s1". With no sessions the reply names "40001",
      // which is how a first message introduces a session the chat did not know.
      return new MyMessage(DateTime.now(), text, `s${sent.length}`, sessions[0] ?? '40001');
    },
    markMessageDelivered: async () => undefined,
    messageStream: EMPTY,
    messageEvents: EMPTY,
  };
  return { repository, sent, failNextLoad: () => (failNext = true) };
}

/**
 * Builds the page on real blocs, with only the repository, files, connection and account faked, so
 * a test covers the path from a tap to the repository call and back to the screen.
 */
function renderChat(sessions: string[], options: { failFirstLoad?: boolean } = {}) {
  const chat = fakeChat(sessions);
  // Armed before the reload at the end of this function, so it is the first list read that fails.
  if (options.failFirstLoad) chat.failNextLoad();
  const connection = new FakeConnection();
  const chatBloc = new ChatBloc(chat.repository, connection);
  const files = { getFiles: () => ({ run: async () => ({ isLeft: false, value: [] }) }), uploadFile: vi.fn(), downloadFile: vi.fn() };
  const scope: SupportScope = {
    chatRepository: chat.repository,
    chatBloc,
    // The default for `ids` is evaluated at each call, so a messages bloc made without ids takes
    // the sessions known at that moment.
    createChatMessagesBloc: (place, ids = chatBloc.state.chatSessions) =>
      new ChatMessagesBloc(chat.repository, files as never, () => new DevBackend(), place, ids, { portalBaseOf: () => 'http://portal.test' }),
  };
  // Holds just what the page reads from an account. The partner id 101 is what turns into the call
  // place "101" in the first test; the controller never reports a change.
  const account = {
    userPartnerController: { value: {}, subscribe: () => () => undefined, userPartner: { partnerOrNull: { id: 101 } } },
    fileRep: files,
  } as unknown as UserPartnerScope;
  const callSupport = vi.fn();
  // The scope is available from the start and never changes, so the page can be rendered directly,
  // without the route widget that would create and drop it.
  const holder = { state: { kind: 'available' as const, scope }, subscribe: () => () => undefined };
  renderWithKit(
    <ShellServicesContext.Provider value={{ ...inertShellServices, callSupport }}>
      <ScopeHolderProvider scopeKey={SupportScopeKey} holder={holder}>
        <ChatPage args={{ callPlace: null }} account={account} />
      </ScopeHolderProvider>
    </ShellServicesContext.Provider>,
  );
  // As the scope's binding does when the scope opens.
  act(() => chatBloc.add(new ReLoadChat()));
  return { chat, connection, chatBloc, callSupport };
}

describe('ChatPage', () => {
  it('a user without sessions gets the composer without the clip; the first text opens a session for the current account', async () => {
    // An empty list that loaded successfully still leads to the conversation, not to the loading
    // or error view.
    const { chat } = renderChat([]);
    expect(await screen.findByTestId('chat_composer')).toBeInTheDocument();
    // The composer is already on screen here, so a missing clip means it is withheld and not
    // merely late.
    expect(screen.queryByTestId('chat_attach_button')).toBeNull();
    await userEvent.type(screen.getByTestId('chat_input'), 'Привет');
    await userEvent.click(screen.getByTestId('chat_send_button'));
    // The send travels through the bloc asynchronously, hence the wait. Comparing the whole array
    // also proves that the text went out once.
    await waitFor(() => expect(chat.sent).toEqual([{ place: new OtherPlace('101'), text: 'Привет' }]));
    // The reply named a new session: it is loaded and files may now be attached.
    expect(await screen.findByTestId('chat_attach_button')).toBeInTheDocument();
    expect(screen.getByText('Чем помочь?')).toBeInTheDocument();
  });

  it('hides the title and shows "Подключение.." while the socket is down, and the list stays', async () => {
    const { connection } = renderChat(['20533']);
    expect(await screen.findByText('Чем помочь?')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Чат с поддержкой' })).toBeInTheDocument();
    act(() => connection.set(new ConnectionError(new WebSocketException('lost'))));
    expect(await screen.findByText('Подключение..')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Чат с поддержкой' })).toBeNull();
    // The body is chosen from the account and the session list, not from the connection, so losing
    // the socket leaves the messages in place.
    expect(screen.getByText('Чем помочь?')).toBeInTheDocument();
    act(() => connection.set(new Connected()));
    expect(await screen.findByRole('heading', { name: 'Чат с поддержкой' })).toBeInTheDocument();
    expect(screen.queryByText('Подключение..')).toBeNull();
  });

  it('a failed session list shows the error block; "Повторить" loads it again', async () => {
    renderChat(['20533'], { failFirstLoad: true });
    // The button appears only after the failed read; pressing it triggers a second read, which
    // finds the failure flag already cleared.
    await userEvent.click(await screen.findByRole('button', { name: /повторить/i }));
    expect(await screen.findByText('Чем помочь?')).toBeInTheDocument();
  });

  it('the phone button dials at once', async () => {
    const { callSupport } = renderChat(['20533']);
    await userEvent.click(await screen.findByRole('button', { name: 'Позвонить в поддержку' }));
    // One click must reach the shell service directly, with no confirmation step between.
    expect(callSupport).toHaveBeenCalledTimes(1);
  });
});
