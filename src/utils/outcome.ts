/**
 * The three forms in which remote work reaches its callers: a deferred computation yielding an
 * `EitherValue`, a future of an `AsyncResult` that never fails, and a plain throwing future;
 * plus the adapters between them.
 */

// ---------- the exception family ----------

/** Marker base of every failure the system raises itself. Programming errors are plain `Error`s. */
export class Exception extends Error {
  constructor(message = '') {
    super(message);
    // Subclasses that set no name of their own print as 'Exception' too, so an instance with
    // message 'x' gives 'Exception: x'.
    this.name = 'Exception';
  }
}

export function isException(e: unknown): e is Exception {
  return e instanceof Exception;
}

/** Holds any thrown object as its message; prints "Exception: {message}". */
export class GenericException extends Exception {
  constructor(readonly payload?: unknown) {
    // Only `undefined` means no payload; `null` is kept and gives the message 'null'.
    super(payload === undefined ? '' : textOf(payload));
    this.name = 'GenericException';
  }
  /**
   * The inherited version would print the name, as in 'GenericException: boom'; this one gives
   * 'Exception: boom', and a wrapped `TypeError('bad')` gives 'Exception: TypeError: bad'.
   */
  override toString(): string {
    return this.payload === undefined ? 'Exception' : `Exception: ${textOf(this.payload)}`;
  }
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.toString();
  return String(v);
}

/** The stack trace a thrown object recorded itself (programming errors only), else empty. */
export function recordedStackTrace(e: unknown): string {
  if (e instanceof Error && !(e instanceof Exception)) return e.stack ?? '';
  return '';
}

/** The exception-family failure mapper: family members pass through, anything else is wrapped. */
export function toException(e: unknown): Exception {
  // Applying this twice does not wrap twice, because a `GenericException` is itself a family
  // member.
  return isException(e) ? e : new GenericException(e);
}

// ---------- EitherValue ----------

export class Left<E> {
  /**
   * The literal flags are the discriminant: testing `isLeft` or `isRight` narrows `EitherValue`,
   * and with it the type of `value`.
   */
  readonly isLeft = true as const;
  readonly isRight = false as const;
  constructor(readonly value: E) {}
  fold<R>(onLeft: (e: E) => R, _onRight: (v: never) => R): R {
    return onLeft(this.value);
  }
  map<R>(_f: (v: never) => R): EitherValue<E, R> {
    return this;
  }
  getRight(): null {
    return null;
  }
  getLeft(): E {
    return this.value;
  }
  toString(): string {
    return `Left(${String(this.value)})`;
  }
}

export class Right<T> {
  readonly isLeft = false as const;
  readonly isRight = true as const;
  constructor(readonly value: T) {}
  fold<R>(_onLeft: (e: never) => R, onRight: (v: T) => R): R {
    return onRight(this.value);
  }
  map<R>(f: (v: T) => R): EitherValue<never, R> {
    return new Right(f(this.value));
  }
  getRight(): T {
    return this.value;
  }
  getLeft(): null {
    return null;
  }
  toString(): string {
    return `Right(${String(this.value)})`;
  }
}

export type EitherValue<E, T> = Left<E> | Right<T>;

export const left = <E>(e: E): Left<E> => new Left(e);
export const right = <T>(v: T): Right<T> => new Right(v);

// ---------- DeferredEither ----------

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A deferred computation: nothing happens until `run`; each run yields an `EitherValue`. */
export class DeferredEither<E, T> {
  /**
   * Results are not cached: a second `run` calls the function again, so the work repeats unless
   * the function closes over a promise that already exists.
   */
  constructor(readonly run: () => Promise<EitherValue<E, T>>) {}

  static tryCatch<E, T>(action: () => Promise<T>, onFailure: (error: unknown, stackTrace: string) => E): DeferredEither<E, T> {
    return new DeferredEither(async () => {
      try {
        // Awaiting inside the `try` catches a rejected promise as well as a throw made before
        // `action` returns one.
        return right(await action());
      } catch (e) {
        return left(onFailure(e, recordedStackTrace(e)));
      }
    });
  }

  static right<E = never, T = never>(value: T): DeferredEither<E, T> {
    return new DeferredEither<E, T>(() => Promise.resolve(right(value)));
  }

  static left<E = never, T = never>(error: E): DeferredEither<E, T> {
    return new DeferredEither<E, T>(() => Promise.resolve(left(error)));
  }

  /** From an action that cannot fail. */
  static fromTask<E = never, T = never>(action: () => Promise<T>): DeferredEither<E, T> {
    // There is no catch, so an action that does fail makes `run` reject instead of yielding a
    // left.
    return new DeferredEither<E, T>(async () => right(await action()));
  }

