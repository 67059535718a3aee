/**
 * The process-wide logging facade `L`: fans every call out to its loggers and keeps the
 * context (user, account, phone, back end) that a newly added logger is given first.
 */
import type { ErrorInfo } from './error-info';
import type { Logger } from './logger';
import type { ToolkitErrorDetails } from './toolkit-error';
import { installUncaughtErrorHooks } from './uncaught-error-hooks';

export { LogTag, type LogTagName } from './log-tag';
export { ErrorInfo } from './error-info';
export type { Logger } from './logger';
export { ToolkitError, ToolkitErrorDetails, type ToolkitErrorFields } from './toolkit-error';

export class LoggingImpl {
  private readonly loggers: Logger[] = [];
  private context: { userPhone: string | null; partnerId: number | null; userId: number | null } = {
    userPhone: null,
    partnerId: null,
    userId: null,
  };
  /** The back end's name, written directly by the splash reload; reaches loggers through `addLogger`. */
  backend: string | null = null;

  get all(): readonly Logger[] {
    return this.loggers;
  }
  get userId(): number | null {
    return this.context.userId;
  }
  get partnerId(): number | null {
    return this.context.partnerId;
  }
  get userPhone(): string | null {
    return this.context.userPhone;
  }

  /** Installs a logger after handing it the current context; an installed one is left alone. */
  addLogger(logger: Logger): void {
    if (this.loggers.includes(logger)) return;
    const { userPhone, partnerId, userId } = this.context;
    guard(() => logger.setUserPhone(userPhone));
    guard(() => logger.setPartnerId(partnerId));
    guard(() => logger.setUserId(userId));
    guard(() => logger.setBackend(this.backend));
    this.loggers.push(logger);
  }

  removeLogger(logger: Logger): void {
    const i = this.loggers.indexOf(logger);
    if (i >= 0) this.loggers.splice(i, 1);
  }

  clearLoggers(): void {
    this.loggers.length = 0;
  }

  setUserId(userId: number | null): void {
    this.context = { ...this.context, userId };
    this.each((l) => l.setUserId(userId));
  }
  setPartnerId(partnerId: number | null): void {
    this.context = { ...this.context, partnerId };
    this.each((l) => l.setPartnerId(partnerId));
  }
  setUserPhone(phone: string | null): void {
    this.context = { ...this.context, userPhone: phone };
    this.each((l) => l.setUserPhone(phone));
  }
  /** Stores the back end's name and passes it to the installed loggers at once. */
  setBackend(backend: string | null): void {
    this.backend = backend;
    this.each((l) => l.setBackend(backend));
  }

  recordError(error: unknown, stackTrace?: string, errorInfo?: ErrorInfo, fatal = false): void {
    this.each((l) => {
      if (l.shouldLogError(error)) l.recordError(error, stackTrace, errorInfo, fatal);
    });
  }

  /** The toolkit's error reports reach every logger, unfiltered, as fatal. */
  recordToolkitError(report: ToolkitErrorDetails, errorInfo?: ErrorInfo): void {
    this.each((l) => l.recordToolkitError(report, errorInfo, true));
  }

  // Iterates a copy, so a logger added or removed during a fan-out takes effect on the next one.
  private each(call: (l: Logger) => void): void {
    for (const l of [...this.loggers]) guard(() => call(l));
  }
}

// Errors are recorded from catch blocks: a failing logger must not break the caller or the others.
function guard(call: () => void): void {
  try {
    call();
  } catch (e) {
    console.error('logger failed', e);
  }
}

function createLogging(): LoggingImpl {
  const logging = new LoggingImpl();
  installUncaughtErrorHooks(logging);
  return logging;
}

/** The facade; its uncaught-error hooks are installed when this module is first loaded. */
export const L: LoggingImpl = createLogging();
