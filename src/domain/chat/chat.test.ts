/*
 * Checks the chat's value objects: the text and printed form of messages, equality through nested
 * content, lists that can't be changed, and the JSON form of the place a chat was opened from. The
 * cases share one fixed time and a small file builder, so two objects differ only in what a test
 * varies. The JSON cases go both ways and tell an unknown case apart from a bad field by the error
 * type.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { RequestFailure, RequestLoading } from '../request/request';
import { ChatCallPlace, CpCardPlace } from './chat-call-place';
import { ChatSessions } from './chat-sessions';
import { JsonFormatException } from './json-format-exception';
import { FileMessage, TextMessage } from './local-message-content';
import { InMemoryFile } from './picked-file';
import { Session } from './session';
import { DeleteMessage, LocalMessage, MyMessage, OperatorMessage, SystemMessage, type SessionMessage } from './session-message';

const at = DateTime.utc(2025, 3, 1, 10, 30);
/**
 * The second argument differs from the path on purpose: the expected texts come from the last part
 * of the path, so `ignored` must not show up.
 */
const file = (path: string) => new InMemoryFile(new Uint8Array([1, 2, 3]), 'ignored', 'image/png', path);

describe('SessionMessage', () => {
  // A deletion carries no text of its own, so it gives an empty string rather than null. A file
  // message shows the file name without its folders.
  it.each<[string, SessionMessage, string]>([
    ['system', new SystemMessage(at, 'Сессия открыта', 'm1', 's1'), 'Сессия открыта'],
    ['my', new MyMessage(at, 'Привет', 'm2', 's1'), 'Привет'],
    ['operator', new OperatorMessage(at, 'Анна Иванова', 'Чем помочь?', 'm3', 's1'), 'Чем помочь?'],
    ['local text', LocalMessage.create(new TextMessage('Жду'), new RequestLoading()), 'Жду'],
    ['local file', LocalMessage.create(new FileMessage(file('/photos/2025/receipt.png')), new RequestLoading()), 'receipt.png'],
    ['delete', new DeleteMessage(at, 'm2'), ''],
  ])('text of a %s message', (_case, message, text) => {
    expect(message.text).toBe(text);
  });

  it('prints the family and case name with the fields in order', () => {
    expect(new SystemMessage(at, 'Hi', 'm1', 's1').toString()).toBe(
      'SessionMessage.system(dateTime: 2025-03-01 10:30:00.000Z, text: Hi, id: m1, sessionId: s1)',
    );
    expect(new OperatorMessage(at, 'Анна', 'Hi', 'm3', 's1').toString()).toBe(
      'SessionMessage.operator(dateTime: 2025-03-01 10:30:00.000Z, name: Анна, text: Hi, id: m3, sessionId: s1)',
    );
    // Content and state print through their own `toString`, so this line also changes when either
    // of those formats does.
    expect(new LocalMessage(at, new TextMessage('Hi'), 'l1', new RequestLoading()).toString()).toBe(
      'SessionMessage.local(dateTime: 2025-03-01 10:30:00.000Z, content: LocalMessageContent.text(text: Hi), id: l1, state: RequestLoading())',
    );
    expect(new DeleteMessage(at, 'm2').toString()).toBe('SessionMessage.delete(dateTime: 2025-03-01 10:30:00.000Z, id: m2)');
  });

  it('gives every local message a fresh version-4 id', () => {
    const a = LocalMessage.create(new TextMessage('x'), new RequestLoading(), at);
    const b = LocalMessage.create(new TextMessage('x'), new RequestLoading(), at);
    // The fixed 4 is the version digit, and the group starting with 8, 9, a or b holds the variant
    // bits.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    // Content, state and time are the same, so the id alone makes the two unequal.
    expect(a.equals(b)).toBe(false);
  });

  it('compares local messages through their content and request state', () => {
    const failed = (error: unknown) => new LocalMessage(at, new FileMessage(file('/a/b.png')), 'l1', new RequestFailure(error));
    // One error object is shared by both sides, so the test does not depend on how two separate
    // errors with the same text compare.
    const error = new Error('offline');
    expect(failed(error).equals(failed(error))).toBe(true);
    expect(failed(error).equals(new LocalMessage(at, new FileMessage(file('/a/b.png')), 'l1', new RequestLoading()))).toBe(false);
    // Each session gets its own array and message, so this holds only if the list is compared
    // element by element.
    expect(new Session('s1', [failed(error)]).equals(new Session('s1', [failed(error)]))).toBe(true);
  });
});

