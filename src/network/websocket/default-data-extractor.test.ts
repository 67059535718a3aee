/*
 * Sorts the extractor's results into three groups: a matching envelope gives its content, a text
 * that is no match gives null, and a broken envelope throws. Two message kinds drive the cases,
 * one bound to a source and one open to any. A last block covers the optional fallback factory of
 * a message kind.
 */
import { describe, expect, it } from 'vitest';
import { defaultDataExtractor } from './default-data-extractor';
import { MessageContent, MessageHeader } from './message-content';
import { MessageType } from './message-type';

/**
 * This kind names a source, so a header must carry the same one; `chat` below names none, which
 * turns the source check off.
 */
const transaction = new MessageType({ type: 'transaction', source: 'session-manager', parser: (c) => c });
const chat = new MessageType({ type: 'chat.message', parser: (c) => c });
const text = (message: unknown) => JSON.stringify({ message });

describe('defaultDataExtractor', () => {
  it('reads the header and hands the data over unchanged', () => {
    const content = defaultDataExtractor(
      text({ header: { type: 'chat.message', source: 'chat', version: '2', eventType: 'delete' }, data: { b: 1, a: [2] } }),
      chat,
    );
    expect(content).toEqual(new MessageContent(new MessageHeader('chat.message', 'chat', '2', 'delete'), { b: 1, a: [2] }));
    // `toEqual` ignores key order, so the order of the payload's keys is checked on its own.
    expect(Object.keys(content!.data!)).toEqual(['b', 'a']);
  });

  // The empty text returns before `JSON.parse`, which would throw on it. The array and the number
  // parse well but are no objects. The other three are valid envelopes that fail on type or
  // source.
  it.each([
    ['an empty text', ''],
    ['a JSON array', '[1]'],
    ['a JSON number', '5'],
    ['another type', text({ header: { type: 'connector' }, data: {} })],
    ['another source', text({ header: { type: 'transaction', source: 'billing' } })],
    ['no source where the kind wants one', text({ header: { type: 'transaction' } })],
  ])('gives nothing for %s', (_name, input) => {
    expect(defaultDataExtractor(input, transaction)).toBeNull();
  });

  it('accepts any source when the kind names none, and a missing or null data', () => {
    expect(defaultDataExtractor(text({ header: { type: 'chat.message', source: 'x' } }), chat)?.data).toBeNull();
    expect(defaultDataExtractor(text({ header: { type: 'chat.message' }, data: null }), chat)?.data).toBeNull();
  });

  // The envelope is checked before its type is compared, so a header with type 1 throws instead of
  // counting as another kind. Only the first case fails in `JSON.parse`; the others are valid JSON
  // of the wrong shape.
  it.each([
    ['invalid JSON', '{"message":'],
    ['no "message"', JSON.stringify({ header: { type: 'chat.message' } })],
    ['a "message" that is no object', JSON.stringify({ message: 'hi' })],
    ['no "header"', text({ data: {} })],
    ['a "type" that is no text', text({ header: { type: 1 } })],
    ['a "source" that is no text', text({ header: { type: 'chat.message', source: 2 } })],
    ['a "data" that is no object', text({ header: { type: 'chat.message' }, data: [1] })],
  ])('fails on %s', (_name, input) => {
    expect(() => defaultDataExtractor(input, chat)).toThrow();
  });
});

describe('MessageType', () => {
  it('creates a fallback run only when it has a factory', () => {
    const run = [() => undefined, Promise.resolve(1)] as const;
    expect(new MessageType({ type: 't', parser: () => 1, fallback: () => run }).createFallback()).toBe(run);
    expect(chat.createFallback()).toBeNull();
  });
});
