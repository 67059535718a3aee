import type { Listenable } from '../global/listenable';
import type { SplashState } from './splash-state';

/** The start-up state: the splash screen and guard read it, the root binding drives it. */
export interface SplashController extends Listenable<SplashState> {
  /** Fetches the telemetry token and installs the error logger; failures end in `SplashFailed`. */
  reload(): Promise<void>;
  /**
   * Starts asking for the telemetry token on the current back end while the start-up chain is
   * still choosing it; the next reload takes that answer when the back end stayed the same.
   */
  prefetchToken(): void;
  /** Marks the start-up chain failed (only from not initialised). */
  failed(error: unknown): void;
  /** Lets the start-up chain run again (only from failed). */
  retry(): void;
  /** Asks for the root scope to be rebuilt. */
  reset(): void;
  dispose(): void;
}
