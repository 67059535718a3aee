import { Exception, left, right, toException, type DeferredEither, type EitherValue } from './outcome';

/** Base of the failures the poller itself ends a run with. */
export class PollingException extends Exception {
  constructor(message = '') {
    super(message);
    this.name = 'PollingException';
  }
}

/** A try asked to poll again but the run had used all its tries. */
export class PollingMaxTryExceededException extends PollingException {
  constructor(readonly maxTry: number) {
    super(`polling max try = ${maxTry} exceeded`);
    this.name = 'PollingMaxTryExceededException';
  }
}

/** The owner stopped or disposed the poller before the run ended by itself. */
export class PollingManualStoppedException extends PollingException {
  constructor() {
    super();
    this.name = 'PollingManualStoppedException';
  }
}

export interface PollingOptions {
  /** Wait between `start` and the first try. */
  readonly initDelayMs?: number;
  /** Most tries per run; 0 or less means no limit. */
  readonly maxTry?: number;
  /** After a failed try: true = poll again, false = end the run with the failure. Absent: always again. */
  readonly untilOnError?: (error: Exception) => boolean;
}

interface Outcome<T> {
  readonly promise: Promise<EitherValue<Exception, T>>;
  readonly complete: (end: EitherValue<Exception, T>) => void;
}

function openOutcome<T>(): Outcome<T> {
  let complete!: (end: EitherValue<Exception, T>) => void;
  const promise = new Promise<EitherValue<Exception, T>>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * Repeats one remote check until its answer says stop, the owner stops it, or the tries run out,
 * and reports the whole run as one future. The pause is counted from the end of one try, so tries
 * of a run never overlap.
 */
export class Polling<T> {
  readonly initDelayMs: number;
  readonly maxTry: number;
  private readonly untilOnError: ((error: Exception) => boolean) | undefined;

  private tryCount = 0;
  private stopped = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped whenever a run ends, so a try of an ended run cannot touch a later one. */
  private runId = 0;
  private outcome: Outcome<T> = openOutcome<T>();

  /**
   * @param intervalMs pause between the outcome of one try and the start of the next
   * @param task the check, called afresh for every try
   * @param until asked after a try that yielded a value: true = poll again, false = end with it
   */
  constructor(
    readonly intervalMs: number,
    private readonly task: () => DeferredEither<Exception, T>,
    private readonly until: (value: T) => boolean,
    options: PollingOptions = {},
  ) {
    this.initDelayMs = options.initDelayMs ?? 0;
    this.maxTry = options.maxTry ?? 0;
    this.untilOnError = options.untilOnError;
  }

  /** The outcome of the current run; once a run has ended, of the next one. */
  get future(): Promise<EitherValue<Exception, T>> {
    return this.outcome.promise;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  start(): void {
    if (this.disposed || this.timer !== null) return;
    this.tryCount = 1;
    this.stopped = false;
    // The first delay holds the pending timer too, so a second start during it changes nothing.
    this.schedule(this.initDelayMs);
  }

  stop(): void {
    if (this.disposed) return;
    this.endRun(left(new PollingManualStoppedException()));
  }

  dispose(): void {
    if (this.disposed) return;
    // Also after a run has ended, and for later readers of `future`: nobody waits forever.
    this.endRun(left(new PollingManualStoppedException()));
    this.outcome.complete(left(new PollingManualStoppedException()));
    this.disposed = true;
  }

  private schedule(delayMs: number): void {
    this.cancelTimer();
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runTry();
    }, Math.max(0, delayMs));
  }

  private async runTry(): Promise<void> {
    const run = this.runId;
    let canContinue: boolean;
    let end: EitherValue<Exception, T>;
    try {
      let answer: EitherValue<Exception, T>;
      try {
        answer = await this.task().run();
      } catch (e) {
        // A check that throws instead of answering left counts as a failed try.
        answer = left(toException(e));
      }
      if (run !== this.runId || this.stopped) return;
      if (answer.isRight) {
        canContinue = this.until(answer.value);
        end = right(answer.value);
      } else {
        canContinue = this.untilOnError ? this.untilOnError(answer.value) : true;
        end = left(answer.value);
      }
    } catch (e) {
      // A decision that throws ends the run with that failure rather than leaving it hanging.
      if (run === this.runId && !this.stopped) this.endRun(left(toException(e)));
      return;
    }
    if (!canContinue) {
      this.endRun(end);
    } else if (this.maxTry > 0 && this.tryCount >= this.maxTry) {
      this.endRun(left(new PollingMaxTryExceededException(this.maxTry)));
    } else {
      this.tryCount += 1;
      this.schedule(this.intervalMs);
    }
  }

  private endRun(end: EitherValue<Exception, T>): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.stopped = true;
    this.runId += 1;
    const finished = this.outcome;
    this.outcome = openOutcome<T>();
    finished.complete(end);
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
