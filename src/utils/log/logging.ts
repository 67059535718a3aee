/**
 * The process-wide logging facade `L`: fans every call out to its loggers and keeps the
 * context (user, partner, phone, back end) that a newly added logger is given first.
 */

export const LogTag = {
  uncaughtPlatform: 'uncaughtPlatform',
  uncaughtToolkit: 'uncaughtToolkit',
  push: 'push',
  analytics: 'analytics',
  api: 'api',
  webSocket: 'webSocket',
} as const;
export type LogTag = (typeof LogTag)[keyof typeof LogTag];

export class ErrorInfo {
  constructor(
    readonly information: Readonly<Record<string, unknown>>,
    readonly tag: LogTag,
    readonly log?: string,
  ) {}
  toString(): string {
    return `ErrorInfo(information: ${JSON.stringify(this.information)}, tag: ${this.tag}, log: ${this.log ?? 'null'})`;
  }
}

export interface Logger {
  setUserId(userId: string | null): void;
  setPartnerId(partnerId: string | null): void;
  setUserPhone(phone: string | null): void;
  setBackend(backend: string | null): void;
  shouldLogError(error: unknown): boolean;
  recordError(error: unknown, stackTrace: string | undefined, errorInfo: ErrorInfo | undefined, fatal: boolean): void;
  recordToolkitError(details: ToolkitErrorDetails): void;
}

export interface ToolkitErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  readonly context?: string;
  readonly silent?: boolean;
}

interface LogContext {
  userId: string | null;
  partnerId: string | null;
  userPhone: string | null;
  backend: string | null;
}

export class LoggingImpl {
  private readonly loggers: Logger[] = [];
  private readonly context: LogContext = { userId: null, partnerId: null, userPhone: null, backend: null };

  get all(): readonly Logger[] {
    return this.loggers;
  }

  addLogger(logger: Logger): void {
    if (this.loggers.includes(logger)) return;
    guard(() => {
      logger.setUserId(this.context.userId);
      logger.setPartnerId(this.context.partnerId);
      logger.setUserPhone(this.context.userPhone);
      logger.setBackend(this.context.backend);
    });
    this.loggers.push(logger);
  }

  removeLogger(logger: Logger): void {
    const i = this.loggers.indexOf(logger);
    if (i >= 0) this.loggers.splice(i, 1);
  }

  setUserId(userId: string | null): void {
    this.context.userId = userId;
    this.each((l) => l.setUserId(userId));
  }
  setPartnerId(partnerId: string | null): void {
    this.context.partnerId = partnerId;
    this.each((l) => l.setPartnerId(partnerId));
  }
  setUserPhone(phone: string | null): void {
    this.context.userPhone = phone;
    this.each((l) => l.setUserPhone(phone));
  }
  setBackend(backend: string | null): void {
    this.context.backend = backend;
    this.each((l) => l.setBackend(backend));
  }

  recordError(error: unknown, stackTrace?: string, errorInfo?: ErrorInfo, fatal = false): void {
    this.each((l) => {
      if (l.shouldLogError(error)) l.recordError(error, stackTrace, errorInfo, fatal);
    });
  }

  recordToolkitError(details: ToolkitErrorDetails): void {
    this.each((l) => l.recordToolkitError(details));
  }

  private each(call: (l: Logger) => void): void {
    for (const l of [...this.loggers]) guard(() => call(l));
  }
}

// A failing logger must not break the caller or the other loggers.
function guard(call: () => void): void {
  try {
    call();
  } catch (e) {
    console.error('logger failed', e);
  }
}

export const L = new LoggingImpl();
