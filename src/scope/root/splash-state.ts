import { printValue } from '../../utils/data-class';
import { errorEquals } from '../global/error-equals';

abstract class SplashStateBase<K extends string> {
  protected constructor(readonly kind: K) {}

  equals(other: unknown): boolean {
    return other instanceof SplashStateBase && other.kind === this.kind;
  }

  toString(): string {
    return `SplashState.${this.kind}()`;
  }
}

/** Start-up not done; the root binding runs the start-up chain. */
export class SplashNotInitialized extends SplashStateBase<'notInitialized'> {
  constructor() {
    super('notInitialized');
  }
}

/** The reload (telemetry token, logger) runs. */
export class SplashLoading extends SplashStateBase<'loading'> {
  constructor() {
    super('loading');
  }
}

/** Start-up done; sign-in may open. */
export class SplashInitialized extends SplashStateBase<'initialized'> {
  constructor() {
    super('initialized');
  }
}

/** The start-up chain failed with `error`; the splash screen offers a retry. */
export class SplashFailed extends SplashStateBase<'failed'> {
  constructor(readonly error: unknown) {
    super('failed');
  }

  override equals(other: unknown): boolean {
    return other instanceof SplashFailed && errorEquals(this.error, other.error);
  }

  override toString(): string {
    return `SplashState.failed(error: ${printValue(this.error)})`;
  }
}

/** The root scope is to be rebuilt. */
export class SplashResetRequested extends SplashStateBase<'resetRequested'> {
  constructor() {
    super('resetRequested');
  }
}

/** The start-up state of one root scope; the cases are told apart by `kind`. */
export type SplashState = SplashNotInitialized | SplashLoading | SplashInitialized | SplashFailed | SplashResetRequested;

export const SplashState = {
  notInitialized: (): SplashState => new SplashNotInitialized(),
  loading: (): SplashState => new SplashLoading(),
  initialized: (): SplashState => new SplashInitialized(),
  failed: (error: unknown): SplashState => new SplashFailed(error),
  resetRequested: (): SplashState => new SplashResetRequested(),
} as const;
