import { printValue } from '../../utils/data-class';
import { developerLog, type DeveloperLogLevel } from '../../utils/log/developer-log';
import type { ErrorInfo } from '../../utils/log/error-info';
import { errorText } from '../../utils/log/error-text';
import type { Logger } from '../../utils/log/logger';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { maskSecrets } from './secret-mask';

export const debugLoggerName = 'DebugLogger';

/**
 * Writes every record to the developer console; installed when there is no telemetry token.
 * The context (user, account, back end) is written at debug level when it changes and heads each
 * error record. The phone number never reaches the console: only whether one is known, and a
 * record that carries it (a sign-in request's body) shows it masked.
 */
export class DebugLogger implements Logger {
  private userId: number | null = null;
  private partnerId: number | null = null;
  private phone: string | null = null;
  private backend: string | null = null;

  setUserId(userId: number | null): void {
    this.userId = userId;
    this.write(`set up user id = ${userId}`);
  }
  setPartnerId(partnerId: number | null): void {
    this.partnerId = partnerId;
    this.write(`set partnerId = ${partnerId}`);
  }
  setUserPhone(phone: string | null): void {
    this.phone = phone === null || phone.trim() === '' ? null : phone.trim();
    this.write(`set userPhone: ${this.phone === null ? 'none' : 'known'}`);
  }
  setBackend(backend: string | null): void {
    this.backend = backend;
    this.write(`set backend = ${backend}`);
  }

  /** Accepts every error: the console shows what telemetry leaves out, too. */
  shouldLogError(_error: unknown): boolean {
    return true;
  }

  recordError(error: unknown, stackTrace: string | undefined, errorInfo: ErrorInfo | undefined, fatal = false): void {
    this.write([...information(errorInfo), `logged exception\n${errorText(error)}\nisFatal ${fatal}\nstackTrace:\n${stackTrace ?? 'null'}`].join('\n'), 'error');
  }

  recordToolkitError(report: ToolkitErrorDetails, errorInfo: ErrorInfo | undefined, _fatal: boolean): void {
    this.write([...information(errorInfo), `logged toolkit error\n${report.toString()}\nisFatal true\nstackTrace:\n${report.stack ?? 'null'}`].join('\n'), 'error');
  }

  /** One console entry per record: the context, then the lines. */
  private write(message: string, level: DeveloperLogLevel = 'debug'): void {
    const header = `userId = ${this.userId}, partnerId = ${this.partnerId}, backend = ${this.backend}`;
    developerLog(maskPhone(maskSecrets(`${header}\n${message}`), this.phone), debugLoggerName, level);
  }
}

/** The record's log line and its keys, one line each. */
function information(errorInfo: ErrorInfo | undefined): string[] {
  if (!errorInfo) return [];
  const lines = errorInfo.log === undefined ? [] : [errorInfo.log];
  for (const [key, value] of Object.entries(errorInfo.information)) lines.push(`error key, ${key} = ${printValue(value)}`);
  return lines;
}

/** The text with the phone number masked, with or without its "+" and its country digit. */
function maskPhone(text: string, phone: string | null): string {
  if (phone === null) return text;
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 6) return text;
  // The national part (the last ten digits) also covers "+7…", "8…" and "7…".
  const national = digits.slice(-10);
  return text.split(national).join('***');
}
