/*
 * Checks the chat state as a plain value: its starting slots, the flat message list derived from
 * them, and its equality. Small builders create the messages and sessions, and state() lays them
 * over three fixed session ids, so the cases vary only in slots and out-of-session messages.
 */
import { describe, expect, it } from 'vitest';
import { ChatSessions } from '../../domain/chat/chat-sessions';
import { InMemoryFile } from '../../domain/chat/picked-file';
import { Session } from '../../domain/chat/session';
import { MyMessage, SystemMessage } from '../../domain/chat/session-message';
import { EmptyRequestSuccess } from '../../domain/request/request';
import { DateTime } from '../../utils/date-time';
import { ChatMessagesState } from './chat-messages-state';
import { UiChatMessage } from './ui-chat-message';
import { UiSession } from './ui-session';

/**
 * Shared by every message, so the expected orders below come from position and not from time.
 */
const at = DateTime.utc(2025, 5, 1, 12);
const my = (id: string, sessionId = 's1') => new MyMessage(at, `text ${id}`, id, sessionId);
const ui = (id: string, sessionId?: string) => new UiChatMessage(my(id, sessionId));
const session = (id: string, ...messageIds: string[]) =>
  new UiSession(new Session(id, messageIds.map((m) => my(m, id))), messageIds.map((m) => ui(m, id)));

/**
 * Slots match the ids by index, so callers pass three entries, with null for a session not loaded.
 */
function state(slots: (UiSession | null)[], out: UiChatMessage[] = []): ChatMessagesState {
  return ChatMessagesState.initial(new ChatSessions(['s1', 's2', 's3'])).copyWith({ sessions: slots, outOfSessionMessages: out, sessionState: new EmptyRequestSuccess() });
}

describe('ChatMessagesState', () => {
  it('starts with an empty slot per session', () => {
    const initial = ChatMessagesState.initial(new ChatSessions(['s1', 's2']));
    expect(initial.toString()).toBe(
      'ChatMessagesState(sessions: [null, null], chatSessions: ChatSessions(sessionIds: [s1, s2]), outOfSessionMessages: [], sessionState: RequestInit())',
    );
    // True although both slots are still null: known ids are enough, loaded content is not needed.
    expect([initial.hasSession, ChatMessagesState.initial(new ChatSessions()).hasSession]).toEqual([true, false]);
  });

  it.each([
    ['every slot loaded', [session('s1', 'a', 'b'), session('s2', 'c'), session('s3', 'd')], ['new', 'a', 'b', 'c', 'd']],
    ['a gap in the middle', [session('s1', 'a', 'b'), null, session('s3', 'd')], ['new', 'a', 'b']],
    ['the newest slot empty', [null, session('s2', 'c'), session('s3', 'd')], ['new']],
  ])('shows out-of-session messages, then the slots up to the first empty one: %s', (_case, slots, ids) => {
    // In the gap case d is loaded but stays hidden, because the list stops at the null before it.
    expect(state(slots, [ui('new')]).messages.map((m) => m.id)).toEqual(ids);
  });

  it('compares deeply, but the kept local file by identity', () => {
    const file = new InMemoryFile(new Uint8Array([1]), 'a.png');
    // Everything except the file and the timestamp is built anew on each call, so equality here
    // cannot come from shared references.
    const withFile = (f: InMemoryFile) => state([session('s1', 'a'), null, null], [new UiChatMessage(new SystemMessage(at, 'x', 'm', 's1'), null, f)]);
    expect(withFile(file).equals(withFile(file))).toBe(true);
    // Same bytes and name but another instance, hence unequal.
    expect(withFile(file).equals(withFile(new InMemoryFile(new Uint8Array([1]), 'a.png')))).toBe(false);
    expect(state([session('s1', 'a'), null, null]).equals(state([session('s1', 'b'), null, null]))).toBe(false);
  });
});
