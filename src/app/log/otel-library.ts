// The telemetry library, in a chunk of its own: fetched only when a telemetry token is handed out.
export { SeverityNumber } from '@opentelemetry/api-logs';
export { OtlpLogExporter } from './otlp-log-exporter';
export { resourceFromAttributes } from '@opentelemetry/resources';
export { BatchLogRecordProcessor, LoggerProvider } from '@opentelemetry/sdk-logs';
