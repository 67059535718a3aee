export type LogTagName = 'uncaughtPlatform' | 'uncaughtToolkit' | 'push' | 'analytics' | 'api' | 'webSocket';

/** Where a recorded error comes from. Its text is the member name; it prints as "LogTag.{name}". */
export class LogTag {
  /** Errors that reached the platform's dispatcher unhandled. */
  static readonly uncaughtPlatform = new LogTag('uncaughtPlatform');
  /** Error reports of the UI toolkit. */
  static readonly uncaughtToolkit = new LogTag('uncaughtToolkit');
  static readonly push = new LogTag('push');
  static readonly analytics = new LogTag('analytics');
  static readonly api = new LogTag('api');
  static readonly webSocket = new LogTag('webSocket');

  static readonly values: readonly LogTag[] = [
    LogTag.uncaughtPlatform,
    LogTag.uncaughtToolkit,
    LogTag.push,
    LogTag.analytics,
    LogTag.api,
    LogTag.webSocket,
  ];

  private constructor(readonly name: LogTagName) {}

  toString(): string {
    return `LogTag.${this.name}`;
  }
}
