/*
 * Drives `Polling` with a scripted check on a fake clock that starts at 0, and compares the
 * recorded start times and the final outcome. A typical case takes `polling.future`, calls
 * `start()`, advances the clock and then awaits that future. The order counts: a future read after
 * a run has ended belongs to the next run, so reading it late would leave the test waiting.
 * Failures, used-up tries and manual stops arrive as the value of the future, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredEither, Exception, GenericException, left, right } from './outcome';
import { Polling, PollingManualStoppedException, PollingMaxTryExceededException } from './polling';

type Answer = { value: string } | { error: Exception } | { throws: unknown };

/** A check that answers from a script (the last answer repeats), optionally after `tookMs`. */
function scriptedTask(answers: Answer[], tookMs: (call: number) => number = () => 0) {
  // Holds the fake time of each started try; its length before the push is also the index of the
  // current call.
  const startedAt: number[] = [];
  const task = () =>
    new DeferredEither<Exception, string>(async () => {
      const call = startedAt.length;
      startedAt.push(Date.now());
      const ms = tookMs(call);
      if (ms > 0) await new Promise((r) => setTimeout(r, ms));
      // With two answers, call 5 still reads index 1, which lets a script of one answer stand for
      // an endless one.
      const a = answers[Math.min(call, answers.length - 1)]!;
      if ('throws' in a) throw a.throws;
      return 'value' in a ? right(a.value) : left(a.error);
    });
  return { task, startedAt };
}

/**
 * The predicate says whether to go on: it is true until the wanted value appears.
 */
const pending = (until: string) => (v: string) => v !== until;

