import type { AnyValue, LogAttributes } from '@opentelemetry/api-logs';
import type { LoggerProvider } from '@opentelemetry/sdk-logs';
import { printValue } from '../../utils/data-class';
import { developerLog } from '../../utils/log/developer-log';
import type { ErrorInfo } from '../../utils/log/error-info';
import { errorText, runtimeTypeName } from '../../utils/log/error-text';
import type { Logger } from '../../utils/log/logger';
import type { ToolkitErrorDetails } from '../../utils/log/toolkit-error';
import { isClientNetworkFailure } from './client-network-failure';
import { maskSecrets } from './secret-mask';
import type { TelemetryResourceAttributes } from './telemetry-resource';
import { TelemetrySettings } from './telemetry-settings';

export const telemetryServiceName = 'mobile';
export const telemetryServiceVersion = '0.1.0';
export const telemetryEventName = 'device.app.error';
export const telemetryLogsPath = '/mobile/v1/logs';
export const otelLoggerName = 'OtelLogger';

export interface OtelLoggerOptions {
  /** Overrides the build's monitoring host (tests, developer builds). */
  readonly monitoringHost?: string;
  /** How long records are batched before an export. */
  readonly exportDelayMs?: number;
}

/** The telemetry library's one-time initialisation, shared by every `OtelLogger`. */
interface TelemetryInit {
  status: 'running' | 'ready' | 'failed';
  provider: LoggerProvider | null;
  /** The library's severity for errors, known once it is loaded. */
  errorSeverity: number;
  error?: unknown;
}

type OtelLibrary = typeof import('./otel-library');

let shared: TelemetryInit | null = null;

/** "Basic " and the standard Base64 of the UTF-8 bytes of "{user}:{password}". */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

function initFailed(init: TelemetryInit, error: unknown, what: string): void {
  init.status = 'failed';
  init.error = error;
  developerLog(`${what}, errors are not exported: ${maskSecrets(errorText(error))}`, otelLoggerName, 'error');
}