describe('LocalMessageContent', () => {
  it('compares files by path and name, never with text of the same name', () => {
    // Bytes, second argument and media type all differ here; the shared path is enough for
    // equality.
    expect(new FileMessage(file('/a/pic.png')).equals(new FileMessage(new InMemoryFile(new Uint8Array(), 'other', null, '/a/pic.png')))).toBe(true);
    expect(new FileMessage(file('/a/pic.png')).equals(new FileMessage(file('/b/pic.png')))).toBe(false);
    expect(new TextMessage('pic.png').equals(new FileMessage(file('/a/pic.png')))).toBe(false);
    // Checked in both directions, since each class brings its own side of the comparison.
    expect(new FileMessage(file('/a/pic.png')).equals(new TextMessage('pic.png'))).toBe(false);
  });

  it('names a file without a folder by its whole path', () => {
    expect(new FileMessage(file('scan.pdf')).text).toBe('scan.pdf');
  });
});

describe('sessions', () => {
  it('hands out lists that refuse changes', () => {
    const sessions = new ChatSessions(['b', 'a']);
    expect(sessions.toString()).toBe('ChatSessions(sessionIds: [b, a])');
    // The cast only gets past the compiler's readonly check; the list itself has to refuse the
    // change at run time.
    expect(() => (sessions.sessionIds as string[]).push('c')).toThrow(TypeError);
    // Order counts: the same ids in another order make a different value.
    expect(sessions.equals(new ChatSessions(['a', 'b']))).toBe(false);
    // Goes through `copyWith` to show that a replaced list is protected too, not just one given to
    // the constructor.
    const session = new Session('s1').copyWith({ messages: [new DeleteMessage(at, 'm1')] });
    expect(() => (session.messages as SessionMessage[]).pop()).toThrow(TypeError);
  });
});

describe('ChatCallPlace', () => {
  it.each([
    [ChatCallPlace.transaction('t-1'), { uuid: 't-1', runtimeType: 'transaction' }],
    [ChatCallPlace.cpCard('cp-1'), { cpUuid: 'cp-1', runtimeType: 'cpCard' }],
    [ChatCallPlace.other('42'), { partnerId: '42', runtimeType: 'other' }],
  ])('%s goes to JSON and back', (place, json) => {
    // Comparing entries also fixes the key order, with `runtimeType` last; comparing the objects
    // directly would ignore it.
    expect(Object.entries(place.toJson())).toEqual(Object.entries(json));
    expect(ChatCallPlace.fromJson(json).equals(place)).toBe(true);
  });

  it('reads a charge-point card place', () => {
    const place = ChatCallPlace.fromJson({ cpUuid: 'cp-9', runtimeType: 'cpCard' });
    expect(place).toBeInstanceOf(CpCardPlace);
    expect(place.toString()).toBe('ChatCallPlace.cpCard(cpUuid: cp-9)');
  });

  // Input that is not an object is read as an empty one, so a plain string reports the type as
  // "null", just like a missing key. A type that is not text is shown as JSON, so 7 appears as
  // "7".
  it.each([
    [{ runtimeType: 'chat', uuid: 'x' }, 'Invalid union type "chat"!'],
    [{ uuid: 'x' }, 'Invalid union type "null"!'],
    [{ runtimeType: 7 }, 'Invalid union type "7"!'],
    ['not a map', 'Invalid union type "null"!'],
  ])('fails on the union type of %o', (json, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of passing
    // silently.
    let failure: unknown;
    try {
      ChatCallPlace.fromJson(json);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonFormatException);
    // `map` must be the input as it was passed, even the plain string, not the empty object used
    // for reading.
    expect(failure).toMatchObject({ key: 'runtimeType', className: 'ChatCallPlace', map: json, message });
  });

  // The case is known in these rows, so reading gets as far as the field; an absent field, a
  // number and null are all refused.
  it.each([
    [{ runtimeType: 'transaction' }],
    [{ runtimeType: 'cpCard', cpUuid: 5 }],
    [{ runtimeType: 'other', partnerId: null }],
  ])('fails with a type error when the field of %o is missing or not a text', (json) => {
    expect(() => ChatCallPlace.fromJson(json)).toThrow(TypeError);
  });
});
