// Helpers for tests that talk to the local back end over loopback while some timers are faked.
import { L, type ErrorInfo, type Logger } from '../utils/log/logging';

// Captured at load, before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Sleeps on the real clock, also while `setTimeout` is faked. */
export function realSleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => realSetTimeout(resolve, ms));
}

/** Polls `check` on the real clock until it holds; fails after `timeoutMs` naming `what`. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realSleep(2);
  }
}

export interface RecordedError {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly info: ErrorInfo | undefined;
  readonly fatal: boolean;
}

/**
 * A logger that keeps every recorded error, and the toolkit's reports apart; add it to `L` for
 * the test and remove it after.
 */
export function recordingLogger(): Logger & { readonly recorded: RecordedError[]; readonly toolkit: string[] } {
  const recorded: RecordedError[] = [];
  const toolkit: string[] = [];
  return {
    recorded,
    toolkit,
    setUserId: () => undefined,
    setPartnerId: () => undefined,
    setUserPhone: () => undefined,
    setBackend: () => undefined,
    shouldLogError: () => true,
    recordError: (error, stackTrace, info, fatal = false) => recorded.push({ error, stackTrace, info, fatal }),
    recordToolkitError: (report) => toolkit.push(report.toString()),
  };
}

/** Collects what reaches the logging facade until `stop`. */
export function recordLog(): { readonly errors: RecordedError[]; stop(): void } {
  const logger = recordingLogger();
  L.addLogger(logger);
  return { errors: logger.recorded, stop: () => L.removeLogger(logger) };
}
