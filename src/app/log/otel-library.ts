// The telemetry library, in a chunk of its own: fetched only when a telemetry token is handed out.
export { SeverityNumber } from '@opentelemetry/api-logs';
export { OTLPLogExporter } from '@opentelemetry/exporter-logs-otlp-http';
export { resourceFromAttributes } from '@opentelemetry/resources';
export { BatchLogRecordProcessor, LoggerProvider } from '@opentelemetry/sdk-logs';