  /** Runs the steps one after another; the first left ends the block with that left. */
  static steps<E, T>(block: (bind: <X>(step: DeferredEither<E, X>) => Promise<X>) => Promise<T>): DeferredEither<E, T> {
    return new DeferredEither<E, T>(async () => {
      // Created per run, so the catch below recognises only the stop thrown by its own `bind`.
      const stop = Symbol('left');
      // Boxed so that a left holding `null` or `undefined` still reads as a failure.
      let failure: { value: E } | null = null;
      const bind = async <X>(step: DeferredEither<E, X>): Promise<X> => {
        const r = await step.run();
        if (r.isLeft) {
          failure = { value: r.value };
          // Rejecting `bind` is what abandons the rest of the block; a block that catches this
          // itself carries on and can still end in a right.
          throw stop;
        }
        return r.value;
      };
      try {
        return right(await block(bind));
      } catch (e) {
        // The cast is needed because the compiler does not track the assignment made inside `bind`
        // and takes `failure` to be still `null`.
        if (e === stop && failure) return left((failure as { value: E }).value);
        // Anything else the block throws rejects the run; it is not turned into a left.
        throw e;
      }
    });
  }

  /** Starts all together; the right values in list order, or the first left in list order. */
  static sequenceList<E, T>(list: readonly DeferredEither<E, T>[]): DeferredEither<E, T[]> {
    return new DeferredEither(async () => {
      // Waits for every run even when an early one is already a left; if a run rejects, the
      // combined run rejects too.
      const results = await Promise.all(list.map((d) => d.run()));
      const values: T[] = [];
      for (const r of results) {
        if (r.isLeft) return r;
        values.push(r.value);
      }
      return right(values);
    });
  }

  map<R>(f: (v: T) => R): DeferredEither<E, R> {
    return new DeferredEither(async () => {
      const r = await this.run();
      // As in the other combinators, a throw from the callback rejects the run.
      return r.isLeft ? r : right(f(r.value));
    });
  }

  flatMap<R>(f: (v: T) => DeferredEither<E, R>): DeferredEither<E, R> {
    return new DeferredEither(async () => {
      const r = await this.run();
      // `f` is called only after this computation gave a right, so the two run strictly in
      // sequence.
      return r.isLeft ? r : f(r.value).run();
    });
  }

  mapLeft<F>(f: (e: E) => F): DeferredEither<F, T> {
    return new DeferredEither(async () => {
      const r = await this.run();
      return r.isLeft ? left(f(r.value)) : r;
    });
  }

  bimap<F, R>(fl: (e: E) => F, fr: (v: T) => R): DeferredEither<F, R> {
    return new DeferredEither(async () => {
      const r = await this.run();
      return r.isLeft ? left(fl(r.value)) : right(fr(r.value));
    });
  }

  orElse<F>(f: (e: E) => DeferredEither<F, T>): DeferredEither<F, T> {
    return new DeferredEither(async () => {
      const r = await this.run();
      // The fallback's own left is final, which is why the error type becomes `F`.
      return r.isLeft ? f(r.value).run() : r;
    });
  }

  /** Runs `f(value)` for its effect and keeps the first value, unless the effect fails. */
  chainFirst<R>(f: (v: T) => DeferredEither<E, R>): DeferredEither<E, T> {
    return new DeferredEither(async () => {
      const r = await this.run();
      if (r.isLeft) return r;
      const effect = await f(r.value).run();
      return effect.isLeft ? effect : r;
    });
  }

  delay(ms: number): DeferredEither<E, T> {
    return new DeferredEither(async () => {
      // The pause comes before the work and repeats with each run: with `delay(5)`, work of 10 ms
      // finishes after about 15 ms.
      await sleep(ms);
      return this.run();
    });
  }

  /**
   * Returns a function, not a promise, so the computation stays deferred until that function is
   * called; each call runs it again.
   */
  match<R>(onLeft: (e: E) => R, onRight: (v: T) => R): () => Promise<R> {
    return async () => (await this.run()).fold(onLeft, onRight);
  }

  getOrElse(orElse: (e: E) => T): () => Promise<T> {
    return async () => {
      const r = await this.run();
      return r.isLeft ? orElse(r.value) : r.value;
    };
  }
}

// ---------- AsyncResult ----------

