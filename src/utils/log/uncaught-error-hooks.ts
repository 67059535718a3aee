import { ErrorInfo } from './error-info';
import { errorText, stackOf } from './error-text';
import { LogTag } from './log-tag';
import { ToolkitError, type ToolkitErrorDetails } from './toolkit-error';

/** What the hooks record into (the facade `L`). */
export interface UncaughtErrorSink {
  recordError(error: unknown, stackTrace?: string, errorInfo?: ErrorInfo, fatal?: boolean): void;
  recordToolkitError(report: ToolkitErrorDetails, errorInfo: ErrorInfo): void;
}

type Listener = (...args: unknown[]) => void;

interface EventTargetLike {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

interface ProcessLike {
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
  listenerCount(event: string): number;
}

/** The platform dispatcher the hooks attach to: a browser window or a Node process. */
export interface UncaughtErrorHost {
  readonly window?: EventTargetLike;
  readonly process?: ProcessLike;
}

/** The host of the running platform, found by feature detection (browser first). */
export function currentHost(): UncaughtErrorHost {
  const g = globalThis as { window?: Partial<EventTargetLike>; process?: Partial<ProcessLike> };
  if (typeof g.window?.addEventListener === 'function') return { window: g.window as EventTargetLike };
  if (typeof g.process?.on === 'function' && typeof g.process.listenerCount === 'function') {
    return { process: g.process as ProcessLike };
  }
  return {};
}

/** A non-Error rejection re-raised so the platform's default crash still happens. */
class UnhandledRejection extends Error {
  constructor(readonly reason: unknown) {
    super(`Unhandled promise rejection: ${errorText(reason)}`);
    this.name = 'UnhandledRejection';
  }
}

/**
 * Hooks the toolkit's error reporter and the platform's uncaught-error events into `sink`.
 * Uncaught errors are recorded as fatal; handlers installed earlier keep running and the
 * platform's default reporting is not suppressed. Returns a function that removes the hooks.
 */
export function installUncaughtErrorHooks(sink: UncaughtErrorSink, host: UncaughtErrorHost = currentHost()): () => void {
  // One error object can reach several hooks (a rethrown rejection, a toolkit error re-raised).
  const recorded = new WeakSet<object>();
  const isObject = (v: unknown): v is object => (typeof v === 'object' && v !== null) || typeof v === 'function';

  const safely = (record: () => void): void => {
    try {
      record();
    } catch (e) {
      console.error('recording an uncaught error failed', e);
    }
  };

  const recordPlatform = (error: unknown): void => {
    if (isObject(error)) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    safely(() => sink.recordError(error, stackOf(error), new ErrorInfo({}, LogTag.uncaughtPlatform), true));
  };

  const previousToolkit = ToolkitError.onError;
  const toolkitHandler = (details: ToolkitErrorDetails): void => {
    if (!details.silent && isObject(details.exception)) recorded.add(details.exception);
    safely(() => sink.recordToolkitError(details, new ErrorInfo({}, LogTag.uncaughtToolkit)));
    previousToolkit?.(details);
  };
  ToolkitError.onError = toolkitHandler;

  const removers: (() => void)[] = [
    () => {
      if (ToolkitError.onError === toolkitHandler) ToolkitError.onError = previousToolkit;
    },
  ];

  const win = host.window;
  const proc = host.process;
  if (win) {
    const onError: Listener = (event) => {
      const e = event as { error?: unknown; message?: unknown };
      recordPlatform(e.error ?? e.message ?? event);
    };
    const onRejection: Listener = (event) => recordPlatform((event as { reason?: unknown }).reason);
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    removers.push(() => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    });
  } else if (proc) {
    // The monitor event observes uncaught exceptions without changing Node's default handling.
    const onUncaught: Listener = (error) => recordPlatform(error);
    const onRejection: Listener = (reason) => {
      recordPlatform(reason);
      if (proc.listenerCount('unhandledRejection') === 1) {
        // Alone, this listener would swallow the rejection: re-raise it as Node would.
        const raised = reason instanceof Error ? reason : new UnhandledRejection(reason);
        recorded.add(raised);
        throw raised;
      }
    };
    proc.on('uncaughtExceptionMonitor', onUncaught);
    proc.on('unhandledRejection', onRejection);
    removers.push(() => {
      proc.off('uncaughtExceptionMonitor', onUncaught);
      proc.off('unhandledRejection', onRejection);
    });
  }

  return () => {
    for (const remove of removers) remove();
  };
}