function attributeValue(value: unknown): AnyValue {
  if (typeof value === 'string') return maskSecrets(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return maskSecrets(printValue(value));
}

/**
 * Exports every recorded error as an OTLP log record to the monitoring endpoint. Failures of the
 * device's own connectivity and silent toolkit reports are not exported, nor is any credential.
 */
export class OtelLogger implements Logger {
  readonly #token: string;
  private readonly options: OtelLoggerOptions;
  private userId: number | null = null;
  private partnerId: number | null = null;
  private userPhone: string | null = null;
  private backend: string | null = null;

  constructor(token: string, options: OtelLoggerOptions = {}) {
    if (token === '') throw new Error('OtelLogger needs a telemetry token');
    this.#token = token;
    this.options = options;
  }

  /** Whether the shared initialisation finished successfully. */
  static get isInitialized(): boolean {
    return shared?.status === 'ready';
  }

  /** The failure of the last initialisation, when it failed. */
  static get initFailure(): unknown {
    return shared?.status === 'failed' ? shared.error : undefined;
  }

  /** Exports the records still waiting in the batch. */
  static async flush(): Promise<void> {
    await shared?.provider?.forceFlush();
  }

  /** Flushes and closes the telemetry library; the next `init` starts it again. */
  static async shutdown(): Promise<void> {
    const current = shared;
    shared = null;
    await current?.provider?.shutdown();
  }

  /**
   * Starts the telemetry library once per process. A failure (the library not fetched, an exporter
   * that cannot be built) is kept, written to the developer log and not thrown; the next call tries again.
   */
  async init(resourceAttributes: TelemetryResourceAttributes): Promise<void> {
    if (shared && shared.status !== 'failed') return;
    const init: TelemetryInit = { status: 'running', provider: null, errorSeverity: 0 };
    shared = init;

    let otel: OtelLibrary;
    try {
      otel = await import('./otel-library');
    } catch (e) {
      // A library that could not be fetched (offline) counts as a failure inside it: kept, tried again next time.
      initFailed(init, e, 'telemetry library not loaded');
      return;
    }
    const { OtlpLogExporter, LoggerProvider, BatchLogRecordProcessor, resourceFromAttributes, SeverityNumber } = otel;
    init.errorSeverity = SeverityNumber.ERROR;

    let exporter: InstanceType<OtelLibrary['OtlpLogExporter']>;
    try {
      const host = (this.options.monitoringHost ?? TelemetrySettings.monitoringHost).replace(/\/+$/, '');
      exporter = new OtlpLogExporter({
        url: `${host}${telemetryLogsPath}`,
        headers: { Authorization: basicAuthorization('otel', this.#token) },
        timeoutMillis: 10_000,
      });
    } catch (e) {
      // A mistyped monitoring host must not stop start-up: telemetry is skipped, the next init tries again.
      initFailed(init, e, 'telemetry exporter not built');
      return;
    }

    try {
      init.provider = new LoggerProvider({
        resource: resourceFromAttributes({
          'service.name': telemetryServiceName,
          'service.version': telemetryServiceVersion,
          ...resourceAttributes,
        }),
        processors: [new BatchLogRecordProcessor({ exporter, scheduledDelayMillis: this.options.exportDelayMs ?? 1000 })],
      });
      init.status = 'ready';
    } catch (e) {
      initFailed(init, e, 'telemetry library not started');
    }
  }

  setUserId(userId: number | null): void {
    this.userId = userId;
  }
  setPartnerId(partnerId: number | null): void {
    this.partnerId = partnerId;
  }
  setUserPhone(phone: string | null): void {
    this.userPhone = phone;
  }
  setBackend(backend: string | null): void {
    this.backend = backend;
  }

  shouldLogError(error: unknown): boolean {
    return !isClientNetworkFailure(error);
  }

  recordError(error: unknown, stackTrace: string | undefined, errorInfo: ErrorInfo | undefined, fatal = false): void {
    this.emit(errorText(error), error, stackTrace, errorInfo, fatal);
  }

  recordToolkitError(report: ToolkitErrorDetails, errorInfo: ErrorInfo | undefined, _fatal: boolean): void {
    if (report.silent) return;
    this.emit(report.toString(), report, report.stack, errorInfo, true);
  }

  toString(): string {
    return `OtelLogger(userId: ${this.userId}, partnerId: ${this.partnerId}, backend: ${this.backend}, token: <hidden>)`;
  }

  private commonAttributes(): LogAttributes {
    const attributes: LogAttributes = {};
    if (this.userId !== null) attributes.userId = this.userId;
    if (this.partnerId !== null) attributes.partnerId = this.partnerId;
    if (this.userPhone !== null) attributes.userPhone = this.userPhone;
    if (this.backend !== null) attributes.backend = this.backend;
    return attributes;
  }

  private emit(context: string, error: unknown, stackTrace: string | undefined, errorInfo: ErrorInfo | undefined, fatal: boolean): void {
    // Records before a successful initialisation are dropped, not queued.
    const ready = shared?.status === 'ready' ? shared : null;
    const provider = ready?.provider;
    if (!ready || !provider) return;
    const maskedContext = maskSecrets(context);
    const attributes: LogAttributes = {
      'error.type': runtimeTypeName(error),
      'error.message': maskSecrets(errorText(error)),
      'error.context': maskedContext,
    };
    if (stackTrace) attributes['exception.stacktrace'] = maskSecrets(stackTrace);
    Object.assign(attributes, this.commonAttributes());
    if (errorInfo) {
      for (const [key, value] of Object.entries(errorInfo.information)) attributes[key] = attributeValue(value);
      attributes.tag = errorInfo.tag.name;
      if (errorInfo.log !== undefined) attributes.log = maskSecrets(errorInfo.log);
      attributes.isFatal = fatal;
    }
    provider.getLogger(telemetryServiceName, telemetryServiceVersion).emit({
      severityNumber: ready.errorSeverity,
      severityText: 'ERROR',
      eventName: telemetryEventName,
      body: maskedContext,
      attributes,
    });
  }
}
