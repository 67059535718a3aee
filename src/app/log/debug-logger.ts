import { printValue } from '../../utils/data-class';
import { developerLog, type DeveloperLogLevel } from '../../utils/log/developer-log';
import type { ErrorInfo } from '../../utils/log/error-info';
import { errorText } from '../../utils/log/error-text';
import type { Logger } from '../../utils/log/logger';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { maskSecrets } from './secret-mask';

export const debugLoggerName = 'DebugLogger';

/** Writes every record to the developer console; installed when there is no telemetry token. */
export class DebugLogger implements Logger {
  private userId: number | null = null;
  private partnerId: number | null = null;
  private userPhone: string | null = null;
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
    this.userPhone = phone;
    this.write(`set userPhone = ${phone}`);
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
    this.writeInformation(errorInfo);
    this.write(`logged exception\n${errorText(error)}\nisFatal ${fatal}\nstackTrace:\n${stackTrace ?? 'null'}`, 'error');
  }

  recordToolkitError(report: ToolkitErrorDetails, errorInfo: ErrorInfo | undefined, _fatal: boolean): void {
    this.writeInformation(errorInfo);
    this.write(`logged toolkit error\n${report.toString()}\nisFatal true\nstackTrace:\n${report.stack ?? 'null'}`, 'error');
  }

  private writeInformation(errorInfo: ErrorInfo | undefined): void {
    if (!errorInfo) return;
    if (errorInfo.log !== undefined) this.write(errorInfo.log, 'error');
    for (const [key, value] of Object.entries(errorInfo.information)) {
      this.write(`error key, ${key} = ${printValue(value)}`, 'error');
    }
  }

  private write(message: string, level: DeveloperLogLevel = 'info'): void {
    const header = `userId = ${this.userId}, partnerId = ${this.partnerId}, phone = ${this.userPhone}, backend = ${this.backend}`;
    developerLog(maskSecrets(`${header}\n${message}`), debugLoggerName, level);
  }
}
