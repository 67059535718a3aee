/*
 * Drives `MessageQueue` with a processor whose promises stay open until the test settles them, so
 * what has started and what has ended can be checked at each step. A test adds messages, lets
 * pending promise callbacks run, answers or fails a send by its text, and compares the outcomes in
 * settling order. `Sender` keys its sends by text, so texts must be unique within a test, and
 * answering a send that has not started yet does nothing.
 */
import { describe, expect, it } from 'vitest';
import { TextMessage } from '../../domain/chat/local-message-content';
import { LocalMessage, MyMessage, type SessionMessage } from '../../domain/chat/session-message';
import { MessageCancelledException } from '../../domain/request/domain-exceptions';
import { RequestLoading } from '../../domain/request/request';
import { RequestCancelledException } from '../../network/errors/api-exception';
import { CancelToken } from '../../network/http/cancel-token';
import { DateTime } from '../../utils/date-time';
import { MessageQueue } from './message-queue';

const at = DateTime.utc(2025, 5, 1, 12);
/**
 * The id is derived from the text, and `remove` matches by id: `local('a')` gets the id `local-a`.
 */
const local = (text: string) => new LocalMessage(at, new TextMessage(text), `local-${text}`, new RequestLoading());
const reply = (text: string) => new MyMessage(at, text, `server-${text}`, 's1');

/** A processor whose sends the test answers by hand, in any order. */
class Sender {
  readonly started: string[] = [];
  readonly tokens = new Map<string, CancelToken>();
  /**
   * Entries stay after settling, so a test can still deliver a late answer to a send the queue has
   * already cancelled.
   */
  private readonly pending = new Map<string, { resolve: (m: SessionMessage) => void; reject: (e: unknown) => void }>();

  /**
   * An arrow property, because the tests hand it over unbound as `sender.process`. The text is
   * recorded before the promise exists, so `started` shows the call itself, not its outcome.
   */
  readonly process = (message: LocalMessage, token: CancelToken): Promise<SessionMessage> => {
    this.started.push(message.text);
    this.tokens.set(message.text, token);
    return new Promise((resolve, reject) => this.pending.set(message.text, { resolve, reject }));
  };

  answer(text: string): void {
    this.pending.get(text)?.resolve(reply(text));
  }

  fail(text: string, error: unknown): void {
    this.pending.get(text)?.reject(error);
  }
}

const flush = async (): Promise<void> => {
  // Ten rounds of promise callbacks cover the chain from a settled send through the task and the
  // queue's loop to the next send. No timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Outcomes of the queue's futures as texts, in the order they settle. */
function outcomes() {
  const seen: string[] = [];
  // Handles both outcomes, so an expected rejection is not reported as unhandled.
  const track = (future: Promise<SessionMessage>) =>
    void future.then(
      (m) => seen.push(`sent ${m.text}`),
      (e: unknown) => seen.push(e instanceof MessageCancelledException ? 'cancelled' : `failed ${String(e)}`),
    );
  return { seen, track };
}

describe('MessageQueue', () => {
  it('sends one message at a time, in order, and goes on after a failure', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const { seen, track } = outcomes();
    for (const text of ['a', 'b', 'c']) track(queue.add(local(text), new CancelToken()));
    await flush();
    expect(sender.started).toEqual(['a']);
    // The failure ends the turn of `a` only: its future rejects, and the loop goes on to `b`.
    sender.fail('a', 'offline');
    await flush();
    expect(sender.started).toEqual(['a', 'b']);
    sender.answer('b');
    await flush();
    sender.answer('c');
    await flush();
    expect(seen).toEqual(['failed offline', 'sent b', 'sent c']);
  });

  it('starts again when a message is added after the queue ran empty', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const { seen, track } = outcomes();
    track(queue.add(local('a'), new CancelToken()));
    await flush();
    sender.answer('a');
    await flush();
    // By now the loop has found the queue empty and cleared `running`, so this `add` has to start
    // a new loop.
    track(queue.add(local('b'), new CancelToken()));
    await flush();
    sender.answer('b');
    await flush();
    expect(seen).toEqual(['sent a', 'sent b']);
  });

  it('skips a cancelled queued message without processing it', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const { seen, track } = outcomes();
    const b = local('b');
    const token = new CancelToken();
    track(queue.add(local('a'), new CancelToken()));
    track(queue.add(b, token));
    track(queue.add(local('c'), new CancelToken()));
    // `a` started synchronously inside `add`, so `b` is still queued here. Its future rejects now,
    // while the completed task keeps its place and is passed over when its turn comes.
    expect(queue.remove(b)).toBe(true);
    await flush();
    expect([seen, token.isCancelled]).toEqual([['cancelled'], true]);
    sender.answer('a');
    await flush();
    expect(sender.started).toEqual(['a', 'c']);
  });

  it('cancels the running message at once, drops its late answer and sends the next', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const { seen, track } = outcomes();
    const a = local('a');
    track(queue.add(a, new CancelToken()));
    track(queue.add(local('b'), new CancelToken()));
    await flush();
    expect(queue.remove(a)).toBe(true);
    await flush();
    // The future of `a` has already failed, but the loop still awaits the processor's promise, so
    // `b` must not start until that promise settles.
    expect([seen, sender.tokens.get('a')?.isCancelled, sender.started]).toEqual([['cancelled'], true, ['a']]);
    sender.answer('a');
    await flush();
    expect(sender.started).toEqual(['a', 'b']);
    sender.answer('b');
    await flush();
    expect(seen).toEqual(['cancelled', 'sent b']);
  });

  it('turns a cancelled request into MessageCancelledException with it as source', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const cancelled = new RequestCancelledException('/chat/session/message');
    const future = queue.add(local('a'), new CancelToken());
    await flush();
    // The processor itself reports the cancellation, without any `remove`; the queue wraps the
    // error and keeps the original as `source`.
    sender.fail('a', cancelled);
    const error = await future.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageCancelledException);
    expect((error as MessageCancelledException).source).toBe(cancelled);
  });

  it('answers false for a message it does not hold, or whose send has already ended', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const a = local('a');
    const { track } = outcomes();
    track(queue.add(a, new CancelToken()));
    expect(queue.remove(local('x'))).toBe(false);
    await flush();
    sender.fail('a', 'offline');
    await flush();
    expect(queue.remove(a)).toBe(false);
  });

  it('cancels every message on removeAll', async () => {
    const sender = new Sender();
    const queue = new MessageQueue(sender.process);
    const { seen, track } = outcomes();
    for (const text of ['a', 'b', 'c']) track(queue.add(local(text), new CancelToken()));
    await flush();
    queue.removeAll();
    await flush();
    expect([seen, sender.started]).toEqual([['cancelled', 'cancelled', 'cancelled'], ['a']]);
    // Only `a` reached the processor, so the map holds its token alone.
    expect([...sender.tokens.values()].every((t) => t.isCancelled)).toBe(true);
  });
});
