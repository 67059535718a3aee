import type { Logger } from '../../utils/log/logger';
import { OtelLogger } from '../log/otel-logger';
import { currentTelemetryResource } from '../log/telemetry-resource';

/** The telemetry logger for `token`, its library started (or its failure noted inside it). */
export async function startedTelemetryLogger(token: string): Promise<Logger> {
  const logger = new OtelLogger(token);
  await logger.init(currentTelemetryResource());
  return logger;
}