export class ValueResult<T> {
  readonly isValue = true as const;
  readonly isError = false as const;
  constructor(readonly value: T) {}
  get asValue(): ValueResult<T> {
    return this;
  }
  get asError(): null {
    return null;
  }
  get valueOrNull(): T {
    return this.value;
  }
  when<R>(_onError: (error: unknown) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
  map<R>(f: (value: T) => R): AsyncResult<R> {
    return new ValueResult(f(this.value));
  }
  flatMap<R>(f: (value: T) => AsyncResult<R>): AsyncResult<R> {
    return f(this.value);
  }
  toString(): string {
    return `ValueResult(${String(this.value)})`;
  }
}

export class ErrorResult {
  readonly isValue = false as const;
  readonly isError = true as const;
  /**
   * The trace is a separate string because `error` may be any thrown object, such as plain text,
   * that has no stack.
   */
  constructor(
    readonly error: unknown,
    readonly stackTrace: string = '',
  ) {}
  get asValue(): null {
    return null;
  }
  get asError(): ErrorResult {
    return this;
  }
  /** Only where the case is known: fails on an error result. */
  get value(): never {
    // A plain `TypeError` counts as a programming error, so `recordedStackTrace` keeps its stack
    // if it is caught later.
    throw new TypeError('Null check operator used on a null value');
  }
  get valueOrNull(): null {
    return null;
  }
  when<R>(onError: (error: unknown) => R, _onValue: (value: never) => R): R {
    return onError(this.error);
  }
  map<R>(_f: (value: never) => R): AsyncResult<R> {
    return new ErrorResult(this.error, this.stackTrace);
  }
  flatMap<R>(_f: (value: never) => AsyncResult<R>): AsyncResult<R> {
    return this;
  }
  toString(): string {
    return `ErrorResult(${textOf(this.error)})`;
  }
}

export type AsyncResult<T> = ValueResult<T> | ErrorResult;
export type ResultFuture<T> = Promise<AsyncResult<T>>;

export const valueResult = <T>(v: T): ValueResult<T> => new ValueResult(v);
export const errorResult = (e: unknown, stackTrace = ''): ErrorResult => new ErrorResult(e, stackTrace);

// ---------- adapters ----------

export const FutureExt = {
  /** Every run awaits the same future: the work is not repeated. */
  toTaskEither<T>(future: Promise<T>): DeferredEither<Exception, T> {
    // Keep an unhandled rejection from surfacing before the first run.
    future.catch(() => undefined);
    // The guard's `catch` yields a separate promise, so `future` itself still rejects here and its
    // error reaches `toException`.
    return DeferredEither.tryCatch(() => future, (e) => toException(e));
  },
  async toResultFuture<T>(future: Promise<T>): ResultFuture<T> {
    try {
      return valueResult(await future);
    } catch (e) {
      // The caught object is stored unwrapped: 'boom' stays the string 'boom', where
      // `toTaskEither` would give a `GenericException`.
      return errorResult(e, recordedStackTrace(e));
    }
  },
};

export const TaskEitherExt = {
  async toResultFuture<T>(task: DeferredEither<unknown, T>): ResultFuture<T> {
    const r = await task.run();
    // A left holding an `Error` outside the `Exception` family gets that error's stack as its
    // trace; any other left gets an empty one.
    return r.isRight ? valueResult(r.value) : errorResult(r.value, recordedStackTrace(r.value));
  },
};

export const FutureResultExt = {
  async toExceptionFuture<T>(future: ResultFuture<T>): Promise<T> {
    const r = await future;
    if (r.isValue) return r.value;
    // Throws the very object that was stored; the separate trace is dropped.
    throw r.error;
  },
  toTaskEither<T>(future: ResultFuture<T>): DeferredEither<Exception, T> {
    future.catch(() => undefined);
    return DeferredEither.tryCatch(async () => {
      const r = await future;
      if (r.isValue) return r.value;
      // This throw lands in `tryCatch`, so an error result and a rejected `future` both end as a
      // left.
      throw r.error;
    }, (e) => toException(e));
  },
};

// ---------- small utilities ----------

export const ObjectExt = {
  apply<T, R>(receiver: T, f: (v: T) => R): R {
    return f(receiver);
  },
};

export const NullableObjectExt = {
  let<T>(receiver: T | null | undefined, action: (v: T) => void): void {
    // Only `null` and `undefined` are skipped; 0, '' and `false` still reach the action.
    if (receiver !== null && receiver !== undefined) action(receiver);
  },
};

export const ListExt = {
  isNullOrEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  },
  isNotNullOrEmpty(list: readonly unknown[] | null | undefined): boolean {
    return !ListExt.isNullOrEmpty(list);
  },
};

export const StringExt = {
  isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  },
};
