import type { DioFailure } from './dio-failure';

/** Records failed HTTP calls; the failure already carries its `ApiException` as `error`. */
export interface DioLogger {
  logError(failure: DioFailure): void;
}
