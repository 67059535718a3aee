/*
 * Captures errors sent through the logging facade by registering a logger that stores them and
 * ignores the other callbacks; callers must call stop, or the logger stays registered.
 */
import { L, type ErrorInfo, type Logger } from '../../../utils/log/logging';

export interface RecordedError {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly errorInfo: ErrorInfo | undefined;
}

/** Test helper: collects what reaches the logging facade until `stop`. */
export function recordPushLog(): { readonly errors: RecordedError[]; stop(): void } {
  const errors: RecordedError[] = [];
  const logger: Logger = {
    setUserId: () => undefined,
    setPartnerId: () => undefined,
    setUserPhone: () => undefined,
    setBackend: () => undefined,
    shouldLogError: () => true,
    recordError: (error, stackTrace, errorInfo) => errors.push({ error, stackTrace, errorInfo }),
    recordToolkitError: () => undefined,
  };
  L.addLogger(logger);
  // The returned array is the live one, so errors recorded after this call appear in it.
  return { errors, stop: () => L.removeLogger(logger) };
}
