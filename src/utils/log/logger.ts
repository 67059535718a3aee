import type { ErrorInfo } from './error-info';
import type { ToolkitErrorDetails } from './toolkit-error';

/** One destination of the logging facade. The session key is never passed to a logger. */
export interface Logger {
  /** The signed-in user's id, or none. */
  setUserId(userId: number | null): void;
  /** The current account's id, or none. */
  setPartnerId(partnerId: number | null): void;
  setUserPhone(phone: string | null): void;
  /** "dev", "uat" or "prod". */
  setBackend(backend: string | null): void;
  /** Whether `recordError` may be called for this error. */
  shouldLogError(error: unknown): boolean;
  recordError(error: unknown, stackTrace: string | undefined, errorInfo: ErrorInfo | undefined, fatal: boolean): void;
  recordToolkitError(report: ToolkitErrorDetails, errorInfo: ErrorInfo | undefined, fatal: boolean): void;
}
