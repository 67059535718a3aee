/*
 * Checks how one outcome travels between a plain promise, a `DeferredEither` and an `AsyncResult`,
 * and what happens to the error object and its stack trace on the way. The adapter cases come
 * first, then the folds and combinators of the two result forms, then the null and empty helpers.
 * Deferred computations produce a value only through `run()`, so mocks count calls to show what
 * was started and what was skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DeferredEither,
  ErrorResult,
  Exception,
  FutureExt,
  FutureResultExt,
  GenericException,
  ListExt,
  NullableObjectExt,
  ObjectExt,
  StringExt,
  TaskEitherExt,
  errorResult,
  valueResult,
} from './outcome';

class MyException extends Exception {}

describe('adapters', () => {
  it('wraps a thrown text in the generic exception on the way into a deferred computation only', async () => {
    // The same rejection takes two paths: `tryCatch` maps it through `toException`, while
    // `toResultFuture` stores the caught string as it is.
    const r = await FutureExt.toTaskEither(Promise.reject('boom')).run();
    expect(r.isLeft).toBe(true);
    expect(r.value).toBeInstanceOf(GenericException);
    expect(String(r.value)).toBe('Exception: boom');
    const res = await FutureExt.toResultFuture(Promise.reject('boom'));
    expect(res.isError && res.error).toBe('boom');
  });

  it('passes an exception of the family through by identity', async () => {
    const e = new MyException('x');
    const r = await FutureExt.toTaskEither(Promise.reject(e)).run();
    expect(r.value).toBe(e);
  });

  it('does not repeat the work of an awaited future', async () => {
    const work = vi.fn(async () => 7);
    // `work()` starts here, before any run, and both runs await the one promise it returned.
    const task = FutureExt.toTaskEither(work());
    expect((await task.run()).value).toBe(7);
    expect((await task.run()).value).toBe(7);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('gives an empty stack trace for a left exception, the recorded one for a programming error', async () => {
    const a = await TaskEitherExt.toResultFuture(DeferredEither.left(new MyException('x')));
    // The exception does carry a `stack`, but `recordedStackTrace` leaves it out for the
    // `Exception` family.
    expect(a.isError && a.stackTrace).toBe('');
    const err = new TypeError('bad');
    const b = await TaskEitherExt.toResultFuture(DeferredEither.left(err));
    expect(b.isError && b.stackTrace).toBe(err.stack);
  });

  it('throws the stored error anew from an error result', async () => {
    const e = new MyException('x');
    // The trace 'old' plays no part: only the stored error object is thrown, so identity holds.
    await expect(FutureResultExt.toExceptionFuture(Promise.resolve(errorResult(e, 'old')))).rejects.toBe(e);
    await expect(FutureResultExt.toExceptionFuture(Promise.resolve(valueResult(1)))).resolves.toBe(1);
    const r = await FutureResultExt.toTaskEither(Promise.resolve(errorResult('t'))).run();
    expect(String(r.value)).toBe('Exception: t');
  });
});

describe('AsyncResult folds', () => {
  it('keeps error and trace through map and returns the same object from flatMap', () => {
    const e = errorResult('x', 'trace');
    // `map` builds a new `ErrorResult`, so its fields are compared; `flatMap` returns `this`, so
    // identity is.
    const mapped = e.map(() => 1) as ErrorResult;
    expect([mapped.error, mapped.stackTrace]).toEqual(['x', 'trace']);
    expect(e.flatMap(() => valueResult(1))).toBe(e);
    expect(e.valueOrNull).toBeNull();
    expect(() => e.value).toThrow();
    expect(valueResult(2).map((v) => v * 2).valueOrNull).toBe(4);
    expect(e.when((err) => `E${String(err)}`, () => 'V')).toBe('Ex');
  });
});

describe('DeferredEither', () => {
  it('ends a step block at the first left', async () => {
    const second = vi.fn(() => DeferredEither.right<string, number>(2));
    const r = await DeferredEither.steps<string, number>(async (bind) => {
      // The rejected `bind` leaves the block here, so `second()` on the next line is not even
      // evaluated.
      const a = await bind(DeferredEither.left<string, number>('stop'));
      return a + (await bind(second()));
    }).run();
    expect(r.value).toBe('stop');
    expect(second).not.toHaveBeenCalled();
  });

  it('combines a list into rights in order or the first left in list order', async () => {
    const ok = await DeferredEither.sequenceList([DeferredEither.right(1), DeferredEither.right(2)]).run();
    expect(ok.value).toEqual([1, 2]);
    // 'b' is ready about 5 ms before 'a', yet 'a' wins because the results are scanned in list
    // order after all have finished.
    const bad = await DeferredEither.sequenceList<string, number>([
      DeferredEither.right(1),
      DeferredEither.left('a').delay(5),
      DeferredEither.left('b'),
    ]).run();
    expect(bad.value).toBe('a');
  });

  it('keeps the first value after an effect unless the effect fails', async () => {
    const base = DeferredEither.right<string, number>(1);
    expect((await base.chainFirst(() => DeferredEither.right('x')).run()).value).toBe(1);
    // A failing effect replaces the 1 with its own left.
    expect((await base.chainFirst(() => DeferredEither.left('fail')).run()).value).toBe('fail');
    expect((await DeferredEither.left<string, number>('e').orElse(() => DeferredEither.right(5)).run()).value).toBe(5);
  });
});

describe('small utilities', () => {
  it.each([
    [null, false],
    ['', false],
    [' ', true],
  ])('StringExt.isNotNullOrEmpty(%j) is %s', (text, expected) => {
    // A single blank counts as content, since only the length is tested.
    expect(StringExt.isNotNullOrEmpty(text)).toBe(expected);
  });

  it('tests lists and runs let and apply as expected', () => {
    expect(ListExt.isNullOrEmpty(null)).toBe(true);
    expect(ListExt.isNullOrEmpty([])).toBe(true);
    expect(ListExt.isNotNullOrEmpty([1])).toBe(true);
    const action = vi.fn();
    NullableObjectExt.let(null, action);
    expect(action).not.toHaveBeenCalled();
    expect(ObjectExt.apply(2, (v) => v + 1)).toBe(3);
    // Without a payload the text has no colon part.
    expect(String(new GenericException())).toBe('Exception');
  });
});