/** Whether the promise has settled once the pending microtasks have run. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void p.then(() => (settled = true));
  // Ten turns let short promise chains finish, while anything waiting on a fake timer stays
  // unsettled because the clock does not move.
  for (let k = 0; k < 10; k++) await Promise.resolve();
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Polling', () => {
  it('waits for a payment every 3 s, first after 3 s, and gives up after the 7th unfinished answer', async () => {
    const { task, startedAt } = scriptedTask([{ value: 'PENDING' }]);
    const polling = new Polling(3000, task, (v) => v === 'PENDING', { initDelayMs: 3000, maxTry: 7 });
    const future = polling.future;
    polling.start();
    // Runs on past 21 000 ms, where an eighth try at 24 000 would show up in the list.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(startedAt).toEqual([3000, 6000, 9000, 12_000, 15_000, 18_000, 21_000]);
    const end = await future;
    expect(end.isLeft && end.value).toBeInstanceOf(PollingMaxTryExceededException);
    expect((end.value as Exception).message).toBe('polling max try = 7 exceeded');
  });

  it('counts the pause from the answer, not from the start of a try', async () => {
    // Each try takes 1000 ms: started at 500, answered at 1500, and 3000 ms later the next one
    // starts at 4500, then 8500 in the same way.
    const { task, startedAt } = scriptedTask([{ value: 'wait' }, { value: 'wait' }, { value: 'done' }], () => 1000);
    const polling = new Polling(3000, task, pending('done'), { initDelayMs: 500 });
    const future = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(startedAt).toEqual([500, 4500, 8500]);
    expect((await future).value).toBe('done');
  });

  // The last permitted try still has its answer judged, so a stop on try 3 of 3 is a success. The
  // 0 row needs 41 tries, 40 that ask for more and one that ends, well beyond the other limits.
  it.each<[string, number, Answer[], 'right' | 'max', number]>([
    ['maxTry 1, the answer says stop', 1, [{ value: 'done' }], 'right', 1],
    ['maxTry 1, the answer asks for more', 1, [{ value: 'wait' }], 'max', 1],
    ['maxTry 1, a failure asks for more', 1, [{ error: new Exception('e') }], 'max', 1],
    ['maxTry 3, the third answer says stop', 3, [{ value: 'wait' }, { value: 'wait' }, { value: 'done' }], 'right', 3],
    ['maxTry 0 never runs out', 0, [...Array<Answer>(40).fill({ value: 'wait' }), { value: 'done' }], 'right', 41],
  ])('%s', async (_name, maxTry, answers, expected, tries) => {
    const { task, startedAt } = scriptedTask(answers);
    const polling = new Polling(1000, task, pending('done'), { maxTry });
    const future = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(60_000);
    const end = await future;
    expect(startedAt).toHaveLength(tries);
    if (expected === 'right') {
      expect(end.value).toBe('done');
    } else {
      expect(end.value).toBeInstanceOf(PollingMaxTryExceededException);
      expect((end.value as Exception).message).toBe(`polling max try = ${maxTry} exceeded`);
    }
  });

  it('retries failures without untilOnError and ends with the final value', async () => {
    const e = new Exception('net');
    const { task, startedAt } = scriptedTask([{ error: e }, { error: e }, { error: e }, { value: 'done' }]);
    const polling = new Polling(1000, task, pending('done'));
    const future = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startedAt).toHaveLength(4);
    expect((await future).value).toBe('done');
  });

  it('ends with the failure when untilOnError says stop', async () => {
    const e = new Exception('gone');
    const { task, startedAt } = scriptedTask([{ error: e }, { value: 'done' }]);
    const polling = new Polling(1000, task, pending('done'), { untilOnError: () => false });
    const future = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startedAt).toHaveLength(1);
    expect((await future).value).toBe(e);
  });

  it('treats a check that throws as a failed try', async () => {
    const { task } = scriptedTask([{ throws: 'boom' }, { value: 'done' }]);
    const retried = new Polling(1000, task, pending('done'));
    const retriedEnd = retried.future;
    retried.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect((await retriedEnd).value).toBe('done');

    const stopping = new Polling(1000, scriptedTask([{ throws: 'boom' }]).task, pending('done'), { untilOnError: () => false });
    const stoppingEnd = stopping.future;
    stopping.start();
    await vi.advanceTimersByTimeAsync(5000);
    const end = await stoppingEnd;
    expect(end.value).toBeInstanceOf(GenericException);
    expect(String(end.value)).toBe('Exception: boom');
  });

  it('runs no try when stopped during the first delay', async () => {
    const { task, startedAt } = scriptedTask([{ value: 'done' }]);
    const polling = new Polling(1000, task, pending('done'), { initDelayMs: 3000 });
    const future = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Stopped at 1000 ms, with the first try due at 3000; the clock then passes that moment to
    // show it was cancelled.
    polling.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startedAt).toHaveLength(0);
    expect((await future).value).toBeInstanceOf(PollingManualStoppedException);
  });

  it('ignores start while the next try waits, and restarts with a fresh try count after a run', async () => {
    const { task, startedAt } = scriptedTask([{ value: 'wait' }]);
    const polling = new Polling(1000, task, pending('done'), { initDelayMs: 500, maxTry: 2 });
    polling.start();
    // The repeated `start()` calls fall at 200 ms, in the first delay, and at 1200, between the
    // tries at 500 and 1500. Had the first of them restarted the delay, the first try would be at
    // 700.
    await vi.advanceTimersByTimeAsync(200);
    polling.start();
    await vi.advanceTimersByTimeAsync(1000);
    polling.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(startedAt).toEqual([500, 1500]);

    const second = polling.future;
    // The clock stands at 6200 here, so the first delay puts the tries at 6700 and 7700; two tries
    // again show that the count began anew.
    polling.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(startedAt).toEqual([500, 1500, 6700, 7700]);
    expect((await second).value).toBeInstanceOf(PollingMaxTryExceededException);
  });

  it('hands a reader of an ended run the next run', async () => {
    const { task } = scriptedTask([{ value: 'first' }, { value: 'second' }]);
    // Any value ends a run at once, and the script index runs on across runs, so the second run
    // gets 'second'.
    const polling = new Polling(1000, task, () => false);
    const first = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(10);
    expect((await first).value).toBe('first');

    const after = polling.future;
    expect(await isSettled(after)).toBe(false);
    polling.start();
    await vi.advanceTimersByTimeAsync(10);
    expect((await after).value).toBe('second');
  });

  it('lets a later run report its own end after stop() while idle', async () => {
    const { task } = scriptedTask([{ value: 'done' }]);
    const polling = new Polling(1000, task, pending('done'), { initDelayMs: 1000 });
    const waiting = polling.future;
    polling.stop();
    expect((await waiting).value).toBeInstanceOf(PollingManualStoppedException);

    const next = polling.future;
    polling.start();
    // The earlier stop must not leak into this run, whose only try waits until 1000 ms.
    expect(await isSettled(next)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await next).value).toBe('done');
  });

  it('still handles the answer of a try that was running when start() was called again', async () => {
    const { task, startedAt } = scriptedTask([{ value: 'done' }], () => 1000);
    const polling = new Polling(1000, task, pending('done'), { initDelayMs: 2000 });
    const future = polling.future;
    polling.start();
    // At 2500 ms the try begun at 2000 is still running and answers at 3000. A restart would add a
    // second start time, at 4500.
    await vi.advanceTimersByTimeAsync(2500);
    polling.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(startedAt).toEqual([2000]);
    expect((await future).value).toBe('done');
  });

  it('drops the late answer of a try that ran when the run was stopped', async () => {
    // The first try would answer at 1000 ms, in the middle of the second run, which lasts from 500
    // to 2500. Since the predicate accepts any value, a late 'stale' that got through would end
    // that run wrongly.
    const { task, startedAt } = scriptedTask([{ value: 'stale' }, { value: 'fresh' }], (call) => (call === 0 ? 1000 : 2000));
    const polling = new Polling(1000, task, () => false);
    polling.start();
    await vi.advanceTimersByTimeAsync(500);
    polling.stop();
    const next = polling.future;
    polling.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(startedAt).toEqual([0, 500]);
    expect((await next).value).toBe('fresh');
  });

  it('completes the outcome on dispose and then ignores start and stop', async () => {
    const { task, startedAt } = scriptedTask([{ value: 'done' }]);
    const polling = new Polling(1000, task, pending('done'));
    const never = polling.future;
    polling.dispose();
    expect((await never).value).toBeInstanceOf(PollingManualStoppedException);
    polling.start();
    polling.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(startedAt).toHaveLength(0);
    // A future read after disposal settles without a new run, so a late reader does not hang.
    expect((await polling.future).value).toBeInstanceOf(PollingManualStoppedException);
  });
});
